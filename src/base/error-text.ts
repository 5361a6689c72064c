// The texts of a failure: what the author reads, and the trace that goes to the log.

/** An error's message, or any other value as text. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An error's stack trace, or nothing for a value that is not an error. */
export function traceOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
