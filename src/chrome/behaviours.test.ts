// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from "vitest";
import { byId } from "../platform/dom.ts";
import { loadPage } from "../testing/screen-page.ts";
import { bindChromeBehaviours } from "./behaviours.ts";
import { includeFragments } from "./include.ts";

/**
 * The page has a decoy for each behaviour: `marker` is active without being a tab, `child2` starts
 * ticked, the child boxes are spread over two groups, and `unrelated` lies outside both.
 */
const screen = `<!doctype html><html><body><!-- include loader --><!-- include header -->
<!-- include side-menu -->
<main class="screen">
  <div class="tab">
    <button type="button" class="tabbtn active" id="tabMobile" data-tab="mobilePanel">Mobile</button>
    <button type="button" class="tabbtn" id="tabDth" data-tab="dthPanel">DTH</button>
    <span class="active" id="marker"></span>
  </div>
  <div class="tabCon">
    <div id="mobilePanel" class="activeTabCon">mobile</div>
    <div id="dthPanel">dth</div>
  </div>
  <div class="selectAll"><input type="checkbox" id="all"></div>
  <div class="childAll"><input type="checkbox" id="child1"><input type="checkbox" id="child2" checked></div>
  <div class="childAll"><input type="checkbox" id="child3"></div>
  <input type="checkbox" id="unrelated">
  <ul id="reportItems">
    <li class="reportEntry">
      <div class="reportDetailsLeft">Recharge</div>
      <div class="reportDetailsRight"><button type="button" id="more">More</button></div>
      <div class="reportAmount">Rs. 10</div>
      <div class="moreInfoDetails" id="details" hidden>Operator: Airtel</div>
    </li>
  </ul>
</main><!-- include popups --></body></html>`;

const box = (id: string) => byId(id, HTMLInputElement);

beforeEach(() => {
  // Each test gets a new page, and binding comes after loading because most behaviours attach to
  // the elements present at that moment. The menu action does nothing, as no test here chooses a
  // menu item.
  loadPage(includeFragments(screen));
  bindChromeBehaviours(() => {});
});

describe("tab strips", () => {
  test("a tapped tab becomes the only active element of its strip and shows its panel", () => {
    byId("tabDth").click();
    expect(byId("tabDth").classList.contains("active")).toBe(true);
    expect(byId("tabMobile").classList.contains("active")).toBe(false);
    // The marker is no button, yet it loses the class too: a tap clears every active element in
    // the strip, not just the other tabs.
    expect(byId("marker").classList.contains("active")).toBe(false);
    expect(byId("dthPanel").classList.contains("activeTabCon")).toBe(true);
    expect(byId("mobilePanel").classList.contains("activeTabCon")).toBe(false);
    // Going back shows that the panel hidden first can be shown again and that the two never stay
    // open together.
    byId("tabMobile").click();
    expect(byId("mobilePanel").classList.contains("activeTabCon")).toBe(true);
    expect(byId("dthPanel").classList.contains("activeTabCon")).toBe(false);
  });
});

describe("select-all", () => {
  test("ticking ticks every child box and clearing clears them, leaving other boxes", () => {
    // `click()` flips the box and fires `change`, the event the behaviour listens for; setting
    // `checked` from the test would fire nothing.
    box("all").click();
    // `child2` was ticked already and stays ticked, so the children take the state of the main box
    // instead of each being flipped.
    expect(["child1", "child2", "child3"].map((id) => box(id).checked)).toEqual([true, true, true]);
    box("all").click();
    expect(["child1", "child2", "child3"].map((id) => box(id).checked)).toEqual([
      false,
      false,
      false,
    ]);
    expect(box("unrelated").checked).toBe(false);
  });
});

describe("report more-information", () => {
  test("the right-hand button slides the entry's details open and shut", () => {
    byId("more").click();
    expect(byId("details").hidden).toBe(false);
    // The same button does both, so the second tap has to find the details open and shut them.
    byId("more").click();
    expect(byId("details").hidden).toBe(true);
  });
});
