/*
 * Opens either recharge screen for a test with stored ids, default answers and that screen's
 * handlers; the lists stay unloaded until the test asks for them.
 */
import type { Answers } from "../testing/fake-service.ts";
import { openScreenUnderTest } from "../testing/screen-opener.ts";
import { wireDthScreen, wireRechargeScreen } from "./screens.ts";

const operatorsAnswer = { JRI: "Jio", AT: "Airtel", BSNLMAXGUUN: "BSNL" };
const circlesAnswer = ["Mumbai", "Kerala"];
const jriCirclesAnswer = ["UP East", "Delhi"];

/** A recharge screen wired as its entry module wires it, over a fake service with its lists. */
export function openRechargeScreen(screen: "recharge" | "dth", answers: Answers = {}) {
  // The test's answers are spread last, so one given for operators replaces that default whole and
  // leaves the others.
  return openScreenUnderTest(screen, {
    local: { userId: "31", adminId: "7", balance: "500.00" },
    answers: {
      operators: { json: operatorsAnswer },
      circles: { json: circlesAnswer },
      jriCircles: { json: jriCirclesAnswer },
      balanceCheck: { json: { balance: "480.60" } },
      ...answers,
    },
    wire: screen === "recharge" ? wireRechargeScreen : wireDthScreen,
  });
}
