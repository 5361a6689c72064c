// The process's dark room as its pages and the writing page's openers read it: made with the later
// services, after the first screen, so the root view hands it as the promise of it. The context
// stands alone, as the first screen carries it; `useDarkRoom` reads it.

import { createContext } from 'react';
import type { DarkRoom } from '../core/dark-room-session';

export const DarkRoomContext = createContext<Promise<DarkRoom> | null>(null);
