// Sandbox throughput and tail latency under 50 and 200 concurrent clients (sign-in, balance check,
// recharge, bill payment) against an empty route of a bare Fastify app of the same version, all
// on this machine in one run, the two servers loaded in turn and every round alternating them.
import { type ChildProcess, fork } from "node:child_process";
import { createRequire } from "node:module";
import { availableParallelism, cpus } from "node:os";
import { fileURLToPath } from "node:url";
import { fromAppPages, testPassword } from "../sandbox/testing/harness.ts";
import type { LoadJob, LoadResult } from "./load-clients.ts";
import { type Client, type ScenarioName, scenarios } from "./load-scenarios.ts";
import type { ServerReady } from "./load-server.ts";
import { fixed, percentile, printTable } from "./stats.ts";

const connectionCounts = (process.env.BENCH_CONNECTIONS ?? "50,200").split(",").map(Number);
// Enough generators that the clients are not what limits the empty route, and cores left over.
const generatorCount = Number(
  process.env.BENCH_GENERATORS ?? Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))),
);
const measureMs = Number(process.env.BENCH_SECONDS ?? 5) * 1000;
const rounds = Number(process.env.BENCH_ROUNDS ?? 2);
const warmUpMs = 1000;
const baselineName: ScenarioName = "empty Fastify route";
// Some operations only, beside the empty route that every share is taken of.
const chosenScenarios = process.env.BENCH_SCENARIOS?.split(",");
// A directory for a CPU profile of the sandbox process, written when it ends (node --cpu-prof).
const profileDir = process.env.BENCH_PROFILE;

/** What each operation must reach at 50 connections: share of the empty route, and p99. */
const goals: Partial<Record<ScenarioName, { share: number; p99Ms?: number }>> = {
  "balance check": { share: 0.5 },
  recharge: { share: 0.15, p99Ms: 15 },
  "bill payment": { share: 0.15, p99Ms: 15 },
};
const goalConnections = 50;

const script = (name: string) => fileURLToPath(new URL(name, import.meta.url));

/**
 * The next message of a child process; rejects when it ends first. "close" comes after the
 * channel is drained, where "exit" may overtake a last message still on its way.
 */
function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    const ended = (code: number | null) =>
      reject(new Error(`a bench process ended early (${code})`));
    child.once("close", ended);
    child.once("message", (message) => {
      child.off("close", ended);
      resolve(message as T);
    });
  });
}

async function startServer(target: "empty" | "sandbox", users: number) {
  const profile =
    profileDir && target === "sandbox" ? ["--cpu-prof", `--cpu-prof-dir=${profileDir}`] : [];
  const child = fork(script("./load-server.ts"), [target, String(users)], {
    execArgv: [...process.execArgv, ...profile],
  });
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
      headers: fromAppPages,
      body: new URLSearchParams({ loginId: user.loginId, password: testPassword }),
    });
    const sid = answer.headers.getSetCookie().find((cookie) => cookie.startsWith("sid="));
    if (!sid) throw new Error(`bench user ${user.loginId} could not sign in`);
    const { adminId } = (await answer.json()) as { adminId: number };
    return { ...user, adminId, cookie: sid.split(";")[0] ?? "" };
  };
  // A few at a time: the throttle counts the sign-ins of one client that are under way, and the
  // bench users all sign in from this one.
  const clients: Client[] = [];
  for (let start = 0; start < users.length; start += signInsAtOnce) {
    clients.push(...(await Promise.all(users.slice(start, start + signInsAtOnce).map(signInOne))));
  }
  return clients;
}

const signInsAtOnce = 10;

interface Run {
  perSecond: number;
  latencies: number[];
  failures: number;
  cpuPercent: number;
}

/** Runs one scenario with the clients spread over the generator processes, and merges their results. */
async function runScenario(
  server: ChildProcess,
  port: number,
  scenario: ScenarioName,
  clients: Client[],
): Promise<Run> {
  const cpuBefore = await serverCpuMs(server);
  const wallBefore = performance.now();
  const startAt = Date.now() + 500;
  const shares = Array.from({ length: generatorCount }, (_, index) =>
    clients.filter((_client, position) => position % generatorCount === index),
  ).filter((share) => share.length > 0);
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

const median = (values: number[]) => percentile(values, 0.5);

function goalMark(name: ScenarioName, connections: number, share: number, p99: number): string {
  const goal = goals[name];
  if (!goal || connections !== goalConnections) return "";
  const met = share >= goal.share && (goal.p99Ms === undefined || p99 <= goal.p99Ms);
  const text = `≥ ${goal.share}${goal.p99Ms === undefined ? "" : `, p99 ≤ ${goal.p99Ms}`}`;
  return met ? text : `${text} MISSED`;
}

const maxConnections = Math.max(...connectionCounts);
const servers = {
  empty: await startServer("empty", 0),
  sandbox: await startServer("sandbox", maxConnections),
};
const sandboxClients = await signInAll(servers.sandbox.ready.port, servers.sandbox.ready.users);
const noUser: Client = { userId: 0, adminId: 0, loginId: "", cookie: "" };
const names = (Object.keys(scenarios) as ScenarioName[]).filter(
  (name) => !chosenScenarios || name === baselineName || chosenScenarios.includes(name),
);
// runs[connections][scenario]: one run per round.
const runs = new Map(connectionCounts.map((count) => [count, new Map<ScenarioName, Run[]>()]));
try {
  for (let round = 0; round < rounds; round++) {
    for (const connections of connectionCounts) {
      for (const name of names) {
        const { target } = scenarios[name];
        const { child, ready } = servers[target];
        const clients =
          target === "sandbox"
            ? sandboxClients.slice(0, connections)
            : Array.from({ length: connections }, () => noUser);
        const run = await runScenario(child, ready.port, name, clients);
        const byName = runs.get(connections);
        byName?.set(name, [...(byName.get(name) ?? []), run]);
      }
    }
  }
} finally {
  servers.empty.child.disconnect();
  servers.sandbox.child.disconnect();
}

const versionOf = (name: string) =>
  (createRequire(import.meta.url)(`${name}/package.json`) as { version: string }).version;
const fastifyVersion = versionOf("fastify");
const autocannonVersion = versionOf("autocannon");
console.log(
  `Sandbox load: keep-alive clients of autocannon ${autocannonVersion} over ${generatorCount} generator processes, ${rounds} rounds of ${measureMs / 1000} s measured after ${warmUpMs / 1000} s warm-up per operation; empty route on Fastify ${fastifyVersion}; ${availableParallelism()} cores (${cpus()[0]?.model ?? "unknown CPU"}), Node ${process.version}`,
);
const rows: string[][] = [];
for (const [connections, byName] of runs) {
  const baseline = byName.get(baselineName) ?? [];
  for (const [name, each] of byName) {
    // The share of each round against the empty route of the same round, then their median.
    const shares = each.map((run, round) => run.perSecond / (baseline[round]?.perSecond ?? NaN));
    const p99 = median(each.map((run) => percentile(run.latencies, 0.99)));
    rows.push([
      name,
      String(connections),
      fixed(median(each.map((run) => run.perSecond)), 0),
      fixed(median(each.map((run) => percentile(run.latencies, 0.5))), 2),
      fixed(p99, 2),
      String(each.reduce((sum, run) => sum + run.failures, 0)),
      `${fixed(median(each.map((run) => run.cpuPercent)), 0)} %`,
      fixed(median(shares), 3),
      goalMark(name, connections, median(shares), p99),
    ]);
  }
}
printTable(
  [
    "operation",
    "clients",
    "req/s",
    "p50 ms",
    "p99 ms",
    "failed",
    "server CPU",
    "÷ empty route",
    `goal at ${goalConnections}`,
  ],
  rows,
);
console.log(
  "Medians over the rounds; ÷ empty route: req/s against the bare route's, round by round.",
);
