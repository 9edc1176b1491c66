import { appendEntries, emptyToFirstEntry, type ListEntry } from "../chrome/lists.ts";
import { byId } from "../platform/dom.ts";
import { request } from "../service/request.ts";
import { fetchCurrBalance } from "../session/balance.ts";
import { localStore } from "../session/stores.ts";
import { circleEntries, isJriOperator, operatorEntries } from "./option-lists.ts";

const circleListId = "circle";
const jriCircleListId = "jricircle";
const circleGroupClass = "circle";
const jriCircleGroupClass = "jri-circle";

// Loads of one list may overlap (quick service type switches); only the latest one fills it.
const latestLoad = new WeakMap<HTMLSelectElement, object>();

/** Empties the list to its placeholder and returns what fills it when this load is still the latest. */
function startLoad(list: HTMLSelectElement) {
  const load = {};
  latestLoad.set(list, load);
  emptyToFirstEntry(list);
  return (entries: ListEntry[]) => {
    if (latestLoad.get(list) === load) appendEntries(list, entries);
  };
}

function loadCircles(listId: string, path: string): void {
  const fill = startLoad(byId(listId, HTMLSelectElement));
  void request({ method: "GET", path, onAnswer: (json) => fill(circleEntries(json)) });
}

/** Loads the standard circle list `circle`. */
function fetchCircle(): void {
  loadCircles(circleListId, "circles");
}

/** Loads the JRI circle list `jricircle`. */
function fetchJriCircles(): void {
  loadCircles(jriCircleListId, "jriCircles");
}

/** Loads both circle lists, and the operators of `optType` under the user's administrator into `optId`. */
export function fetchOperator(optType: string, optId: string): void {
  fetchJriCircles();
  fetchCircle();
  const fill = startLoad(byId(optId, HTMLSelectElement));
  void request({
    method: "GET",
    path: "operators",
    segments: [optType, localStore.get("adminId") ?? ""],
    onAnswer: (json) => fill(operatorEntries(json)),
  });
}

/** A balance refresh, then the operator list of another service type. */
export function switchOperator(optType: string, optId: string): void {
  fetchCurrBalance();
  fetchOperator(optType, optId);
}

function showGroups(className: string, shown: boolean): void {
  for (const group of document.getElementsByClassName(className)) {
    if (group instanceof HTMLElement) group.hidden = !shown;
  }
}

/** Shows the circle list that fits the chosen operator, and hides the other. */
export function changeOption(opt: string): void {
  const jri = isJriOperator(opt);
  showGroups(jriCircleGroupClass, jri);
  showGroups(circleGroupClass, !jri);
}
