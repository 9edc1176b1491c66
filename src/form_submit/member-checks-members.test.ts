// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from "vitest";
import {
  commissionSettingForm,
  submitBranchForm,
  submitMemberCreateForm,
  validatePassword,
} from "./member-checks.ts";
import { areaText, fill, loadFixture, loadPortalPage } from "./portal-testing.ts";

/**
 * A missing area or an area without a span also gives false, so a false result proves the ordinary
 * colour only together with a check of the text.
 */
const isRed = (id = "pop_up") =>
  document.getElementById(id)?.querySelector("span")?.style.color === "red";
/**
 * Reads the hidden property alone; an area hidden by a style or a class would count as shown.
 */
const isHidden = (id: string) => document.getElementById(id)?.hidden === true;

describe("submitBranchForm", () => {
  // An entry that passes every check, including the address shape; each case spoils the fields it
  // is about.
  const filled = {
    branchId: "Andheri",
    addressId: "12 Station Road",
    cityId: "Mumbai",
    stateId: "Maharashtra",
    zipId: "400058",
    contactId: "9820000000",
    emailId: "andheri@branch.example",
  };
  beforeEach(() => loadPortalPage("member-branch"));

  // Three blanks stand in for an empty field, so each row also shows trimming. A blank emailId
  // fails the address shape as well, but its "can't empty" message stays because
  // validateEmailField writes only into an empty area.
  test.each([
    ["branchId", "Branch Name can't empty."],
    ["addressId", "Branch Address can't empty."],
    ["cityId", "City can't empty."],
    ["stateId", "State can't empty."],
    ["zipId", "Zip Code can't empty."],
    ["contactId", "Contact Number can't empty."],
    ["emailId", "Email ID can't empty."],
  ])("a blank %s is the first failure and writes %j in red", (id, message) => {
    fill({ ...filled, [id]: "   " });
    submitBranchForm();
    expect(areaText()).toBe(message);
    expect(isRed()).toBe(true);
  });

  test("opens the message area before checking", () => {
    // Hidden first, so that a visible area afterwards must come from the call.
    document.getElementById("pop_up")?.setAttribute("hidden", "");
    fill(filled);
    submitBranchForm();
    expect(isHidden("pop_up")).toBe(false);
  });

  test("clears the area when all pass and the address is good", () => {
    fill(filled);
    // The old text has to be gone before the address is checked; otherwise a bad address would
    // find the area taken and stay silent.
    document.getElementById("pop_up")?.append("old message");
    submitBranchForm();
    expect(areaText()).toBe("");
    expect(document.getElementById("emailId")?.hasAttribute("aria-invalid")).toBe(false);
  });

  test("checks the e-mail address after the other checks pass", () => {
    // The domain has no dot, so the address fails whether or not its outer blanks are trimmed.
    fill({ ...filled, emailId: "  andheri@branch  " });
    submitBranchForm();
    expect(areaText()).toBe("Please enter a valid Email ID.");
    expect(document.getElementById("emailId")?.getAttribute("aria-invalid")).toBe("true");
  });

  test("checks the e-mail address after a failed check too, keeping that check's message", () => {
    // Two faults at once: the zip code's message holds the area, while the address is still marked
    // through aria-invalid.
    fill({ ...filled, zipId: "", emailId: "not an address" });
    submitBranchForm();
    expect(areaText()).toBe("Zip Code can't empty.");
    expect(document.getElementById("emailId")?.getAttribute("aria-invalid")).toBe("true");
  });
});

describe("submitMemberCreateForm", () => {
  // A passing entry with equal passwords. Changing conPassword alone is enough to reach the
  // mismatch message.
  const filled = {
    userType: "RETAILER",
    firstName: "Asha",
    lastName: "Rao",
    password: "s3cret-pass",
    conPassword: "s3cret-pass",
    securityQun: "PET",
    answer: "Bruno",
  };
  beforeEach(() => loadPortalPage("member-create"));

  // The third column is the id expected to have the focus. A name that reads entirely as a number,
  // such as 123, 12.5, 1e3 or 0x1F, is refused with the same message as an empty one.
  test.each([
    [{ userType: "" }, "Please select user type", "userType"],
    [{ firstName: " " }, "First name can't empty", "firstName"],
    [{ firstName: "123" }, "First name can't empty", "firstName"],
    [{ firstName: "12.5" }, "First name can't empty", "firstName"],
    [{ lastName: "1e3" }, "Last name can't empty", "lastName"],
    [{ lastName: "0x1F" }, "Last name can't empty", "lastName"],
    [{ password: "" }, "PassWord can't empty", "password"],
    [{ conPassword: "  " }, "Confirm password can't empty", "conPassword"],
    [{ conPassword: "other" }, "Password and confirm password must be same.", "conPassword"],
    [{ securityQun: "" }, "Please select security question", "securityQun"],
    [{ answer: "" }, "Security Answer can't be empty", "answer"],
  ])("%j shows %j, focuses %s and gives false", (change, message, focused) => {
    fill({ ...filled, ...change });
    expect(submitMemberCreateForm()).toBe(false);
    expect(areaText()).toBe(message);
    expect(isHidden("pop_up")).toBe(false);
    // The focus goes to the field at fault; for two differing passwords that is the confirmation.
    expect(document.activeElement?.id).toBe(focused);
  });

  // Digits inside a name are accepted as long as the whole text is not a number, as in John2 and
  // 12abc. The passwords differ only in outer blanks, so they match after trimming.
  test.each([
    { firstName: "John2", lastName: "12abc" },
    { password: " s3cret-pass", conPassword: "s3cret-pass  " },
  ])("%j passes with no result", (change) => {
    fill({ ...filled, ...change });
    expect(submitMemberCreateForm()).toBeUndefined();
    expect(areaText()).toBe("");
  });
});

describe("validatePassword", () => {
  beforeEach(() => loadPortalPage("member-password"));

  // Each row gives the old, new and confirming password. In the last row the confirmation matches,
  // so the entry gets past that check and fails only because the new password equals the old one.
  test.each([
    [["", "new1", "new1"], "Old password can't empty"],
    [["old1", " ", "new1"], "New password can't empty"],
    [["old1", "new1", ""], "Confirm password can't empty"],
    [["old1", "new1", "new2"], "New password and confirm password must be same"],
    [["same", "same", "same"], "Old password and new password can't same"],
  ])("%j writes %j into pop_up4 without showing it", ([oldPass, newPass, confirm], message) => {
    // Hidden beforehand, because the message is only written here; the area must still be hidden
    // at the end.
    document.getElementById("pop_up4")?.setAttribute("hidden", "");
    // The fallbacks are not used, as each row holds three texts.
    fill({ old_pass: oldPass ?? "", new_pass: newPass ?? "", conf_new_pass: confirm ?? "" });
    expect(validatePassword()).toBe(false);
    expect(areaText("pop_up4")).toBe(message);
    expect(isRed("pop_up4")).toBe(true);
    expect(isHidden("pop_up4")).toBe(true);
  });

  test("passes with no result when the new password is new and confirmed", () => {
    // The confirmation carries outer blanks and still matches, so the comparison uses trimmed
    // values.
    fill({ old_pass: "old1", new_pass: "new1", conf_new_pass: " new1 " });
    expect(validatePassword()).toBeUndefined();
    expect(areaText("pop_up4")).toBe("");
  });
});

describe("commissionSettingForm", () => {
  const filled = {
    user: "retailer1",
    serviceType: "RECHARGE",
    serviceSubType: "MOBILE",
    commPercent: "2.5",
  };
  // The page is loaded again for each test, so a message or a field value from one case cannot
  // satisfy the next.
  beforeEach(() => loadPortalPage("member-commission"));

  test.each([
    ["user", "User name can't empty."],
    ["serviceType", "Service type can't empty."],
    ["serviceSubType", "Service sub type can't empty."],
    ["commPercent", "Commission percentage can't empty."],
  ])("an empty %s writes %j in red and gives false", (id, message) => {
    fill({ ...filled, [id]: "" });
    expect(commissionSettingForm()).toBe(false);
    expect(areaText()).toBe(message);
    expect(isRed()).toBe(true);
    expect(isHidden("pop_up")).toBe(false);
  });

  test("says OK in the ordinary colour when all pass", () => {
    fill(filled);
    expect(commissionSettingForm()).toBeUndefined();
    // A pass leaves a text behind here, unlike the other forms, whose area ends up empty.
    expect(areaText()).toBe("OK");
    expect(isRed()).toBe(false);
  });

  test("takes user, service type and sub type untrimmed, the percentage trimmed", () => {
    // Each of the first three fields holds one blank. Untrimmed, that is not empty, so those
    // checks pass and the percentage, trimmed to nothing, is the first failure. If user were
    // trimmed, its message would appear instead.
    loadFixture(`<div id="pop_up"></div><input id="user" value=" "><input id="serviceType" value=" ">
      <input id="serviceSubType" value=" "><input id="commPercent" value="  ">`);
    expect(commissionSettingForm()).toBe(false);
    expect(areaText()).toBe("Commission percentage can't empty.");
  });
});
