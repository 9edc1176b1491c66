/**
 * The start of a paged report's answer, read before the rest of it has arrived: its page count
 * and its first records. Only an answer that begins `{"pages": …, "reports": [` is read this way,
 * as the service writes it; any other shape waits for the whole answer. What is read here is
 * checked against the whole answer once it is in (paging.ts), which alone decides what stays.
 */

/** The page count's value and the first records, each as the whole answer's reader gives them. */
export interface AnswerStart {
  pages: unknown;
  records: unknown[];
}

const quote = 0x22;
const backslash = 0x5c;
const openers = new Set([0x7b, 0x5b]); // { [
const closers = new Set([0x7d, 0x5d]); // } ]
const whitespace = /[ \t\n\r]*/y;
/** Where a scalar that is not a string ends: at the next separator or whitespace. */
const scalarEnd = /[,\]} \t\n\r]/g;

const skipSpace = (text: string, at: number): number => {
  whitespace.lastIndex = at;
  whitespace.exec(text);
  return whitespace.lastIndex;
};

/** The index after the string that opens at `at`, or -1 when it runs past the text. */
function stringEnd(text: string, at: number): number {
  for (let index = at + 1; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code === backslash) index++;
    else if (code === quote) return index + 1;
  }
  return -1;
}

/** The index after the JSON value that starts at `at`, or -1 when it runs past the text. */
function valueEnd(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === quote) return stringEnd(text, at);
  if (!openers.has(first)) {
    scalarEnd.lastIndex = at;
    return scalarEnd.exec(text) ? scalarEnd.lastIndex - 1 : -1;
  }
  let depth = 0;
  for (let index = at; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code === quote) {
      const end = stringEnd(text, index);
      if (end < 0) return -1;
      index = end - 1;
    } else if (openers.has(code)) depth++;
    else if (closers.has(code) && --depth === 0) return index + 1;
  }
  return -1;
}

/** The value of the text between two indexes, or `undefined` when it is no JSON. */
function parsed(text: string, from: number, to: number): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text.slice(from, to)) };
  } catch {
    return undefined;
  }
}

/** Reads `"name":` at `at`; the index after the colon, or -1. */
function member(text: string, at: number, name: string): number {
  const start = skipSpace(text, at);
  if (text.charCodeAt(start) !== quote) return -1;
  const end = stringEnd(text, start);
  if (end < 0 || parsed(text, start, end)?.value !== name) return -1;
  const colon = skipSpace(text, end);
  return text[colon] === ":" ? colon + 1 : -1;
}

/**
 * The page count and the first `wanted` records of an answer of which `text` is the start, once
 * that start shows a list of more than `longerThan` records. Null while it shows fewer, for a list
 * that ends by then, and for an answer of any other shape.
 */
export function answerStart(text: string, wanted: number, longerThan: number): AnswerStart | null {
  let at = skipSpace(text, 0);
  if (text[at] !== "{") return null;
  at = member(text, at + 1, "pages");
  if (at < 0) return null;
  const pagesAt = skipSpace(text, at);
  const pagesEnd = valueEnd(text, pagesAt);
  const pages = pagesEnd < 0 ? undefined : parsed(text, pagesAt, pagesEnd);
  if (!pages) return null;
  at = skipSpace(text, pagesEnd);
  if (text[at] !== ",") return null;
  at = member(text, at + 1, "reports");
  if (at < 0) return null;
  at = skipSpace(text, at);
  if (text[at] !== "[") return null;
  const records: unknown[] = [];
  for (let seen = 0; seen < longerThan; seen++) {
    at = skipSpace(text, at + 1);
    const end = valueEnd(text, at);
    if (end < 0) return null;
    if (seen < wanted) {
      const record = parsed(text, at, end);
      if (!record) return null;
      records.push(record.value);
    }
    at = skipSpace(text, end);
    // A comma: another record follows.
    if (text[at] !== ",") return null;
  }
  return { pages: pages.value, records };
}
