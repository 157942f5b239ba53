// Pushes to phones, sent from the outbox by whichever server process claims
// them first. A request that writes a notification only adds outbox rows; the
// push service is reached from here alone, so its failures and delays never
// reach a request.
import type { Kysely } from "kysely";

import { createRepositories, inTransaction, type Repositories } from "../db/repositories";
import type { Claimed, Delivery } from "../db/repositories/pushOutbox";
import type { Database } from "../db/schema";
import { type Language, notificationText } from "./notificationTexts";

export interface PushMessage {
  to: string;
  title: string;
  body: string;
  /** What the app opens on a tap: `url` is its own path, e.g. "/chat/ID". */
  data: { url?: string; type: string; notificationId: string; chatId?: string; productId?: string };
  /** The Android channel the app creates for chats and offers. */
  channelId: string;
  sound: "default";
  priority: "high";
}

/** The service's answer to one message: a ticket to ask for its receipt by, or why it was refused. */
export type PushTicket = { status: "ok"; id: string } | { status: "error"; message: string; error?: string };
/** What became of a message the service took. */
export type PushReceipt = { status: "ok" } | { status: "error"; message: string; error?: string };

/** The push service as this server uses it. */
export interface PushSender {
  /** Splits messages into the requests the service takes. */
  chunk<M extends PushMessage>(messages: M[]): M[][];
  /** Sends one chunk: one ticket per message, in order. Throws when the service cannot be reached or refuses the request. */
  send(messages: PushMessage[]): Promise<PushTicket[]>;
  /** Receipts of up to RECEIPT_BATCH tickets; a ticket missing from the answer has none yet. */
  receipts(ticketIds: string[]): Promise<Record<string, PushReceipt>>;
}

export interface PushLog {
  warn(details: object, message: string): void;
}

export const ANDROID_CHANNEL = "chats";
/** How long a claim holds its rows: well past a sender's request timeout and the service's own retries. */
export const LEASE_MS = 2 * 60_000;
export const MAX_ATTEMPTS = 6;
/** A push not delivered within a day is dropped: the news is old, and the service keeps receipts no longer. */
export const MAX_AGE_MS = 24 * 60 * 60_000;
/** The service has receipts a while after it took a message. */
export const RECEIPT_DELAY_MS = 15 * 60_000;
const SEND_BATCH = 500;
export const RECEIPT_BATCH = 300;
const SWEEP_EVERY_MS = 10 * 60_000;

/** Waits before the next try: 30 seconds, doubling, at most an hour. */
export function backoffMs(attempts: number): number {
  return Math.min(30_000 * 2 ** Math.max(attempts - 1, 0), 60 * 60_000);
}

// The service names why it refused a message; these will not change by trying again.
const HOPELESS = new Set(["MessageTooBig", "DeveloperError"]);

function language(value: string): Language {
  return value === "hi" ? "hi" : "en";
}

/** The push of one notification, in its device's language. */
export function pushMessage(d: Delivery): PushMessage {
  const text = notificationText(d.type, d.data, language(d.language)) ?? { title: d.title, body: d.body };
  const { chatId, productId } = d.data;
  const url = chatId ? `/chat/${chatId}` : productId ? `/product/${productId}` : undefined;
  return {
    to: d.token,
    ...text,
    data: {
      ...(url ? { url } : {}),
      type: d.type,
      notificationId: d.notificationId,
      ...(chatId ? { chatId } : {}),
      ...(productId ? { productId } : {}),
    },
    channelId: ANDROID_CHANNEL,
    sound: "default",
    priority: "high",
  };
}

export interface PushWorkerOptions {
  db: Kysely<Database>;
  now: () => Date;
  sender?: PushSender;
  log: PushLog;
  receiptDelayMs?: number;
}

/** Sends what is due, reads receipts that are due, and drops what is too old; `tick` runs one round of each. */
export function createPushWorker({ db, now, sender, log, receiptDelayMs = RECEIPT_DELAY_MS }: PushWorkerOptions) {
  const later = (ms: number) => new Date(now().getTime() + ms);
  const cutoff = () => new Date(now().getTime() - MAX_AGE_MS);
  const outbox = createRepositories(db, now).pushOutbox;
  // The outcomes of one request are written together.
  const write = <T>(work: (repos: Repositories) => Promise<T>) => inTransaction(db, now, work);
  let lastSweep = -Infinity;

  /** A try that came to nothing: again after the backoff, or given up once the tries are spent. */
  function retryOrFail(repos: Repositories, row: Claimed, claim: string, error: string) {
    return row.attempts >= MAX_ATTEMPTS
      ? repos.pushOutbox.settle(row.id, claim, { state: "failed", error })
      : repos.pushOutbox.settle(row.id, claim, { state: "pending", dueAt: later(backoffMs(row.attempts)), error });
  }

  async function sendDue(): Promise<number> {
    if (!sender) return 0;
    const { claim, rows: claimed } = await outbox.claim("pending", SEND_BATCH, LEASE_MS, cutoff());
    if (claimed.length === 0) return 0;
    const deliveries = await outbox.deliveries(claimed.map((r) => r.id));
    // A token that moved to another user since gets none of the earlier owner's news.
    const moved = deliveries.filter((d) => d.deviceUserId !== d.userId);
    if (moved.length) await write(async (repos) => { for (const d of moved) await repos.pushOutbox.remove(d.id, claim); });
    const byMessage = new Map<PushMessage, Delivery>();
    for (const d of deliveries) if (d.deviceUserId === d.userId) byMessage.set(pushMessage(d), d);

    // The chunks go out side by side (the SDK bounds how many at once), so a
    // round lasts about as long as one request with its retries, well within the lease.
    const outcomes = await Promise.all(
      sender.chunk([...byMessage.keys()]).map(async (chunk) => {
        const rows = chunk.map((m) => byMessage.get(m)!);
        let tickets: PushTicket[];
        try {
          tickets = await sender.send(chunk);
        } catch (error) {
          log.warn({ err: error, pushes: rows.length }, "push service failed; trying again later");
          const reason = error instanceof Error ? error.message : String(error);
          await write(async (repos) => { for (const row of rows) await retryOrFail(repos, row, claim, reason); });
          return 0;
        }
        await write(async (repos) => {
          for (const [i, row] of rows.entries()) {
            const ticket = tickets[i]!;
            if (ticket.status === "ok") {
              await repos.pushOutbox.settle(row.id, claim, { state: "sent", ticketId: ticket.id, dueAt: later(receiptDelayMs), error: null });
            } else if (ticket.error === "DeviceNotRegistered") {
              await repos.devices.remove(row.token);
            } else if (ticket.error && HOPELESS.has(ticket.error)) {
              await repos.pushOutbox.settle(row.id, claim, { state: "failed", error: ticket.message });
            } else {
              await retryOrFail(repos, row, claim, ticket.message);
            }
          }
        });
        return tickets.filter((t) => t.status === "ok").length;
      }),
    );
    const sent = outcomes.reduce((sum, n) => sum + n, 0);
    return sent;
  }

  async function checkReceipts(): Promise<number> {
    if (!sender) return 0;
    const { claim, rows } = await outbox.claim("sent", RECEIPT_BATCH, LEASE_MS, cutoff());
    if (rows.length === 0) return 0;
    let receipts: Record<string, PushReceipt>;
    try {
      receipts = await sender.receipts(rows.map((r) => r.ticketId!));
    } catch (error) {
      log.warn({ err: error, receipts: rows.length }, "push receipts could not be read; trying again later");
      await write(async (repos) => {
        for (const row of rows) await repos.pushOutbox.settle(row.id, claim, { state: "sent", dueAt: later(receiptDelayMs) });
      });
      return 0;
    }
    let read = 0;
    await write(async (repos) => {
      for (const row of rows) {
        const receipt = receipts[row.ticketId!];
        if (!receipt) {
          // Not ready yet: asked again later, until the row is too old to matter.
          await repos.pushOutbox.settle(row.id, claim, { state: "sent", dueAt: later(receiptDelayMs) });
          continue;
        }
        read++;
        if (receipt.status === "ok") await repos.pushOutbox.remove(row.id, claim);
        else if (receipt.error === "DeviceNotRegistered") await repos.devices.remove(row.token);
        else if (receipt.error && HOPELESS.has(receipt.error)) {
          await repos.pushOutbox.settle(row.id, claim, { state: "failed", error: receipt.message });
        } else await retryOrFail(repos, row, claim, receipt.message);
      }
    });
    return read;
  }

  /** Forgets rows older than a day, at most every ten minutes. */
  async function sweep(): Promise<number> {
    const at = now().getTime();
    if (at - lastSweep < SWEEP_EVERY_MS) return 0;
    lastSweep = at;
    return outbox.sweep(cutoff());
  }

  return {
    sendDue,
    checkReceipts,
    sweep,
    async tick(): Promise<void> {
      await sendDue();
      await checkReceipts();
      await sweep();
    },
  };
}

export type PushWorker = ReturnType<typeof createPushWorker>;
