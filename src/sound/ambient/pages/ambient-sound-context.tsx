// The process's ambient sound as the pages that play it and show it read it: made with the later
// services, after the first screen, so the root view hands it as the promise of it.

import { createContext, useContext } from 'react';
import type { AmbientSound } from '../ambient-env';

export const AmbientSoundContext = createContext<Promise<AmbientSound> | null>(null);

export function useAmbientSound(): Promise<AmbientSound> {
  const sound = useContext(AmbientSoundContext);
  if (!sound) throw new Error('环境音效尚未安装');
  return sound;
}
