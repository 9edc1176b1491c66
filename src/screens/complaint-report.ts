import { startScreen } from "../app/start-screen.ts";
import { wireReportScreen } from "../complaints/screens.ts";

startScreen({ wire: wireReportScreen });
