// A latency probe beside a load run: one more connection, one request at a time, timed in this
// thread to the microsecond. autocannon keeps its latencies in whole milliseconds, too coarse for
// answers that mostly take one or two.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

export interface ProbeRequest {
  path: string;
  headers?: Record<string, string>;
}

export interface ProbeResult {
  /** Milliseconds, fractional. */
  p99: number;
  count: number;
}

/** Probes `url` with the requests `next` makes from `delayMs` on until stopped. */
export function startProbe(
  url: string,
  next: () => ProbeRequest,
  delayMs: number,
): { stop(): Promise<ProbeResult> } {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  let stopped = false;

  const once = (request: ProbeRequest) =>
    new Promise<void>((resolve, reject) => {
      const sent = http.get(
        new URL(request.path, url),
        { agent, headers: { 'accept-encoding': 'gzip, deflate', ...request.headers } },
        (res) => {
          res.on('end', resolve);
          res.on('error', reject);
          res.resume();
        },
      );
      sent.on('error', reject);
    });

  const running = (async () => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    while (!stopped) {
      const request = next();
      const start = performance.now();
      try {
        await once(request);
      } catch {
        // The server went away; what was timed so far stands.
        return;
      }
      times.push(performance.now() - start);
    }
  })();

  return {
    async stop() {
      stopped = true;
      await running;
      agent.destroy();
      const sorted = times.sort((a, b) => a - b);
      const at = (q: number) =>
        sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
      return { p99: at(0.99), count: sorted.length };
    },
  };
}
