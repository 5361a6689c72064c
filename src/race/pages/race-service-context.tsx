// The process's race service as the race pages and the ways into the hall read it: made with the
// later services, after the first screen, in a chunk of its own, so the composition root's view
// hands it as the promise of it.

import { createContext, useContext } from 'react';
import type { RaceService } from '../service/race-service';

export const RaceServiceContext = createContext<Promise<RaceService> | null>(null);

/** The provided race service; fails where the root view did not provide it. */
export function providedRaceService(race: Promise<RaceService> | null): Promise<RaceService> {
  if (!race) throw new Error('拼字服务尚未提供');
  return race;
}

export function useRaceService(): Promise<RaceService> {
  return providedRaceService(useContext(RaceServiceContext));
}
