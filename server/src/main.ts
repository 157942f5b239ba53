// Starts the server with the settings of the environment.
import { buildApp } from "./app";
import { loadConfig } from "./config";

async function main() {
  const config = loadConfig();
  const app = await buildApp(config);
  // On a stop, answers in flight still go out, each closing its connection so
  // that no idle keep-alive client holds the exit back.
  let closing = false;
  // A callback hook: it runs on every answer, and an async one costs a promise each time.
  app.addHook("onSend", (_request, reply, payload, done) => {
    if (closing) reply.header("connection", "close");
    done(null, payload);
  });
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      app.log.info(`${signal}: closing`);
      closing = true;
      // Stops accepting, waits for the requests in flight, then closes the database.
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  await app.listen({ port: config.port, host: config.host });
  const shown = config.host === "0.0.0.0" || config.host === "::" ? "localhost" : config.host;
  const port = (app.server.address() as { port: number }).port;
  console.log(`Varsola server listening on http://${shown}:${port}`);
  if (!config.adminToken) console.log("Moderation is closed: set ADMIN_TOKEN to use /admin");
  if (!config.push.enabled) console.log("Push is off: set EXPO_ACCESS_TOKEN or PUSH_ENABLED=1 to send notifications to phones");
  if (!config.mandiApiKey) console.log("Mandi prices are not collected: set MANDI_API_KEY to keep them day by day");
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
