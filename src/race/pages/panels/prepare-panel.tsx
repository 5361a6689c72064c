// The prepare panel: the seat grid while the room prepares or counts down to the start.

import { useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { showFailure } from '../../../ui/toast';
import type { RacePlayerState, RaceRoomSession } from '../../session/race-room-session';
import { showPlayerCard } from '../dialogs';
import { roomCanBeShared } from '../float/room-invite';
import { showKickDialog } from '../menu/room-menu';
import type { RoomActionPorts } from '../menu/room-menu-entries';
import { PanelFrame } from './panel-frame';
import {
  badgeKicks,
  devicePicture,
  freeSeatAction,
  hasPrepareToggle,
  prepareCountLine,
  prepareTargetHeight,
  SEAT_BADGE_PICTURES,
  seatBadge,
  seatGrid,
} from './panel-layout';
import { RaceHead, RaceName } from './race-avatar';
import { useRaceSignal } from './race-signal-hooks';
import { roomRole, type RoomRole } from './room-role';
import styles from './panels.module.css';

/** Half the screen unless the room page says otherwise. */
function defaultMaxHeight(): number {
  // The `typeof` test is what keeps this from throwing where there is no `window`. The height is
  // read at render time; a resize alone does not trigger a new one.
  return typeof window === 'undefined' ? 400 : window.innerHeight / 2;
}

/** `actions` are the room page's: the invite of a free seat and the kick of a seat's badge. */
export function PreparePanel({ session, actions, maxHeight }: { session: RaceRoomSession; actions: RoomActionPorts; maxHeight?: number }) {
  // The returned count is not used; the call is there for the re-render. `session.players` is read
  // straight from the session below, so without it a join or leave would not show.
  useRaceSignal(session.playersSignal);
  const [expanded, setExpanded] = useState(false);
  // Stays 0 until a cell has been measured; until then an expanded target height consists of the
  // row gaps alone.
  const [cellHeight, setCellHeight] = useState(0);
  const firstCell = useRef<HTMLButtonElement | null>(null);
  const max = session.room.max;
  const grid = seatGrid(session.players.values(), max);
  const role = roomRole(session);

  // Has no dependency list, so it measures after each render, before the browser paints. The
  // comparison with `cellHeight` ends the cycle of set and re-render, and a height of 0 is ignored
  // so a cell without layout cannot wipe a good value. With max 12 and cells of 100, the expanded
  // height becomes 3 * 100 + 2 * 20 = 340.
  useLayoutEffect(() => {
    const height = firstCell.current?.offsetHeight ?? 0;
    if (height > 0 && height !== cellHeight) setCellHeight(height);
  });

  const tapFree = () => {
    // The role is the one of the last render, while whether the room can be shared is asked at the
    // moment of the tap.
    const action = freeSeatAction(role, roomCanBeShared(session));
    if (action === 'asPlayer') session.ops.asPlayer().catch(showFailure);
    else if (action === 'invite') actions.share(session);
  };

  // The measured cell is the first seat or, with no players, the first free one, so exactly one
  // cell holds `firstCell` when the grid has any.
  return (
    <PanelFrame
      form="prepare"
      session={session}
      expanded={expanded}
      onToggle={hasPrepareToggle(max) ? () => setExpanded((was) => !was) : null}
      targetHeight={prepareTargetHeight(expanded, max, cellHeight)}
      maxHeight={maxHeight ?? defaultMaxHeight()}
      countLine={prepareCountLine(session)}
    >
      <div className={styles.grid} data-seat-grid data-rows={grid.rows}>
        {grid.seats.map((seat, i) => (
          <Seat key={seat.uid} session={session} seat={seat} role={role} actions={actions} cellRef={i === 0 ? firstCell : undefined} />
        ))}
        {Array.from({ length: grid.free }, (_, i) => (
          <button
            key={`free-${i}`}
            ref={grid.seats.length === 0 && i === 0 ? firstCell : undefined}
            type="button"
            className={styles.cell}
            data-seat="free"
            aria-label="空座位"
            onClick={tapFree}
          >
            <span className={styles.freeSeat} data-picture="pic_spelling_room_head_invite">
              +
            </span>
          </button>
        ))}
      </div>
    </PanelFrame>
  );
}

/**
 * Does not listen for player changes itself; it relies on the panel to render it again.
 */
function Seat({ session, seat, role, actions, cellRef }: { session: RaceRoomSession; seat: RacePlayerState; role: RoomRole; actions: RoomActionPorts; cellRef?: React.Ref<HTMLButtonElement> }) {
  const badge = seatBadge(seat, session.ownerUid, role);
  const device = devicePicture(seat.platform);
  const tapBadge = (event: MouseEvent) => {
    // An owner or ready mark lets the click bubble to the seat button, which opens the player
    // card. A kicking badge stops it, so the card does not open along with the dialog.
    if (!badgeKicks(badge)) return;
    event.stopPropagation();
    showKickDialog(session, seat.uid, actions).catch(showFailure);
  };
  return (
    <button
      ref={cellRef}
      type="button"
      className={styles.cell}
      data-seat={seat.uid}
      data-prepared={seat.isPrepare}
      data-offline={seat.isOffline}
      onClick={() => showPlayerCard(session, seat.uid)}
    >
      <RaceHead session={session} uid={seat.uid} size={68} offline={seat.isOffline} />
      {device && <span className={styles.device} data-picture={device} />}
      <RaceName session={session} uid={seat.uid} className={styles.seatName} />
      {badge && <span role="img" className={styles.badge} data-badge={badge} data-picture={SEAT_BADGE_PICTURES[badge]} onClick={tapBadge} />}
    </button>
  );
}
