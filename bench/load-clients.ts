// A load generator process of bench/sandbox-load.ts: autocannon over its share of the clients,
// one keep-alive connection each, each sending its next call as soon as the answer is in.
import autocannon from "autocannon";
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
  /** Milliseconds of each exchange of the measured run. */
  latencies: number[];
  /** Exchanges that failed or did not get the answer asked for. */
  failures: number;
}

/**
 * Runs the clients for `ms`. Autocannon keeps no state of a connection across its calls, so the
 * calls take the clients in turn, each numbered on from `firstCall` so no run repeats another's.
 */
function load(job: LoadJob, ms: number, firstCall: number) {
  const scenario = scenarios[job.scenario];
  const counts = job.clients.map(() => firstCall);
  const pending: ((status: number, body: string) => boolean)[] = [];
  const latencies: number[] = [];
  let turn = 0;
  let failures = 0;
  return new Promise<{ errors: number; latencies: number[]; failures: number }>(
    (resolve, reject) => {
      const instance = autocannon(
        {
          url: `http://127.0.0.1:${job.port}`,
          connections: job.clients.length,
          duration: ms / 1000,
          requests: [
            {
              setupRequest: (request) => {
                const index = turn++ % job.clients.length;
                const client = job.clients[index];
                if (!client) throw new Error("a load call without a client");
                const call: Call = scenario.call(client, (counts[index] ?? 0) + 1);
                counts[index] = (counts[index] ?? 0) + 1;
                pending.push(call.done);
                const { method, path, headers, body = "" } = call;
                return { ...request, method, path, headers, body };
              },
              onResponse: (status, body) => {
                if (!pending.shift()?.(status, body)) failures++;
              },
            },
          ],
        },
        (error, result) =>
          error ? reject(error) : resolve({ errors: result.errors, latencies, failures }),
      );
      instance.on("response", (_client, _status, _bytes, responseMs) => latencies.push(responseMs));
    },
  );
}

async function runLoad(job: LoadJob): Promise<LoadResult> {
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, job.startAt - Date.now())));
  const firstCall = Date.now();
  await load(job, job.warmUpMs, firstCall);
  // The measured run's calls start where no warm-up call can have reached.
  const { errors, latencies, failures } = await load(job, job.measureMs, firstCall + 10_000_000);
  return { latencies, failures: failures + errors };
}

process.once("message", (job: LoadJob) => {
  void runLoad(job).then((result) => process.send?.(result, () => process.exit(0)));
});
