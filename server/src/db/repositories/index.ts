// All repositories over one executor: the database itself or a transaction.
import type { Kysely } from "kysely";

import type { Database } from "../schema";
import { chatsRepository } from "./chats";
import { dealerClicksRepository } from "./dealerClicks";
import { devicesRepository } from "./devices";
import { feedbackRepository } from "./feedback";
import { mandiPricesRepository } from "./mandiPrices";
import { messagesRepository } from "./messages";
import { notificationsRepository } from "./notifications";
import { otpCodesRepository } from "./otpCodes";
import { otpSendsRepository } from "./otpSends";
import { priceAlertsRepository } from "./priceAlerts";
import { priceCollectorRepository } from "./priceCollector";
import { productsRepository } from "./products";
import { pushOutboxRepository } from "./pushOutbox";
import { sessionsRepository } from "./sessions";
import { usersRepository } from "./users";

/**
 * Each repository closes over the executor given here, so everything reached through one returned
 * object works on the same database handle or the same transaction. otpCodes and otpSends get no
 * clock because their callers pass the times in.
 */
export function createRepositories(db: Kysely<Database>, now: () => Date) {
  return {
    users: usersRepository(db, now),
    otpCodes: otpCodesRepository(db),
    otpSends: otpSendsRepository(db),
    sessions: sessionsRepository(db, now),
    products: productsRepository(db, now),
    chats: chatsRepository(db, now),
    messages: messagesRepository(db, now),
    notifications: notificationsRepository(db, now),
    feedback: feedbackRepository(db, now),
    dealerClicks: dealerClicksRepository(db, now),
    devices: devicesRepository(db, now),
    pushOutbox: pushOutboxRepository(db, now),
    mandiPrices: mandiPricesRepository(db, now),
    priceCollector: priceCollectorRepository(db, now),
    priceAlerts: priceAlertsRepository(db, now),
  };
}

/**
 * Derived from the factory, so a repository added there shows up in this type without a second
 * edit.
 */
export type Repositories = ReturnType<typeof createRepositories>;

/** Runs `work` in one transaction with repositories bound to it. */
export function inTransaction<T>(
  db: Kysely<Database>,
  now: () => Date,
  work: (repos: Repositories) => Promise<T>,
): Promise<T> {
  // Kysely commits when the promise from `work` resolves and rolls back when it rejects, so a
  // failure has to be thrown, not swallowed, to undo the writes. Inside `work`, use the
  // repositories it is handed: ones built over `db` run outside this transaction.
  return db.transaction().execute((trx) => work(createRepositories(trx, now)));
}
