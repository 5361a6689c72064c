// The punctuation completion mode of the writing settings: 0 off, 1 pairs completed without the
// fill box (the default, stored as no key), 2 pairs completed with the fill box. An open editor
// follows the stored value at once: its typing rules gain or lose "PunctuationComplete".

export const PUNCTUATION_COMPLETE_KEY = 'PunctuationComplete';
export const PUNCTUATION_MODE_TITLE = '选择标点符号补全的方式';
export const PUNCTUATION_MODE_LABELS = ['关闭', '仅补全无填字框', '补全搭配填字框'] as const;
const DEFAULT_MODE = 1;

export interface PunctuationModeStore {
  getInt(key: string, fallback: number): number;
  setInt(key: string, value: number): Promise<void>;
  removeKey(key: string): Promise<void>;
}

export function punctuationCompleteMode(store: PunctuationModeStore): number {
  return store.getInt(PUNCTUATION_COMPLETE_KEY, DEFAULT_MODE);
}

/**
 * Asks for the mode with the current one checked; a new choice is first applied to the open editor
 * (`apply`), then stored. A dismissal or the same value changes nothing. Answers whether the mode changed.
 */
export async function choosePunctuationCompleteMode(
  store: PunctuationModeStore,
  ask: (title: string, labels: readonly string[], current: number) => Promise<number | undefined>,
  apply: (mode: number) => void = () => undefined,
): Promise<boolean> {
  const current = punctuationCompleteMode(store);
  const chosen = await ask(PUNCTUATION_MODE_TITLE, PUNCTUATION_MODE_LABELS, current);
  if (chosen === undefined || chosen === current || chosen < 0 || chosen >= PUNCTUATION_MODE_LABELS.length) return false;
  apply(chosen);
  if (chosen === DEFAULT_MODE) await store.removeKey(PUNCTUATION_COMPLETE_KEY);
  else await store.setInt(PUNCTUATION_COMPLETE_KEY, chosen);
  return true;
}
