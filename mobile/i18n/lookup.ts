export type Table = { readonly [section: string]: { readonly [key: string]: string } };

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/**
 * Dotted-key lookup: anything missing or empty on the way gives the key back
 * unchanged. There is deliberately no fall-back to another language.
 */
export function lookup(table: Table | undefined, key: string): string {
  let value: unknown = table;
  for (const part of key.split(".")) {
    if (!present(value) || typeof value !== "object") return key;
    value = (value as Record<string, unknown>)[part];
  }
  // A whole section is handed back as it is; no screen asks for one.
  return present(value) ? (value as string) : key;
}
