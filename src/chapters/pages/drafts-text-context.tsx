// Where the drafts text page reads its file. The page opens over a path the drafts browser hands
// it, and the app's files are open only in the composition root's view, which provides the
// reader; a gallery provides its own text.

import { createContext, useContext } from 'react';

/** Reads a drafts copy as UTF-8. */
export type DraftsTextReader = (path: string) => Promise<string>;

export const DraftsTextContext = createContext<DraftsTextReader | null>(null);

export function useDraftsText(): DraftsTextReader {
  const read = useContext(DraftsTextContext);
  if (!read) throw new Error('useDraftsText() outside the app view');
  return read;
}
