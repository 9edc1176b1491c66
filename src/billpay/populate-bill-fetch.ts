import { byId } from "../platform/dom.ts";
import { billMode } from "../session/bill-mode.ts";
import { localStore } from "../session/stores.ts";
import { storedCatalogue } from "./bill-info.ts";
import { type BillerRecord, chosenBillers } from "./catalogue.ts";
import { hidePanel, moveToPanel, setField } from "./panels.ts";

/** One text field per biller parameter; the parameter's name is its label and its wire name. */
function appendParamField(area: HTMLElement, name: string): void {
  const template = byId("billParamTemplate", HTMLTemplateElement);
  const field = template.content.cloneNode(true) as DocumentFragment;
  const label = field.querySelector("label");
  const input = field.querySelector("input");
  if (!label || !input) throw new Error("Template #billParamTemplate lacks its label or input");
  const id = `billParam${area.querySelectorAll("input").length}`;
  label.textContent = name;
  label.htmlFor = id;
  input.id = id;
  input.name = name;
  area.append(field);
}

/** Writes one value into every biller context field of a kind, in the fetch and pay panels. */
function fillKind(kind: string, value: string): void {
  for (const field of document.querySelectorAll(
    `#billFetchDiv input.${kind}, #billPayDiv input.${kind}`,
  )) {
    if (field instanceof HTMLInputElement) field.value = value;
  }
}

function fillBiller(area: HTMLElement, biller: BillerRecord): void {
  for (const name of biller.params) appendParamField(area, name);
  setField("billName", biller.billerName);
  fillKind("userId", localStore.get("userId") ?? "");
  fillKind("billerAdhoc", biller.billerAdhoc);
  fillKind("billId", biller.billerId ?? "");
  fillKind("optName", biller.billerName);
  fillKind("serviceCategory", biller.billerCategory ?? "");
  fillKind("payType", billMode() ?? "");
}

/** "Search": builds the chosen biller's fetch panel for the bill mode and moves on to it. */
export function populateBillFetch(cat: string, biller: string): void {
  const category = byId(cat, HTMLSelectElement).value;
  const billerId = byId(biller, HTMLSelectElement).value;
  const area = byId("inputfieldDiv");
  area.replaceChildren();
  for (const record of chosenBillers(storedCatalogue().billerList, category, billerId)) {
    fillBiller(area, record);
  }
  const billPay = billMode() === "N";
  byId("normalPayDiv").hidden = !billPay;
  byId("quickPayDiv").hidden = billPay;
  byId("billFetchLabel").textContent = billPay ? "Bill Fetch" : "Bill Pay";
  hidePanel("billSearchDiv");
  moveToPanel("billFetchDiv");
}
