import { startScreen } from "../app/start-screen.ts";

startScreen();
