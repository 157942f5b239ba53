// A stand-in for the push service on 127.0.0.1, answering as the real one does:
// tickets for sends, receipts for tickets. It can fail, hang, or name a token
// as no longer registered.
import { randomUUID } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { gunzipSync } from "node:zlib";

export interface ReceivedPush {
  to: string;
  title: string;
  body: string;
  channelId?: string;
  data: { url?: string; type: string; notificationId: string; chatId?: string; productId?: string };
}

export type Mode = "ok" | "fail" | "hang";

export async function startPushService() {
  const pushes: ReceivedPush[] = [];
  // Each receipt request adds one entry here, the list of ticket ids it asked about, so the
  // grouping of ids into requests stays visible.
  const receiptAsks: string[][] = [];
  /** How many messages each send request carried. */
  const sendSizes: number[] = [];
  // Receipt requests carry only ticket ids, while receiptErrors is keyed by token. An accepted
  // send records the link here, and the receipt branch follows it back.
  const tokenOfTicket = new Map<string, string>();
  /** Tokens the service refuses at once, and tokens whose receipt tells of a failure. */
  const ticketErrors = new Map<string, string>();
  const receiptErrors = new Map<string, string>();
  const held = new Set<ServerResponse>();
  let mode: Mode = "ok";
  // Resolvers of the nextRequest promises that are still waiting.
  let arrivals: (() => void)[] = [];

  async function bodyOf(req: IncomingMessage): Promise<unknown> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks);
    return JSON.parse((req.headers["content-encoding"] === "gzip" ? gunzipSync(raw) : raw).toString("utf8"));
  }

  const server = createServer(async (req, res) => {
    const body = await bodyOf(req);
    // The list is swapped before its resolvers run, so each waiter is released once and a later
    // one waits for a later request. This comes before the mode checks, so failed and hanging
    // requests count as arrivals too.
    const waiting = arrivals;
    arrivals = [];
    waiting.forEach((arrived) => arrived());
    // A hanging request gets no answer. Its response stays in the set until the client gives up or
    // close() destroys it.
    if (mode === "hang") {
      held.add(res);
      res.on("close", () => held.delete(res));
      return;
    }
    if (mode === "fail") {
      res.writeHead(503, { "content-type": "text/plain" }).end("Service Unavailable");
      return;
    }
    let data: unknown;
    if (req.url === "/--/api/v2/push/send") {
      sendSizes.push((body as unknown[]).length);
      // Answers keep the order of the messages, one ticket each. With three messages and the
      // second token refused, the tickets read ok, error, ok; pushes grows by two, while sendSizes
      // still records 3.
      data = (body as ReceivedPush[]).map((message) => {
        const error = ticketErrors.get(message.to);
        if (error) return { status: "error", message: `${message.to} refused`, details: { error } };
        pushes.push(message);
        const id = randomUUID();
        tokenOfTicket.set(id, message.to);
        return { status: "ok", id };
      });
    } else if (req.url === "/--/api/v2/push/getReceipts") {
      const { ids } = body as { ids: string[] };
      receiptAsks.push(ids);
      data = Object.fromEntries(
        ids.map((id) => {
          // Errors are looked up when the receipt is asked for, so one set after the send still
          // shows.
          const error = receiptErrors.get(tokenOfTicket.get(id) ?? "");
          return [id, error ? { status: "error", message: "not delivered", details: { error } } : { status: "ok" }];
        }),
      );
    } else {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ data }));
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as { port: number };

  return {
    url: `http://127.0.0.1:${port}`,
    pushes,
    receiptAsks,
    sendSizes,
    ticketErrors,
    receiptErrors,
    set mode(next: Mode) {
      mode = next;
    },
    /** Resolves when the next request has arrived. */
    nextRequest: () => new Promise<void>((done) => arrivals.push(done)),
    // Held responses and idle keep-alive connections would keep the server from finishing its
    // close, so they are cut before the wait.
    async close() {
      for (const res of held) res.destroy();
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
}

export type PushService = Awaited<ReturnType<typeof startPushService>>;
