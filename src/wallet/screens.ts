/*
 * Ties the wallet forms to the shared check, confirm and send flow, giving each screen its own
 * check and submit functions. Separately, loadUsers fills the transfer screen's drop-down, which
 * offers no user to choose until the answer arrives.
 */
import { wireCheckConfirmSend } from "../app/confirm-send.ts";
import { fetchUsers } from "./users.ts";
import {
  submitAddBalance,
  submitAdminBalance,
  submitBalanceRequest,
  validateAddBalance,
  validateAdminBalance,
  validateBalanceRequest,
} from "./wallet.ts";

export function wireAdminWalletScreen(): void {
  wireCheckConfirmSend("form", validateAdminBalance, submitAdminBalance);
}

export function wireAddWalletScreen(): void {
  wireCheckConfirmSend("form", validateAddBalance, submitAddBalance);
}

/** Load action of the transfer screen: its user list. */
export function loadUsers(): void {
  fetchUsers("userId");
}

export function wireBalanceRequestScreen(): void {
  wireCheckConfirmSend("form", validateBalanceRequest, submitBalanceRequest);
}
