import type { Answers } from "../testing/fake-service.ts";
import { openScreenUnderTest } from "../testing/screen-opener.ts";
import { wireAddWalletScreen, wireAdminWalletScreen, wireBalanceRequestScreen } from "./screens.ts";

export type WalletScreen = "admin_wallet" | "add_wallet" | "balance_request";

const wiring = {
  admin_wallet: wireAdminWalletScreen,
  add_wallet: wireAddWalletScreen,
  balance_request: wireBalanceRequestScreen,
} as const;

/** A wallet screen wired as its entry module wires it, for a distributor with a stored balance. */
export function openWalletScreen(screen: WalletScreen, answers: Answers = {}) {
  return openScreenUnderTest(screen, {
    local: { userId: "31", adminId: "7", userType: "DISTRIBUTOR", balance: "500.00" },
    answers: { balanceCheck: { json: { balance: "480.60" } }, ...answers },
    wire: wiring[screen],
  });
}
