// Statements over id lists. SQLite binds at most 999 parameters per statement, so long lists are
// cut into runs that each fit, and the runs go one after another so that a long list never holds
// more than one statement at a time.

/** The most parameters one statement may bind. */
export const MAX_BOUND_PARAMETERS = 999;

/** "?1" for index 0, "?2" for index 1, ... @public */
export function sqlPlaceholder(index: number): string {
  return `?${index + 1}`;
}

/** "?k,?k+1,...": `count` numbered placeholders from `first`, with no blanks. */
export function placeholderList(count: number, first = 1): string {
  let out = '';
  for (let i = 0; i < count; i++) out += (i === 0 ? '?' : ',?') + (first + i);
  return out;
}

/** Consecutive sublists of `size` items, the last one shorter; an empty list gives one empty sublist. */
export function splitIntoChunks<T>(list: readonly T[], size: number): T[][] {
  if (!Number.isSafeInteger(size) || size < 1) throw new RangeError(`无效的分段大小: ${size}`);
  if (list.length === 0) return [[]];
  const chunks: T[][] = [];
  for (let i = 0; i < list.length; i += size) chunks.push(list.slice(i, i + size));
  return chunks;
}

/**
 * Runs `operation` once over the whole list when it fits in one chunk (an empty list included),
 * otherwise once per chunk, each awaited before the next; the results are joined in chunk order.
 */
export async function runInChunks<T, R>(
  list: readonly T[],
  operation: (chunk: T[]) => Promise<readonly R[]>,
  chunkSize = MAX_BOUND_PARAMETERS,
): Promise<R[]> {
  if (chunkSize >= list.length) return [...(await operation([...list]))];
  const results: R[] = [];
  for (const chunk of splitIntoChunks(list, chunkSize)) results.push(...(await operation(chunk)));
  return results;
}

/** The same rule for operations without a result, in runs of 999 ids. */
export async function runInBatches999<T>(ids: readonly T[], operation: (chunk: T[]) => Promise<unknown>): Promise<void> {
  if (ids.length <= MAX_BOUND_PARAMETERS) {
    await operation([...ids]);
    return;
  }
  for (const chunk of splitIntoChunks(ids, MAX_BOUND_PARAMETERS)) await operation(chunk);
}

export interface IdListStatement {
  sql: string;
  params: unknown[];
}

/**
 * The statement `head` + placeholders + `tail` for one chunk of ids; the placeholders of the ids
 * follow those of the fixed leading values.
 */
export function idListStatement<T>(head: string, ids: readonly T[], tail: string, leading: readonly unknown[] = []): IdListStatement {
  return {
    sql: head + placeholderList(ids.length, leading.length + 1) + tail,
    params: [...leading, ...ids],
  };
}

/** How many ids fit in one statement after `fixed` leading parameters. */
export function idsPerStatement(fixed = 0): number {
  return MAX_BOUND_PARAMETERS - fixed;
}
