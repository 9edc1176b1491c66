import { startScreen } from "../app/start-screen.ts";
import { reports } from "../reports/report.ts";
import { wireReportScreen } from "../reports/screens.ts";

startScreen({ wire: wireReportScreen, loadAction: reports });
