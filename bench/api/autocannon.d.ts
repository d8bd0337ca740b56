// The little of autocannon's interface the benchmark uses.
declare module 'autocannon' {
  interface Options {
    url: string;
    method?: string;
    body?: string;
    headers?: Record<string, string>;
    connections?: number;
    duration?: number;
    /** worker threads sending the load, so that reading large replies does not limit it */
    workers?: number;
    /** each request may be rewritten before it goes out */
    requests?: Array<{ method?: string; setupRequest?: (req: { path: string; method?: string }) => { path: string; method?: string } }>;
  }
  interface Histogram {
    average: number;
    p99: number;
    total: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    throughput: Histogram;
    non2xx: number;
    errors: number;
  }
  function autocannon(opts: Options): Promise<Result>;
  export default autocannon;
}
