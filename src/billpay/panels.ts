import { byId } from "../platform/dom.ts";

export function showPanel(id: string): void {
  byId(id).hidden = false;
}

export function hidePanel(id: string): void {
  byId(id).hidden = true;
}

export function setField(id: string, value: string): void {
  byId(id, HTMLInputElement).value = value;
}
