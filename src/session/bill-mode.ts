import { sessionStore } from "./stores.ts";

/** `N`: the bill is fetched before it is paid (Bill Pay); `Q`: paid at once (Quick Bill Pay). */
export type BillMode = "N" | "Q";

export function isBillMode(value: string | null | undefined): value is BillMode {
  return value === "N" || value === "Q";
}

/** Remembers the bill mode for the bill screen. */
export function setBillMode(type: BillMode): void {
  sessionStore.set("billType", type);
}

/** The stored bill mode as stored: it may be missing or foreign. */
export const billMode = (): string | null => sessionStore.get("billType");
