/*
 * Starts the complaint report screen with its wiring and date pickers.
 */
import { startScreen } from "../app/start-screen.ts";
import { setupDatePickers } from "../chrome/date-pickers.ts";
import { wireReportScreen } from "../complaints/report.ts";

startScreen({ wire: wireReportScreen, datePickers: setupDatePickers });
