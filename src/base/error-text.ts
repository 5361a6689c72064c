// The texts of a failure: what the author reads, and the trace that goes to the log.

/** An error's message, or any other value as text. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An error's stack trace, or nothing for a value that is not an error. */
export function traceOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The message, a line break and the trace of an error, as error lines and the error view show it; any other value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.message}\n${traceOf(error)}` : String(error);
}

/** What the author reads when a write finds the device, or the browser's share of it, full. */
export const STORAGE_FULL_TEXT = '存储空间不足，请清理设备存储空间后重试';

// Across the worker channel and the file layer an error keeps only its message, with the
// browser's or SQLite's own words somewhere inside it.
const STORAGE_FULL_WORDS = /quota|disk is full|SQLITE_FULL|存储空间已满/i;

/** The failure, then each error it was caused by, stopping at a cause seen before. */
export function* causeChain(error: unknown): Generator<unknown> {
  const seen = new Set<unknown>();
  for (let current = error; current !== undefined && current !== null && !seen.has(current); ) {
    seen.add(current);
    yield current;
    current = typeof current === 'object' ? (current as { cause?: unknown }).cause : undefined;
  }
}

/** Whether the failure, or any error it was caused by, is a full storage. */
export function isStorageFull(error: unknown): boolean {
  for (const current of causeChain(error)) {
    const record = typeof current === 'object' ? (current as { name?: unknown; code?: unknown }) : {};
    if (record.name === 'QuotaExceededError' || record.code === 'SQLITE_FULL' || STORAGE_FULL_WORDS.test(messageOf(current))) return true;
  }
  return false;
}

/** The text a failure is shown with: the storage text when storage is full, else its message. */
export function failureText(error: unknown): string {
  return isStorageFull(error) ? STORAGE_FULL_TEXT : messageOf(error);
}

/** The tail of a failure text whose cause is in a library's or the platform's words, which the author is not shown. */
export const TRY_AGAIN_TEXT = '请稍后重试';

const HAN = /\p{Script=Han}/u;

/**
 * What the author reads of a failure: its text (the storage text when storage is full) when it is
 * one of the app's own, which are all Chinese; a library's or the platform's words give `fallback`.
 */
export function authorFailureText(error: unknown, fallback: string): string {
  const text = failureText(error);
  return HAN.test(text) ? text : fallback;
}
