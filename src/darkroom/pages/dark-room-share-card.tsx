// The card of a stay that met its target: the author's avatar, the motto, the target and one
// result figure. The leave summary shows it above the dark room's share panel, which captures it.

import { DarkRoomSharePanel } from '../../share/dark-room-share-panel';
import type { ShareEnv } from '../../share/share-env';
import { useAppTheme } from '../../theme/views/theme-provider';
import { CurrentUserAvatar } from '../../ui/views/app-image';
import type { DarkRoomShareCardData } from '../core/dark-room-env';
import styles from './dark-room-share-card.module.css';

export const SHARE_CARD_MOTTO = '享受创作中的\n每个瞬间';
export const SHARE_CARD_GOAL_LABEL = '本次目标';
export const SHARE_CARD_PICTURE = 'rooming/pic_darkroom_card_bg';

export function DarkRoomShareCard({ card, night: given }: { card: DarkRoomShareCardData; night?: boolean }) {
  const nightNow = useAppTheme().id === 'night';
  const night = given ?? nightNow;
  return (
    <div className={night ? `${styles.card} ${styles.night}` : styles.card} data-dark-room-card="" data-picture={SHARE_CARD_PICTURE}>
      <div className={styles.avatarRing}>
        <CurrentUserAvatar size={30} />
      </div>
      <p className={`${styles.motto} ${styles.shadowed}`}>{SHARE_CARD_MOTTO}</p>
      <div className={`${styles.figures} ${styles.shadowed}`}>
        <div className={styles.goal}>
          <span className={styles.label}>{SHARE_CARD_GOAL_LABEL}</span>
          <span className={styles.value} data-card-goal="">
            {card.goalText}
          </span>
        </div>
        <div className={styles.result}>
          <span className={styles.label} data-card-result-label="">
            {card.resultLabel}
          </span>
          <span className={`${styles.value} ${styles.oneLine}`} data-card-result="" title={card.resultValue}>
            {card.resultValue}
          </span>
        </div>
      </div>
    </div>
  );
}

/** The card above the share panel, which shares through `env`; completes when the panel closes. */
export function showDarkRoomShareCard(card: DarkRoomShareCardData, env: ShareEnv): Promise<void> {
  return DarkRoomSharePanel.show({ view: () => <DarkRoomShareCard card={card} /> }, env);
}
