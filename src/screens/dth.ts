/*
 * Starts the DTH recharge screen with its wiring and list loading.
 */
import { startScreen } from "../app/start-screen.ts";
import { loadDthLists, wireDthScreen } from "../recharge/screens.ts";

startScreen({ wire: wireDthScreen, loadAction: loadDthLists });
