// The app's web export at "/", with unknown non-API paths answered by its
// index.html so that the app's own routes survive a reload.
import { existsSync } from "node:fs";
import { join } from "node:path";

import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

export function hasWebExport(root: string | undefined): root is string {
  return !!root && existsSync(join(root, "index.html"));
}

export async function registerWebExport(app: FastifyInstance, root: string) {
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    setHeaders(res, path) {
      // The bundles carry hashes in their names; the page that names them must not be cached.
      if (path.endsWith(".html")) res.header("cache-control", "no-cache");
    },
  });
}

/** True for the paths that fall back to the app's page. */
export function isAppPath(method: string, url: string): boolean {
  if (method !== "GET" && method !== "HEAD") return false;
  const path = url.split("?")[0] ?? "";
  return !/^\/(api|uploads)(\/|$)/.test(path);
}
