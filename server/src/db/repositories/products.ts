/*
 * Stores the farmers' listings and keeps a change counter beside them, by which a kept list can be
 * told to be stale. Creating, updating and removing go through `write`, which runs the change and
 * the counter's bump in one transaction, or in the caller's when there is one already. The lists
 * all start from one newest-first query and narrow it by status, farmer or suspension. Rows read
 * from the table pass through `toRow`, which turns stored JSON, numbers and times into the shape
 * callers get.
 */
import type { Kysely, Selectable, Updateable } from "kysely";

import type { ListingStatus, NewProduct } from "../../../../mobile/api/records";
import { parseJson, toIso, toNumber } from "../normalize";
import { reusable } from "../reusable";
import type { Database, ProductsTable } from "../schema";
import { newId } from "./ids";

export interface ProductRow {
  id: string;
  farmerId: string;
  title: string;
  description: string;
  photos: string[];
  quantityUnit: string;
  quantity: number;
  price: number;
  productType: string;
  category: string | null;
  nameHindi: string | null;
  status: string;
  rejectionReason: string | null;
  createdAt: string;
}

/** What the app sends, plus what the server and the seed may set themselves. */
export type NewProductRow = NewProduct & {
  id?: string;
  category?: string | null;
  nameHindi?: string | null;
  status?: ListingStatus;
  rejectionReason?: string | null;
  createdAt?: string;
};

/**
 * Leaves out the id, the farmer and the creation time, so by its type an update can neither hand a
 * listing to another farmer nor move it in the newest-first order.
 */
export type ProductUpdate = Partial<Omit<NewProductRow, "id" | "farmerId" | "createdAt">>;

/**
 * Photos are stored as JSON text and parsed here, with an empty list as the fallback; `create` and
 * `update` do the reverse with `JSON.stringify`.
 */
function toRow(r: Selectable<ProductsTable>): ProductRow {
  return {
    id: r.id,
    farmerId: r.farmerId,
    title: r.title,
    description: r.description,
    photos: parseJson<string[]>(r.photos, []),
    quantityUnit: r.quantityUnit,
    quantity: toNumber(r.quantity),
    price: toNumber(r.price),
    productType: r.productType,
    category: r.category,
    nameHindi: r.nameHindi,
    status: r.status,
    rejectionReason: r.rejectionReason,
    createdAt: toIso(r.createdAt),
  };
}

export function productsRepository(db: Kysely<Database>, now: () => Date) {
  /** A listing write and the bump of the change counter commit together; a write that changed nothing bumps nothing. */
  type Changed<T> = (result: T) => boolean;
  // Kysely does not allow a transaction to be opened from within another, so a repository built on
  // one joins it. The bump then commits or rolls back with everything else the caller does there.
  const write = <T>(work: (trx: Kysely<Database>) => Promise<T>, changed: Changed<T> = () => true): Promise<T> =>
    db.isTransaction ? bumped(db, work, changed) : db.transaction().execute((trx) => bumped(trx, work, changed));
  // The work runs first because `changed` judges its result. If the work throws, the counter is
  // not reached and the transaction around it fails.
  async function bumped<T>(trx: Kysely<Database>, work: (trx: Kysely<Database>) => Promise<T>, changed: Changed<T>): Promise<T> {
    const result = await work(trx);
    if (changed(result)) {
      // Added up by the database, so concurrent writers do not overwrite each other's step.
      await trx.updateTable("listingVersion").set((eb) => ({ version: eb("version", "+", 1) })).where("id", "=", 1).execute();
    }
    return result;
  }

  // Read before every answer of a kept list.
  const currentVersion = reusable(db, () => db.selectFrom("listingVersion").select("version").where("id", "=", 1));

  // The id breaks ties between listings created at the same moment. Without it their order would
  // be undefined, and a listing could show on two pages or on none.
  const newestFirst = () =>
    db.selectFrom("products").selectAll().orderBy("createdAt", "desc").orderBy("id", "desc");

  return {
    async findById(id: string): Promise<ProductRow | undefined> {
      const row = await db.selectFrom("products").selectAll().where("id", "=", id).executeTakeFirst();
      return row && toRow(row);
    },

    async list(): Promise<ProductRow[]> {
      return (await newestFirst().execute()).map(toRow);
    },

    /** Newest first; a page of them when `page` is given. */
    async listByStatus(status: ListingStatus, page?: { limit: number; offset: number }): Promise<ProductRow[]> {
      let query = newestFirst().where("status", "=", status);
      // Query builders are immutable, so the result has to be assigned back. A limit of 20 with an
      // offset of 40 gives the 41st to the 60th listing.
      if (page) query = query.limit(page.limit).offset(page.offset);
      return (await query.execute()).map(toRow);
    },

    /** The marketplace: approved listings, less those of suspended farmers; one farmer's of them when given. */
    async listOnMarket(farmerId?: string): Promise<ProductRow[]> {
      // Suspension is looked up at reading time and the listing's own status is left alone, so
      // lifting it brings the listings back. Suspending writes no listing, hence the need for
      // `touchVersion` to move the counter.
      let query = newestFirst()
        .where("status", "=", "approved")
        .where((eb) =>
          eb.not(eb.exists(eb.selectFrom("users").select("users.id").whereRef("users.id", "=", "products.farmerId").where("users.suspendedAt", "is not", null))),
        );
      if (farmerId !== undefined) query = query.where("farmerId", "=", farmerId);
      return (await query.execute()).map(toRow);
    },

    /** Marks every kept list stale: a change outside the listings changed what they show. */
    async touchVersion(): Promise<void> {
      // The work does nothing and the default `changed` answers true, so only the bump is left.
      await write(async () => undefined);
    },

    /** Every listing of the farmer's, whatever its status: their own list. */
    async listByFarmer(farmerId: string): Promise<ProductRow[]> {
      return (await newestFirst().where("farmerId", "=", farmerId).execute()).map(toRow);
    },

    /** Changes with every listing write, in every process sharing the database. */
    async version(): Promise<number> {
      const [row] = await currentVersion("");
      return Number(row?.version ?? 0);
    },

    async create(product: NewProductRow): Promise<ProductRow> {
      // One time serves both `createdAt` and `updatedAt`, so a row given an older creation time
      // starts with that as its last update too.
      const at = product.createdAt ?? now().toISOString();
      const id = product.id ?? newId();
      await write((trx) => trx
        .insertInto("products")
        .values({
          id,
          farmerId: product.farmerId,
          title: product.title,
          description: product.description,
          photos: JSON.stringify(product.photos),
          quantityUnit: product.quantityUnit,
          quantity: product.quantity,
          price: product.price,
          productType: product.productType,
          category: product.category ?? null,
          nameHindi: product.nameHindi ?? null,
          status: product.status ?? "pending",
          rejectionReason: product.rejectionReason ?? null,
          createdAt: at,
          updatedAt: at,
        })
        .execute());
      // Read back so that the caller gets the row as stored, defaults such as "pending" included.
      // It goes through `this`, so `create` must be called on the repository, not as a detached
      // function.
      const created = await this.findById(id);
      if (!created) throw new Error("product vanished after insert");
      return created;
    },

    async update(id: string, fields: ProductUpdate): Promise<ProductRow | undefined> {
      // Photos are taken out because their column holds text, not an array. Kysely skips fields
      // that are undefined in `set`, so those keep their value, while an explicit null clears a
      // nullable one such as `category`.
      const { photos, ...rest } = fields;
      const set: Updateable<ProductsTable> = { ...rest };
      if (photos !== undefined) set.photos = JSON.stringify(photos);
      await write((trx) =>
        trx
          .updateTable("products")
          .set({ ...set, updatedAt: now().toISOString() })
          .where("id", "=", id)
          .execute(),
      );
      // Gives undefined when no listing has this id.
      return this.findById(id);
    },

    async remove(id: string): Promise<boolean> {
      // Removing an unknown id deletes 0 rows, so the counter stays put, kept lists remain valid
      // and the answer is false.
      const result = await write(
        (trx) => trx.deleteFrom("products").where("id", "=", id).executeTakeFirst(),
        (r) => Number(r.numDeletedRows) > 0,
      );
      return Number(result.numDeletedRows) > 0;
    },
  };
}

export type ProductsRepository = ReturnType<typeof productsRepository>;
