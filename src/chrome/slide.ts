const slideMs = 200;
const moreInfoClass = "moreInfoDetails";

function canAnimate(block: HTMLElement): boolean {
  return typeof block.animate === "function";
}

function isShut(block: HTMLElement): boolean {
  return block.hidden || getComputedStyle(block).display === "none";
}

function slideOpen(block: HTMLElement): void {
  block.hidden = false;
  // A block that the screen's own style keeps shut opens as a plain block.
  if (getComputedStyle(block).display === "none") block.style.display = "block";
  if (!canAnimate(block)) return;
  const height = `${block.scrollHeight}px`;
  block.animate([{ height: "0px" }, { height }], { duration: slideMs, easing: "ease-out" });
}

function shut(block: HTMLElement): void {
  block.style.removeProperty("display");
  block.hidden = true;
}

function slideShut(block: HTMLElement): void {
  if (!canAnimate(block)) {
    shut(block);
    return;
  }
  const height = `${block.scrollHeight}px`;
  const slide = block.animate([{ height }, { height: "0px" }], { duration: slideMs });
  slide.onfinish = () => shut(block);
}

/** Slides a block open when it is shut, and shut when it is open. */
function slideToggle(block: HTMLElement): void {
  if (isShut(block)) slideOpen(block);
  else slideShut(block);
}

/** The entry's more-information block: the second element after the button's parent. */
function moreInfoFor(button: Element): HTMLElement | null {
  const block = button.parentElement?.nextElementSibling?.nextElementSibling;
  return block instanceof HTMLElement && block.classList.contains(moreInfoClass) ? block : null;
}

/**
 * Buttons in the report entries' right-hand blocks slide the entry's more-information block.
 * Lists that render entries later call this on the new entries.
 */
export function bindMoreInfo(root: ParentNode = document): void {
  for (const button of root.querySelectorAll(".reportDetailsRight button")) {
    button.addEventListener("click", () => {
      const block = moreInfoFor(button);
      if (block) slideToggle(block);
    });
  }
}
