/*
 * Starts the balance request screen with its wiring and the date picker setup.
 */
import { startScreen } from "../app/start-screen.ts";
import { setupDatePickers } from "../chrome/date-pickers.ts";
import { wireBalanceRequestScreen } from "../wallet/screens.ts";

startScreen({ wire: wireBalanceRequestScreen, datePickers: setupDatePickers });
