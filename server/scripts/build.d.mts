/** Compiles the server's entry points (or those given, by output name) into `outdir`. */
export function buildServer(outdir?: string, entries?: Record<string, string>): Promise<void>;
