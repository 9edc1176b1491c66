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

/** A scalar answer field as text; a structured one as its JSON text; empty when missing. */
export function answerText(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  if (value === undefined || value === null) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}
