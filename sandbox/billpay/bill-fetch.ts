/*
 * Answers an agent's request for a customer's open bill. The biller, the customer's values and the
 * payee's mobile are read in that order, and the first refusal is returned as it stands. The bill
 * is then simulated and looked up among the payments, and only an unpaid one is recorded and
 * answered, so a refused request leaves no fetch behind.
 */
import type { RequestFields } from "../plumbing/request-fields.ts";
import {
  type Outcome,
  readBiller,
  readCustomerParams,
  readPayeeMobile,
  refuse,
  simulateBill,
} from "./bills.ts";
import type { Catalogue } from "./catalogue.ts";
import { newFetchTxnId } from "./ids.ts";
import type { BillStore } from "./store.ts";

interface FetchDeps {
  catalogue: Catalogue;
  store: BillStore;
  /**
   * One instant for the whole fetch: the bill's month and the new txnId are both drawn from it.
   */
  now: Date;
}

/** The fetched bill as the app's pay panel reads it; the amount in paise. */
export interface FetchAnswer {
  status: "SUCCESS";
  billAmount: number;
  customerName: string;
  billDate: string;
  billPeriod: string;
  billNumber: string;
  dueDate: string;
  txnId: string;
  billFetchResponse: string;
}

/** Asks the biller for the customer's open bill and records the fetch under a new txnId. */
export function fetchBill(
  fields: RequestFields,
  userId: number,
  deps: FetchDeps,
): Outcome<FetchAnswer> {
  const biller = readBiller(fields, deps.catalogue);
  if (!biller.ok) return biller;
  if (biller.value.billerFetchRequiremet === "NOT_SUPPORTED") {
    return refuse(`${biller.value.billerName} presents no bills: pay it with Quick Bill Pay.`);
  }
  const params = readCustomerParams(biller.value, fields);
  if (!params.ok) return params;
  const mobile = readPayeeMobile(fields);
  if (!mobile.ok) return mobile;

  // Within a month the same biller and values give the same bill number, which is how the lookup
  // below recognises a bill that was paid after an earlier fetch.
  const bill = simulateBill(biller.value, params.value, deps.now);
  const paid = deps.store.paymentForBill(biller.value.billerId, bill.billNumber);
  if (paid) {
    // Another agent's transaction id is that agent's business, not this one's.
    const by = paid.userId === userId ? ` in transaction ${paid.txnId}` : "";
    return refuse(`No bill is due: bill ${bill.billNumber} has been paid${by}.`);
  }
  const txnId = newFetchTxnId(deps.now);
  const billFetchResponse = JSON.stringify({
    responseCode: "000",
    billerId: biller.value.billerId,
    customerParams: params.value,
    billNumber: bill.billNumber,
    billAmount: bill.amountPaise,
  });
  // The stored billerResponse is the very string the answer carries, so the record and the app
  // hold the same text.
  deps.store.recordFetch({
    ...bill,
    txnId,
    userId,
    billerId: biller.value.billerId,
    customerParams: JSON.stringify(params.value),
    billerResponse: billFetchResponse,
  });
  const { amountPaise, ...details } = bill;
  return {
    ok: true,
    value: { status: "SUCCESS", billAmount: amountPaise, ...details, txnId, billFetchResponse },
  };
}
