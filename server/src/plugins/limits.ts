// Every count the server keeps about its clients: the API's request limits,
// the per-user write budgets and the wrong admin tokens. They live in Redis
// when REDIS_URL is set, so all processes share one budget; else in memory.
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import fp from "fastify-plugin";
import { Redis } from "ioredis";

import type { Limits } from "../config";
import { HttpError } from "../http/errors";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The writes a signed-in user has a budget for. */
export type Budget = "messages" | "newChats" | "newListings";

export interface LimitsOptions {
  limits: Limits;
  redisUrl?: string;
  redisPrefix: string;
}

declare module "fastify" {
  interface FastifyInstance {
    /** Spends one of the user's `budget`, answering 429 when it is gone. */
    spend(request: FastifyRequest, reply: FastifyReply, budget: Budget): Promise<void>;
    /** A route hook that spends one of `budget` before the handler runs. */
    budget(budget: Budget): preHandlerAsyncHookHandler;
    adminFailures: {
      /** Answers 429 once the address has used up its wrong tokens. */
      check(request: FastifyRequest, reply: FastifyReply): Promise<void>;
      count(request: FastifyRequest): Promise<void>;
    };
  }
}

/** "Too many requests; try again in 22 seconds", as the plugin words its own refusals. */
function wait(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? "" : "s"}`;
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} minute${minutes === 1 ? "" : "s"}`;
  const hours = Math.round(minutes / 60);
  return `${hours} hour${hours === 1 ? "" : "s"}`;
}

function refuse(reply: FastifyReply, max: number, ttlSeconds: number): HttpError {
  reply
    .header("x-ratelimit-limit", max)
    .header("x-ratelimit-remaining", 0)
    .header("x-ratelimit-reset", ttlSeconds)
    .header("retry-after", ttlSeconds);
  return new HttpError(429, `Too many requests; try again in ${wait(ttlSeconds)}`);
}

const who = (request: FastifyRequest) => (request.user ? `user:${request.user.id}` : `address:${request.ip}`);

async function limitsPlugin(app: FastifyInstance, { limits, redisUrl, redisPrefix }: LimitsOptions) {
  let redis: Redis | undefined;
  if (redisUrl) {
    // Without a connection a request fails at once instead of waiting in a queue.
    redis = new Redis(redisUrl, { maxRetriesPerRequest: 1, enableOfflineQueue: false, lazyConnect: true });
    redis.on("error", (error) => app.log.error({ err: error }, "redis error"));
    await redis.connect();
    app.addHook("onClose", async () => {
      await redis?.quit();
    });
  }

  await app.register(rateLimit, {
    max: limits.apiPerMinute,
    timeWindow: "1 minute",
    ...(redis ? { redis, nameSpace: `${redisPrefix}limit:` } : {}),
    keyGenerator: who,
    // The budget is told only when it is spent (Retry-After on the 429): the
    // app reads nothing else, and three headers on every answer cost the polls.
    addHeadersOnExceeding: { "x-ratelimit-limit": false, "x-ratelimit-remaining": false, "x-ratelimit-reset": false },
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      error: `Too many requests; try again in ${context.after}`,
      message: `Too many requests; try again in ${context.after}`,
    }),
  });

  const counter = (name: string, max: number, timeWindow: number) => ({
    max,
    run: app.createRateLimit({ max, timeWindow, keyGenerator: (request) => `${name}:${who(request)}` }),
  });
  const budgets: Record<Budget, ReturnType<typeof counter>[]> = {
    messages: [
      counter("messages-minute", limits.messagesPerMinute, MINUTE),
      counter("messages-day", limits.messagesPerDay, DAY),
    ],
    newChats: [counter("chats-day", limits.newChatsPerDay, DAY)],
    newListings: [counter("listings-day", limits.newListingsPerDay, DAY)],
  };

  async function spend(request: FastifyRequest, reply: FastifyReply, budget: Budget) {
    const spent: ReturnType<typeof counter>[] = [];
    for (const window of budgets[budget]) {
      const result = await window.run(request);
      if (result.isAllowed) continue;
      if (result.isExceeded) {
        // A refused write spends nothing: the windows counted before this one
        // get it back, and those after it (the day's after the minute's) never see it.
        for (const earlier of spent) await earlier.run(request, { refund: true });
        throw refuse(reply, window.max, result.ttlInSeconds);
      }
      spent.push(window);
    }
  }
  app.decorate("spend", spend);
  app.decorate("budget", (budget: Budget): preHandlerAsyncHookHandler => async (request, reply) => spend(request, reply, budget));

  const failures = counter("admin-failures", limits.adminFailuresPer15Min, 15 * MINUTE);
  app.decorate("adminFailures", {
    async check(request: FastifyRequest, reply: FastifyReply) {
      const result = await failures.run(request, { increment: false });
      if (!result.isAllowed && result.isExceeded) throw refuse(reply, failures.max, result.ttlInSeconds);
    },
    async count(request: FastifyRequest) {
      await failures.run(request);
    },
  });
}

export default fp(limitsPlugin, { name: "limits" });
