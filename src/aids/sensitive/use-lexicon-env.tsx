// The app's lexicon surroundings over the boxes the root view provides.

import { useMemo } from 'react';
import { useBoxes } from './boxes-context';
import { appLexiconEnv, type SensitiveLexiconEnv } from './sensitive-lexicon';

export function useLexiconEnv(): SensitiveLexiconEnv {
  const boxes = useBoxes();
  return useMemo(() => appLexiconEnv(boxes), [boxes]);
}
