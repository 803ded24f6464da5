// The part of autocannon's interface the benchmark uses (the package ships no types).
declare module 'autocannon' {
  interface RawRequest {
    headers?: Record<string, string>;
    body?: string;
    [key: string]: unknown;
  }
  type Context = Record<string, unknown>;
  interface Request {
    method?: string;
    path?: string;
    setupRequest?: (request: RawRequest, context: Context) => RawRequest;
    onResponse?: (status: number, body: string, context: Context) => void;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    requests?: Request[];
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    non2xx: number;
    errors: number;
  }
  function autocannon(options: Options): Promise<Result>;
  namespace autocannon {
    export type { RawRequest, Request };
  }
  export default autocannon;
  export type { RawRequest };
}
