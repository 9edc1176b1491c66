import { startScreen } from "../app/start-screen.ts";
import { wireReportScreen } from "../reports/screens.ts";

startScreen({ wire: wireReportScreen });
