// A player's avatar inside the race's head frame, greyed or darkened as the caller asks.

import { UserAvatar } from '../../../ui/views/app-image';
import type { RaceRoomSession } from '../../session/race-room-session';
import { useRaceProfile } from './race-signal-hooks';
import styles from './panels.module.css';

/** The race room's own picture of a player without an avatar. */
export const RACE_AVATAR_PLACEHOLDER = 'pic_avatar_spelling';

/** A player's avatar in the race room: the room's placeholder, and never dimmed at night. */
export function RaceAvatar({ url, size }: { url: string; size: number }) {
  return <UserAvatar url={url} size={size} placeholder={RACE_AVATAR_PLACEHOLDER} noNightDim />;
}

/** The avatar's size inside a head frame of each size. */
const AVATAR_IN_FRAME = { 68: 46, 52: 36 } as const;

export function RaceHead({ session, uid, size, offline = false, out = false }: { session: RaceRoomSession; uid: number; size: 68 | 52; offline?: boolean; out?: boolean }) {
  const profile = useRaceProfile(session, uid);
  return (
    <span className={styles.headFrame} data-picture="pic_spelling_room_head_frame" data-size={size}>
      <span className={`${styles.avatar} ${offline ? styles.offline : ''}`} data-offline={offline || undefined}>
        <RaceAvatar url={profile.avatar} size={AVATAR_IN_FRAME[size]} />
        {offline && (
          <span className={styles.offlineIcon} data-offline-icon>
            离线
          </span>
        )}
      </span>
      {out && <span className={styles.outLayer} data-out-layer />}
    </span>
  );
}

export function RaceName({ session, uid, className }: { session: RaceRoomSession; uid: number; className?: string }) {
  const profile = useRaceProfile(session, uid);
  return (
    <span className={className} data-player-name>
      {profile.name}
    </span>
  );
}
