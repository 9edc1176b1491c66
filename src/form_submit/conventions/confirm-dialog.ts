import { byId } from "../../platform/dom.ts";
import { openModal } from "./modal.ts";

/**
 * Opens the page's element `confirm` as a modal dialog with the message added at the end of
 * its `.message`; its `.yes` runs the action (when one is given) and closes the dialog.
 * Any other way of closing runs nothing. Returns as soon as the dialog is open.
 */
export function confirm1(message: string, action?: () => void): void {
  openModal(byId("confirm"), {
    close: { text: "x", title: "Close", className: "modal-close" },
    topPercent: 20,
    overlayId: "confirm-overlay",
    containerId: "confirm-container",
    onShow: (content, close) => {
      content.querySelector(".message")?.append(message);
      content.querySelector(".yes")?.addEventListener("click", (event) => {
        event.preventDefault();
        if (typeof action === "function") action();
        close();
      });
    },
  });
}
