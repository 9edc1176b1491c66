/*
 * Starts the requests screen with its event wiring, and loadRequests as load action.
 */
import { startScreen } from "../app/start-screen.ts";
import { loadRequests, wireRequestsScreen } from "../wallet/requests.ts";

startScreen({ wire: wireRequestsScreen, loadAction: loadRequests });
