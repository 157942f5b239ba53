// Starts the server as its own process, the way `npm run server` does.
import { type ChildProcess, spawn } from "node:child_process";
import { resolve } from "node:path";

const SERVER_DIR = resolve(import.meta.dirname, "..");

export interface ServerProcess {
  child: ChildProcess;
  origin: string;
  /** Everything the process wrote so far. */
  output(): string;
  /** Resolves with the exit code (or the signal's name) once the process has ended. */
  exited: Promise<number | string>;
}

/** Runs `script` (the server by default) under Node with `nodeArgs`, and waits until it says where it listens. */
export async function startServer(
  env: Record<string, string | undefined>,
  script = "src/main.ts",
  nodeArgs: string[] = [],
): Promise<ServerProcess> {
  const child = spawn(process.execPath, [...nodeArgs, "--import", "tsx", script], {
    cwd: SERVER_DIR,
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", LOG_LEVEL: "warn", SEED: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let text = "";
  child.stdout.on("data", (chunk: Buffer) => (text += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | string>((done) =>
    child.once("exit", (code, signal) => done(code ?? signal ?? "unknown")),
  );
  const origin = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${text}`)), 30_000);
    const look = () => {
      const match = /listening on (http:\/\/[^\s]+)/.exec(text);
      if (match) {
        clearTimeout(timer);
        child.stdout.off("data", look);
        done(match[1]);
      }
    };
    child.stdout.on("data", look);
    void exited.then((how) => {
      clearTimeout(timer);
      fail(new Error(`server ended (${how}) before listening:\n${text}`));
    });
  });
  return { child, origin, output: () => text, exited };
}
