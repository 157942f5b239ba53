// The reference of the benchmark: one route of a bare Fastify, in its own process.
import Fastify from "fastify";

const app = Fastify({ logger: false });
app.get("/", async () => ({ hello: "world" }));
await app.listen({ port: 0, host: "127.0.0.1" });
const { port } = app.server.address() as { port: number };
console.log(`Bare Fastify listening on http://127.0.0.1:${port}`);
