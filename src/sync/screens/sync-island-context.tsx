// The app's sync island holder for the pages below the root view.

import { createContext, use } from 'react';
import type { SyncIslandHolder } from './island-registry';

export const SyncIslandContext = createContext<SyncIslandHolder | null>(null);

export function useSyncIslandHolder(): SyncIslandHolder {
  const holder = use(SyncIslandContext);
  if (!holder) throw new Error('同步岛未提供');
  return holder;
}
