/*
 * Starts the sandbox from the command line: reads the settings, builds the app with its database,
 * installs the signal handlers and only then listens. Lines that the build wants printed are held
 * back and shown after the start-up messages. A malformed setting or a failed listen ends the
 * process with code 1, a clean stop with code 0.
 */
import { existsSync } from "node:fs";
import { buildSandbox } from "./app.ts";
import { readSettings, SettingError, type Settings } from "./plumbing/config.ts";
import { demoLoginIds, type SeedReport } from "./seed/seed.ts";

function passwordHint(seed: SeedReport, demoPasswordSet: boolean): string {
  // The setting is checked first, so the hint names DEMO_PASSWORD whenever it is set, whatever the
  // seed reports.
  if (demoPasswordSet) return "with the password in the DEMO_PASSWORD setting";
  if (seed.generatedPasswords) return "with the passwords generated and printed below";
  return "with the passwords printed when this database was first created (or set DEMO_PASSWORD)";
}

function settingsOrExit(): Settings {
  try {
    return readSettings();
  } catch (error) {
    // Only a malformed setting gets the short message; anything else is rethrown and keeps its
    // stack trace.
    if (!(error instanceof SettingError)) throw error;
    console.error(`The sandbox did not start: ${error.message}`);
    process.exit(1);
  }
}

const settings = settingsOrExit();
// First-start notices (the generated passwords) come last, where they do not scroll away.
const notices: string[] = [];
const { app, seed } = await buildSandbox(settings, { print: (line) => notices.push(line) });

let stopping = false;
async function stop(signal: string): Promise<void> {
  // A second signal during shutdown is ignored, so `app.close` is not started twice.
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping the sandbox`);
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    console.error("The sandbox did not stop cleanly:", error);
    process.exit(1);
  }
}
process.on("SIGINT", () => void stop("SIGINT"));
process.on("SIGTERM", () => void stop("SIGTERM"));

try {
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Sandbox running at ${address}/ (database ${settings.dbPath})`);
  console.log(
    `Sign in as ${demoLoginIds.join(", ")} ${passwordHint(seed, !!settings.demoPassword)}.`,
  );
  if (!existsSync(settings.distDir)) console.log("No built app to serve yet: run npm run build.");
  console.log("Press Ctrl-C to stop.");
  for (const line of notices) console.log(line);
} catch (error) {
  console.error(`The sandbox could not listen on ${settings.host}:${settings.port}:`, error);
  // The database was made meanwhile: its passwords are shown now or never.
  for (const line of notices) console.log(line);
  await app.close();
  process.exit(1);
}
