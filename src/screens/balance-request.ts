import { startScreen } from "../app/start-screen.ts";
import { wireBalanceRequestScreen } from "../wallet/screens.ts";

startScreen({ wire: wireBalanceRequestScreen });
