import { byId } from "../platform/dom.ts";
import { request } from "../service/request.ts";
import { fetchCurrBalance } from "../session/balance.ts";
import { billMode } from "../session/bill-mode.ts";
import { sessionStore } from "../session/stores.ts";
import { billersForMode, categoriesForMode, readCatalogue } from "./catalogue.ts";

/** Empties a drop-down list down to its placeholder entry with the empty value. */
function resetList(id: string, placeholder: string): HTMLSelectElement {
  const list = byId(id, HTMLSelectElement);
  list.replaceChildren(new Option(placeholder, ""));
  return list;
}

/** The catalogue kept by the last successful billInfo of this app run. */
export const storedCatalogue = () => readCatalogue(sessionStore.getJson("billInfo"));

/** Load action of the bill screen: the catalogue into the session store, the mode's categories listed. */
export function fetchBillInfo(): void {
  const list = resetList("billerCat", "Select Biller Category");
  const mode = billMode();
  void request({
    method: "GET",
    path: "billInfo",
    onAnswer(json) {
      sessionStore.set("billInfo", JSON.stringify(json));
      for (const name of categoriesForMode(readCatalogue(json).category, mode)) {
        list.add(new Option(name, name));
      }
    },
    onComplete: fetchCurrBalance,
  });
}

/** Lists the billers of the chosen category that the bill mode pays. */
export function fetchBillerName(cat: string): void {
  const list = resetList("billerName", "Select Biller Name");
  for (const biller of billersForMode(storedCatalogue().billerList, cat, billMode())) {
    list.add(new Option(biller.billerName, biller.billerId ?? ""));
  }
}
