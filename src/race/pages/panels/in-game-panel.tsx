// The in-game panel: the live ranking while the race runs and after it ends.

import { useState } from 'react';
import type { RaceRoomSession } from '../../session/race-room-session';
import { PanelFrame } from './panel-frame';
import { hasInGameToggle, inGameCountLine, inGameTargetHeight } from './panel-layout';
import { RankingList } from './ranking-list';
import { useRaceSignal } from './race-signal-hooks';

/**
 * `PanelFrame` draws no toggle button when `onToggle` is null, so a room too small for one stays
 * collapsed. The height for the present state is only a wish: the frame caps it at `maxHeight`,
 * which falls back to half the window's height, or 400 where there is no window.
 */
export function InGamePanel({ session, maxHeight }: { session: RaceRoomSession; maxHeight?: number }) {
  useRaceSignal(session.playersSignal);
  useRaceSignal(session.recordsSignal);
  const [expanded, setExpanded] = useState(false);
  const count = session.playerCount;
  return (
    <PanelFrame
      form="inGame"
      session={session}
      expanded={expanded}
      onToggle={hasInGameToggle(count) ? () => setExpanded((was) => !was) : null}
      targetHeight={inGameTargetHeight(expanded, count)}
      maxHeight={maxHeight ?? (typeof window === 'undefined' ? 400 : window.innerHeight / 2)}
      countLine={inGameCountLine(session)}
    >
      <RankingList session={session} />
    </PanelFrame>
  );
}
