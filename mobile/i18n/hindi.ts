import { hi } from "./hi";
import type { Table } from "./lookup";

/** Phones hold both tables in their one bundle: the switch is immediate. */
export function hindiTable(): Table | Promise<Table> {
  return hi;
}
