/*
 * Stores and reads user accounts through Kysely, handing rows out as UserRow objects with nulls,
 * flags and dates already in one form. Every read goes through userFromRow, and profile writes go
 * through columns, which turns only the supplied fields into column values. Creating or updating a
 * profile ends by reading the row back, so the caller gets what the database holds. Verification
 * and suspension have writes of their own that only answer whether a user with that id was found.
 * Some methods call their siblings through `this`, so they must be called on the repository object
 * and not pulled off it.
 */
import type { Kysely, Selectable, Updateable } from "kysely";

import type { GeoPoint, ProfileFields } from "../../../../mobile/api/records";
import { toBool, toCount, toIso } from "../normalize";
import type { Database, UsersTable } from "../schema";
import { newId } from "./ids";

export interface UserRow {
  id: string;
  mobile: string;
  role: string;
  isProfileComplete: boolean;
  fullName: string | null;
  pincode: string | null;
  address: string | null;
  district: string | null;
  state: string | null;
  location: GeoPoint | null;
  mandiLicence: string | null;
  gstin: string | null;
  /** Who vouched for the user and when; null when not (or no longer) verified. */
  verified: { at: string; by: string; note: string } | null;
  suspended: { at: string; note: string } | null;
  createdAt: string;
}

/** The fields a user may change on their own record. */
export type ProfileUpdate = Partial<ProfileFields> & { isProfileComplete?: boolean };

/**
 * Role and number are required; create fills a missing id with newId() and a missing createdAt
 * from the clock. The demo data passes createdAt to place its users in the past.
 */
export interface NewUser extends ProfileUpdate {
  id?: string;
  mobile: string;
  role: string;
  createdAt?: string;
}

/**
 * A location needs both coordinates, and the test is against null, so 0 remains a valid latitude
 * or longitude. The verification and suspension objects hang on their dates alone: a row with
 * verifiedAt but no note still counts as verified, with "" as the note.
 */
export function userFromRow(r: Selectable<UsersTable>): UserRow {
  return {
    id: r.id,
    mobile: r.mobile,
    role: r.role,
    isProfileComplete: toBool(r.isProfileComplete),
    fullName: r.fullName,
    pincode: r.pincode,
    address: r.address,
    district: r.district,
    state: r.state,
    location: r.latitude !== null && r.longitude !== null ? { latitude: r.latitude, longitude: r.longitude } : null,
    mandiLicence: r.mandiLicence ?? null,
    gstin: r.gstin ?? null,
    verified: r.verifiedAt ? { at: toIso(r.verifiedAt), by: r.verifiedBy ?? "", note: r.verifiedNote ?? "" } : null,
    suspended: r.suspendedAt ? { at: toIso(r.suspendedAt), note: r.suspendedNote ?? "" } : null,
    createdAt: toIso(r.createdAt),
  };
}

// A new user has no profile until the first completion fills it in.
const BLANK_PROFILE = {
  fullName: null,
  pincode: null,
  address: null,
  district: null,
  state: null,
  latitude: null,
  longitude: null,
  isProfileComplete: 0,
  mandiLicence: null,
  gstin: null,
  verifiedAt: null,
  verifiedBy: null,
  verifiedNote: null,
  suspendedAt: null,
  suspendedNote: null,
} as const;

/**
 * The three columns are cleared together, so no name or note outlives the verification it belonged
 * to.
 */
const NOT_VERIFIED = { verifiedAt: null, verifiedBy: null, verifiedNote: null } as const;

/**
 * Undefined means "leave as it is" and gets no key in the result, while null is written. So {
 * district: "Kota" } yields one column, and {} yields an empty object, which update takes as
 * nothing to write.
 */
function columns(fields: ProfileUpdate): Updateable<UsersTable> {
  const set: Updateable<UsersTable> = {};
  if (fields.fullName !== undefined) set.fullName = fields.fullName;
  if (fields.pincode !== undefined) set.pincode = fields.pincode;
  if (fields.address !== undefined) set.address = fields.address;
  if (fields.district !== undefined) set.district = fields.district;
  if (fields.state !== undefined) set.state = fields.state;
  if (fields.location !== undefined) {
    // Both coordinates are written together: a null location clears the two columns, never just
    // one.
    set.latitude = fields.location?.latitude ?? null;
    set.longitude = fields.location?.longitude ?? null;
  }
  // An empty text clears the field.
  if (fields.mandiLicence !== undefined) set.mandiLicence = fields.mandiLicence || null;
  if (fields.gstin !== undefined) set.gstin = fields.gstin || null;
  if (fields.isProfileComplete !== undefined) set.isProfileComplete = fields.isProfileComplete ? 1 : 0;
  return set;
}

const SHOWN_WITH_LISTINGS = ["fullName", "district", "state", "location"] as const;

export function usersRepository(db: Kysely<Database>, now: () => Date) {
  return {
    async findById(id: string): Promise<UserRow | undefined> {
      const row = await db.selectFrom("users").selectAll().where("id", "=", id).executeTakeFirst();
      // An unknown id gives undefined here, not an error.
      return row && userFromRow(row);
    },

    async findByMobile(mobile: string): Promise<UserRow | undefined> {
      const row = await db.selectFrom("users").selectAll().where("mobile", "=", mobile).executeTakeFirst();
      return row && userFromRow(row);
    },

    async findMany(ids: readonly string[]): Promise<UserRow[]> {
      // PostgreSQL rejects an empty IN list, so no query is sent for no ids.
      if (ids.length === 0) return [];
      // Repeated ids are asked for once. The answer has one entry per user found, in no promised
      // order and without the unknown ids, so callers must match by id and not by position.
      const rows = await db.selectFrom("users").selectAll().where("id", "in", [...new Set(ids)]).execute();
      return rows.map(userFromRow);
    },

    async list(): Promise<UserRow[]> {
      // The id settles ties between users created at the same instant, which keeps the order
      // stable from call to call.
      const rows = await db.selectFrom("users").selectAll().orderBy("createdAt").orderBy("id").execute();
      return rows.map(userFromRow);
    },

    async count(): Promise<number> {
      const row = await db.selectFrom("users").select((eb) => eb.fn.countAll().as("n")).executeTakeFirstOrThrow();
      return toCount(row.n as string | number);
    },

    async create(user: NewUser): Promise<UserRow> {
      const at = user.createdAt ?? now().toISOString();
      const id = user.id ?? newId();
      // The order of the spreads matters: BLANK_PROFILE sets every optional column first, then
      // columns(user) overwrites those that were supplied. Swapped, the blanks would wipe the
      // given profile.
      await db
        .insertInto("users")
        .values({
          id,
          mobile: user.mobile,
          role: user.role,
          ...BLANK_PROFILE,
          ...columns(user),
          createdAt: at,
          updatedAt: at,
        })
        .execute();
      const created = await this.findById(id);
      if (!created) throw new Error("user vanished after insert");
      return created;
    },

    /** Creates the user of a first sign-in; an existing user of that number wins a race. */
    async findOrCreate(mobile: string, role: string): Promise<{ user: UserRow; created: boolean }> {
      const at = now().toISOString();
      // A number that is already taken makes the insert do nothing, so the existing user keeps id,
      // role and profile, and the role passed in is ignored.
      const result = await db
        .insertInto("users")
        .values({
          id: newId(),
          mobile,
          role,
          ...BLANK_PROFILE,
          createdAt: at,
          updatedAt: at,
        })
        .onConflict((oc) => oc.column("mobile").doNothing())
        .executeTakeFirst();
      // Looked up by number, because after a conflict the stored row has a different id from the
      // one generated above.
      const user = await this.findByMobile(mobile);
      if (!user) throw new Error("user vanished after insert");
      // One inserted row means a new user, zero means the number was already there.
      return { user, created: toCount(result.numInsertedOrUpdatedRows) > 0 };
    },

    /** `withdraw` clears a verification in the same write (the details it vouched for changed). */
    async update(id: string, fields: ProfileUpdate, withdraw = false): Promise<UserRow | undefined> {
      // With no fields and no withdrawal the set is empty: nothing is written, updatedAt stays
      // put, and the call is a plain read.
      const set = { ...columns(fields), ...(withdraw ? NOT_VERIFIED : {}) };
      if (Object.keys(set).length > 0) {
        await db
          .updateTable("users")
          .set({ ...set, updatedAt: now().toISOString() })
          .where("id", "=", id)
          .execute();
        // The approved list carries its sellers' names and places: it is built afresh.
        if (SHOWN_WITH_LISTINGS.some((field) => field in set)) {
          // The database adds 1 to the stored value itself, so two updates at once both count.
          await db.updateTable("listingVersion").set((eb) => ({ version: eb("version", "+", 1) })).where("id", "=", 1).execute();
        }
      }
      return this.findById(id);
    },

    // Verifying again replaces the earlier date, name and note. False means there is no user with
    // this id.
    async verify(id: string, by: string, note: string): Promise<boolean> {
      const result = await db
        .updateTable("users")
        .set({ verifiedAt: now().toISOString(), verifiedBy: by, verifiedNote: note, updatedAt: now().toISOString() })
        .where("id", "=", id)
        .executeTakeFirst();
      return toCount(result.numUpdatedRows) > 0;
    },

    // Only the id is matched, so the answer is true even for a user who was not verified.
    async withdrawVerification(id: string): Promise<boolean> {
      const result = await db.updateTable("users").set({ ...NOT_VERIFIED, updatedAt: now().toISOString() }).where("id", "=", id).executeTakeFirst();
      return toCount(result.numUpdatedRows) > 0;
    },

    /** A note sets the suspension, null lifts it. */
    async setSuspension(id: string, note: string | null): Promise<boolean> {
      const at = now().toISOString();
      // The note is compared with null and not tested for truth, so an empty note still suspends.
      const result = await db
        .updateTable("users")
        .set({ suspendedAt: note === null ? null : at, suspendedNote: note, updatedAt: at })
        .where("id", "=", id)
        .executeTakeFirst();
      return toCount(result.numUpdatedRows) > 0;
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
