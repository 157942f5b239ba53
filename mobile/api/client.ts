// The one client of the app's backend. Every reply is normalised so that
// records carry their identifier as `id`.

import type {
  Chat,
  DealerClick,
  Feedback,
  NewProduct,
  Notification,
  Product,
  User,
  VerifyOtpResult,
} from "./records";
import { appendPhoto } from "./photoPart";
import { BACKEND_API } from "./settings";

type Json = unknown;
type JsonRecord = Record<string, Json>;

let authToken: string | null = null;

/** The auth store hands the session token over; the client never reads storage. */
export function setAuthToken(token: string | null): void {
  authToken = token;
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

function headers(json: boolean): Record<string, string> {
  const h: Record<string, string> = {};
  if (json) h["Content-Type"] = "application/json";
  if (authToken) h.Authorization = `Bearer ${authToken}`;
  return h;
}

function failure(method: string, path: string, status: number): Error {
  return new Error(`${method} ${path} failed: ${status}`);
}

async function get<T>(path: string): Promise<T | null> {
  const res = await fetch(BACKEND_API.BASE_URL + path, { method: "GET", headers: headers(false) });
  if (res.status === 404) return null;
  if (!res.ok) throw failure("GET", path, res.status);
  return normalize(JSON.parse(await res.text())) as T | null;
}

async function send(method: "POST" | "PUT", path: string, body: Json): Promise<Response> {
  const res = await fetch(BACKEND_API.BASE_URL + path, {
    method,
    headers: headers(true),
    body: JSON.stringify(body),
  });
  return res;
}

async function write<T>(method: "POST" | "PUT", path: string, body: Json): Promise<T> {
  const res = await send(method, path, body);
  if (!res.ok) throw failure(method, path, res.status);
  return normalize(JSON.parse(await res.text())) as T;
}

const post = <T>(path: string, body: Json) => write<T>("POST", path, body);
const put = <T>(path: string, body: Json) => write<T>("PUT", path, body);

async function del(path: string): Promise<Json> {
  const res = await fetch(BACKEND_API.BASE_URL + path, { method: "DELETE", headers: headers(false) });
  if (!res.ok) throw failure("DELETE", path, res.status);
  return JSON.parse(await res.text());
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
  const res = await send("POST", path, { mobile, otp, role });
  if (res.status === 401) return { error: "Invalid OTP" };
  if (!res.ok) throw failure("POST", path, res.status);
  const reply = JSON.parse(await res.text()) as JsonRecord;
  return { ...reply, user: normalize(reply.user) } as VerifyOtpResult;
}

/** Ends the session on the server; the caller decides what a failure means. */
export async function logoutSession(): Promise<unknown> {
  if (!authToken) return null;
  return post("/auth/logout", {});
}

// Users

export const getUsers = () => list<User>("/users");
export const getUserById = (userId: string) => get<User>(`/users/${segment(userId)}`);
export const getUserByMobile = (mobile: string) => get<User>(`/users/mobile/${segment(mobile)}`);
export const createUser = (fields: Partial<User>) => post<User>("/users", fields);
export const updateUser = (userId: string, fields: Partial<User>) => put<User>(`/users/${segment(userId)}`, fields);

// Products

export const getProducts = () => list<Product>("/products");
export const getApprovedProducts = () => list<Product>("/products/approved");
export const getProductById = (productId: string) => get<Product>(`/products/${segment(productId)}`);
export const getProductsByFarmer = (farmerId: string) => list<Product>(`/products/farmer/${segment(farmerId)}`);

/**
 * The created listing. Any `message` of the reply is dropped: the app shows
 * its own text in the farmer's language.
 */
export async function createProduct(fields: NewProduct): Promise<Product> {
  const path = "/products";
  const res = await send("POST", path, fields);
  if (!res.ok) throw failure("POST", path, res.status);
  const reply = JSON.parse(await res.text()) as JsonRecord | null;
  return (normalize(reply?.product) ?? {}) as Product;
}

export const updateProduct = (productId: string, fields: Partial<Product>) =>
  put<Product>(`/products/${segment(productId)}`, fields);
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
  const res = await fetch(BACKEND_API.BASE_URL + path, { method: "POST", headers: headers(false), body: form });
  if (!res.ok) throw failure("POST", path, res.status);
  const reply = JSON.parse(await res.text()) as JsonRecord | null;
  if (typeof reply?.url !== "string" || reply.url === "") throw failure("POST", path, res.status);
  return reply.url;
}

// Chats

export const getChats = () => list<Chat>("/chats");
export const getChatById = (chatId: string) => get<Chat>(`/chats/${segment(chatId)}`);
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

export const getNotifications = () => list<Notification>("/notifications");
export const getNotificationsByUser = (userId: string) =>
  list<Notification>(`/notifications/user/${segment(userId)}`);
export const addNotification = (fields: Partial<Notification> & Record<string, unknown>) =>
  post<Notification>("/notifications", fields);
export const markNotificationRead = (notificationId: string) =>
  put<unknown>(`/notifications/${segment(notificationId)}/read`, {});
export const markAllNotificationsRead = (userId: string) =>
  put<unknown>(`/notifications/read-all/${segment(userId)}`, {});

export async function getUnreadNotificationCount(userId: string): Promise<number> {
  return countOf(await get<{ count?: number }>(`/notifications/unread/${segment(userId)}`));
}

// Feedback, clicks and housekeeping

export const createFeedback = (feedback: Feedback) => post<unknown>("/feedback", feedback);
export const getFeedback = () => list<Feedback>("/feedback");
export const getFeedbackForUser = (userId: string) => list<Feedback>(`/feedback/user/${segment(userId)}`);
export const recordDealerClick = (click: DealerClick) => post<unknown>("/clicks", click);

export async function initializeData(): Promise<void> {}
export async function resetData(): Promise<void> {}
