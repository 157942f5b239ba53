import { en } from "./en";
import { hi } from "./hi";
import type { Table } from "./lookup";

export type Locale = "en" | "hi";

type Sections = typeof en;
/** Every full key of the tables, "section.key". */
export type TxKey = { [S in keyof Sections]: `${S & string}.${keyof Sections[S] & string}` }[keyof Sections];

/** The Hindi table must hold the same sections and keys as the English one. */
export type Translations = { readonly [S in keyof Sections]: { readonly [K in keyof Sections[S]]: string } };

export const TABLES: Record<Locale, Table> = { en, hi };
