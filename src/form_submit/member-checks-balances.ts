import {
  clearArea,
  confirmPrompt,
  empty,
  failsWhen,
  fieldValue,
  handOver,
  openArea,
  passes,
  writeMessage,
} from "./conventions/index.ts";

/** Empty, tested only when the action is exactly "ADD". */
const emptyWhenAdding = (id: string, message: string) =>
  failsWhen(() => fieldValue("action") === "ADD" && fieldValue(id) === "", message);

/** Adding to or deleting from a user's balance, handed over after a yes. */
export function submitAddBalanceForm(): boolean {
  const passed = passes([
    empty("name", "Please select user."),
    empty("action", "Please select add or delete."),
    empty("amount", "Amount can't empty."),
    emptyWhenAdding("mode_of_payment", "Please select payment mode."),
    emptyWhenAdding("deposit_date", "Deposit date can't empty."),
  ]);
  if (!passed) return false;
  if (!confirmPrompt("Are you sure to Proceed ?")) return false;
  clearArea();
  handOver("balance_create.spring");
  return true;
}

/** The administrator's own balance. */
export function submitAdminAddBalanceForm(): boolean {
  openArea();
  if (!passes([empty("amount", "Amount can't empty.")], writeMessage)) return false;
  clearArea();
  handOver("balance_add_admin.spring");
  return true;
}
