/*
 * Starts the transfer screen with its wiring, the loading of its users and date pickers.
 */
import { startScreen } from "../app/start-screen.ts";
import { setupDatePickers } from "../chrome/date-pickers.ts";
import { loadUsers, wireAddWalletScreen } from "../wallet/screens.ts";

startScreen({ wire: wireAddWalletScreen, loadAction: loadUsers, datePickers: setupDatePickers });
