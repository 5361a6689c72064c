// The provided dark room, for the dark room's pages and the writing page's openers.

import { useContext } from 'react';
import type { DarkRoom } from '../core/dark-room-session';
import { DarkRoomContext } from './dark-room-context';

/** The promise of the process's dark room; fails where the root view did not provide it. */
export function useDarkRoom(): Promise<DarkRoom> {
  const room = useContext(DarkRoomContext);
  if (!room) throw new Error('小黑屋尚未初始化');
  return room;
}
