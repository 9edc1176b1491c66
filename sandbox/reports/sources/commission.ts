import { rupees } from "../../books/money.ts";
import type { Db } from "../../db/database.ts";
import {
  commissionOf,
  type RechargeRow,
  rechargeCodes,
  rechargeRecord,
  rechargeRows,
  recharges,
} from "./recharge.ts";
import { byId, type ReportRecord, type Rows, type Source, type Viewer } from "./source.ts";

/** The recharges that earned the agent something. */
const earning: Rows = { ...recharges, filter: "status = 'SUCCESS' AND amount_paise > cost_paise" };

function commissionRecord(row: RechargeRow, viewer: Viewer): ReportRecord {
  const [, , , serviceType] = row;
  return {
    ...rechargeRecord(row, viewer),
    amount: rupees(commissionOf(row)),
    remarks: rechargeCodes[serviceType]?.commRemark ?? "Comm",
    txnType: "CREDIT",
  };
}

/** A recharge's commission: a credit of its own, shown above the recharge, after its last leg. */
export function commissionSource(db: Db): Source {
  const read = rechargeRows(db, earning, "last");
  return {
    name: "commission",
    rank: 2,
    rows: earning,
    records: (window, viewer) => byId(read(window), (row) => commissionRecord(row, viewer)),
  };
}
