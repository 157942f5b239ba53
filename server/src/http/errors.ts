// Errors that answer with their own status and `{ error }`.
import type { FastifyError } from "fastify";

/**
 * Only badRequest fills field; the other helpers leave it undefined, so their answers can name no
 * input.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

export const badRequest = (field: string, problem: string) => new HttpError(400, `${field}: ${problem}`, field);
export const unauthorized = (message = "Sign in first") => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (what: string) => new HttpError(404, `${what} not found`);
export const conflict = (message: string) => new HttpError(409, message);

interface ValidationItem {
  instancePath?: string;
  message?: string;
  params?: Record<string, unknown>;
}

/** "title: must NOT have fewer than 5 characters", naming the field. */
export function describeValidation(error: FastifyError): { error: string; field: string } {
  // Only the first validation problem is described. With none present the empty object leads on to
  // "is invalid".
  const item = (error.validation?.[0] ?? {}) as ValidationItem;
  // "/photos/0" becomes "photos.0": the leading slash goes first, or the path would begin with a
  // dot.
  const path = (item.instancePath ?? "").replace(/^\//, "").replace(/\//g, ".");
  const named = item.params?.missingProperty ?? item.params?.additionalProperty;
  // A missing title at the root has an empty path, so the name alone gives "title"; inside
  // "/location" a missing latitude gives "location.latitude". With neither, the validated part of
  // the request is named.
  const field = [path, typeof named === "string" ? named : ""].filter(Boolean).join(".") || (error.validationContext ?? "body");
  const problem =
    item.params?.additionalProperty !== undefined ? "is not a known field" : (item.message ?? "is invalid");
  return { error: `${field}: ${problem}`, field };
}
