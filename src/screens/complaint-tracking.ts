import { startScreen } from "../app/start-screen.ts";
import { wireTrackingScreen } from "../complaints/screens.ts";

startScreen({ wire: wireTrackingScreen });
