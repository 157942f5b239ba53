/*
 * Runs photo uploads against a local S3 server and follows a photo into the bucket, back out under
 * /uploads and into a listing. withBucket gives each test its own bucket, app and farmer, plus a
 * separate S3 client, so the bucket is inspected without going through the app. The second test
 * sets a public address and checks that uploads and listings carry it.
 */
import assert from "node:assert/strict";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { test, type TestContext } from "node:test";

import { HeadObjectCommand, ListObjectsV2Command } from "@aws-sdk/client-s3";

import type { Config } from "../src/config";
import { s3Client } from "../src/plugins/photoStore";
import { startS3 } from "../tools/s3";
import { build, listing, multipartBody, pictureHeader, PNG_BYTES, tempDir } from "./helper";

async function withBucket(t: TestContext, overrides: Partial<Config> = {}) {
  // The bucket keeps its files in a temporary folder of its own, so they cannot be mistaken for
  // photos left in the app's uploads folder.
  const s3 = await startS3(tempDir(t, "varsola-s3-"));
  t.after(() => s3.close());
  const h = await build(t, { s3: s3.settings, ...overrides });
  const farmer = await h.farmer();
  const upload = (content: Buffer) => {
    const { payload, headers } = multipartBody("photo.png", content);
    return h.app.inject({ method: "POST", url: "/api/uploads", payload, headers: { ...headers, authorization: `Bearer ${farmer.token}` } });
  };
  const client = s3Client(s3.settings);
  // Contents is absent for an empty bucket, hence the empty list in its place. One call returns at
  // most 1000 keys, far more than a test here writes.
  const keys = async () =>
    ((await client.send(new ListObjectsV2Command({ Bucket: s3.settings.bucket }))).Contents ?? []).map((o) => o.Key);
  return { h, farmer, upload, client, bucket: s3.settings.bucket, keys };
}

test("with a bucket, photos are written to it, served from it and kept by listings", async (t) => {
  const { h, farmer, upload, client, bucket, keys } = await withBucket(t);
  const res = await upload(PNG_BYTES);
  assert.equal(res.statusCode, 201);
  const { url } = res.json() as { url: string };
  const name = url.split("/").pop()!;
  // The name is 32 hex digits picked by the server; nothing of the sent photo.png remains but the
  // type.
  assert.match(url, /^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{32}\.png$/);
  const head = await client.send(new HeadObjectCommand({ Bucket: bucket, Key: `uploads/${name}` }));
  assert.equal(head.ContentType, "image/png");
  assert.equal(head.ContentLength, PNG_BYTES.length);
  // Nothing stays on the disk, not even the received file.
  assert.deepEqual(readdirSync(join(h.dataDir, "uploads")), []);

  const served = await h.app.inject({ method: "GET", url: `/uploads/${name}` });
  assert.equal(served.statusCode, 200);
  assert.equal(served.headers["content-type"], "image/png");
  assert.equal(served.headers["x-content-type-options"], "nosniff");
  assert.deepEqual(served.rawPayload, PNG_BYTES);
  // A well-formed name that was never stored and an encoded path leading out of the folder both
  // answer 404.
  assert.equal((await h.app.inject({ method: "GET", url: `/uploads/${"0".repeat(32)}.png` })).statusCode, 404);
  assert.equal((await h.app.inject({ method: "GET", url: "/uploads/..%2Fotp-secret" })).statusCode, 404);

  const created = await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id, url) });
  assert.equal(created.status, 201);
  assert.deepEqual(created.body.product.photos, [url]);
  // The row holds only the path, while answers carry the full address, so the host is added on the
  // way out.
  assert.deepEqual((await h.app.repos.products.findById(created.body.product._id))?.photos, [`/uploads/${name}`]);
  // Host and shape are right but no such photo exists, and a listing that names it is refused.
  const missing = url.replace(/[0-9a-f]{32}/, "0".repeat(32));
  assert.equal((await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id, missing) })).status, 400);

  // A refused picture reaches neither the bucket nor the disk.
  assert.equal((await upload(pictureHeader("png", 9000, 9000))).statusCode, 400);
  assert.deepEqual(await keys(), [`uploads/${name}`]);
  assert.deepEqual(readdirSync(join(h.dataDir, "uploads")), []);
});

test("PHOTO_PUBLIC_URL is where photos in the bucket are addressed", async (t) => {
  const { h, farmer, upload } = await withBucket(t, { photoPublicUrl: "https://photos.example.in/varsola" });
  const { url } = (await upload(PNG_BYTES)).json() as { url: string };
  // The public base is followed by the whole key, uploads/ included.
  assert.match(url, /^https:\/\/photos\.example\.in\/varsola\/uploads\/[0-9a-f]{32}\.png$/);
  const created = await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id, url) });
  assert.equal(created.status, 201);
  assert.deepEqual(created.body.product.photos, [url]);
  // The address has to hold on a later read too, not only in the answer to the post.
  const market = (await h.call("GET", `/api/products/farmer/${farmer.id}`, { token: farmer.token })).body;
  assert.deepEqual(market[0].photos, [url]);
});
