import { startScreen } from "../app/start-screen.ts";
import { wireComplaintScreen } from "../complaints/screens.ts";

startScreen({ wire: wireComplaintScreen });
