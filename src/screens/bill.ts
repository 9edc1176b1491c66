/*
 * Starts the bill screen with its wiring and the bill info fetch.
 */
import { startScreen } from "../app/start-screen.ts";
import { fetchBillInfo } from "../billpay/bill-info.ts";
import { wireBillScreen } from "../billpay/bill-screen.ts";

startScreen({ wire: wireBillScreen, loadAction: fetchBillInfo });
