import { answerFields } from "../service/answer.ts";

/** The stored bill mode as it stands: "N", "Q", another text, or null when none is stored. */
export type StoredBillMode = string | null;

/**
 * One biller of the catalogue, every field as text; a category or id the record lacks is null,
 * so that it matches no choice (not even the lists' empty first entries).
 */
export interface BillerRecord {
  billerCategory: string | null;
  billerId: string | null;
  billerName: string;
  billerFetchRequiremet: string;
  params: string[];
  billerAdhoc: string;
}

export interface Catalogue {
  category: string[];
  billerList: BillerRecord[];
}

const notInBillPay = ["DTH", "MOBILE PREPAID", "LPG GAS"];
const notInQuickPay = ["LPG GAS"];

const scalarOrNull = (value: unknown): string | null =>
  typeof value === "string" || typeof value === "number" || typeof value === "boolean"
    ? String(value)
    : null;

const scalarText = (value: unknown): string => scalarOrNull(value) ?? "";

function readBiller(value: unknown): BillerRecord {
  const fields = answerFields(value);
  const params = Array.isArray(fields.params) ? fields.params.map(scalarText) : [];
  return {
    billerCategory: scalarOrNull(fields.billerCategory),
    billerId: scalarOrNull(fields.billerId),
    billerName: scalarText(fields.billerName),
    billerFetchRequiremet: scalarText(fields.billerFetchRequiremet),
    params,
    billerAdhoc: scalarText(fields.billerAdhoc),
  };
}

/** The catalogue as billInfo answers it; what is missing or malformed reads as empty. */
export function readCatalogue(json: unknown): Catalogue {
  const fields = answerFields(json);
  return {
    category: Array.isArray(fields.category) ? fields.category.map(scalarText) : [],
    billerList: Array.isArray(fields.billerList) ? fields.billerList.map(readBiller) : [],
  };
}

/** The categories listed in a bill mode; no category is listed in any other mode. */
export function categoriesForMode(categories: readonly string[], mode: StoredBillMode): string[] {
  if (mode === "N") return categories.filter((name) => !notInBillPay.includes(name));
  if (mode === "Q") return categories.filter((name) => !notInQuickPay.includes(name));
  return [];
}

/** Billers of a category in a bill mode: Bill Pay those that must be fetched, Quick Bill Pay the rest. */
export function billersForMode(
  billers: readonly BillerRecord[],
  category: string,
  mode: StoredBillMode,
) {
  return billers.filter((biller) => {
    if (biller.billerCategory !== category) return false;
    const mandatory = biller.billerFetchRequiremet === "MANDATORY";
    return (mode === "N" && mandatory) || (mode === "Q" && !mandatory);
  });
}

/** Every biller record that matches the chosen category and biller id. */
export function chosenBillers(
  billers: readonly BillerRecord[],
  category: string,
  billerId: string,
) {
  return billers.filter(
    (biller) => biller.billerCategory === category && biller.billerId === billerId,
  );
}
