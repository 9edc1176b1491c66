/*
 * Starts the complaint tracking screen, which hands over only its wiring.
 */
import { startScreen } from "../app/start-screen.ts";
import { wireTrackingScreen } from "../complaints/tracking.ts";

startScreen({ wire: wireTrackingScreen });
