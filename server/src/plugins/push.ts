// The outbox's sender, run in the background of every server process, and the
// push service behind the server's own PushSender.
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";

import { createPushWorker, type PushMessage, type PushReceipt, type PushSender, type PushTicket, type PushWorker } from "../domain/push";

declare module "fastify" {
  interface FastifyInstance {
    push: PushWorker;
  }
}

export interface PushPluginOptions {
  /** Without one push is off: the rounds only drop what is too old. */
  sender?: PushSender & { close?(): Promise<void> };
  /** Time between rounds; 0 leaves them to the caller (tests). */
  pollMs: number;
  receiptDelayMs?: number;
}

const IDLE_ROUND_MS = 10 * 60_000;

async function pushPlugin(app: FastifyInstance, { sender, pollMs, receiptDelayMs }: PushPluginOptions) {
  const worker = createPushWorker({ db: app.db, now: app.now, sender, log: app.log, receiptDelayMs });
  app.decorate("push", worker);

  let timer: NodeJS.Timeout | undefined;
  let round: Promise<void> | undefined;
  let stopped = false;
  const schedule = () => {
    if (stopped || pollMs <= 0) return;
    timer = setTimeout(() => {
      round = worker
        .tick()
        .catch((error: unknown) => app.log.error({ err: error }, "push round failed"))
        .finally(() => {
          round = undefined;
          schedule();
        });
    }, sender ? pollMs : IDLE_ROUND_MS);
    timer.unref();
  };
  app.addHook("onReady", async () => schedule());
  // Before the database closes: a round in flight finishes its writes first.
  app.addHook("preClose", async () => {
    stopped = true;
    clearTimeout(timer);
    await round;
    await sender?.close?.();
  });
}

export default fp(pushPlugin, { name: "push", dependencies: ["db"] });

export interface ExpoSenderOptions {
  accessToken?: string;
  /** Longest wait for the service to connect, answer or finish an answer. */
  timeoutMs?: number;
}

/** The push service through its SDK, with a timeout on every request. */
export async function expoPushSender({ accessToken, timeoutMs = 10_000 }: ExpoSenderOptions = {}): Promise<PushSender & { close(): Promise<void> }> {
  // Loaded only when push is on: the SDK fixes the service's address (EXPO_BASE_URL) as it loads.
  const { Expo } = await import("expo-server-sdk");
  const { Agent } = await import("undici");
  const agent = new Agent({ connectTimeout: timeoutMs, headersTimeout: timeoutMs, bodyTimeout: timeoutMs });
  const expo = new Expo({ httpAgent: agent, ...(accessToken ? { accessToken } : {}) });
  return {
    // Messages with one recipient each come back in the same objects, only grouped.
    chunk: <M extends PushMessage>(messages: M[]) => expo.chunkPushNotifications(messages) as M[][],
    async send(messages) {
      const tickets = await expo.sendPushNotificationsAsync(messages);
      return tickets.map(
        (t): PushTicket => (t.status === "ok" ? { status: "ok", id: t.id } : { status: "error", message: t.message, error: t.details?.error }),
      );
    },
    async receipts(ids) {
      const answer = await expo.getPushNotificationReceiptsAsync(ids);
      return Object.fromEntries(
        Object.entries(answer).map(([id, r]): [string, PushReceipt] => [
          id,
          r.status === "ok" ? { status: "ok" } : { status: "error", message: r.message, error: r.details?.error },
        ]),
      );
    },
    close: () => agent.close(),
  };
}
