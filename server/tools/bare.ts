// The references of the benchmark, in their own process: one route of a bare
// Fastify, and one that sends a fixed number of bytes (the ceiling for moving
// an answer of that size to the load generator).
import { randomBytes } from "node:crypto";

import Fastify from "fastify";

const app = Fastify({ logger: false });
app.get("/", async () => ({ hello: "world" }));

const bodies = new Map<number, Buffer>();
app.get<{ Params: { bytes: string } }>("/bytes/:bytes", async (request, reply) => {
  const size = Math.min(Number(request.params.bytes) || 0, 16 * 1024 * 1024);
  let body = bodies.get(size);
  // Random, as compressed answers are: the load generator reads a run of one byte far faster.
  if (!body) bodies.set(size, (body = randomBytes(size)));
  return reply.type("application/octet-stream").send(body);
});

await app.listen({ port: 0, host: "127.0.0.1" });
const { port } = app.server.address() as { port: number };
console.log(`Bare Fastify listening on http://127.0.0.1:${port}`);
