// The price resource's fake and the server's price collection, as a scenario
// drives them: which upload the resource shows, whether it fails, and a
// collection run now rather than at the next morning's turn.
import assert from "node:assert/strict";

import { BASE_URL } from "./browser.ts";
import type { UploadDay } from "./fakeServices.ts";
import { moderatorToken } from "./moderator.ts";

const FAKE_URL = process.env.E2E_FAKE_URL ?? `http://127.0.0.1:${process.env.E2E_FAKE_PORT ?? 18931}`;

export interface ResourceShown {
  day: UploadDay;
  failing: boolean;
  /** The date the upload's records carry, YYYY-MM-DD. */
  date: string;
}

/** Sets what the price resource answers; gives what it shows now. */
export async function setPriceResource(change: { day?: UploadDay; failing?: boolean }): Promise<ResourceShown> {
  const res = await fetch(`${FAKE_URL}/control/mandi`, { method: "POST", body: JSON.stringify(change) });
  assert.equal(res.status, 200, await res.clone().text());
  return (await res.json()) as ResourceShown;
}

export interface CollectionReport {
  ran: boolean;
  reason?: string;
  outcome?: "ok" | "partial" | "failed";
  pairs: number;
  failed: number;
  rows: number;
}

/** The moderator's collect-now: every crop in demand, answered once the run is over. */
export async function collectPrices(): Promise<CollectionReport> {
  const res = await fetch(`${BASE_URL}/api/admin/prices/collect`, { method: "POST", headers: { Authorization: `Bearer ${moderatorToken()}` } });
  assert.equal(res.status, 200, await res.clone().text());
  return (await res.json()) as CollectionReport;
}
