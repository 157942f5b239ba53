// Who hears of what, bound to the repositories of the caller's transaction.
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";

import type { Repositories } from "../db/repositories";
import { createNotifier, type Notifier } from "../domain/notifier";

declare module "fastify" {
  interface FastifyInstance {
    notifier(repos: Repositories): Notifier;
  }
}

async function notifierPlugin(app: FastifyInstance) {
  app.decorate("notifier", (repos: Repositories) => createNotifier(repos));
}

export default fp(notifierPlugin, { name: "notifier", dependencies: ["db"] });
