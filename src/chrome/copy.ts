// Copying an id or a receipt for the agent to paste elsewhere. The Clipboard API needs a secure
// page and the browser's permission; where it is refused the older copy command is tried, and where
// that fails too the id is left selected for the phone's own copy.

const controlClass = "copyControl";
const statusClass = "copyStatus";
const copiedText = "Copied";
const selectedText = "Selected: press and hold to copy";

function copyByCommand(text: string, near: Element): boolean {
  // In the open modal dialog, if the button is in one, which makes the rest of the page inert.
  const source = document.createElement("textarea");
  source.value = text;
  source.readOnly = true;
  source.className = "copySource";
  (near.closest("dialog") ?? document.body).append(source);
  source.select();
  let copied = false;
  try {
    copied = document.execCommand("copy");
  } catch {
    copied = false;
  }
  source.remove();
  return copied;
}

/** Puts the text on the clipboard; false when neither the clipboard nor the copy command took it. */
export async function copyText(text: string, near: Element = document.body): Promise<boolean> {
  try {
    if (typeof navigator.clipboard?.writeText === "function") {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (an insecure page, no permission): the copy command may still be allowed.
  }
  return copyByCommand(text, near);
}

function sourceText(source: HTMLElement): string {
  const value = source instanceof HTMLOutputElement ? source.value : source.textContent;
  return value.trim();
}

async function copyFrom(button: HTMLButtonElement, sourceId: string): Promise<void> {
  const source = document.getElementById(sourceId);
  const status = button.closest(`.${controlClass}`)?.querySelector(`.${statusClass}`);
  if (!source || !(status instanceof HTMLElement)) {
    throw new Error(`Copy button for #${sourceId} has no source or no status on this screen`);
  }
  status.textContent = "";
  if (await copyText(sourceText(source), button)) {
    status.textContent = copiedText;
    return;
  }
  window.getSelection()?.selectAllChildren(source);
  status.textContent = selectedText;
}

// One listener per document, however often a screen's behaviours are bound.
const listening = new WeakSet<Document>();

/**
 * A tap on a button with `data-copy` copies the text of the element with that id and says so in
 * the status beside it. Listened for on the document, since result rows bring their buttons later.
 */
export function bindCopyButtons(root: Document = document): void {
  if (listening.has(root)) return;
  listening.add(root);
  root.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest("button[data-copy]");
    if (!(button instanceof HTMLButtonElement) || !button.dataset.copy) return;
    void copyFrom(button, button.dataset.copy);
  });
}

/** A copy button for the element `sourceId` with its status; `what` names it for screen readers. */
export function copyControl(sourceId: string, what: string): HTMLElement {
  const control = document.createElement("span");
  control.className = controlClass;
  const button = document.createElement("button");
  button.type = "button";
  button.className = "copyButton";
  button.dataset.copy = sourceId;
  const name = document.createElement("span");
  name.className = "visually-hidden";
  name.textContent = ` ${what}`;
  button.append("Copy", name);
  const status = document.createElement("span");
  status.className = statusClass;
  status.setAttribute("role", "status");
  control.append(button, status);
  return control;
}
