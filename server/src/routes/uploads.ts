import multipart from "@fastify/multipart";
import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";

import { badRequest, HttpError } from "../http/errors";
import { replies } from "../http/schemas";
import { MAX_PHOTO_BYTES, MAX_PHOTO_PIXELS, MAX_PHOTO_SIDE, type SaveProblem } from "../plugins/photoStore";

function refusal(problem: SaveProblem): HttpError {
  switch (problem) {
    case "too_large":
      return new HttpError(413, "The photo is larger than 8 MB");
    case "not_image":
      return new HttpError(415, "Only JPEG, PNG and WebP photos are accepted");
    case "unreadable_size":
      return new HttpError(400, "The photo's size cannot be read from it");
    case "too_many_pixels":
      return new HttpError(
        400,
        `The photo is too large: at most ${MAX_PHOTO_SIDE} pixels a side and ${MAX_PHOTO_PIXELS / 1_000_000} megapixels`,
      );
  }
}

/**
 * A body the multipart parser could not read (no boundary, another boundary,
 * cut short, not multipart at all) is the client's fault; the disk's errors
 * and the parser's own 4xx answers stay as they are.
 */
function malformedUpload(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const { statusCode, syscall } = error as Error & { statusCode?: number; syscall?: string };
  if (syscall !== undefined || (statusCode !== undefined && statusCode < 500)) return error;
  return new HttpError(400, "The upload is not a readable multipart/form-data body with one photo");
}

const uploadRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // Here only: the parser also hooks every request and answer of its scope,
  // which the other routes, the polls among them, would pay for nothing.
  await app.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 5, parts: 6 } });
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
      if (!request.isMultipart()) throw new HttpError(400, "Send one photo as multipart/form-data");
      let saved;
      try {
        const file = await request.file({ limits: { fileSize: MAX_PHOTO_BYTES, files: 1 } });
        if (!file) throw badRequest("file", "is missing");
        saved = await app.photos.save(file.file);
      } catch (error) {
        throw malformedUpload(error);
      }
      if ("problem" in saved) throw refusal(saved.problem);
      const url = `${app.photos.baseFor(request)}/uploads/${saved.name}`;
      return reply.code(201).send({ url });
    },
  );
};

export default uploadRoutes;
