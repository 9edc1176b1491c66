/*
 * Starts a screen that has a load action but passes no wiring.
 */
import { startScreen } from "../app/start-screen.ts";
import { fetchStrategicReport } from "../reports/strategic.ts";

startScreen({ loadAction: fetchStrategicReport });
