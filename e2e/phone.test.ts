/*
 * Drives the agent app in a touch browser and checks that its popups, menu and receipt work on
 * small screens, from the keyboard and for screen readers. The helpers come in two groups: one
 * measures whether a popup and its rows fit the viewport before tapping, the other reads where the
 * focus is and what the accessibility tree leaves out. Tests sign in, bring the app to a state
 * with the shared steps and then pass locators or CSS selectors to these helpers. The tests on the
 * fading overlay stop the page's clock first, so that a tap lands at a known moment.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { fromAppPages, password, signIn } from "./agent.ts";
import {
  askRefusedRecharge,
  dialog,
  fillQuickBill,
  openFromMenu,
  payQuickBill,
  serviceBalance,
} from "./agent-steps.ts";

/** The popup's panel stands whole on the screen, so that whatever it holds can be reached. */
async function expectWholeOnScreen(popup: Locator): Promise<void> {
  // The panel is the popup's direct child div. A ratio of 1 asks for its full area in the
  // viewport, so a panel cut off by one edge fails even though Playwright would call it visible.
  await expect(popup.locator(":scope > div")).toBeInViewport({ ratio: 1 });
}

/** Taps a control of a popup that stands whole on the screen, its buttons in view. */
async function tapIn(popup: Locator, control: Locator): Promise<void> {
  await expectWholeOnScreen(popup);
  // This check must come before the tap: tap() scrolls its target into view by itself, and would
  // hide the fact that the button was out of reach.
  await expect(control).toBeInViewport({ ratio: 1 });
  await control.tap();
}

/** Whether a row of a popup shows between the popup's heading and its buttons, which stay put. */
async function betweenHeadingAndButtons(row: Locator): Promise<boolean> {
  // Measured inside the page, where all three boxes come from the same layout. The row finds its
  // own panel through the nearest .popupBody, so the helper works for whichever popup holds the
  // row.
  return row.evaluate((element) => {
    const panel = element.closest(".popupBody")?.parentElement;
    const heading = panel?.querySelector(".popupHeader")?.getBoundingClientRect();
    const buttons = panel?.querySelector(".popupFooter")?.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    // A popup without a heading or a footer, or a row outside a .popupBody, counts as a failure
    // and not as a fit.
    if (!heading || !buttons) return false;
    // Half a pixel of slack absorbs fractional layout: with the heading ending at 60.3, a row
    // starting at 60 still passes, while one starting at 59 does not.
    return box.top >= heading.bottom - 0.5 && box.bottom <= buttons.top + 0.5;
  });
}

/** Taps a control of the screen, scrolled into view as an agent scrolls the page. */
async function tapOnScreen(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await control.tap();
}

/**
 * The name goes into the title of the test group, and the size becomes its viewport. One is short
 * of width and the other of height, so both wrapping and scrolling are put to the test.
 */
const phones = [
  ["a 320×568 phone", { width: 320, height: 568 }],
  ["a phone in landscape, 740×360", { width: 740, height: 360 }],
] as const;

for (const [phone, viewport] of phones) {
  test.describe(`on ${phone}`, () => {
    // Only the viewport changes here. The tap() calls below also need a browser context with touch
    // enabled, which this line does not turn on.
    test.use({ viewport });

    test("the recharge popups show every row and every button can be tapped", async ({ page }) => {
      await signIn(page, "retailer3");
      await openFromMenu(page, "DTH");
      // The number is still blank, so this tap leads to the notification and not to the
      // confirmation.
      await page.getByRole("button", { name: "Recharge", exact: true }).tap();
      const notification = dialog(page, "Notification");
      await expect(notification.getByRole("status")).toHaveText("DTH Number Can't Empty.");
      // More than one button can answer to the name Close, and Playwright refuses to act on an
      // ambiguous locator. The last one is taken here and the first one at the end of the test.
      await tapIn(notification, notification.getByRole("button", { name: "Close" }).last());
      await expect(notification).toBeHidden();

      const confirmation = await askRefusedRecharge(page);
      // The confirmation is already open when the loop starts. Each pass closes it one way and
      // opens it again, so it stands open for Yes after the loop. Exact names matter because "No"
      // would otherwise match any button name containing those letters.
      for (const control of ["Close", "No"]) {
        await tapIn(confirmation, confirmation.getByRole("button", { name: control, exact: true }));
        await expect(confirmation).toBeHidden();
        await page.getByRole("button", { name: "Recharge", exact: true }).tap();
      }
      await tapIn(confirmation, confirmation.getByRole("button", { name: "Yes" }));
      // The locator from the start of the test is looked up anew on each use, so it finds the
      // popup again now that it holds a result.
      await expect(notification.getByText("Failed", { exact: true })).toBeVisible();
      const rows = notification.getByRole("table", { name: "Recharge result" }).getByRole("row");
      // The count is awaited before the rows are walked: all() takes what is there at that moment
      // without waiting, and a half-filled table would be checked only in part.
      await expect(rows).toHaveCount(7);
      // Rows that do not fit scroll inside the panel, which stays whole on the screen.
      for (const row of await rows.all()) {
        // Scrolling comes first, since a row further down the list may start out behind the
        // buttons. The panel is measured again afterwards to show that the scrolling moved the row
        // and not the panel.
        await row.scrollIntoViewIfNeeded();
        expect(await betweenHeadingAndButtons(row)).toBe(true);
        await expectWholeOnScreen(notification);
      }
      await tapIn(notification, notification.getByRole("button", { name: "Close" }).first());
      await expect(notification).toBeHidden();
    });

    test("the sign-in notice's buttons can be tapped", async ({ page }) => {
      await page.goto("/index.html");
      await page.getByLabel("Login ID").fill("retailer3");
      // The suffix guarantees a password other than the right one, whatever that is set to.
      await page.getByLabel("Password").fill(`${password}-wrong`);
      const notice = page.getByRole("alertdialog", { name: "Sign-in failed" });
      // Both ends of the notice's button row are tried. The fields are filled once, before the
      // loop, so the second pass signs in with what the form still holds and must get the notice
      // again.
      for (const control of [
        notice.getByRole("button").first(),
        notice.getByRole("button").last(),
      ]) {
        await page.getByRole("button", { name: "Sign in" }).tap();
        await tapIn(notice, control);
        await expect(notice).toBeHidden();
      }
    });

    test("the e-mail dialog's buttons can be tapped, and the receipt values wrap", async ({
      page,
    }) => {
      await signIn(page, "retailer3");
      const receipt = await payQuickBill(page);
      const emailDialog = dialog(page, "Bill Receipt");
      // Both ways of leaving without sending are tried first; the dialog has to open a third time
      // after them for the real send.
      for (const control of ["Cancel", "Close"]) {
        await tapOnScreen(receipt.getByRole("button", { name: "E-mail" }));
        await tapIn(emailDialog, emailDialog.getByRole("button", { name: control, exact: true }));
        await expect(emailDialog).toBeHidden();
      }
      await tapOnScreen(receipt.getByRole("button", { name: "E-mail" }));
      await emailDialog.getByPlaceholder("Email ID").fill("customer@example.in");
      await tapIn(emailDialog, emailDialog.getByRole("button", { name: "Send" }));
      const notification = dialog(page, "Notification");
      await expect(notification).toContainText("sent to customer@example.in");
      // The notification is closed before the receipt behind it is measured.
      await tapIn(notification, notification.getByRole("button", { name: "Close" }).last());

      // A biller name as long as a real one: the value wraps inside the panel, nothing is cut.
      const billerName = receipt.getByLabel("Biller Name");
      const long = "Northern Grid Power Distribution and Supply Company of the Western Region Ltd";
      // The height before the change serves as the height of one line, so the biller name paid
      // here has to fit on a single line. The new text is written straight into the element,
      // without another payment.
      const box = await billerName.evaluate((output, text) => {
        const oneLine = output.getBoundingClientRect().height;
        output.textContent = text;
        return {
          fits: output.scrollWidth <= output.clientWidth,
          lines: output.getBoundingClientRect().height / oneLine,
        };
      }, long);
      // Content wider than its box would have a scrollWidth above its clientWidth, which is how
      // cut-off text shows up.
      expect(box.fits).toBe(true);
      // One line gives a ratio of 1 and two lines about 2, for example 40 / 20. The limit of 1.5
      // leaves room for padding, which counts in both heights and pulls the ratio below 2.
      expect(box.lines).toBeGreaterThan(1.5);
      await expect(billerName).toHaveText(long);
    });
  });
}

/** Where the focus is: inside the element matched by `selector`, on the page behind, or nowhere. */
async function focusPlace(page: Page, selector: string): Promise<"inside" | "behind" | "nowhere"> {
  // The selector is handed over as an argument because the function runs in the browser and cannot
  // see the test's variables.
  return page.evaluate((inside) => {
    const focused = document.activeElement;
    // With nothing focused, browsers report the body as the active element, so the body has to be
    // sorted out before the search for an ancestor.
    if (!focused || focused === document.body) return "nowhere";
    // closest() starts at the element itself, so a popup that holds the focus on its own box also
    // counts as inside.
    return focused.closest(inside) ? "inside" : "behind";
  }, selector);
}

/** Tabs through more stops than the popup has: the focus never reaches the page behind. */
async function expectFocusKeptIn(page: Page, selector: string): Promise<void> {
  const places: string[] = [];
  // The place is recorded after every press, since the focus could slip behind the popup and
  // return before the last one.
  for (let press = 0; press < 8; press++) {
    await page.keyboard.press("Tab");
    places.push(await focusPlace(page, selector));
  }
  // "nowhere" is accepted, because Tab may pass through the browser's own controls between the
  // last stop and the first.
  expect(places).not.toContain("behind");
  // Without this line a run of eight "nowhere" answers would pass, although the popup never had
  // the focus.
  expect(places).toContain("inside");
}

/** Whether the accessibility tree that screen readers get leaves this element out. */
async function hiddenFromScreenReaders(page: Page, selector: string): Promise<boolean> {
  // The accessibility tree is read over the Chrome DevTools Protocol, which ties this helper to
  // Chromium browsers.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
    // The accessibility call takes a DOM node id, so the selector is resolved first, starting from
    // the document's root. Depth 0 above fetches that root without its children.
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    const { nodes } = await cdp.send("Accessibility.getPartialAXTree", {
      nodeId,
      fetchRelatives: false,
    });
    // Relatives are not fetched, so the first node is the element itself. An empty answer gives
    // undefined and counts as not hidden.
    return nodes[0]?.ignored === true;
  } finally {
    // Runs when a protocol call fails too, so no session is left attached to the page.
    await cdp.detach();
  }
}

test.describe("keyboard and screen readers", () => {
  test("the recharge popups keep the focus, hide the page behind, close on Esc and give the focus back", async ({
    page,
  }) => {
    await signIn(page, "retailer3");
    await askRefusedRecharge(page);
    // The first confirmation is dismissed only to keep the filled form. It is opened again from a
    // button focused by hand, so that the test knows where the focus must return.
    await page.getByRole("button", { name: "No" }).click();
    const rechargeButton = page.getByRole("button", { name: "Recharge", exact: true });
    await rechargeButton.focus();
    await page.keyboard.press("Enter");
    const confirmation = dialog(page, "Confirmation");
    await expect(confirmation).toBeVisible();
    // #mobile is a field of the screen behind the popup. Its state is read again after closing,
    // which shows that the page was hidden only for as long as the popup stood.
    expect(await hiddenFromScreenReaders(page, "#mobile")).toBe(true);
    await expectFocusKeptIn(page, ".popup");
    await page.keyboard.press("Escape");
    await expect(confirmation).toBeHidden();
    await expect(rechargeButton).toBeFocused();
    expect(await hiddenFromScreenReaders(page, "#mobile")).toBe(false);

    // The key goes to whatever has the focus, so this step relies on the Recharge button having
    // got it back just above.
    await page.keyboard.press("Enter");
    await expect(confirmation).toBeVisible();
    await confirmation.getByRole("button", { name: "Yes" }).press("Enter");
    const result = dialog(page, "Notification");
    await expect(result.getByText("Failed", { exact: true })).toBeVisible();
    expect(await hiddenFromScreenReaders(page, "#menuIcon")).toBe(true);
    // The result stands in another popup element than the confirmation, hence the other selector.
    await expectFocusKeptIn(page, ".popup1");
    await page.keyboard.press("Escape");
    await expect(result).toBeHidden();
    await expect(rechargeButton).toBeFocused();
    // Closed by Esc, the slot opens again as any closed slot does.
    await rechargeButton.press("Enter");
    await expect(dialog(page, "Notification").getByRole("status")).toHaveText(
      "DTH Number Can't Empty.",
    );
    await page.keyboard.press("Escape");
    await expect(dialog(page, "Notification")).toBeHidden();
  });

  test("the sign-in notice keeps the focus, closes on Esc and gives the focus back", async ({
    page,
  }) => {
    await page.goto("/index.html");
    await page.getByLabel("Login ID").fill("retailer3");
    await page.getByLabel("Password").fill(`${password}-wrong`);
    // Enter is pressed inside the password field, which makes that field, and not the Sign in
    // button, the place the focus must return to.
    await page.getByLabel("Password").press("Enter");
    const notice = page.getByRole("alertdialog", { name: "Sign-in failed" });
    await expect(notice).toBeVisible();
    expect(await hiddenFromScreenReaders(page, "#loginId")).toBe(true);
    await expectFocusKeptIn(page, ".popup");
    await page.keyboard.press("Escape");
    await expect(notice).toBeHidden();
    await expect(page.getByLabel("Password")).toBeFocused();
  });

  test("the side menu keeps the focus in the menu and the header, and closes on Esc", async ({
    page,
  }) => {
    await signIn(page, "retailer3");
    await openFromMenu(page, "Prepaid Mobile");
    const icon = page.getByRole("button", { name: "Menu" });
    await icon.focus();
    await page.keyboard.press("Enter");
    await expect(icon).toHaveAttribute("aria-expanded", "true");
    expect(await hiddenFromScreenReaders(page, "#mobile")).toBe(true);
    // Either selector counts as inside: the header holds the control that closes the menu, so it
    // stays reachable while the menu is open.
    await expectFocusKeptIn(page, "#menuContainer, .appHeader");
    await page.keyboard.press("Escape");
    // An element moved past the edge of the screen is still visible to Playwright, so the menu's
    // position is checked and not its visibility.
    await expect(page.locator("#menuList")).not.toBeInViewport();
    await expect(icon).toBeFocused();
    expect(await hiddenFromScreenReaders(page, "#mobile")).toBe(false);
  });

  test("the result dialog closes on Esc, keeps its texts and gives the focus back", async ({
    page,
  }) => {
    await signIn(page, "retailer3");
    await openFromMenu(page, "Bill Complaint");
    const icon = page.getByRole("button", { name: "Menu" });
    // A modal dialog gives the focus back to the element that had it when showModal() ran, so the
    // icon is focused beforehand.
    await icon.focus();
    // No complaint is sent yet from this screen: the dialog is shown as its feature will show it.
    await page.evaluate(() => {
      const modal = document.getElementById("myModal");
      const response = document.getElementById("response");
      // The check narrows the type for showModal() and stops the test with a clear message when
      // either element is absent.
      if (!(modal instanceof HTMLDialogElement) || !response) throw new Error("no result dialog");
      response.textContent = "Complaint registered";
      modal.showModal();
    });
    const result = dialog(page, "Notification");
    await expect(result).toContainText("Complaint registered");
    expect(await hiddenFromScreenReaders(page, "#fromD")).toBe(true);
    await expectFocusKeptIn(page, "#myModal");
    await page.keyboard.press("Escape");
    await expect(result).toBeHidden();
    await expect(icon).toBeFocused();
    // Looked up by id, because a closed dialog is no longer found by its role.
    await expect(page.locator("#response")).toHaveText("Complaint registered");
  });

  test("after Pay the focus is on the receipt's heading, and its values are no tab stops", async ({
    page,
  }) => {
    await signIn(page, "retailer3");
    const receipt = await payQuickBill(page);
    await expect(receipt.getByRole("heading", { name: "Receipt" })).toBeFocused();
    // One Tab leads from the heading to the copy button and the next one to Print. A value that
    // took the focus in between would break this sequence.
    await page.keyboard.press("Tab");
    await expect(receipt.getByRole("button", { name: "Copy transaction ID" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(receipt.getByRole("button", { name: "Print" })).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    // The first step back goes from Print to the copy button and the second one leaves the
    // receipt, which shows that the heading can take the focus but is no tab stop.
    expect(await focusPlace(page, "#billReceiptDiv")).toBe("behind");
  });
});

/** From here the page's timers, the overlay's fade among them, wait for the test's clock. */
async function stopClock(page: Page): Promise<void> {
  await page.clock.install();
  // The clock can only be paused at a time still to come, so the target lies a second ahead to
  // cover what passes between the two calls.
  await page.clock.pauseAt(Date.now() + 1000);
}

test("a tap on Close 200 ms after a result opens closes it, while the overlay still fades", async ({
  page,
}) => {
  await signIn(page, "retailer3");
  const confirmation = await askRefusedRecharge(page);
  // The clock stops once the confirmation is open and before Yes is tapped, so the overlay's
  // timers start under the test's control. Requests still run in real time.
  await stopClock(page);
  await confirmation.getByRole("button", { name: "Yes" }).tap();
  const result = dialog(page, "Notification");
  await expect(result.getByRole("table", { name: "Recharge result" })).toBeVisible();
  await page.clock.runFor(200);
  // Proves that the overlay really is in the middle of its fade; otherwise the tap below would
  // show nothing.
  await expect(page.locator("#loader")).toBeVisible();
  await result.getByRole("button", { name: "Close" }).last().tap();
  // The clock stands still at 200 ms, so the popup has to close without waiting for a timer.
  await expect(result).toBeHidden();
  // Brings the total to 800 ms, by which time the overlay must be gone.
  await page.clock.runFor(600);
  await expect(page.locator("#loader")).toBeHidden();
});

test("a tap on the receipt's E-mail while the overlay still fades opens the dialog", async ({
  page,
}) => {
  await signIn(page, "retailer3");
  // The form is filled but not yet paid, which leaves a gap to stop the clock before the payment
  // starts the overlay.
  const pay = await fillQuickBill(page, "15");
  await stopClock(page);
  await pay.tap();
  const receipt = page.locator("#billReceiptDiv");
  await expect(receipt.getByText("Transaction Successful!!!")).toBeVisible();
  await page.clock.runFor(200);
  await expect(page.locator("#loader")).toBeVisible();
  await receipt.getByRole("button", { name: "E-mail" }).tap();
  await expect(dialog(page, "Bill Receipt")).toBeVisible();
});

test("a paid bill refreshes the header balance; the receipt page prints and leads back to the receipt", async ({
  page,
}) => {
  // Printing is replaced by a counter before the page's own scripts run. It lives in
  // sessionStorage to outlast a change of page, and starts from nothing: Number(null) is 0, so the
  // first print stores "1".
  await page.addInitScript(() => {
    window.print = () => {
      sessionStorage.setItem("printed", String(Number(sessionStorage.getItem("printed")) + 1));
    };
  });
  await signIn(page, "retailer3");
  await openFromMenu(page, "Prepaid Mobile");
  const before = await page.locator("#balance").textContent();
  const receipt = await payQuickBill(page, "40");
  const after = await serviceBalance(page);
  // The balance has to differ from the one before payment; a header that was never refreshed would
  // otherwise pass whenever the service's figure stood still.
  expect(after).not.toBe(before);
  await expect(page.locator("#balance")).toHaveText(after);
  const txnId = (await receipt.getByLabel("Transaction ID").textContent()) ?? "";
  await expect(receipt.getByText("Rs. 40.00", { exact: true })).toHaveCount(2);

  await receipt.getByRole("button", { name: "Print" }).click();
  await expect(page.getByRole("heading", { name: "Bill Payment Receipt" })).toBeVisible();
  const print = page.getByRole("button", { name: "Print" });
  const back = page.getByRole("link", { name: "Back" });
  await print.click();
  expect(await page.evaluate(() => sessionStorage.getItem("printed"))).toBe("1");
  // Under print media the page's buttons and links must vanish. The switch back to screen is
  // needed because Back could not be clicked while hidden.
  await page.emulateMedia({ media: "print" });
  await expect(print).toBeHidden();
  await expect(back).toBeHidden();
  await page.emulateMedia({ media: "screen" });

  await back.click();
  await expect(page).toHaveURL(/\/bill\.html$/);
  // The same transaction id shows that Back leads to the receipt already paid and not to a new
  // payment.
  await expect(receipt.getByLabel("Transaction ID")).toHaveText(txnId);
  await expect(page.locator("#billSearchDiv")).toBeHidden();
  await receipt.getByRole("button", { name: "E-mail" }).click();
  await expect(dialog(page, "Bill Receipt")).toBeVisible();
  const paymentId = await page.evaluate(() => sessionStorage.getItem("billId"));
  // Checked as digits before use: the stored id must exist, and the hidden field must carry that
  // same one.
  expect(paymentId).toMatch(/^\d+$/);
  await expect(page.locator("#billId")).toHaveValue(paymentId ?? "");

  // Opened from the menu, the bill screen starts afresh.
  await page.keyboard.press("Escape");
  await openFromMenu(page, "Quick Bill Pay");
  await expect(page.locator("#billSearchDiv")).toBeVisible();
  await expect(receipt).toBeHidden();
});

test("a sign-in refused by the throttle shows the service's own words in the notice", async ({
  page,
}) => {
  // The time in the login id makes it new on each run, so no earlier run has used up attempts
  // under it.
  const loginId = `throttled-${Date.now()}`;
  // Ten wrong guesses go straight to the service, and the form then makes the eleventh attempt.
  // Their answers are not examined here.
  for (let attempt = 0; attempt < 10; attempt++) {
    await page.request.post("/restapp/rest/api/login", {
      headers: fromAppPages,
      form: { loginId, password: "guess" },
    });
  }
  const alerts: string[] = [];
  // Once a listener is set, Playwright no longer dismisses browser dialogs itself, so the handler
  // must do it or the page would hang. Any message caught means that the refusal came as an alert
  // and not in the notice.
  page.on("dialog", (box) => {
    alerts.push(box.message());
    void box.dismiss();
  });
  await page.goto("/index.html");
  await page.getByLabel("Login ID").fill(loginId);
  await page.getByLabel("Password").fill("guess");
  await page.getByRole("button", { name: "Sign in" }).click();
  const notice = page.getByRole("alertdialog", { name: "Sign-in failed" });
  await expect(notice).toContainText("Too many sign-in attempts");
  await expect(notice).toContainText("wait a minute");
  expect(alerts).toEqual([]);
});
