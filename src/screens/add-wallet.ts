import { startScreen } from "../app/start-screen.ts";
import { loadUsers, wireAddWalletScreen } from "../wallet/screens.ts";

startScreen({ wire: wireAddWalletScreen, loadAction: loadUsers });
