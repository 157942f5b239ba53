// Builds the whole service from a settings object; tests build it on a fresh database.
import { STATUS_CODES } from "node:http";
import { join } from "node:path";

import compress from "@fastify/compress";
import cors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from "fastify";

import type { Config, Timeouts, TrustProxy } from "./config";
import { migrateToLatest, openDatabase } from "./db/database";
import { isUniqueViolation } from "./db/errors";
import { inTransaction } from "./db/repositories";
import { seedIfEmpty } from "./domain/demo";
import { describeValidation, HttpError } from "./http/errors";
import { refuseNul } from "./http/nul";
import codeSender, { type CodeSender, senderFromConfig } from "./plugins/codeSender";
import dbPlugin from "./plugins/database";
import guard from "./plugins/guard";
import securityHeaders from "./plugins/headers";
import limits from "./plugins/limits";
import photoStore, { createPhotoStore, photoStoreOptions } from "./plugins/photoStore";
import push, { expoPushSender, type PushPluginOptions } from "./plugins/push";
import priceCollector, { type PriceCollectorPluginOptions } from "./plugins/priceCollector";
import { hasWebExport, isAppPath, registerWebExport } from "./plugins/webExport";
import adminRoutes from "./routes/admin";
import adminTrustRoutes from "./routes/adminTrust";
import adminPage from "./routes/adminPage";
import authRoutes from "./routes/auth";
import chatRoutes from "./routes/chats";
import clickRoutes from "./routes/clicks";
import deviceRoutes from "./routes/devices";
import feedbackRoutes from "./routes/feedback";
import mandiRoutes from "./routes/mandi";
import notificationRoutes from "./routes/notifications";
import photoRoutes from "./routes/photos";
import priceRoutes from "./routes/prices";
import productRoutes from "./routes/products";
import trustRoutes from "./routes/trust";
import uploadRoutes from "./routes/uploads";
import userRoutes from "./routes/users";

declare module "fastify" {
  interface FastifyInstance {
    config: Config;
  }
}

export interface AppDeps {
  /** Delivers the codes; by default the one SMS_PROVIDER names. */
  sender?: CodeSender;
  now?: () => Date;
  /** Used by the mandi relay to reach the platform. */
  fetch?: typeof fetch;
  /** Where the log goes; standard output by default. */
  logStream?: { write(line: string): void };
  /**
   * The push service (by default the real one when push is on), the time
   * between the sender's rounds (0: the caller runs them), its request timeout
   * and how long after a send its receipt is asked for.
   */
  push?: { sender?: PushPluginOptions["sender"]; pollMs?: number; timeoutMs?: number; receiptDelayMs?: number };
  /** How the mandi price collector runs; it uses `fetch` too. */
  collector?: Omit<PriceCollectorPluginOptions, "fetch">;
}


const BODY_LIMIT = 1024 * 1024;

/** Request lines in the log without the query's keys. */
function logUrl(url: string): string {
  return url.replace(/([?&]api-key=)[^&]*/gi, "$1[redacted]");
}

function loggerOptions(config: Config, stream: AppDeps["logStream"]): FastifyServerOptions["logger"] {
  return {
    level: config.logLevel,
    ...(stream ? { stream } : {}),
    redact: { paths: ["req.headers.authorization", "req.headers.cookie", "headers.authorization"], censor: "[redacted]" },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: logUrl(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}

/**
 * Node checks request deadlines only at its creation-time settings: the
 * headers' deadline must not outlast the whole request's, and its own 30 s
 * check interval would let a stalled body stay up to twice the timeout.
 */
function httpTimeouts({ request }: Timeouts) {
  return {
    requestTimeout: request,
    headersTimeout: request > 0 ? Math.min(60_000, request) : 60_000,
    connectionsCheckingInterval: Math.max(100, Math.min(1000, request || 1000)),
  };
}

/** A hop count as proxy-addr counts it: the nearest `hops` addresses are proxies. */
function trustProxyOption(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === "number" ? (_address, hop) => hop < trust : trust;
}

/** Addresses the router cannot read (bad percent-encoding, an over-long id) answer in the API's own shape. */
function routerError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
  return reply.code(status).send({ error: error.message });
}

export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const now = deps.now ?? (() => new Date());
  const sender = deps.sender ?? senderFromConfig(config);
  const app = Fastify({
    logger: loggerOptions(config, deps.logStream),
    bodyLimit: BODY_LIMIT,
    trustProxy: trustProxyOption(config.trustProxy),
    requestTimeout: config.timeouts.request,
    connectionTimeout: config.timeouts.connection,
    keepAliveTimeout: config.timeouts.keepAlive,
    http: httpTimeouts(config.timeouts),
    frameworkErrors: routerError,
    ajv: {
      customOptions: {
        // Wrong types and unknown fields are errors, not silently fixed.
        coerceTypes: false,
        removeAdditional: false,
      },
    },
  });

  const handle = openDatabase({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    onPoolError: (error) => app.log.error({ err: error }, "database pool error"),
  });
  try {
    await migrateToLatest(handle);
    if (config.seed) {
      const photos = createPhotoStore(photoStoreOptions(config));
      const seeded = await inTransaction(handle.db, now, (repos) => seedIfEmpty(repos, photos, now));
      if (seeded) app.log.info("filled the empty database with demo data");
    }
  } catch (error) {
    await handle.close();
    throw error;
  }

  app.decorate("config", config);
  await app.register(securityHeaders, {
    connectSources: config.cspConnectSources,
    photoOrigins: [config.photoPublicUrl, config.publicUrl].filter((u): u is string => !!u).map((u) => new URL(u).origin),
  });
  await app.register(dbPlugin, { handle, now });
  await app.register(codeSender, { sender });
  await app.register(priceCollector, { fetch: deps.fetch, ...deps.collector });
  await app.register(photoStore, photoStoreOptions(config));
  const pushSender =
    deps.push?.sender ??
    (config.push.enabled ? await expoPushSender({ accessToken: config.push.accessToken, timeoutMs: deps.push?.timeoutMs }) : undefined);
  await app.register(push, {
    sender: pushSender,
    pollMs: deps.push?.pollMs ?? config.push.pollMs,
    receiptDelayMs: deps.push?.receiptDelayMs,
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.code(400).send(describeValidation(error));
    // A unique key taken between a request's check and its insert.
    if (isUniqueViolation(error)) return reply.code(409).send({ error: "This already exists" });
    const given = error.statusCode ?? 500;
    const status = given >= 400 && given <= 599 ? given : 500;
    if (status >= 500) {
      request.log.error({ err: error }, "request failed");
      // Only our own errors are worded for the client; anything else may tell of the internals.
      const message = error instanceof HttpError ? error.message : (STATUS_CODES[status] ?? "Internal Server Error");
      return reply.code(status).send({ error: message });
    }
    const field = (error as { field?: string }).field;
    return reply.code(status).send(field ? { error: error.message, field } : { error: error.message });
  });

  const webRoot = hasWebExport(config.webDist) ? config.webDist : undefined;
  app.setNotFoundHandler((request, reply) => {
    if (webRoot && isAppPath(request.method, request.url)) {
      return reply.header("cache-control", "no-cache").sendFile("index.html");
    }
    return reply.code(404).send({ error: "Not found" });
  });

  // Large JSON answers go out compressed; the cached listing lists bring their own encodings.
  await app.register(compress, { encodings: ["br", "gzip"] });
  // A preflight names its origin and method; without them it is refused in the
  // API's own shape (the CORS plugin would answer plain text).
  app.addHook("onRequest", (request, reply, done) => {
    if (request.method !== "OPTIONS" || (request.headers.origin && request.headers["access-control-request-method"])) return done();
    reply.code(400).send({ error: "A preflight request needs Origin and Access-Control-Request-Method" });
  });
  await app.register(cors, {
    origin: config.corsOrigins.includes("*") ? true : config.corsOrigins,
    methods: ["GET", "POST", "PUT", "DELETE"],
    allowedHeaders: ["Content-Type", "Authorization"],
    // Read by the app to say when a refused request may be tried again.
    exposedHeaders: ["Retry-After"],
    maxAge: 600,
  });

  await app.register(
    async (api) => {
      // The guard names the user before any limit counts (a route's hooks run
      // after its scope's), so phones sharing one carrier address keep their own
      // budgets; requests without a session count per address.
      await api.register(limits, { limits: config.limits, redisUrl: config.redisUrl, redisPrefix: config.redisPrefix });
      await api.register(guard, { adminToken: config.adminToken });
      api.addHook("preValidation", refuseNul);

      api.get("/health", { config: { access: "public" } }, async () => {
        await api.repos.users.count();
        return { status: "ok" };
      });
      await api.register(authRoutes);
      await api.register(userRoutes);
      await api.register(productRoutes);
      await api.register(chatRoutes);
      await api.register(notificationRoutes);
      await api.register(feedbackRoutes);
      await api.register(clickRoutes);
      await api.register(deviceRoutes);
      await api.register(uploadRoutes);
      await api.register(mandiRoutes, { fetch: deps.fetch });
      await api.register(priceRoutes);
      await api.register(adminRoutes);
      await api.register(trustRoutes);
      await api.register(adminTrustRoutes);
    },
    { prefix: "/api" },
  );

  await app.register(adminPage);
  if (config.s3) {
    // Served from the bucket for a deployment whose bucket has no public address.
    await app.register(photoRoutes);
  } else {
    await app.register(fastifyStatic, {
      root: join(config.dataDir, "uploads"),
      prefix: "/uploads/",
      decorateReply: false,
      index: false,
      setHeaders(res) {
        res.header("cache-control", "public, max-age=31536000, immutable");
      },
    });
  }
  if (webRoot) await registerWebExport(app, webRoot);

  return app;
}
