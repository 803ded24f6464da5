/** What a write that cannot be stored for now answers: the request may be sent again later. */
export const CANNOT_SAVE = 'The server cannot save right now. Try again later.';
export const SAVE_RETRY_SECONDS = 30;

// SQLite: the disk (or its quota) is full, the file cannot be written (read-only, or its folder),
// or a write failed at the file system.
const SQLITE_FAULT = /^SQLITE_(FULL|READONLY|IOERR|CANTOPEN)/;
// PostgreSQL: disk full, a read-only transaction (a standby, or default_transaction_read_only),
// an I/O error.
const POSTGRES_FAULTS = new Set(['53100', '25006', '58030']);

/**
 * Whether an error says the database cannot store anything now, for lack of space or because it is
 * read-only, as opposed to a fault of the request or of the server: a state that passes.
 */
export function isStorageFault(error: unknown): boolean {
  for (let cause = error, depth = 0; cause && depth < 5; depth++) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string' && (SQLITE_FAULT.test(code) || POSTGRES_FAULTS.has(code))) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}
