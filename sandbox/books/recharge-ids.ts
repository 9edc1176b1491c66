/** The transaction number a recharge is answered, posted and listed under: RC00000042. */
export const rechargeTxnId = (rowId: number) => `RC${String(rowId).padStart(8, "0")}`;

/** The recharge row a transaction number names, when it is written as a recharge's is; else null. */
export function rechargeRowId(txnId: string): number | null {
  const rowId = Number(/^RC(\d{1,15})$/.exec(txnId)?.[1]);
  return rowId && rechargeTxnId(rowId) === txnId ? rowId : null;
}
