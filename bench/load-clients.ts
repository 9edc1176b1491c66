// A load generator process of bench/sandbox-load.ts: its share of the clients, each on its own
// keep-alive connection, sending its request again as soon as the answer is in.
import { Agent, request } from "node:http";
import { type Call, type Client, type ScenarioName, scenarios } from "./load-scenarios.ts";

export interface LoadJob {
  port: number;
  scenario: ScenarioName;
  clients: Client[];
  /** Wall-clock time (ms since the epoch) at which every generator starts. */
  startAt: number;
  warmUpMs: number;
  measureMs: number;
}

export interface LoadResult {
  /** Milliseconds of each exchange started inside the measured window. */
  latencies: number[];
  /** Exchanges in the window that failed or did not get the answer asked for. */
  failures: number;
}

function send(agent: Agent, port: number, call: Call): Promise<boolean> {
  return new Promise((resolve) => {
    const { method, path, headers } = call;
    const outgoing = request(
      { agent, host: "127.0.0.1", port, method, path, headers },
      (answer) => {
        let body = "";
        answer.setEncoding("utf8");
        answer.on("data", (chunk: string) => {
          body += chunk;
        });
        answer.on("end", () => resolve(call.done(answer.statusCode ?? 0, body)));
      },
    );
    outgoing.on("error", () => resolve(false));
    outgoing.end(call.body);
  });
}

async function runLoad(job: LoadJob): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.clients.length });
  const result: LoadResult = { latencies: [], failures: 0 };
  // Window bounds on this process's monotonic clock.
  const start = performance.now() + (job.startAt - Date.now());
  const windowStart = start + job.warmUpMs;
  const windowEnd = windowStart + job.measureMs;
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, start - performance.now())));

  const runClient = async (client: Client) => {
    const scenario = scenarios[job.scenario];
    let count = 0;
    for (let sentAt = performance.now(); sentAt < windowEnd; sentAt = performance.now()) {
      const done = await send(agent, job.port, scenario.call(client, count++));
      if (sentAt < windowStart) continue;
      result.latencies.push(performance.now() - sentAt);
      if (!done) result.failures++;
    }
  };
  await Promise.all(job.clients.map(runClient));
  agent.destroy();
  return result;
}

process.once("message", (job: LoadJob) => {
  void runLoad(job).then((result) => process.send?.(result, () => process.exit(0)));
});
