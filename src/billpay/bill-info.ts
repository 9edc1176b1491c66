import { appendEntries, emptyToFirstEntry, namedEntries } from "../chrome/lists.ts";
import { byId } from "../platform/dom.ts";
import { request } from "../service/request.ts";
import { fetchCurrBalance } from "../session/balance.ts";
import { billMode } from "../session/bill-mode.ts";
import { sessionStore } from "../session/stores.ts";
import { billersForMode, categoriesForMode, readCatalogue } from "./catalogue.ts";

/** The catalogue kept by the last successful billInfo of this app run. */
export const storedCatalogue = () => readCatalogue(sessionStore.getJson("billInfo"));

/** Load action of the bill screen: the catalogue into the session store, the mode's categories listed. */
export function fetchBillInfo(): void {
  const list = emptyToFirstEntry(byId("billerCat", HTMLSelectElement));
  const mode = billMode();
  void request({
    method: "GET",
    path: "billInfo",
    onAnswer(json) {
      sessionStore.set("billInfo", JSON.stringify(json));
      appendEntries(list, namedEntries(categoriesForMode(readCatalogue(json).category, mode)));
    },
    onComplete: fetchCurrBalance,
  });
}

/** Lists the billers of the chosen category that the bill mode pays. */
export function fetchBillerName(cat: string): void {
  const billers = billersForMode(storedCatalogue().billerList, cat, billMode());
  appendEntries(
    emptyToFirstEntry(byId("billerName", HTMLSelectElement)),
    billers.map((biller) => ({ value: biller.billerId ?? "", label: biller.billerName })),
  );
}
