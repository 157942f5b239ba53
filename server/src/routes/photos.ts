// Photos kept in a bucket, served under /uploads like those on the disk, for
// a deployment whose bucket has no public address of its own (PHOTO_PUBLIC_URL).
import type { FastifyInstance } from "fastify";

import { PHOTO_NAME } from "../plugins/photoStore";

export default async function photoRoutes(app: FastifyInstance) {
  app.get<{ Params: { name: string } }>(
    "/uploads/:name",
    { schema: { params: { type: "object", properties: { name: { type: "string", maxLength: 64 } }, required: ["name"] } } },
    async (request, reply) => {
      const { name } = request.params;
      const photo = PHOTO_NAME.test(name) ? await app.photos.get?.(name) : undefined;
      if (!photo) return reply.code(404).send({ error: "Not found" });
      reply.header("cache-control", "public, max-age=31536000, immutable");
      if (photo.length !== undefined) reply.header("content-length", photo.length);
      return reply.type(photo.type ?? "application/octet-stream").send(photo.body);
    },
  );
}
