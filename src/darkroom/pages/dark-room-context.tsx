// The process's dark room as its pages and the writing page's openers read it: made with the later
// services, after the first screen, so the root view hands it as the promise of it.

import { createContext, useContext } from 'react';
import type { DarkRoom } from '../core/dark-room-session';

export const DarkRoomContext = createContext<Promise<DarkRoom> | null>(null);

export function useDarkRoom(): Promise<DarkRoom> {
  const room = useContext(DarkRoomContext);
  if (!room) throw new Error('小黑屋尚未初始化');
  return room;
}
