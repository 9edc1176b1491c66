/**
 * The start of a paged report's answer, read before the rest of it has arrived: its page count
 * and its first records. Only an answer that begins `{"pages": …, "reports": [{` is read this
 * way, as the service writes it; any other shape waits for the whole answer. What is read here
 * is checked against the whole answer once it is in (paging.ts), which alone decides what stays.
 */

/** The page count's value and the first records, each as the whole answer's reader gives them. */
export interface AnswerStart {
  pages: unknown;
  records: unknown[];
}

/** The answer's opening up to its first record, with the page count's value. */
const opening =
  /^[ \t\n\r]*\{[ \t\n\r]*"pages"[ \t\n\r]*:[ \t\n\r]*("(?:[^"\\]|\\.)*"|[^ \t\n\r",\]}]+)[ \t\n\r]*,[ \t\n\r]*"reports"[ \t\n\r]*:[ \t\n\r]*\[[ \t\n\r]*/;
/** The space after a record, then the comma that says another one follows. */
const nextRecord = /[ \t\n\r]*,[ \t\n\r]*/y;

/** The index after the object or list that opens at `at`, or -1 when the text ends first. */
function closingAt(text: string, at: number): number {
  let depth = 0;
  for (let index = at; index < text.length; index++) {
    const char = text[index];
    if (char === '"') {
      for (index++; index < text.length && text[index] !== '"'; index++) {
        if (text[index] === "\\") index++;
      }
    } else if (char === "{" || char === "[") depth++;
    else if ((char === "}" || char === "]") && --depth === 0) return index + 1;
  }
  return -1;
}

/**
 * The page count and the first `wanted` records of an answer of which `text` is the start, once
 * that start shows a list of more than `longerThan` records. Null while it shows fewer, for a list
 * that ends by then, and for an answer of any other shape.
 */
export function answerStart(text: string, wanted: number, longerThan: number): AnswerStart | null {
  const found = opening.exec(text);
  if (!found) return null;
  const records: unknown[] = [];
  try {
    const pages: unknown = JSON.parse(found[1] ?? "");
    nextRecord.lastIndex = found[0].length;
    for (let seen = 0; seen < longerThan; seen++) {
      const at = nextRecord.lastIndex;
      const end = text[at] === "{" ? closingAt(text, at) : -1;
      if (end < 0) return null;
      if (seen < wanted) records.push(JSON.parse(text.slice(at, end)));
      nextRecord.lastIndex = end;
      // A comma: another record follows.
      if (!nextRecord.exec(text)) return null;
    }
    return { pages, records };
  } catch {
    return null;
  }
}
