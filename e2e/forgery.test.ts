import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import Database from "better-sqlite3";
import { signIn } from "./agent.ts";

// A page on another port of the same host, opened in the browser of a signed-in agent: same-site,
// so the browser sends the session cookie along with everything it asks for. The recharges it
// forges are of an amount below the operator's least, which the service records as refused
// without moving money, so a recharge that got through shows as a row and no wallet is touched.
const databasePath = join(process.env.E2E_RUN_DIR ?? "", "sandbox.db");
const sandbox = `http://127.0.0.1:${process.env.E2E_PORT ?? "8181"}`;

let attacker: Server;
let attackerOrigin: string;
let attackPage = "";
test.beforeAll(async () => {
  attacker = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    response.end(attackPage);
  });
  await new Promise<void>((listening) => attacker.listen(0, "127.0.0.1", listening));
  attackerOrigin = `http://127.0.0.1:${(attacker.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((closed) => attacker.close(() => closed())));

function count(sql: string, ...values: string[]): number {
  const db = new Database(databasePath, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare(sql).get(...values) as { n: number }).n;
  } finally {
    db.close();
  }
}

const unique = () => `9${String(Date.now() * 1000 + Math.floor(Math.random() * 1000)).slice(-9)}`;
const recharges = (number: string) =>
  count("SELECT COUNT(*) AS n FROM recharges WHERE number = ?", number);
const payments = (number: string) =>
  count("SELECT COUNT(*) AS n FROM bill_payments WHERE customer_params LIKE ?", `%${number}%`);

/** The ids that the app keeps for the signed-in user, as a forger would fill them in. */
async function storedIds(page: Page) {
  return page.evaluate(() => ({
    userId: localStorage.getItem("userId") ?? "",
    adminId: localStorage.getItem("adminId") ?? "",
  }));
}

function rechargeBody(ids: { userId: string; adminId: string }, number: string): string {
  return new URLSearchParams({
    serviceType: "MR",
    mobile: number,
    operator: "AT",
    amount: "1",
    ...ids,
  }).toString();
}

test("a page on another port of the same host cannot act for the signed-in agent, however it spells the path", async ({
  page,
}) => {
  await signIn(page, "retailer1");
  const ids = await storedIds(page);
  const [recharged, paid] = [unique(), unique()];
  const quickPay = new URLSearchParams({
    "Mobile Number": paid,
    payeeMobile: paid,
    amount: "12",
    billId: "VAYUR0000NAT01",
    payType: "Q",
    paymentMode: "Cash",
    channel: "AGT",
    userId: ids.userId,
  });
  const form = "application/x-www-form-urlencoded";
  const posts = [
    ["/restapp/res%74/api/recharge", rechargeBody(ids, recharged)],
    ["/%72estapp/rest/api/recharge", rechargeBody(ids, recharged)],
    ["/restapp/rest/api/recharg%65", rechargeBody(ids, recharged)],
    ["/restapp/logou%74", ""],
  ];
  attackPage = `<!doctype html><title>waiting</title>
    <img referrerpolicy="no-referrer" src="${sandbox}/restapp/rest/api/bill%50ayment?${quickPay}">
    <img src="${sandbox}/restapp/rest/api/billPayment?${quickPay}">
    <script>
      const images = [...document.images].map((image) => new Promise((done) => {
        image.onload = image.onerror = done;
      }));
      const posts = ${JSON.stringify(posts)}.map(([path, body]) =>
        fetch(${JSON.stringify(sandbox)} + path, {
          method: "POST", mode: "no-cors", credentials: "include",
          headers: { "content-type": ${JSON.stringify(form)} }, body,
        }).catch(() => {}));
      Promise.all([...images, ...posts]).then(() => { document.title = "done"; });
    </script>`;
  await page.goto(`${attackerOrigin}/`);
  await expect(page).toHaveTitle("done");

  expect(recharges(recharged)).toBe(0);
  expect(payments(paid)).toBe(0);

  // The session is still open, and the same request from the app's own page is taken.
  await page.goto(`${sandbox}/home.html`);
  const own = await page.evaluate(
    async ({ body, form }) => {
      const response = await fetch("/restapp/rest/api/recharge", {
        method: "POST",
        headers: { "content-type": form },
        body,
      });
      return { status: response.status, answer: await response.json() };
    },
    { body: rechargeBody(ids, recharged), form },
  );
  expect(own.status).toBe(200);
  expect(own.answer).toMatchObject({ status: "FAILURE", number: recharged, cost: "0.00" });
  expect(recharges(recharged)).toBe(1);
});
