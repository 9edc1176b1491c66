import { arrivedByHistory } from "../platform/open-screen.ts";
import { sessionStore } from "../session/stores.ts";
import { hidePanel, rowOf, showPanel } from "./panels.ts";

const receiptPanelId = "billReceiptDiv";
/** The address the receipt page's way back opens when the view has no history to go back in. */
const returnMark = "#receipt";

/** One value of the receipt panel: its id, its text, and whether its row was shown. */
type KeptValue = [id: string, text: string, shown: boolean];

interface KeptReceipt {
  billId: string;
  values: KeptValue[];
}

function receiptOutputs(): HTMLOutputElement[] {
  const panel = document.getElementById(receiptPanelId);
  return panel ? Array.from(panel.querySelectorAll("output")) : [];
}

/** Keeps the receipt panel as shown for the way back from the receipt page. */
export function keepReceiptForReturn(): void {
  const values = receiptOutputs().map((output): KeptValue => {
    return [output.id, output.value, rowOf(output)?.hidden !== true];
  });
  const kept: KeptReceipt = { billId: sessionStore.get("billId") ?? "", values };
  sessionStore.set("billReceipt", JSON.stringify(kept));
}

function isKeptValue(value: unknown): value is KeptValue {
  return (
    Array.isArray(value) &&
    typeof value[0] === "string" &&
    typeof value[1] === "string" &&
    typeof value[2] === "boolean"
  );
}

function keptFor(billId: string | null, json: unknown): KeptValue[] | null {
  if (typeof json !== "object" || json === null) return null;
  const { billId: keptId, values } = json as Partial<KeptReceipt>;
  if (!billId || keptId !== billId || !Array.isArray(values)) return null;
  return values.every(isKeptValue) ? values : null;
}

/**
 * Back from the receipt page, the bill screen shows the receipt panel of that payment again
 * while the session holds it; any other opening starts afresh and forgets it.
 */
export function restoreReceipt(): void {
  const kept = keptFor(sessionStore.get("billId"), sessionStore.getJson("billReceipt"));
  sessionStore.remove("billReceipt");
  const back = arrivedByHistory() || window.location.hash === returnMark;
  if (!kept || !back) return;
  const outputs = new Map(receiptOutputs().map((output) => [output.id, output]));
  for (const [id, text, shown] of kept) {
    const output = outputs.get(id);
    if (!output) continue;
    output.value = text;
    const row = rowOf(output);
    if (row) row.hidden = !shown;
  }
  hidePanel("billSearchDiv");
  showPanel(receiptPanelId);
}
