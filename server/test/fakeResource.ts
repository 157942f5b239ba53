// A local stand-in for the open-data price resource, answering from recorded
// answers: one day's file (or a varied copy) filtered and paged as the real
// one does, and failing or holding its answers on demand.
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { TestContext } from "node:test";

import { MANDI_RESOURCE_ID } from "../src/config";

const FIXTURES = join(import.meta.dirname, "..", "..", "fixtures");

export interface ResourceAnswer {
  records: Record<string, unknown>[];
  [key: string]: unknown;
}

export function recorded(name: string): ResourceAnswer {
  return JSON.parse(readFileSync(join(FIXTURES, name), "utf8")) as ResourceAnswer;
}

/** A recorded day moved to another date, each modal price changed by `modal`. */
export function variedDay(name: string, date: string, modal: (record: Record<string, unknown>) => number): ResourceAnswer {
  const answer = recorded(name);
  return {
    ...answer,
    records: answer.records.map((r) => ({ ...r, arrival_date: date, modal_price: modal(r) })),
  };
}

export const FAILURE = readFileSync(join(FIXTURES, "mandi-failure.json"), "utf8");

export async function fakeResource(t: TestContext) {
  const asked: URL[] = [];
  const waiting: { count: number; done: () => void }[] = [];
  let day: ResourceAnswer = recorded("mandi-rajasthan-2025-01-04.json");
  let failing: (url: URL) => boolean = () => false;
  let held: Promise<void> | null = null;
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://resource");
    asked.push(url);
    for (const waiter of waiting.filter((w) => asked.length >= w.count)) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.done();
    }
    const answer = async () => {
      if (held) await held;
      res.setHeader("content-type", "application/json");
      if (failing(url)) {
        res.statusCode = 503;
        return res.end(FAILURE);
      }
      const q = url.searchParams;
      const state = q.get("filters[state.keyword]") ?? q.get("filters[state]");
      const pairs: [string, string | null][] = [
        ["state", state],
        ["district", q.get("filters[district]")],
        ["market", q.get("filters[market]")],
        ["commodity", q.get("filters[commodity]")],
      ];
      const matching = day.records.filter((r) => pairs.every(([field, value]) => value === null || r[field] === value));
      const offset = Number(q.get("offset") ?? 0);
      const limit = Number(q.get("limit") ?? 10);
      const records = matching.slice(offset, offset + limit);
      res.end(JSON.stringify({ ...day, total: matching.length, count: records.length, limit: String(limit), offset: String(offset), records }));
    };
    void answer();
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  t.after(() => {
    server.closeAllConnections();
    server.close();
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/resource/${MANDI_RESOURCE_ID}`,
    asked,
    serve(answer: ResourceAnswer) {
      day = answer;
    },
    failWhen(rule: (url: URL) => boolean) {
      failing = rule;
    },
    /** Answers nothing until the returned function is called. */
    /** Resolves once the resource has been asked `count` times in all. */
    askedTimes(count: number): Promise<void> {
      if (asked.length >= count) return Promise.resolve();
      return new Promise<void>((done) => waiting.push({ count, done }));
    },
    hold(): () => void {
      let release!: () => void;
      held = new Promise<void>((done) => (release = done));
      return () => {
        held = null;
        release();
      };
    },
  };
}

/** What the collector asked, as "commodity@offset". */
export function pagesAsked(asked: readonly URL[]): string[] {
  return asked.map((u) => `${u.searchParams.get("filters[commodity]")}@${u.searchParams.get("offset")}`);
}
