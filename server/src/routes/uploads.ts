import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";

import { badRequest, HttpError } from "../http/errors";
import { originOf } from "../http/records";
import { replies } from "../http/schemas";
import { MAX_PHOTO_BYTES } from "../plugins/photoStore";

/** The multipart parser's own failures (no boundary, a wrong one, a body cut short) are the client's. */
function malformed(error: unknown): never {
  const known = error as { statusCode?: number; code?: string };
  // Errors with a status are answered as they are; system errors (disk full) stay 5xx.
  if (known.statusCode !== undefined || (typeof known.code === "string" && /^E[A-Z]+$/.test(known.code))) throw error;
  throw new HttpError(400, "The upload is not a well-formed multipart/form-data body");
}

const uploadRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.post(
    "/uploads",
    {
      config: { rateLimit: { max: app.config.limits.uploadsPerHour, timeWindow: "1 hour" } },
      schema: {
        response: replies({
          201: { type: "object", properties: { url: { type: "string" } }, required: ["url"] },
        }),
      },
    },
    async (request, reply) => {
      if (!request.isMultipart()) throw new HttpError(415, "Send one photo as multipart/form-data");
      const file = await request.file({ limits: { fileSize: MAX_PHOTO_BYTES, files: 1 } }).catch(malformed);
      if (!file) throw badRequest("file", "is missing");
      const saved = await app.photos.save(file.file).catch(malformed);
      if ("problem" in saved) {
        if (saved.problem === "too_large") throw new HttpError(413, "The photo is larger than 8 MB");
        throw new HttpError(415, "Only JPEG, PNG and WebP photos are accepted");
      }
      const url = `${originOf(request, app.config.publicUrl)}/uploads/${saved.name}`;
      return reply.code(201).send({ url });
    },
  );
};

export default uploadRoutes;
