/*
 * Starts the app complaint screen with its wiring and the date picker setup.
 */
import { startScreen } from "../app/start-screen.ts";
import { setupDatePickers } from "../chrome/date-pickers.ts";
import { wireAppComplaintScreen } from "../complaints/app-complaint.ts";

startScreen({ wire: wireAppComplaintScreen, datePickers: setupDatePickers });
