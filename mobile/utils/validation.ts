import { LISTING_LIMITS } from "../api/catalogue";

// Checks of what a user types. Each gives null when the text is acceptable,
// else one fixed English message for the calling form's alert.

// Unicode white space: tab, the line breaks and every space separator. Spelt
// out rather than \p{White_Space} so every JavaScript engine reads it alike;
// String.prototype.trim would also strip U+FEFF but keep U+0085.
const SPACE = "\\t\\n\\v\\f\\r \\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000";
const EDGE_SPACE = new RegExp(`^[${SPACE}]+|[${SPACE}]+$`, "g");
const ANY_SPACE = new RegExp(`[${SPACE}]+`, "g");

// A decimal number, optionally signed, with an optional fraction and exponent.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export type ValidationResult = string | null;

/** Removes white space and line breaks at both ends. */
export function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_SPACE, "");
}

/** Reads a whole text as a decimal number; blank reads as 0, anything else as NaN. */
export function readNumber(text: string): number {
  const trimmed = trimWhiteSpace(text);
  if (trimmed === "") return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

// Lengths are UTF-16 code units, which is what String.length counts.
function trimmedLength(text: string): number {
  return trimWhiteSpace(text).length;
}

export function validateMobile(text: string): ValidationResult {
  return /^[0-9]{10}$/.test(text.replace(ANY_SPACE, "")) ? null : "Please enter a valid 10-digit mobile number";
}

export function validateFullName(text: string): ValidationResult {
  return trimmedLength(text) >= 2 ? null : "Please enter your full name";
}

/** The PIN code is taken as typed: a leading blank makes it invalid. */
export function validatePincode(text: string): ValidationResult {
  return /^[0-9]{6}$/.test(text) ? null : "Please enter a valid 6-digit pincode";
}

export function validateAddress(text: string): ValidationResult {
  return trimmedLength(text) >= 5 ? null : "Please enter a valid address";
}

export function validateProductTitle(text: string): ValidationResult {
  const length = trimmedLength(text);
  if (length < LISTING_LIMITS.titleMin) return `Title must be at least ${LISTING_LIMITS.titleMin} characters`;
  if (length > LISTING_LIMITS.titleMax) return `Title must be under ${LISTING_LIMITS.titleMax} characters`;
  return null;
}

export function validateProductDescription(text: string): ValidationResult {
  const length = trimmedLength(text);
  if (length < LISTING_LIMITS.descriptionMin) return `Description must be at least ${LISTING_LIMITS.descriptionMin} characters`;
  if (length > LISTING_LIMITS.descriptionMax) return `Description must be under ${LISTING_LIMITS.descriptionMax} characters`;
  return null;
}

// Infinity ("1e999") is refused: it would reach the backend as null.
function isPositive(text: string): boolean {
  const value = readNumber(text);
  return Number.isFinite(value) && value > 0;
}

export function validateQuantity(text: string): ValidationResult {
  return isPositive(text) ? null : "Quantity must be greater than 0";
}

export function validatePrice(text: string): ValidationResult {
  return isPositive(text) ? null : "Price must be greater than 0";
}

/** What a new listing's form holds as typed. */
export interface ListingDraftText {
  productType: string | null;
  title: string;
  description: string;
  quantity: string;
  price: string;
  photoCount: number;
}

/** Whether the submit button is offered: a type, a title long enough, two positive numbers and a photo. */
export function isListingDraftReady(draft: ListingDraftText): boolean {
  return (
    !!draft.productType &&
    trimmedLength(draft.title) >= LISTING_LIMITS.titleMin &&
    isPositive(draft.quantity) &&
    isPositive(draft.price) &&
    draft.photoCount > 0
  );
}

/** The first problem of a listing about to be sent, the description checked only when given. */
export function validateListingDraft(draft: ListingDraftText): ValidationResult {
  return (
    validateProductTitle(draft.title) ??
    (trimWhiteSpace(draft.description) !== "" ? validateProductDescription(draft.description) : null) ??
    validateQuantity(draft.quantity) ??
    validatePrice(draft.price)
  );
}
