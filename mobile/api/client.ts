// The one client of the app's backend. Every reply is normalised so that
// records carry their identifier as `id`.

import {
  SUSPENDED_CODE,
  type Block,
  type Chat,
  type DealerClick,
  type DeviceRegistration,
  type Feedback,
  type MarketSeries,
  type NewPriceAlert,
  type NewProduct,
  type NewRating,
  type NewReport,
  type Notification,
  type PriceAlert,
  type PriceReference,
  type Product,
  type Rating,
  type RatingState,
  type Report,
  type TrustStats,
  type User,
  type VerifyOtpResult,
} from "./records";
import { ifNoneMatch } from "./conditionalGet";
import { isOnline } from "./connection";
import { appendPhoto } from "./photoPart";
import { BACKEND_API } from "./settings";

type Json = unknown;
type JsonRecord = Record<string, Json>;

let authToken: string | null = null;
let onUnauthorized: ((token: string) => void) | null = null;
/** The last answer for each chat read under the current session, with its ETag; a few chats at most. */
const keptChats = new Map<string, { etag: string | undefined; text: string }>();
const KEPT_CHATS = 20;

/** The auth store hands the session token over; the client never reads storage. */
export function setAuthToken(token: string | null): void {
  if (token !== authToken) {
    keptChats.clear();
    primed = null;
  }
  authToken = token;
}

/**
 * Told when the server refuses a request's session token (401). Only a token
 * that is still the current one is reported: a late answer to a session that
 * has already ended, or been replaced by a new sign-in, changes nothing.
 */
export function setUnauthorizedListener(listener: ((token: string) => void) | null): void {
  onUnauthorized = listener;
}

/** A refused request: its message keeps the "GET /path failed: 500" form. */
export class ApiError extends Error {
  constructor(
    readonly method: string,
    readonly path: string,
    readonly status: number,
    /** Seconds until the server accepts the request again, when it said so. */
    readonly retryAfterSeconds: number | null = null,
  ) {
    super(`${method} ${path} failed: ${status}`);
    this.name = "ApiError";
  }
}

/** Reads a Retry-After header: whole seconds or an HTTP date. */
function parseRetryAfter(value: string | null | undefined, now = Date.now()): number | null {
  if (!value) return null;
  const trimmed = value.trim();
  if (/^\d+$/.test(trimmed)) return Number(trimmed);
  const at = Date.parse(trimmed);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - now) / 1000));
}

function isEmpty(value: Json): boolean {
  return value === null || value === undefined || value === false || value === 0 || value === "";
}

function withId(record: JsonRecord, dropVersion: boolean): JsonRecord {
  const { _id, ...rest } = record;
  if (dropVersion) delete rest.__v;
  const id = _id !== undefined && _id !== null && _id !== "" ? _id : record.id;
  return { ...rest, id };
}

/** Turns the backend's "_id"/"__v" into `id`, one level deep plus chat messages. */
export function normalize(value: Json): Json {
  if (isEmpty(value)) return null;
  if (Array.isArray(value)) return value.map(normalize);
  if (typeof value !== "object") return value;
  const copy = withId(value as JsonRecord, true);
  const messages = copy.messages;
  if (Array.isArray(messages) && messages.length > 0) {
    copy.messages = messages.map((m) =>
      m && typeof m === "object" && !Array.isArray(m) ? withId(m as JsonRecord, false) : m,
    );
  }
  return copy;
}

function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

function headers(json: boolean, extra: Record<string, string> = {}): Record<string, string> {
  const h: Record<string, string> = { ...extra };
  if (json) h["Content-Type"] = "application/json";
  if (authToken) h.Authorization = `Bearer ${authToken}`;
  return h;
}

/** A write refused on the device because it has no connection. */
export class OfflineError extends Error {
  constructor(method: string, path: string) {
    super(`${method} ${path} failed: offline`);
    this.name = "OfflineError";
  }
}

function failure(method: string, path: string, res: Response): ApiError {
  return new ApiError(method, path, res.status, parseRetryAfter(res.headers?.get("retry-after")));
}

/**
 * Every request goes out here, with the token of the moment. A 401 to a token
 * that is still current means the server ended the session.
 */
async function request(
  method: string,
  path: string,
  init: RequestInit,
  json: boolean,
  reportsSession = true,
  extraHeaders: Record<string, string> = {},
): Promise<Response> {
  // Without a connection a write would only hang until the network gives up.
  if (method !== "GET" && !isOnline()) throw new OfflineError(method, path);
  const token = authToken;
  const res = await fetch(BACKEND_API.BASE_URL + path, { ...init, method, headers: headers(json, extraHeaders) });
  if (reportsSession && res.status === 401 && token !== null && token === authToken) onUnauthorized?.(token);
  return res;
}

async function get<T>(path: string): Promise<T | null> {
  const res = await request("GET", path, {}, false);
  if (res.status === 404) return null;
  if (!res.ok) throw failure("GET", path, res);
  return normalize(JSON.parse(await res.text())) as T | null;
}

function send(method: "POST" | "PUT", path: string, body: Json, reportsSession = true): Promise<Response> {
  return request(method, path, { body: JSON.stringify(body) }, true, reportsSession);
}

async function write<T>(method: "POST" | "PUT", path: string, body: Json): Promise<T> {
  const res = await send(method, path, body);
  if (!res.ok) throw failure(method, path, res);
  return normalize(JSON.parse(await res.text())) as T;
}

const post = <T>(path: string, body: Json) => write<T>("POST", path, body);
const put = <T>(path: string, body: Json) => write<T>("PUT", path, body);

async function del(path: string): Promise<Json> {
  const res = await request("DELETE", path, {}, false);
  if (!res.ok) throw failure("DELETE", path, res);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

async function list<T>(path: string): Promise<T[]> {
  return (await get<T[]>(path)) ?? [];
}

function countOf(reply: { count?: number } | null): number {
  return reply?.count || 0;
}

// Authentication

export function sendOtp(mobile: string): Promise<unknown> {
  return post("/auth/send-otp", { mobile });
}

export async function verifyOtp(mobile: string, otp: string, role: string): Promise<VerifyOtpResult> {
  const path = "/auth/verify-otp";
  // Here a 401 is a wrong code, not an ended session.
  const res = await send("POST", path, { mobile, otp, role }, false);
  if (res.status === 401) return { error: "Invalid OTP" };
  if (res.status === 403) {
    // A suspended account is told so, in words the app can show.
    const refusal = JSON.parse(await res.text()) as { error?: unknown; code?: unknown } | null;
    if (refusal?.code === SUSPENDED_CODE) return { error: String(refusal.error ?? ""), code: SUSPENDED_CODE };
  }
  if (!res.ok) throw failure("POST", path, res);
  const reply = JSON.parse(await res.text()) as JsonRecord;
  return { ...reply, user: normalize(reply.user) } as VerifyOtpResult;
}

/** Ends the session on the server; the caller decides what a failure means. */
export async function logoutSession(): Promise<unknown> {
  if (!authToken) return null;
  const path = "/auth/logout";
  // Signing out of a session the server already ended is no news.
  const res = await send("POST", path, {}, false);
  if (!res.ok) throw failure("POST", path, res);
  return normalize(JSON.parse(await res.text()));
}

// Users

// Kept for the full table of backend operations; nothing in the app calls it.
export const getUsers = () => list<User>("/users");
export const getUserById = (userId: string) => get<User>(`/users/${segment(userId)}`);
// Kept for the full table of backend operations; nothing in the app calls it.
export const getUserByMobile = (mobile: string) => get<User>(`/users/mobile/${segment(mobile)}`);
// Kept for the full table of backend operations; nothing in the app calls it.
export const createUser = (fields: Partial<User>) => post<User>("/users", fields);
export const updateUser = (userId: string, fields: Partial<User>) => put<User>(`/users/${segment(userId)}`, fields);

// Products

// Kept for the full table of backend operations; nothing in the app calls it.
export const getProducts = () => list<Product>("/products");
const APPROVED = "/products/approved";
// A list asked for before the screen that reads it is up is taken by its first read, if soon enough.
const PRIMED_FOR_MS = 10_000;
// The early ask stays after its answer was taken: a second start-up path asking
// soon after must not fetch and parse the whole list again for nobody.
let primed: { token: string | null; at: number; answer: Promise<Product[]>; taken: boolean } | null = null;

const freshPrimed = () => primed !== null && primed.token === authToken && Date.now() - primed.at < PRIMED_FOR_MS;

/** Asks for the marketplace now (unless it was just asked); the next `getApprovedProducts` of this session takes this answer. */
export function primeApprovedProducts(): void {
  if (freshPrimed()) return;
  const answer = list<Product>(APPROVED);
  answer.catch(() => undefined);
  primed = { token: authToken, at: Date.now(), answer, taken: false };
}

export function getApprovedProducts(): Promise<Product[]> {
  const early = freshPrimed() && !primed?.taken ? primed : null;
  if (primed) primed.taken = true;
  // A failed early ask is asked again, so that its failure (a refused session) is heard as usual.
  if (early) return early.answer.catch(() => list<Product>(APPROVED));
  return list<Product>(APPROVED);
}
export const getProductById = (productId: string) => get<Product>(`/products/${segment(productId)}`);
export const getProductsByFarmer = (farmerId: string) => list<Product>(`/products/farmer/${segment(farmerId)}`);

/**
 * The created listing. Any `message` of the reply is dropped: the app shows
 * its own text in the farmer's language.
 */
export async function createProduct(fields: NewProduct): Promise<Product> {
  const path = "/products";
  const res = await send("POST", path, fields);
  if (!res.ok) throw failure("POST", path, res);
  const reply = JSON.parse(await res.text()) as JsonRecord | null;
  return (normalize(reply?.product) ?? {}) as Product;
}

// Kept for the full table of backend operations; nothing in the app calls it.
export const updateProduct = (productId: string, fields: Partial<Product>) =>
  put<Product>(`/products/${segment(productId)}`, fields);
// Kept for the full table of backend operations; nothing in the app calls it.
export const deleteProduct = (productId: string) => del(`/products/${segment(productId)}`);

// Photos

/**
 * Sends one picture as multipart form data and gives the address it is
 * served from. fetch writes the Content-Type itself, with the part boundary.
 */
export async function uploadPhoto(uri: string): Promise<string> {
  const path = "/uploads";
  const form = new FormData();
  await appendPhoto(form, "photo", uri);
  const res = await request("POST", path, { body: form }, false);
  if (!res.ok) throw failure("POST", path, res);
  const reply = JSON.parse(await res.text()) as JsonRecord | null;
  if (typeof reply?.url !== "string" || reply.url === "") throw failure("POST", path, res);
  return reply.url;
}

// Chats

// Kept for the full table of backend operations; nothing in the app calls it.
export const getChats = () => list<Chat>("/chats");
export const getChatById = async (chatId: string) => (await getChatRevision(chatId)).chat;

export interface ChatRevision {
  chat: Chat | null;
  /** The same chat as at the last read: a 304, or the same body again. */
  unchanged: boolean;
}

/**
 * The chat, asked for with the ETag of the last answer where the platform
 * lets us: a 304 gives the kept answer back, marked unchanged.
 */
export async function getChatRevision(chatId: string): Promise<ChatRevision> {
  const path = `/chats/${segment(chatId)}`;
  const kept = keptChats.get(chatId);
  const res = await request("GET", path, {}, false, true, ifNoneMatch(kept?.etag));
  if (res.status === 304 && kept) return { chat: normalize(JSON.parse(kept.text)) as Chat | null, unchanged: true };
  if (res.status === 404) {
    keptChats.delete(chatId);
    return { chat: null, unchanged: false };
  }
  if (!res.ok) throw failure("GET", path, res);
  const text = await res.text();
  keptChats.delete(chatId);
  keptChats.set(chatId, { etag: res.headers?.get("etag") ?? undefined, text });
  if (keptChats.size > KEPT_CHATS) keptChats.delete(keptChats.keys().next().value as string);
  return { chat: normalize(JSON.parse(text)) as Chat | null, unchanged: kept?.text === text };
}
export const getChatsByUser = (userId: string) => list<Chat>(`/chats/user/${segment(userId)}`);
export const getOrCreateChat = (dealerId: string, farmerId: string, productId: string) =>
  post<Chat>("/chats", { dealerId, farmerId, productId });

export function sendMessage(
  chatId: string,
  senderId: string,
  text: string,
  type: string = "text",
  offerAmount: number | null = null,
): Promise<unknown> {
  return post(`/chats/${segment(chatId)}/messages`, { senderId, text, type, offerAmount });
}

export const updateOfferStatus = (chatId: string, messageId: string, status: string) =>
  put<unknown>(`/chats/${segment(chatId)}/messages/${segment(messageId)}/offer`, { status });
export const markChatRead = (chatId: string, userId: string) =>
  put<unknown>(`/chats/${segment(chatId)}/read`, { userId });

export async function getUnreadChatCount(userId: string): Promise<number> {
  return countOf(await get<{ count?: number }>(`/chats/unread/${segment(userId)}`));
}

// Notifications

// Kept for the full table of backend operations; nothing in the app calls it.
export const getNotifications = () => list<Notification>("/notifications");
export const getNotificationsByUser = (userId: string) =>
  list<Notification>(`/notifications/user/${segment(userId)}`);
// Kept for the full table of backend operations; nothing in the app calls it.
export const addNotification = (fields: Partial<Notification> & Record<string, unknown>) =>
  post<Notification>("/notifications", fields);
export const markNotificationRead = (notificationId: string) =>
  put<unknown>(`/notifications/${segment(notificationId)}/read`, {});
export const markAllNotificationsRead = (userId: string) =>
  put<unknown>(`/notifications/read-all/${segment(userId)}`, {});

export async function getUnreadNotificationCount(userId: string): Promise<number> {
  return countOf(await get<{ count?: number }>(`/notifications/unread/${segment(userId)}`));
}

// Devices that receive pushes

export const registerDevice = (device: DeviceRegistration) => post<unknown>("/devices", device);
export const unregisterDevice = (token: string) => del(`/devices/${segment(token)}`);

// Mandi prices kept by the server

/** A query text of the fields that are set, each value encoded. */
function queryOf(fields: Record<string, string | undefined>): string {
  return Object.entries(fields)
    .filter((entry): entry is [string, string] => entry[1] !== undefined && entry[1] !== "")
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join("&");
}

/** An answer that holds no records with identifiers, read as it came. */
async function getAnswer<T>(path: string): Promise<T> {
  const res = await request("GET", path, {}, false);
  if (!res.ok) throw failure("GET", path, res);
  return JSON.parse(await res.text()) as T;
}

/** The MSP, nearby markets' latest prices and the state's 30 days, all per quintal. */
export const getPriceReference = (productType: string, state: string, district?: string) =>
  getAnswer<PriceReference>(`/prices/reference?${queryOf({ productType, state, district })}`);
export const getMarketSeries = (commodity: string, state: string, district: string, market: string) =>
  getAnswer<MarketSeries>(`/prices/series?${queryOf({ commodity, state, district, market })}`);
export const getPriceAlerts = () => list<PriceAlert>("/prices/alerts");
export const createPriceAlert = (alert: NewPriceAlert) => post<PriceAlert>("/prices/alerts", alert);
export const deletePriceAlert = (alertId: string) => del(`/prices/alerts/${segment(alertId)}`);

// Trust: a user's figures, ratings after a deal, reports and blocks

export const getUserTrust = (userId: string) => get<TrustStats>(`/users/${segment(userId)}/trust`);
/** The ratings a user was given, newest first. */
export const getUserRatings = (userId: string) => list<Rating>(`/users/${segment(userId)}/ratings`);
export const getRatingState = (chatId: string) => get<RatingState>(`/chats/${segment(chatId)}/rating`);
/** Refused with 403 before an offer in the chat was accepted, 409 for a second rating. */
export const rateDeal = (chatId: string, rating: NewRating) => post<Rating>(`/chats/${segment(chatId)}/rating`, rating);
export const reportUser = (report: NewReport) => post<Report>("/reports", report);
/** Whom the signed-in user blocked, newest first. */
export const getBlocks = () => list<Block>("/blocks");
export const blockUser = (userId: string) => put<unknown>(`/blocks/${segment(userId)}`, {});
export const unblockUser = (userId: string) => del(`/blocks/${segment(userId)}`);

// Feedback, clicks and housekeeping

export const createFeedback = (feedback: Feedback) => post<unknown>("/feedback", feedback);
// Kept for the full table of backend operations; nothing in the app calls it.
export const getFeedback = () => list<Feedback>("/feedback");
// Kept for the full table of backend operations; nothing in the app calls it.
export const getFeedbackForUser = (userId: string) => list<Feedback>(`/feedback/user/${segment(userId)}`);
export const recordDealerClick = (click: DealerClick) => post<unknown>("/clicks", click);

// Kept for the full table of backend operations; they do nothing and nothing in the app calls them.
export async function initializeData(): Promise<void> {}
export async function resetData(): Promise<void> {}
