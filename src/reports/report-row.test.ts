// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from "vitest";
import { reportEntry, rowKind } from "./report-row.ts";

// The last tests attach an entry to the body, and the wallet titles depend on the stored loginId;
// both are reset so that no test sees another's.
beforeEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
});

/**
 * A line as read: bold parts in **, a link as [text](href), a badge as (ok: …), (failed: …) or
 * (pending: …), plain text as it reads.
 */
function lineText(line: Element): string {
  // Walks childNodes, not children, because labels such as "Txn ID - " are bare text nodes that
  // children would skip.
  return Array.from(line.childNodes, (node) => {
    if (!(node instanceof Element)) return node.textContent ?? "";
    if (node.tagName === "B") return `**${node.textContent}**`;
    // Recurses so that the bold number inside a link is kept, as in [**BP9**](…).
    if (node instanceof HTMLAnchorElement)
      return `[${lineText(node)}](${node.getAttribute("href")})`;
    if (node.classList.contains("badgeSuccess")) return `(ok: ${node.textContent})`;
    if (node.classList.contains("badgeFailure")) return `(failed: ${node.textContent})`;
    if (node.classList.contains("badgePending")) return `(pending: ${node.textContent})`;
    // A span without a class is a filled slot and reads as its content. The badges carry a class
    // and are recognised above.
    if (node.tagName === "SPAN" && node.className === "") return lineText(node);
    // Any other element comes out as its markup after a question mark, so an unexpected node
    // breaks the comparison instead of passing as plain text.
    return `?${node.outerHTML}`;
  }).join("");
}

/** The entry as its halves, each as the lines of its left and right areas. */
function drawn(record: Record<string, unknown>): string[][][] {
  // Takes only the entry's direct rows, which leaves out the title line; title reads that one. The
  // result is indexed by half, area and line, so [1][1][0] is the first line at the bottom right,
  // where a badge or the commission stands.
  const entry = reportEntry(record);
  return Array.from(entry.querySelectorAll(":scope > .reportRow"), (half) =>
    Array.from(half.children, (area) => Array.from(area.children, lineText)),
  );
}

/** The line above the halves, when the entry has one. */
const title = (record: Record<string, unknown>) =>
  reportEntry(record).querySelector(":scope > .reportTitle")?.textContent ?? null;

const moment = { txnDate: "05/01/2026", txnTime: "10:15:00" };
const money = { amount: "199.00", currentBalance: "306.97" };
/**
 * The top half shared by service rows: number and operator ID on the left, money on the right. A
 * non-breaking space stands between Rs. and the amount, so an ordinary space here would not match.
 */
const top = [
  ["Txn ID - **RC1**", "Opt ID - **OP1**"],
  ["**Amont** Rs.\u00a0199.00", "**Balance** Rs.\u00a0306.97"],
];
/**
 * The given fields are spread last and replace the defaults, even when undefined: { status:
 * undefined } gives a record without a usable status, not one with SUCCESS.
 */
const service = (fields: Record<string, unknown>) => ({
  txnNo: "RC1",
  optId: "OP1",
  serviceNo: "9876543210",
  serviceName: "Airtel",
  comm: "5.97",
  status: "SUCCESS",
  apiName: "RECHARGE",
  ...money,
  ...moment,
  ...fields,
});
const bottomLeft = (label: string) => [label, "Number - **9876543210**", "Airtel"];

describe("service rows", () => {
  // The service code picks the pair of labels and the remark only picks which of the two: WBP with
  // "Broadband Comm" still reads "Water Comm". A remark outside the commission set, be it empty,
  // undefined or "x", gives the service label. The commission amount replaces the badge for
  // "Mobile Comm" and "DTH Comm" alone; the other commission rows keep their status.
  test.each([
    ["MR", "Recharge", "Mobile Recharge", "(ok: Success)"],
    ["DR", "Recharge", "DTH Recharge", "(ok: Success)"],
    ["MBP", "", "Mobile Bill Payemnt", "(ok: Success)"],
    ["EBP", "Bill Payment", "Electricity Bill Payemnt", "(ok: Success)"],
    ["WBP", undefined, "Water Bill Payemnt", "(ok: Success)"],
    ["GBP", "x", "Gas Bill Payemnt", "(ok: Success)"],
    ["BBP", "x", "Broadband Bill Payemnt", "(ok: Success)"],
    ["MR", "Mobile Comm", "Prepaid Mobile Comm", "Comm - **Rs.\u00a05.97**"],
    ["MR", "DTH Comm", "Prepaid Mobile Comm", "Comm - **Rs.\u00a05.97**"],
    ["DR", "DTH Comm", "DTH Comm", "Comm - **Rs.\u00a05.97**"],
    ["MBP", "Mobile Comm", "Postpaid Mobile Comm", "Comm - **Rs.\u00a05.97**"],
    ["EBP", "Electricity Comm", "Electricity Comm", "(ok: Success)"],
    ["GBP", "Gas Comm", "Gas Comm", "(ok: Success)"],
    ["WBP", "Water Comm", "Water Comm", "(ok: Success)"],
    ["BBP", "Broadband Comm", "Broadband Comm", "(ok: Success)"],
    ["WBP", "Broadband Comm", "Water Comm", "(ok: Success)"],
  ])("%s with the remark %j shows %s and %s", (serviceType, remarks, label, first) => {
    expect(drawn(service({ serviceType, remarks }))).toEqual([
      top,
      [bottomLeft(label), [first, "05/01/2026", "10:15:00"]],
    ]);
  });

  // Two exact spellings count as success and both read "Success". Everything else is a failure
  // that shows the text as received, so Pending is drawn as failed here, unlike on a wallet row.
  test.each([
    ["SUCCESS", "(ok: Success)"],
    ["Success", "(ok: Success)"],
    ["success", "(failed: success)"],
    ["FAILED", "(failed: FAILED)"],
    ["Pending", "(failed: Pending)"],
    [undefined, "(failed: )"],
  ])("the status %j gives the badge %s", (status, badge) => {
    const bottomRight = drawn(service({ serviceType: "MR", status }))[1]?.[1];
    expect(bottomRight?.[0]).toBe(badge);
  });

  // The space and the ampersand must be encoded as %20 and %26; a bare ampersand would end the
  // number at "BP 1" and start another parameter. The API name is compared with its case, so
  // "bbps" gets no link.
  test("a BBPS row links its transaction number to the receipt; another API does not", () => {
    const bbps = drawn(service({ serviceType: "EBP", apiName: "BBPS", txnNo: "BP 1&2" }));
    expect(bbps[0]?.[0]?.[0]).toBe(
      `Txn ID - [**BP 1&2**](${location.origin}/restapp/rest/api/billReceipt?txnNo=BP%201%262)`,
    );
    const other = drawn(service({ serviceType: "EBP", apiName: "bbps", txnNo: "BP1" }));
    expect(other[0]?.[0]?.[0]).toBe("Txn ID - **BP1**");
  });

  // None of these codes is in the label table, so the API name alone makes them service rows, and
  // the label falls back to "Bill Payment" whatever the remark.
  test.each(["OBP", "LBP", "IBP", "", undefined])(
    "a BBPS payment with the code %j is a bill row: receipt link, consumer, biller and status",
    (serviceType) => {
      const row = service({
        serviceType,
        apiName: "BBPS",
        txnNo: "BP9",
        optId: "AR9",
        serviceName: "Vayu Insurance",
        remarks: "Bill Payment",
        status: "FAILED",
      });
      expect(drawn(row)).toEqual([
        [
          [
            `Txn ID - [**BP9**](${location.origin}/restapp/rest/api/billReceipt?txnNo=BP9)`,
            "Opt ID - **AR9**",
          ],
          top[1],
        ],
        [
          ["Bill Payment", "Number - **9876543210**", "Vayu Insurance"],
          ["(failed: FAILED)", "05/01/2026", "10:15:00"],
        ],
      ]);
    },
  );
});

describe("wallet and plain rows", () => {
  // Neither the code WALLET nor the absent API name makes this a service row, so the remark
  // decides. Overriding remarks with a text outside the wallet set would turn it into a plain row.
  const wallet = (fields: Record<string, unknown>) => ({
    txnNo: "WT7",
    raisedBy: "distributor",
    serviceNo: "distributor",
    txnType: "Transfer from distributor",
    status: "Success",
    remarks: "Credit Wallet Balance",
    serviceType: "WALLET",
    ...money,
    ...moment,
    ...fields,
  });
  // Wallet and plain rows put the label and the number on two lines, where a service row has them
  // on one and adds the operator ID.
  const walletTop = [
    ["Txn ID", "**WT7**"],
    ["**Amont** Rs.\u00a0199.00", "**Balance** Rs.\u00a0306.97"],
  ];

  // Wallet badges follow their own rule: Pending, Approved and Declined have a badge each,
  // "Success" is a success, and any other text is a failure, "SUCCESS" and "pending" included. The
  // text is shown unchanged. The service code plays no part as long as it is not in the label
  // table.
  test.each([
    [{}, "(ok: Success)"],
    [{ status: "SUCCESS" }, "(failed: SUCCESS)"],
    [{ status: "FAILED" }, "(failed: FAILED)"],
    [{ status: "Pending" }, "(pending: Pending)"],
    [{ status: "Approved" }, "(ok: Approved)"],
    [{ status: "Declined" }, "(failed: Declined)"],
    [{ status: "pending" }, "(failed: pending)"],
    [{ serviceType: "DCR" }, "(ok: Success)"],
    [{ serviceType: undefined }, "(ok: Success)"],
  ])("%j is a wallet row with %s", (fields, badge) => {
    expect(drawn(wallet(fields))).toEqual([
      walletTop,
      [
        ["Wallet", "Raised By - **distributor**", "Transfer from distributor"],
        [badge, "05/01/2026", "10:15:00"],
      ],
    ]);
  });

  // The remark gives the direction and serviceNo the other user. An empty serviceNo, or one equal
  // to the stored login "admin", leaves just "Credit" or "Debit". The line is missing when txnType
  // does not start with the whole word Transfer: "Transferred" fails at the word boundary.
  test.each([
    [{}, "Credit from distributor"],
    [{ remarks: "Wallet Balance", serviceNo: "retailer2" }, "Debit to retailer2"],
    [{ remarks: "Wallet Balance", serviceNo: "" }, "Debit"],
    [{ serviceNo: "admin" }, "Credit"],
    [{ serviceNo: "<b>x</b>" }, "Credit from <b>x</b>"],
    [
      {
        remarks: "Wallet Balance",
        serviceNo: "retailer1",
        txnType: "Transfer to retailer1 for request BR00000007",
      },
      "Debit to retailer1",
    ],
    [
      { status: "Pending", remarks: "Wallet Balance", txnType: "Balance Request to distributor" },
      null,
    ],
    [
      { status: "Approved", remarks: "Wallet Balance", txnType: "Balance Request to distributor" },
      null,
    ],
    [{ remarks: "Wallet Balance", serviceNo: "9876543210", txnType: "Convenience Fee" }, null],
    [{ serviceNo: "admin", raisedBy: "admin", txnType: "Admin Top-up" }, null],
    [{ txnType: "Transferred" }, null],
  ])("%j opens with the line %j", (fields, line) => {
    // Stored before the entry is drawn, because the direction line compares serviceNo with the
    // login at drawing time.
    localStorage.setItem("loginId", "admin");
    expect(title(wallet(fields))).toBe(line);
  });

  test("a transfer shows the date its sender gave, when it carries one", () => {
    const bottomLeft = (fields: Record<string, unknown>) => drawn(wallet(fields))[1]?.[0];
    expect(bottomLeft({ givenDate: "24/12/2026" })).toEqual([
      "Wallet",
      "Raised By - **distributor**",
      "Transfer from distributor",
      "Date given - **24/12/2026**",
    ]);
    // An empty date drops the whole line, label included, so three lines remain of the four.
    expect(bottomLeft({ givenDate: "" })).toHaveLength(3);
  });

  // Near misses of the other two kinds: codes and remarks match by exact case, so "mr", "bbps" and
  // "Wallet balance" all fall through. The date and time are in the record, yet a plain row has no
  // second half to show them.
  test.each([
    [{ serviceType: "DCR" }],
    [{ serviceType: "IBP", apiName: "bbps" }],
    [{ serviceType: "mr" }],
    [{}],
    [{ serviceType: "OBP", remarks: "Wallet balance" }],
  ])("%j is a plain row: the number, the amount and the balance only", (fields) => {
    expect(drawn({ txnNo: "T9", ...money, ...moment, ...fields })).toEqual([
      [
        ["Txn ID", "**T9**"],
        ["**Amont** Rs.\u00a0199.00", "**Balance** Rs.\u00a0306.97"],
      ],
    ]);
  });

  // The codes toString and __proto__ name things that every plain object inherits. The table is
  // asked for its own keys only, so the first stays plain and the second is judged by its remark.
  test.each([
    [{ serviceType: "MR" }, "service"],
    [{ serviceType: "OBP", apiName: "BBPS" }, "service"],
    [{ serviceType: "toString" }, "plain"],
    [{ serviceType: "__proto__", remarks: "Wallet Balance" }, "wallet"],
  ] as const)("%j is a %s row", (record, kind) => {
    expect(rowKind(record)).toBe(kind);
  });
});

describe("values from the service", () => {
  // Amounts are not reformatted: the number 199 reads "199", not "199.00". The markup goes in
  // through two slots, one plain and one bold, and must come out as text with no image element
  // created.
  test("are shown as received after Rs., numbers included, and never as markup", () => {
    const naughty = '<img src=x onerror="alert(1)">';
    const entry = reportEntry(
      service({
        serviceType: "MR",
        amount: 199,
        currentBalance: 306.5,
        serviceName: naughty,
        txnNo: naughty,
      }),
    );
    document.body.append(entry);
    expect(entry.querySelector("img")).toBeNull();
    expect(entry.textContent).toContain(naughty);
    expect(entry.textContent).toContain("Amont Rs.\u00a0199");
    expect(entry.textContent).toContain("Balance Rs.\u00a0306.5");
  });

  test("an amount the service left out stays empty, without Rs.", () => {
    const entry = reportEntry(service({ serviceType: "MR", amount: "", currentBalance: null }));
    // The empty string and null both leave their slot empty while the labels stay, so the two
    // lines run together as "Amont Balance".
    expect(entry.textContent).toContain("Amont Balance");
    expect(entry.textContent).not.toContain("Rs.");
  });
});
