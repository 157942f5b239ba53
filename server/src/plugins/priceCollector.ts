// The mandi price collector of this process, started once the app is ready
// and stopped before the database closes. Off without MANDI_API_KEY.
import { createNotifier } from "../domain/notifier";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";

import { checkAlerts } from "../domain/priceAlerts";
import { createPriceCollector, type PriceCollector } from "../domain/priceCollector";

declare module "fastify" {
  interface FastifyInstance {
    priceCollector: PriceCollector | null;
  }
}

export interface PriceCollectorPluginOptions {
  fetch?: typeof fetch;
  /** False leaves the turns to the caller (tests); the collector is made all the same. */
  schedule?: boolean;
  /** Settings of the collector that tests shorten. */
  pageSize?: number;
  minGapMs?: number;
}

async function priceCollectorPlugin(app: FastifyInstance, options: PriceCollectorPluginOptions) {
  const apiKey = app.config.mandiApiKey;
  if (!apiKey) {
    app.decorate("priceCollector", null);
    return;
  }
  const collector = createPriceCollector({
    repos: app.repos,
    transaction: app.transaction,
    upstreamUrl: app.config.mandiUpstreamUrl,
    apiKey,
    fetch: options.fetch,
    now: app.now,
    log: app.log.child({ part: "price collector" }),
    pageSize: options.pageSize,
    minGapMs: options.minGapMs,
    afterCollection: async () => {
      await checkAlerts(app.repos, app.transaction, (repos, alert, seen) => createNotifier(repos).priceAlertCrossed(alert, seen));
    },
  });
  app.decorate("priceCollector", collector);
  if (options.schedule !== false) app.addHook("onReady", async () => collector.start());
  // Before the database plugin's own close, which was registered first.
  app.addHook("preClose", () => collector.stop());
}

export default fp(priceCollectorPlugin, { name: "priceCollector", dependencies: ["db"] });
