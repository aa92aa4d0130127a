// The part of autocannon's programmatic interface that the benchmarks use.
declare module 'autocannon' {
  namespace autocannon {
    interface Request {
      method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
      path?: string;
      headers?: Record<string, string>;
      body?: string;
      /** With workers: a file that exports the function. */
      setupRequest?: string;
      onResponse?: string;
    }
    interface Options {
      url: string;
      connections?: number;
      workers?: number;
      duration?: number;
      timeout?: number;
      requests?: Request[];
    }
    interface Result {
      latency: { p50: number; p99: number; average: number; max: number };
      requests: { average: number; total: number };
      statusCodeStats?: Record<string, { count: number }>;
      errors: number;
      timeouts: number;
      non2xx: number;
    }
  }
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  export default autocannon;
}
