/**
 * Ends the process if stopping takes longer than `ms`: a request that never ends, or a close that
 * hangs, must not keep a stopped server running. The timer does not itself keep the process alive.
 */
export function exitAfter(ms: number, report: (line: string) => void, beforeExit?: () => void): void {
  setTimeout(() => {
    report(`still stopping after ${ms} ms (SHUTDOWN_TIMEOUT_MS); exiting`);
    beforeExit?.();
    process.exit(1);
  }, ms).unref();
}
