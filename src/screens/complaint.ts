/*
 * Starts the complaint screen with its wiring and the date picker setup.
 */
import { startScreen } from "../app/start-screen.ts";
import { setupDatePickers } from "../chrome/date-pickers.ts";
import { wireComplaintScreen } from "../complaints/complaint-screen.ts";

startScreen({ wire: wireComplaintScreen, datePickers: setupDatePickers });
