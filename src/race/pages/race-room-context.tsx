// The start's holder of the current race room, for the race pages that read it as they draw. The
// composition root's view provides it; the holder itself needs none of the race's code.

import { createContext, useContext } from 'react';
import type { RaceRoomHolder } from '../service/current-race-room';

export const RaceRoomContext = createContext<RaceRoomHolder | null>(null);

/** The provided holder; fails where the root view did not provide it. */
export function providedRaceRoom(room: RaceRoomHolder | null): RaceRoomHolder {
  if (!room) throw new Error('拼字房间尚未提供');
  return room;
}

export function useRaceRoom(): RaceRoomHolder {
  return providedRaceRoom(useContext(RaceRoomContext));
}
