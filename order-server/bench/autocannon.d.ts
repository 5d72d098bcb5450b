// The few parts of autocannon's API the benchmark uses. With `workers`, hooks are module paths
// that each load thread requires.
declare module 'autocannon' {
  namespace autocannon {
    interface Request {
      setupRequest?: string;
    }
    interface Options {
      url: string;
      connections: number;
      workers: number;
      duration: number;
      method: string;
      headers: Record<string, string>;
      body: string;
      verifyBody?: string;
      requests?: Request[];
    }
    interface Histogram {
      total: number;
      p99: number;
    }
    interface Result {
      requests: Histogram;
      latency: Histogram;
      /** Seconds the load ran, as autocannon measured it. */
      duration: number;
      '2xx': number;
      non2xx: number;
      /** Answers the verifyBody hook turned down. */
      mismatches: number;
      errors: number;
      timeouts: number;
    }
  }
  function autocannon(opts: autocannon.Options): Promise<autocannon.Result>;
  export default autocannon;
}
