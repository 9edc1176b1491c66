import { startScreen } from "../app/start-screen.ts";
import { restoreReport } from "../reports/report.ts";
import { wireReportScreen } from "../reports/screens.ts";

startScreen({ wire: wireReportScreen, loadAction: restoreReport });
