// A player's avatar inside the race's head frame, greyed or darkened as the caller asks.

import type { RaceRoomSession } from '../../session/race-room-session';
import { useRaceProfile } from './race-signal-hooks';
import styles from './panels.module.css';

export function RaceHead({ session, uid, size, offline = false, out = false }: { session: RaceRoomSession; uid: number; size: 68 | 52; offline?: boolean; out?: boolean }) {
  const profile = useRaceProfile(session, uid);
  return (
    <span className={styles.headFrame} data-picture="pic_spelling_room_head_frame" data-size={size}>
      <span className={`${styles.avatar} ${offline ? styles.offline : ''}`} data-offline={offline || undefined}>
        {profile.avatar ? <img src={profile.avatar} alt="" /> : profile.name.slice(0, 1)}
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
