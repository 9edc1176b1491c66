import { startScreen } from "../app/start-screen.ts";
import { wireAppComplaintScreen } from "../complaints/screens.ts";

startScreen({ wire: wireAppComplaintScreen });
