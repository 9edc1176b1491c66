/** How a fake platform service behaves: takes what it is given, refuses it, or is not there. */
type Behaviour = "takes" | "refuses" | "absent";

export interface FakeClipboardSetup {
  /** The Clipboard API's writeText. */
  clipboard: Behaviour;
  /** The older copy command, which copies the selected text of a field. */
  command: Exclude<Behaviour, "absent">;
  /** The share sheet (Web Share); absent unless given. */
  share?: Behaviour | "cancels";
}

const refusal = () => new DOMException("Refused by this test", "NotAllowedError");

// The copy command copies the selection of the field that copyText puts beside its button.
function selectedText(): string {
  const source = document.querySelector(".copySource");
  if (!(source instanceof HTMLTextAreaElement)) return "";
  return source.value.slice(source.selectionStart, source.selectionEnd);
}

/**
 * The page's clipboard, copy command and share sheet as the setup says; `copied` holds every
 * text that reached the clipboard, `shared` every share sheet opened. `restore()` undoes it.
 */
export function fakeClipboard(setup: FakeClipboardSetup) {
  const copied: string[] = [];
  const shared: ShareData[] = [];
  const writeText = async (text: string) => {
    if (setup.clipboard === "refuses") throw refusal();
    copied.push(text);
  };
  const share = async (data: ShareData) => {
    if (setup.share === "refuses") throw refusal();
    if (setup.share === "cancels") throw new DOMException("Share canceled", "AbortError");
    shared.push(data);
  };
  const clipboard = setup.clipboard === "absent" ? undefined : { writeText };
  Object.defineProperty(navigator, "clipboard", { configurable: true, value: clipboard });
  const sheet = setup.share === undefined || setup.share === "absent" ? undefined : share;
  Object.defineProperty(navigator, "share", { configurable: true, value: sheet });
  Object.defineProperty(document, "execCommand", {
    configurable: true,
    value: (command: string) => {
      if (command !== "copy" || setup.command === "refuses") return false;
      copied.push(selectedText());
      return true;
    },
  });
  return {
    copied,
    shared,
    restore() {
      Reflect.deleteProperty(navigator, "clipboard");
      Reflect.deleteProperty(navigator, "share");
      Reflect.deleteProperty(document, "execCommand");
    },
  };
}
