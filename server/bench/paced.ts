/*
 * An open-loop load: GET requests sent at an even rate whatever the answers' pace, each one's
 * time counted from when it was due. A request that finds every connection busy waits in line,
 * and its wait counts, as a client's would.
 *
 * Not autocannon's `overallRate`: that sends each connection's share of a second as fast as the
 * answers come and then stops until the next second, a burst rather than an even rate, and it
 * adds made-up samples for every millisecond a request took beyond 1 ms.
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';

export interface PacedOrder {
  base: string;
  path: string;
  /** The request's headers by its number, such as a token each. */
  headers: (n: number) => http.OutgoingHttpHeaders;
  rate: number;
  connections: number;
  durationS: number;
}

export interface PacedFigures {
  /** Requests answered a second. */
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
}

/** How often the sender looks at the clock: every request due by then leaves at once. */
const TICK_MS = 1;
/** Requests still unanswered this long after the last was due count as errors. */
const GRACE_MS = 10_000;

const percentile = (sorted: Float64Array, p: number) =>
  sorted.length === 0 ? 0 : (sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0);

export function runPaced(order: PacedOrder): Promise<PacedFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: order.connections });
  const total = Math.round(order.rate * order.durationS);
  const latencies = new Float64Array(total);
  let answered = 0;
  let settled = 0;
  let non2xx = 0;
  let errors = 0;
  const start = performance.now();
  const intervalMs = 1000 / order.rate;
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(giveUp);
      clearInterval(timer);
      agent.destroy();
      const sorted = latencies.subarray(0, answered).sort();
      resolve({
        rps: answered / order.durationS,
        p50: Math.round(percentile(sorted, 0.5)),
        p99: Math.round(percentile(sorted, 0.99)),
        non2xx,
        errors: errors + (total - settled),
      });
    };
    const settle = () => {
      settled += 1;
      if (settled >= total) finish();
    };
    const send = (n: number) => {
      const due = start + n * intervalMs;
      const request = http.get(
        `${order.base}${order.path}`,
        { agent, headers: order.headers(n) },
        (response) => {
          response.resume();
          response.once('end', () => {
            const ok = (response.statusCode ?? 0) >= 200 && (response.statusCode ?? 0) < 300;
            if (ok) latencies[answered++] = performance.now() - due;
            else non2xx += 1;
            settle();
          });
        },
      );
      request.once('error', () => {
        errors += 1;
        settle();
      });
    };
    let sent = 0;
    const timer = setInterval(() => {
      const due = Math.min(total, Math.floor((performance.now() - start) / intervalMs) + 1);
      while (sent < due) send(sent++);
      if (sent === total) clearInterval(timer);
    }, TICK_MS);
    const giveUp = setTimeout(finish, order.durationS * 1000 + GRACE_MS);
  });
}
