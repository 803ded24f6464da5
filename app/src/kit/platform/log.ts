/** The debug log. Callers never pass tokens or passwords. */
export const log = {
  error(message: string, error?: unknown): void {
    console.warn(`[cluefern] ${message}`, ...(error === undefined ? [] : [describe(error)]));
  },
  info(message: string, detail?: unknown): void {
    console.log(`[cluefern] ${message}`, ...(detail === undefined ? [] : [detail]));
  },
};

function describe(error: unknown): unknown {
  return error instanceof Error ? `${error.name}: ${error.message}` : error;
}
