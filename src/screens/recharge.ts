/*
 * Starts the recharge screen with its event wiring, and loadRechargeLists as load action.
 */
import { startScreen } from "../app/start-screen.ts";
import { loadRechargeLists, wireRechargeScreen } from "../recharge/screens.ts";

startScreen({ wire: wireRechargeScreen, loadAction: loadRechargeLists });
