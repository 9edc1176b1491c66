// `npm run reset`: deletes the sandbox database (DB_PATH), so that the next start creates and
// seeds it afresh, with new demo passwords unless DEMO_PASSWORD is set. Stop the sandbox first.
import { existsSync, rmSync } from "node:fs";
import { readSettings } from "./plumbing/config.ts";

const { dbPath } = readSettings();
// SQLite keeps a database in its file and, while it is open or after a crash, two companions.
const files = [dbPath, `${dbPath}-wal`, `${dbPath}-shm`].filter((file) => existsSync(file));
for (const file of files) rmSync(file);
console.log(
  files.length > 0
    ? `Removed ${files.join(", ")}. The next npm start seeds the demo data afresh.`
    : `There is no database at ${dbPath}; the next npm start creates it.`,
);
