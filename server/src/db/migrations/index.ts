// Numbered migrations, run in name order at every start.
import type { Kysely, Migration } from "kysely";

import type { DialectName } from "../database";
import * as initial from "./001_initial";
import * as listIndexes from "./002_list_indexes";
import * as chatVersion from "./003_chat_version";
import * as push from "./004_push";
import * as mandiPrices from "./005_mandi_prices";
import * as trust from "./007_trust";
import * as unreadNotifications from "./008_unread_notifications";

/**
 * Kysely sorts these keys as text and records each one it has run, so a key must not be renamed
 * once applied, and a new one must sort after the last. The zero padding keeps text order equal to
 * number order. Kysely passes only the database to up, so the closures carry the dialect.
 */
export function migrationsFor(dialect: DialectName): Record<string, Migration> {
  return {
    "001_initial": { up: (db: Kysely<unknown>) => initial.up(db, dialect) },
    "002_list_indexes": { up: (db: Kysely<unknown>) => listIndexes.up(db) },
    "003_chat_version": { up: (db: Kysely<unknown>) => chatVersion.up(db) },
    "004_push": { up: (db: Kysely<unknown>) => push.up(db, dialect) },
    "005_mandi_prices": { up: (db: Kysely<unknown>) => mandiPrices.up(db, dialect) },
    "007_trust": { up: (db: Kysely<unknown>) => trust.up(db, dialect) },
    "008_unread_notifications": { up: (db: Kysely<unknown>) => unreadNotifications.up(db, dialect) },
  };
}
