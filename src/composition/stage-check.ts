// The check of a start's stages: each stage's object against the list of every field its type
// names (`StageFields`, which the compiler holds to the type), naming whatever a running start left
// empty. The page's stages are listed in start/start-stages.tsx, the worker's in worker-services.ts.

/** Every field of a stage's object, each once. */
export type StageFields<T> = { readonly [K in keyof T]-?: true };

/** Fields that may stand empty in a build: the browser tests' handles outside those tests. */
const EMPTY_OUTSIDE_TESTS: ReadonlySet<string> = new Set(['ambientTestHandle']);

/**
 * The fields of `stage` that are empty: absent, null, or a promise that fails or gives nothing. A
 * stage not reached at all has every field missing.
 */
export async function missingServices<T extends object>(stage: T | null | undefined, fields: StageFields<T>, inTests = true): Promise<string[]> {
  const names = Object.keys(fields);
  if (!stage) return names;
  const missing: string[] = [];
  for (const name of names) {
    const value: unknown = (stage as Record<string, unknown>)[name];
    const held = value instanceof Promise ? await value.then((given: unknown) => given, () => null) : value;
    if ((held === null || held === undefined) && (inTests || !EMPTY_OUTSIDE_TESTS.has(name))) missing.push(name);
  }
  return missing;
}
