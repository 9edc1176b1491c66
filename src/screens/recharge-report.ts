/*
 * Starts the recharge report screen with its event wiring, its date pickers, and restoreReport as
 * load action.
 */
import { startScreen } from "../app/start-screen.ts";
import { setupDatePickers } from "../chrome/date-pickers.ts";
import { restoreReport } from "../reports/report.ts";
import { wireReportScreen } from "../reports/screens.ts";

startScreen({ wire: wireReportScreen, datePickers: setupDatePickers, loadAction: restoreReport });
