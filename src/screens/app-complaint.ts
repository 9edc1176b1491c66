import { startScreen } from "../app/start-screen.ts";
import { wireAppComplaintScreen } from "../complaints/app-complaint.ts";

startScreen({ wire: wireAppComplaintScreen });
