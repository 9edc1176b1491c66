import { startScreen } from "../app/start-screen.ts";
import { wireReportScreen } from "../complaints/report.ts";

startScreen({ wire: wireReportScreen });
