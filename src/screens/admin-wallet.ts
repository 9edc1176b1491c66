/*
 * Starts the admin wallet screen, which needs nothing beyond its wiring.
 */
import { startScreen } from "../app/start-screen.ts";
import { wireAdminWalletScreen } from "../wallet/screens.ts";

startScreen({ wire: wireAdminWalletScreen });
