// The many ways farmers and dealers write each catalogue crop, and the folding
// that lets a typed name meet a listed one.
import { PRODUCT_CATEGORIES } from "../api/catalogue";

const CHANDRABINDU = "\u0901";
const ANUSVARA = "\u0902";
const NUKTA = "\u093C";

/**
 * Text as the search compares it: lower case; in Devanagari the chandrabindu
 * read as an anusvara and the nukta dropped (NFD first, so a letter that
 * carries its nukta built in, like ज़, loses it too).
 */
export function foldText(text: string): string {
  return text
    .normalize("NFD")
    .toLowerCase()
    .split(NUKTA)
    .join("")
    .split(CHANDRABINDU)
    .join(ANUSVARA)
    .normalize("NFC");
}

/**
 * Names for each catalogue crop, keyed by its English name; the catalogue's
 * own English and Hindi names count as well. A name is matched whole, so
 * "wheat" names the grain and never the straw.
 */
export const CROP_NAMES: Readonly<Record<string, readonly string[]>> = {
  Wheat: ["gehu", "gehun", "gehoon", "ghehu", "kanak", "गेहूँ", "गेहूं"],
  Millet: ["bajra", "bajara", "बाजरा"],
  Chickpea: ["chana", "chhole", "gram", "चना"],
  Cotton: ["kapas", "kapash", "कपास"],
  "Maize/Corn": ["makka", "maka", "मक्का", "maize", "corn"],
  Mustard: ["sarson", "sarso", "sarsho", "सरसों"],
  Barley: ["jau", "jo", "jho", "जौ"],
  "Cluster Bean": ["guar", "gwar", "ghavar", "ग्वार"],
  Rice: ["chawal", "chaval", "dhan", "धान", "चावल"],
  "Wheat Straw": ["gehu bhusa", "गेहूं का भूसा", "गेहूं भूसा"],
  "Chana Straw": ["chana bhusa", "चने का भूसा", "चना भूसा"],
  "Bajra Bhusa": ["bajra straw", "बाजरे का भूसा", "बाजरा भूसा"],
};

const CROP_BY_NAME: ReadonlyMap<string, string> = new Map(
  PRODUCT_CATEGORIES.flatMap((entry) =>
    [entry.english, entry.hindi, ...(CROP_NAMES[entry.english] ?? [])].map((name) => [foldText(name), entry.english] as const),
  ),
);

/**
 * The catalogue crop (its English name) that the text names whole, if any.
 * Blanks count, as they do for the other fields: "gehu " names nothing.
 */
export function cropNamed(text: string): string | undefined {
  return CROP_BY_NAME.get(foldText(text));
}
