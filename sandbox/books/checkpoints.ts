// The write-ahead log is copied back into the database file (a checkpoint) by a thread of its own,
// over a connection of its own, while payments go on being committed. SQLite's own checkpoint
// runs inside a commit, on the event loop: it copies every page the log holds and waits for the
// disk twice, and every request waits with it. It still runs there, less often, once the log
// holds `logLimitPages`: only the writer's own checkpoint lets the log start again from its
// beginning under a steady load. By then this thread has copied all but the last few commits, so
// little is left for it to do.
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { Db } from "../db/database.ts";

/** Pages (4 KiB each) the log may hold before the writer checkpoints it itself. */
const logLimitPages = 4000;

// Plain JavaScript, so that the thread runs wherever the sandbox runs (tsx, the test runner).
// PASSIVE copies what it can without waiting for the writer, and never holds it up.
const checkpointThread = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true });
parentPort.on("message", () => {
  db.pragma("wal_checkpoint(PASSIVE)");
  parentPort.postMessage("copied");
});
`;

export interface Checkpoints {
  /** Notes a commit: the log is copied back on the thread as soon as it is not copying already. */
  committed(): void;
  /** Stops the thread and closes its connection; run before the database is closed. */
  close(): Promise<void>;
}

export function backgroundCheckpoints(db: Db): Checkpoints {
  db.pragma(`wal_autocheckpoint = ${logLimitPages}`);
  let thread: Worker | null = null;
  // A thread that failed is not started again: the writer's own checkpoints keep the log bounded.
  let failed = false;
  let copying = false;
  let more = false;

  function start(): Worker {
    const driver = createRequire(import.meta.url).resolve("better-sqlite3");
    const started = new Worker(checkpointThread, {
      eval: true,
      workerData: { driver, path: db.name },
    });
    // The thread never keeps the sandbox running.
    started.unref();
    started.on("error", () => {
      failed = true;
      copying = false;
      thread = null;
    });
    started.on("message", () => {
      copying = false;
      if (more) copy();
    });
    return started;
  }

  function copy(): void {
    more = false;
    if (failed) return;
    copying = true;
    thread ??= start();
    thread.postMessage("copy");
  }

  return {
    committed() {
      if (copying) more = true;
      else copy();
    },
    async close() {
      const stopping = thread;
      thread = null;
      failed = true;
      if (stopping) await stopping.terminate();
    },
  };
}
