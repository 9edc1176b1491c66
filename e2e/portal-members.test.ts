/*
 * Exercises the portal pages about users: searching and deleting them, operator codes, both
 * sign-up forms, the gallery's index and the notice about who is signed in. Signing in happens
 * through a request to the service, and the pages opened afterwards carry the resulting session.
 * Several tests send markup and separators such as <, & and = through a form or a list and expect
 * them back as plain text. Browser prompts are answered by handlers that must be in place before
 * the click that raises them.
 */
import { expect, type Page, test } from "@playwright/test";
import { fromAppPages } from "./agent.ts";

async function signInAs(page: Page, loginId: string): Promise<void> {
  // page.request shares its cookies with the page's browser context, so a page opened or reloaded
  // after this call is signed in without touching the sign-in form.
  const answer = await page.request.post("/restapp/rest/api/login", {
    headers: fromAppPages,
    form: { loginId, password: process.env.E2E_PASSWORD ?? "" },
  });
  // Fails here when the sign-in is refused, and not later on a page with an empty list. Other
  // fields of the answer are ignored.
  expect(await answer.json()).toMatchObject({ status: "Success" });
}

test("a distributor lists the users below it and deletes one", async ({ page }) => {
  await signInAs(page, "distributor");
  await page.goto("/portal/index.html");
  await page.getByRole("link", { name: "Search and delete users" }).click();
  await page.getByRole("button", { name: "Show my users" }).click();

  const rows = page.locator("#dynamickDiv li");
  await expect(rows).toHaveCount(2);
  await expect(page.locator("#dynamickDiv")).toContainText("Corner <Cell> & Co");

  // The filter is applied again at each use, so once the row has gone the locator matches nothing,
  // which toBeHidden() accepts.
  const corner = rows.filter({ hasText: "Corner <Cell> & Co" });
  const asked: string[] = [];
  // The prompt blocks the page until it is answered, so the handler is set before the click. By
  // the time the click returns, the question has been recorded and can be compared.
  page.once("dialog", (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  await corner.getByRole("button", { name: "Delete" }).click();
  expect(asked).toEqual(["Are You Sure Delete The User?"]);
  await expect(page.locator("#deleteDiv")).toHaveText("The User Successfully Deleted");
  await expect(corner).toBeHidden();

  // Asking for the list again shows that the user is gone from the service's answer too, and not
  // just removed from the page. Two rows have become one.
  await page.getByRole("button", { name: "Show my users" }).click();
  await expect(rows).toHaveCount(1);
});

test("an administrator loads an API's operator rows, completes them and saves", async ({
  page,
}) => {
  await signInAs(page, "admin");
  await page.goto("/portal/api-operators.html");
  await page.getByLabel("API").selectOption({ label: "RECHARGEHUB" });
  await page.getByLabel("Service type").selectOption({ label: "Mobile" });
  await page.getByRole("button", { name: "Load operators" }).click();

  const operators = page.locator('#operatorList input[name="operator"]');
  await expect(operators).toHaveCount(4);
  // The last row matters below: it is the one whose code is filled in after the first save is
  // refused.
  await expect(operators.last()).toHaveValue("BSNL");

  await page.getByRole("button", { name: "Save operator codes" }).click();
  await expect(page.locator("#pop_up")).toHaveText("Operator or Operator Code can't empty");

  // Only this one code is added between the refused save and the accepted one.
  await page.locator('#operatorList input[name="operatorCode"]').last().fill("RB");
  await page.getByRole("button", { name: "Save operator codes" }).click();
  // The page reached by saving names the action that received the form, and its cells show the
  // values sent.
  await expect(
    page.getByRole("heading", { name: "Received by saveApiOperator.spring" }),
  ).toBeVisible();
  await expect(page.getByRole("cell", { name: "RB", exact: true })).toBeVisible();
});

test("a quick sign-up shows the portal's answer as text", async ({ page }) => {
  await page.goto("/portal/signup.html");
  // Each value holds a character that breaks a carelessly built form body: an & would start a new
  // field, and a = or a blank could be misread. The user name would vanish from the answer if it
  // were inserted as HTML, since <tom> would become a tag.
  await page.locator("#quickFirstName").fill("Tom & Jerry");
  await page.locator("#quickLastName").fill("a=b");
  await page.locator("#quickUserName").fill("<tom>");
  await page.locator("#quickPassword").fill("p&ss word");
  await page.locator("#quickMobile").fill("9820000009");
  await page.getByRole("button", { name: "Send sign-up" }).click();
  await expect(page.locator("#popup")).toHaveText(
    "Sign-up of <tom> received; it waits for approval by its master, Sandbox Distributor (distributor).",
  );
});

test("the gallery's index says what each page is for and which need a signed-in agent", async ({
  page,
}) => {
  await page.goto("/portal/index.html");
  const item = (name: string) => page.getByRole("listitem").filter({ hasText: name });
  await expect(item("Search and delete users")).toContainText(
    "lists the users below the signed-in agent, and deletes one. Needs a signed-in agent.",
  );
  // toHaveText() with a string compares the whole text, unlike the check above, so this entry must
  // not go on to say that it needs a signed-in agent.
  await expect(item("Prepaid mobile recharge")).toHaveText(
    "Prepaid mobile recharge: recharges a prepaid mobile number through the portal's recharge service.",
  );
  const links = page.getByRole("main").getByRole("listitem");
  // Each entry must have a name, a colon and a description: "recharge: recharges" matches at "e:
  // r", while a bare name does not.
  for (const each of await links.all()) await expect(each).toContainText(/\w: \w/);
});

test("a page that acts for a signed-in agent says so when no one is signed in, and for whom when one is", async ({
  page,
}) => {
  await page.goto("/portal/member-search.html");
  const notice = page.getByRole("alert");
  await expect(notice).toContainText(
    "This page acts for a signed-in agent, and no one is signed in in this browser.",
  );
  await expect(notice.getByRole("link", { name: "Sign in to the agent app" })).toHaveAttribute(
    "href",
    "../index.html",
  );
  await signInAs(page, "distributor");
  // The open page was loaded without a session, so it is loaded again after the sign-in.
  await page.reload();
  await expect(page.getByText("Acting for distributor, signed in to the agent app.")).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
  await page.getByRole("button", { name: "Show my users" }).click();
  // Waiting for the first row keeps the loop from passing on an empty list, because all() does not
  // wait.
  await expect(page.locator("#dynamickDiv li").first()).toBeVisible();
  for (const row of await page.locator("#dynamickDiv li").all()) {
    const login = await row.getByRole("textbox").inputValue();
    // The login in the button's name tells the rows apart for a screen reader: a row holding "abc"
    // needs a button named "Delete abc".
    await expect(row.getByRole("button", { name: `Delete ${login}`, exact: true })).toBeVisible();
    await expect(row.getByRole("textbox")).toHaveAccessibleName(/\S/);
  }
});

test("a sign-up its action refuses comes back to the form with the reason, the form kept", async ({
  page,
}) => {
  await page.goto("/portal/signup.html");
  const form = page.locator('form[name="signUpForm"]');
  await form.getByLabel("Master").selectOption("admin");
  await form.getByLabel("First name").fill("Asha <b>");
  await form.getByLabel("Last name").fill("Rao");
  await form.getByLabel("User ID").fill("asha_new");
  await form.getByLabel("Password").fill("Asha-pass-1");
  // Five digits are too few for a mobile number, and this is the value the action refuses.
  await form.getByLabel("Mobile").fill("98765");
  // The form is sent twice in this test, so the handler stays in place and accepts whatever prompt
  // either submission raises.
  page.on("dialog", (dialog) => void dialog.accept());
  await form.getByRole("button", { name: "Sign up" }).click();
  // The address is now the action's, so the refusal came from the server, which had to fill the
  // form in again by itself.
  await expect(page).toHaveURL(/createSignUp\.spring$/);
  await expect(page.locator("#pop_up")).toHaveText("Sign-up refused: invalid mobile number.");
  await expect(form.getByLabel("Master")).toHaveValue("admin");
  // The name comes back with its tag as literal characters, so it was escaped on its way into the
  // field.
  await expect(form.getByLabel("First name")).toHaveValue("Asha <b>");
  await expect(form.getByLabel("User ID")).toHaveValue("asha_new");
  await expect(form.getByLabel("Mobile")).toHaveValue("98765");
  // The password is the one field not sent back, which is why it is typed again before the second
  // attempt.
  await expect(form.getByLabel("Password")).toHaveValue("");

  await form.getByLabel("Password").fill("Asha-pass-1");
  await form.getByLabel("Mobile").fill("9876543219");
  await form.getByRole("button", { name: "Sign up" }).click();
  await expect(
    page.getByText(
      "Sign-up of asha_new received; it waits for approval by its master, Sandbox Administrator (admin).",
    ),
  ).toBeVisible();
});
