/*
 * Checks the upload of photos from the bytes received to the listing that shows them: the kind of
 * picture, its size in bytes and pixels, the name it is stored under and its card-sized copy. Most
 * tests build an app with its own data directory, post a multipart body to it and compare both the
 * answer and the files left in the uploads directory. A listing may name only a photo already
 * uploaded, so the upload comes first wherever a listing is made.
 */
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";

import sharp from "sharp";

import { sniffImage } from "../src/domain/imageKind";
import { build, listing, multipartBody, pictureHeader, PNG_BYTES } from "./helper";

test("sniffs JPEG, PNG and WebP by their first bytes only", () => {
  const cases: [number[], string | undefined][] = [
    [[0xff, 0xd8, 0xff, 0xe0], "jpg"],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], "png"],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], "webp"],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x41, 0x56, 0x49, 0x20], undefined],
    [[0x47, 0x49, 0x46, 0x38], undefined],
    [[...Buffer.from("<svg xmlns")], undefined],
  ];
  // The third and fourth cases share their first eight bytes and differ only in the last four, so
  // a sniffer that stopped at eight would take both for WebP.
  for (const [bytes, kind] of cases) assert.equal(sniffImage(Uint8Array.from(bytes)), kind);
});

test("an upload is stored under a random name and answered with its absolute address", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  // Leaving the token out falls back to the farmer's, so a caller has to pass a falsy one to send
  // no authorization header.
  const upload = (name: string, content: Buffer, token: string | undefined = farmer.token) => {
    const { payload, headers } = multipartBody(name, content);
    return h.app.inject({
      method: "POST",
      url: "/api/uploads",
      payload,
      headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });
  };

  // The name sent climbs out of its directory. The pattern below allows only 32 hex digits and the
  // extension, so nothing of that name survives.
  const res = await upload("../../evil.png", PNG_BYTES);
  assert.equal(res.statusCode, 201);
  const { url } = res.json() as { url: string };
  assert.match(url, /^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{32}\.png$/);
  const served = await h.app.inject({ method: "GET", url: new URL(url).pathname });
  assert.equal(served.statusCode, 200);
  assert.deepEqual(served.rawPayload, PNG_BYTES);
  assert.equal(served.headers["x-content-type-options"], "nosniff");

  // The listing keeps the photo and gives it back under the asking origin.
  const created = await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id, url) });
  assert.equal(created.status, 201);
  assert.deepEqual(created.body.product.photos, [url]);
  const photos = await h.app.repos.products.findById(created.body.product._id);
  // Only the path is stored. The origin is added when answering, so the photos stay valid under
  // another host.
  assert.deepEqual(photos?.photos, [new URL(url).pathname]);

  // An address of the right form whose file was never stored: the listing is refused, so the form
  // alone is not enough.
  const missing = url.replace(/[0-9a-f]{32}/, "0".repeat(32));
  assert.equal((await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id, missing) })).status, 400);

  // The name says PNG, but the content decides.
  assert.equal((await upload("a.png", Buffer.from("GIF89a not allowed"))).statusCode, 415);
  assert.equal((await upload("a.png", PNG_BYTES, "")).statusCode, 401);
  const noFile = await h.app.inject({
    method: "POST",
    url: "/api/uploads",
    headers: { authorization: `Bearer ${farmer.token}`, "content-type": "application/json" },
    payload: "{}",
  });
  assert.equal(noFile.statusCode, 400);
  // Exactly one file after the three refused uploads, which also shows that this tiny picture got
  // no card copy.
  assert.deepEqual(readdirSync(join(h.dataDir, "uploads")), [url.split("/").pop()]);
});

test("a photo over 8 MB answers 413 and leaves no file behind", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  // Starts as an accepted PNG and exceeds 8 MB only by those first bytes, so the size is what gets
  // it refused.
  const big = Buffer.concat([PNG_BYTES, Buffer.alloc(8 * 1024 * 1024)]);
  const { payload, headers } = multipartBody("big.png", big);
  const res = await h.app.inject({
    method: "POST",
    url: "/api/uploads",
    payload,
    headers: { ...headers, authorization: `Bearer ${farmer.token}` },
  });
  assert.equal(res.statusCode, 413);
  assert.equal(typeof res.json().error, "string");
  assert.deepEqual(readdirSync(join(h.dataDir, "uploads")), []);
});

test("an upload gets a card-sized copy beside it, which lists name and the detail leaves alone", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  // A real photograph, since the copy has to be decoded and scaled.
  const { payload, headers } = multipartBody("field.jpg", readFileSync(join(import.meta.dirname, "..", "..", "mobile", "assets", "wheat.jpg")));
  const res = await h.app.inject({ method: "POST", url: "/api/uploads", payload, headers: { ...headers, authorization: `Bearer ${farmer.token}` } });
  assert.equal(res.statusCode, 201);
  const { url } = res.json() as { url: string };
  const cardUrl = url.replace(/\.jpg$/, ".card.jpg");

  const card = await h.app.inject({ method: "GET", url: new URL(cardUrl).pathname });
  assert.equal(card.statusCode, 200);
  const { width, height } = await sharp(card.rawPayload).metadata();
  assert.deepEqual([width, height], [400, 300]);
  assert.ok(card.rawPayload.length < 30_000, `${card.rawPayload.length} bytes`);
  // A card's address is not a photo a listing may name.
  assert.equal((await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id, cardUrl) })).status, 400);

  const created = await h.call("POST", "/api/products", { token: farmer.token, body: listing(farmer.id, url) });
  const id = created.body.product._id;
  const [listed] = (await h.call("GET", `/api/products/farmer/${farmer.id}`, { token: farmer.token })).body;
  // Lists add the card's address beside the full photo; the detail omits it.
  assert.deepEqual([listed.photos, listed.cardPhoto], [[url], cardUrl]);
  const detail = (await h.call("GET", `/api/products/${id}`, { token: farmer.token })).body;
  assert.deepEqual([detail.photos, detail.cardPhoto], [[url], undefined]);
});

test("a picture's size is read from its header; more than 8,000 px a side or 40 megapixels is refused", async (t) => {
  const h = await build(t);
  const farmer = await h.farmer();
  // Both limits are tried apart. 8,000 × 5,000 is exactly 40 megapixels and passes. 8,001 × 10 is
  // few pixels but one too wide, and 7,000 × 7,000 keeps to the sides but makes 49 megapixels.
  const cases: [string, Buffer, number][] = [
    ["a PNG of 8,000 × 5,000", pictureHeader("png", 8000, 5000), 201],
    ["a PNG a pixel too wide", pictureHeader("png", 8001, 10), 400],
    ["a PNG of 7,000 × 7,000 (49 megapixels)", pictureHeader("png", 7000, 7000), 400],
    ["a PNG declaring 4 billion pixels a side", pictureHeader("png", 0xffffffff, 0xffffffff), 400],
    ["a JPEG of 4,000 × 3,000", pictureHeader("jpg", 4000, 3000), 201],
    ["a JPEG 9,000 px wide", pictureHeader("jpg", 9000, 100), 400],
    ["a WebP of 20,000 × 20,000", pictureHeader("webp", 20000, 20000), 400],
    ["a WebP of 3 × 4", pictureHeader("webp", 3, 4), 201],
    ["a PNG signature with no header behind it", PNG_BYTES.subarray(0, 8), 400],
  ];
  for (const [name, bytes, status] of cases) {
    // The name has no extension, so the kind must come from the bytes.
    const { payload, headers } = multipartBody("photo", bytes);
    const res = await h.app.inject({ method: "POST", url: "/api/uploads", payload, headers: { ...headers, authorization: `Bearer ${farmer.token}` } });
    assert.equal(res.statusCode, status, name);
    if (status === 400) assert.match(res.json().error, /^The photo/, name);
  }
  assert.equal(readdirSync(join(h.dataDir, "uploads")).length, 3, "only the accepted pictures are kept");
});
