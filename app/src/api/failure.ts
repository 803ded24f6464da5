/** What a failed call hands its caller: `response` only when the server answered. */
export interface Failure {
  response?: { data: unknown; status: number };
  /** Why no answer came (network down, server unreachable); for the debug log only. */
  cause?: unknown;
}
