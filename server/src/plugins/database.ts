// The database as a plugin: repositories, transactions and the clock.
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import type { Kysely } from "kysely";

import type { DatabaseHandle } from "../db/database";
import { createRepositories, inTransaction, type Repositories } from "../db/repositories";
import type { Database } from "../db/schema";

declare module "fastify" {
  interface FastifyInstance {
    db: Kysely<Database>;
    repos: Repositories;
    now: () => Date;
    /**
     * `work` must use the repositories it is handed: `app.repos` is built on the plain handle, so
     * its writes would not belong to the transaction.
     */
    transaction<T>(work: (repos: Repositories) => Promise<T>): Promise<T>;
  }
}

export interface DbPluginOptions {
  handle: DatabaseHandle;
  now: () => Date;
}

async function dbPlugin(app: FastifyInstance, { handle, now }: DbPluginOptions) {
  app.decorate("db", handle.db);
  app.decorate("repos", createRepositories(handle.db, now));
  app.decorate("now", now);
  app.decorate("transaction", <T>(work: (repos: Repositories) => Promise<T>) => inTransaction(handle.db, now, work));
  // The plugin takes over the handle: closing the app closes it too.
  app.addHook("onClose", () => handle.close());
}

/**
 * `fp` lets the decorations reach the app outside this plugin; the guard and notifier plugins
 * depend on the name "db".
 */
export default fp(dbPlugin, { name: "db" });
