// The card at a race's end with the user's own rank and stone change; a tap opens the final report.

import type { RaceResult, RaceRoomSession } from '../../session/race-room-session';
import { DEFEAT_GLOW, RESULT_CARD_HINT, RESULT_DATA_ERROR, resultCardTexts, VICTORY_GLOW } from './result-card-texts';
import styles from './reports.module.css';

export function RaceResultCard({ session, result, onTap }: { session: RaceRoomSession; result: RaceResult; onTap: () => void }) {
  // Without texts for this result the card still appears, with an error line in place of rank and
  // stones. It keeps `onTap`, so the final report can be reached either way.
  const texts = resultCardTexts(result, session.selfUid, session.isLevelRace);
  if (!texts) {
    return (
      <div className={styles.card} role="button" tabIndex={0} data-result-card="error" style={{ background: 'rgba(0,0,0,0.6)' }} onClick={onTap}>
        <span className={styles.cardError}>{RESULT_DATA_ERROR}</span>
      </div>
    );
  }
  // A shadow with no offset and a 6px blur spreads evenly around the letters. Set on the card
  // itself, it is inherited by the lines inside, and only its colour depends on victory or defeat.
  const glow = `0 0 6px ${texts.victory ? VICTORY_GLOW : DEFEAT_GLOW}`;
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-result-card={texts.victory ? 'victory' : 'defeat'}
      data-picture={texts.background}
      style={{ textShadow: glow }}
      onClick={onTap}
    >
      <span data-result-line="1">{texts.first}</span>
      <span className={styles.stone} data-picture={texts.stone} />
      <span data-result-line="2">{texts.second}</span>
      <span className={styles.cardHint}>{RESULT_CARD_HINT}</span>
    </div>
  );
}
