import { byId } from "../../platform/dom.ts";
import { portalPath, type Query } from "./query.ts";

export interface PortalRequest {
  method: "GET" | "POST";
  path: string;
  query?: Query;
  /** Runs with the answer's text, only for an answer with status 200. */
  onAnswer: (text: string) => void;
}

/**
 * Sends the request without a body and without blocking the page. Any other status and any
 * failure of the transport change nothing and show nothing; answers are handled as they arrive.
 */
export function portalRequest({ method, path, query = [], onAnswer }: PortalRequest): void {
  void send(method, portalPath(path, query)).then((text) => {
    if (text !== null) onAnswer(text);
  });
}

async function send(method: "GET" | "POST", address: string): Promise<string | null> {
  try {
    const response = await fetch(address, { method, credentials: "same-origin" });
    if (response.status !== 200) return null;
    return await response.text();
  } catch {
    return null;
  }
}

/** An answer handler that puts the text into the element, as text. */
export const intoText =
  (id: string) =>
  (text: string): void => {
    byId(id).textContent = text;
  };

/** An answer handler for answers that are the portal's own fragment of the page. */
export const intoFragment =
  (id: string) =>
  (fragment: string): void => {
    // The portal renders this fragment of its own page (rows, lists); it is inserted as markup.
    byId(id).innerHTML = fragment;
  };
