import { startScreen } from "../app/start-screen.ts";
import { wireComplaintScreen } from "../complaints/complaint-screen.ts";

startScreen({ wire: wireComplaintScreen });
