// Sandbox throughput and tail latency under 200 concurrent clients (sign-in, balance check,
// recharge), against an empty Fastify route, all on this machine in one run.
import { type ChildProcess, fork } from "node:child_process";
import { availableParallelism, cpus } from "node:os";
import { fileURLToPath } from "node:url";
import { testPassword } from "../sandbox/testing.ts";
import type { LoadJob, LoadResult } from "./load-clients.ts";
import { type Client, type ScenarioName, scenarios } from "./load-scenarios.ts";
import type { ServerReady } from "./load-server.ts";
import { fixed, percentile, printTable } from "./stats.ts";

const clientCount = Number(process.env.BENCH_CLIENTS ?? 200);
// Enough generators that the clients are not what limits the empty route, and cores left over.
const generatorCount = Number(
  process.env.BENCH_GENERATORS ?? Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))),
);
const measureMs = Number(process.env.BENCH_SECONDS ?? 10) * 1000;
const warmUpMs = 2000;

const script = (name: string) => fileURLToPath(new URL(name, import.meta.url));

/** The next message of a child process; rejects when it exits first. */
function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    const exited = (code: number | null) =>
      reject(new Error(`a bench process exited early (${code})`));
    child.once("exit", exited);
    child.once("message", (message) => {
      child.off("exit", exited);
      resolve(message as T);
    });
  });
}

async function startServer(target: "empty" | "sandbox") {
  const child = fork(script("./load-server.ts"), [target, String(clientCount)]);
  return { child, ready: await nextMessage<ServerReady>(child) };
}

/** CPU milliseconds the server process has used so far, all its threads together. */
async function serverCpuMs(server: ChildProcess): Promise<number> {
  server.send("cpu");
  const usage = await nextMessage<NodeJS.CpuUsage>(server);
  return (usage.user + usage.system) / 1000;
}

/** Signs every bench user in once, for the scenarios that need a session. */
async function signInAll(port: number, users: ServerReady["users"]): Promise<Client[]> {
  const signInOne = async (user: ServerReady["users"][number]) => {
    const answer = await fetch(`http://127.0.0.1:${port}/restapp/rest/api/login`, {
      method: "POST",
      body: new URLSearchParams({ loginId: user.loginId, password: testPassword }),
    });
    const sid = answer.headers.getSetCookie().find((cookie) => cookie.startsWith("sid="));
    if (!sid) throw new Error(`bench user ${user.loginId} could not sign in`);
    return { ...user, cookie: sid.split(";")[0] ?? "" };
  };
  return Promise.all(users.map(signInOne));
}

/** Runs one scenario with the clients spread over the generator processes, and merges their results. */
async function runScenario(
  server: ChildProcess,
  port: number,
  scenario: ScenarioName,
  clients: Client[],
) {
  const cpuBefore = await serverCpuMs(server);
  const wallBefore = performance.now();
  const startAt = Date.now() + 500;
  const shares = Array.from({ length: generatorCount }, (_, index) =>
    clients.filter((_client, position) => position % generatorCount === index),
  );
  const results = await Promise.all(
    shares.map((share) => {
      const child = fork(script("./load-clients.ts"));
      const job: LoadJob = { port, scenario, clients: share, startAt, warmUpMs, measureMs };
      child.send(job);
      return nextMessage<LoadResult>(child);
    }),
  );
  const latencies = results.flatMap((result) => result.latencies);
  const failures = results.reduce((sum, result) => sum + result.failures, 0);
  const cpuPercent =
    (100 * ((await serverCpuMs(server)) - cpuBefore)) / (performance.now() - wallBefore);
  return { perSecond: latencies.length / (measureMs / 1000), latencies, failures, cpuPercent };
}

const rows: string[][] = [];
let baseline = Number.NaN;
for (const target of ["empty", "sandbox"] as const) {
  const { child, ready } = await startServer(target);
  const noUser = { userId: 0, loginId: "", cookie: "" };
  const clients =
    target === "sandbox"
      ? await signInAll(ready.port, ready.users)
      : Array.from({ length: clientCount }, () => noUser);
  for (const [name, scenario] of Object.entries(scenarios)) {
    if (scenario.target !== target) continue;
    const run = await runScenario(child, ready.port, name as ScenarioName, clients);
    if (target === "empty") baseline = run.perSecond;
    rows.push([
      name,
      fixed(run.perSecond, 0),
      fixed(percentile(run.latencies, 0.5), 2),
      fixed(percentile(run.latencies, 0.99), 2),
      String(run.failures),
      `${fixed(run.cpuPercent, 0)} %`,
      `${fixed((100 * run.perSecond) / baseline, 1)} %`,
    ]);
  }
  child.disconnect();
}

const cpu = cpus()[0]?.model ?? "unknown CPU";
console.log(
  `Sandbox load: ${clientCount} concurrent keep-alive clients over ${generatorCount} generator processes, ${measureMs / 1000} s measured after ${warmUpMs / 1000} s warm-up; ${availableParallelism()} cores (${cpu}), Node ${process.version}`,
);
printTable(
  ["operation", "req/s", "p50 ms", "p99 ms", "failed", "server CPU", "of empty route req/s"],
  rows,
);
