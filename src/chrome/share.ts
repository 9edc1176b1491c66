import { copyText } from "./copy.ts";

/** How a share ended: the share sheet took it, the clipboard did, the agent cancelled, or neither. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

const outcomeTexts: Record<ShareOutcome, string> = {
  shared: "",
  cancelled: "",
  copied: "This phone has no share sheet here: the receipt is copied, paste it into a message.",
  failed: "This phone can neither share nor copy the receipt here.",
};

function canShare(data: ShareData): boolean {
  if (typeof navigator.share !== "function") return false;
  return typeof navigator.canShare === "function" ? navigator.canShare(data) : true;
}

/** Hands the text to the platform's share sheet; where there is none, copies it instead. */
export async function shareOrCopy(
  title: string,
  text: string,
  near?: Element,
): Promise<ShareOutcome> {
  const data = { title, text };
  if (canShare(data)) {
    try {
      await navigator.share(data);
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      // Refused (no user gesture, a policy): the clipboard is the way left.
    }
  }
  return (await copyText(text, near)) ? "copied" : "failed";
}

/** A tap on the button shares what `text()` gives and says in `status` what became of it. */
export function bindShareButton(
  button: HTMLButtonElement,
  status: HTMLElement,
  title: string,
  text: () => string,
): void {
  button.addEventListener("click", async () => {
    status.textContent = "";
    status.textContent = outcomeTexts[await shareOrCopy(title, text(), button)];
  });
}
