// The start's holder of the current race room, for the race pages that read it as they draw. The
// composition root's view provides it; the holder itself needs none of the race's code.

import { createContext, useContext } from 'react';
import type { RaceRoomHolder } from '../service/current-race-room';

export const RaceRoomContext = createContext<RaceRoomHolder | null>(null);

export function useRaceRoom(): RaceRoomHolder {
  const room = useContext(RaceRoomContext);
  if (!room) throw new Error('拼字房间尚未提供');
  return room;
}
