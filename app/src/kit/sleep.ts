/** Completes once `ms` milliseconds have passed; the screen keeps running meanwhile. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
