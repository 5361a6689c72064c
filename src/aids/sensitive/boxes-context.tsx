// The boxes, once the page's stores are open, for the views that open the author's sensitive words:
// the lexicon pages and dialogs and the writing page's live detection. The composition root's view
// provides them; this file carries none of the lexicon's code into the first screen.

import { createContext, useContext } from 'react';
import type { BoxRegistry } from '../../data/boxes/box-registry';

export const BoxesContext = createContext<Promise<BoxRegistry> | null>(null);

export function useBoxes(): Promise<BoxRegistry> {
  const boxes = useContext(BoxesContext);
  if (!boxes) throw new Error('盒子存储尚未提供');
  return boxes;
}
