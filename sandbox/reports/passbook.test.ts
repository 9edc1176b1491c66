// The transaction report read as a passbook: oldest first, each row's balance is the one before
// it plus or minus the row's amount, and the newest is what the wallet holds.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { formatDayMonthYear, serviceDay } from "../books/days.ts";
import { walletAccount } from "../books/ledger.ts";
import {
  callInTurn,
  type SignedIn,
  signIn,
  type TestSandbox,
  testApp,
} from "../testing/harness.ts";

let sandbox: TestSandbox;
let admin: SignedIn;
let distributor: SignedIn;
let retailer: SignedIn;
/** Each user's balance before the day's operations. */
const opening = new Map<SignedIn, number>();

const today = () => formatDayMonthYear(serviceDay(new Date()));
const id = (who: SignedIn) => String(who.user.id);
/**
 * Rounding is needed because 19.99 * 100 is 1998.9999999999998 in floating point, and the balances
 * are compared exactly.
 */
const paise = (rupees: unknown) => Math.round(Number(rupees) * 100);
const balanceOf = (who: SignedIn) => sandbox.ctx.ledger.balancePaise(walletAccount(who.user.id));

const act = (who: SignedIn, method: "GET" | "POST", path: string, fields: Record<string, string>) =>
  callInTurn(sandbox.app, who, method, path, fields);

/**
 * The caller's fields are spread last so that they can replace the defaults, as the recharge with
 * an empty service type does; the service reads that one as DTH.
 */
const recharge = (fields: Record<string, string>) =>
  act(retailer, "POST", "recharge", {
    serviceType: "MR",
    circle: "Mumbai",
    adminId: String(retailer.user.adminId),
    userId: id(retailer),
    ...fields,
  });

/**
 * The connection id is built from amount and fee, so the two bills of the day differ: WB4505 and
 * WB1200.
 */
const quickBill = (amount: string, fee: string) =>
  act(retailer, "GET", "billPayment", {
    "Connection ID": `WB${amount}${fee}`,
    payeeMobile: "9123456780",
    amount,
    convenienceFee: fee,
    billId: "JALNM0000UPW01",
    payType: "Q",
    userId: id(retailer),
  });

async function fetchedBill(fee: string) {
  const power = "NGPDL0000NAT01";
  const common = { "Consumer Number": "5550001111", payeeMobile: "9876543210", billId: power };
  const bill = await act(retailer, "GET", "billFetch", {
    ...common,
    billerId: power,
    payType: "N",
    userId: id(retailer),
  });
  return act(retailer, "GET", "billPayment", {
    ...common,
    amount: String(Number(bill.billAmount) / 100),
    convenienceFee: fee,
    txnId: String(bill.txnId),
    payType: "N",
    userId: id(retailer),
  });
}

beforeAll(async () => {
  // A page of 100 rows holds the whole day, so the walk never has to join pages; passbook() checks
  // that there is just one.
  sandbox = await testApp({ reportPageSize: 100 });
  admin = await signIn(sandbox.app, "admin");
  distributor = await signIn(sandbox.app, "distributor");
  retailer = await signIn(sandbox.app, "retailer1");
  // Taken before any operation, so whatever the wallets already held is the starting point of each
  // walk.
  for (const who of [admin, distributor, retailer]) opening.set(who, balanceOf(who));

  const done = (answer: Record<string, unknown>) => expect(answer.status).toMatch(/^SUCCESS$/);
  done(await act(admin, "POST", "adminBalance", { amount: "500", adminId: id(admin) }));
  const toDistributor = { userId: id(distributor), amount: "300", txnDate: today() };
  done(await act(admin, "POST", "addBalance", { ...toDistributor, parentId: id(admin) }));
  done(await recharge({ mobile: "9876543210", operator: "AT", amount: "199" }));
  done(await quickBill("450", "5"));
  const toRetailer = { userId: id(retailer), amount: "200", txnDate: today() };
  done(await act(distributor, "POST", "addBalance", { ...toRetailer, parentId: id(distributor) }));
  done(await recharge({ serviceType: "", mobile: "12345678901", operator: "53", amount: "300" }));
  // A number that is too short is refused, which still leaves a row in the report but moves no
  // money.
  expect((await recharge({ mobile: "98765", operator: "AT", amount: "10" })).status).toBe(
    "FAILURE",
  );
  done(await fetchedBill("10"));
  done(await quickBill("120", "0"));
  done(
    await act(retailer, "POST", "balanceRequest", {
      amount: "250",
      txnDate: "",
      bene: id(retailer),
    }),
  );
  done(await recharge({ mobile: "9876500000", operator: "JRI", amount: "49" }));
});
afterAll(() => sandbox.close());

type Row = Record<string, string>;

/** The day's rows of one user, oldest first. */
async function passbook(who: SignedIn): Promise<Row[]> {
  const page = await act(who, "POST", "reports", {
    fromDate: today(),
    toDate: today(),
    userId: id(who),
    pageNo: "1",
  });
  expect(page.pages).toBe(1);
  // The report lists the newest row first; the walk needs the oldest first.
  return [...(page.reports as Row[])].reverse();
}

/** How a row moved the wallet, as its reader sees it: credit, debit, or no money at all. */
function movement(row: Row): number {
  // Tested before credit and debit, because such a row can show an amount although the wallet did
  // not change.
  if (row.status === "REFUSED" || row.txnType?.startsWith("Balance Request")) return 0;
  const credit = row.remarks === "Credit Wallet Balance" || row.txnType === "CREDIT";
  return credit ? paise(row.amount) : -paise(row.amount);
}

describe("the passbook adds up", () => {
  // The retailer's 14 rows are two for each of the three booked recharges (amount, then
  // commission), five for the three bills (two have a fee), and one each for the transfer
  // received, the refused recharge and the balance request. The distributor received 300 and
  // passed on 200; the administrator added 500 and passed on 300.
  test.each([
    ["the retailer", () => retailer, 14],
    ["the distributor", () => distributor, 2],
    ["the administrator", () => admin, 2],
  ])(
    "for %s, every row's balance is the one before it moved by the row's amount",
    async (_who, who, count) => {
      const rows = await passbook(who());
      expect(rows).toHaveLength(count);
      // Should a user have no opening balance, NaN makes every comparison fail instead of starting
      // the walk from zero.
      let balance = opening.get(who()) ?? Number.NaN;
      const walk = rows.map((row) => {
        balance += movement(row);
        return {
          row: `${row.txnNo} ${row.remarks} ${row.txnType} ${row.amount}`,
          balance: paise(row.currentBalance),
          expected: balance,
        };
      });
      for (const step of walk) expect(step.balance, step.row).toBe(step.expected);
      // Ties the report to the ledger: rows that agree with one another could still end on a wrong
      // balance.
      expect(paise(rows.at(-1)?.currentBalance)).toBe(balanceOf(who()));
    },
  );

  test("a bill's fee is a row of its own, after the bill, and a bill without a fee has none", async () => {
    const rows = await passbook(retailer);
    const fees = rows.filter((row) => row.txnType === "Convenience Fee");
    // In the order paid: 5 on the bill of 450, then 10 on the fetched one. The bill of 120 was
    // paid with a fee of 0 and adds no row.
    expect(fees.map((row) => row.amount)).toEqual(["5.00", "10.00"]);
    for (const fee of fees) {
      // The rows run oldest first, so the one just before a fee must be its own bill, with the
      // same transaction number and a balance higher by exactly the fee.
      const bill = rows[rows.indexOf(fee) - 1];
      expect(bill?.apiName).toBe("BBPS");
      expect(bill?.txnNo).toBe(fee.txnNo);
      expect(paise(fee.currentBalance)).toBe(paise(bill?.currentBalance) - paise(fee.amount));
    }
  });
});
