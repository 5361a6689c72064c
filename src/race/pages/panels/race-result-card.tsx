// The card at a race's end with the user's own rank and stone change; a tap opens the final report.

import { closeDialogHandle, showDialogBox, StyledDialogBox } from '../../../ui/dialogs/dialog-box';
import { showFailure } from '../../../ui/toast';
import type { RaceResult, RaceRoomSession } from '../../session/race-room-session';
import { DEFEAT_GLOW, RESULT_CARD_HINT, RESULT_DATA_ERROR, resultCardTexts, VICTORY_GLOW } from './result-card-texts';
import { showWarReport } from './war-report-dialog';
import styles from './reports.module.css';

export function RaceResultCard({ session, result, onTap }: { session: RaceRoomSession; result: RaceResult; onTap: () => void }) {
  const texts = resultCardTexts(result, session.selfUid, session.isLevelRace);
  if (!texts) {
    return (
      <div className={styles.card} role="button" tabIndex={0} data-result-card="error" style={{ background: 'rgba(0,0,0,0.6)' }} onClick={onTap}>
        <span className={styles.cardError}>{RESULT_DATA_ERROR}</span>
      </div>
    );
  }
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

class RaceResultCardDialog extends StyledDialogBox<boolean> {
  static override readonly typeName: string = 'RaceResultCardDialog';

  constructor(
    readonly session: RaceRoomSession,
    readonly result: RaceResult,
  ) {
    super({ overlayMode: true, width: 300, height: 300, decoration: { background: 'transparent' } });
  }

  buildContent() {
    return <RaceResultCard session={this.session} result={this.result} onTap={() => closeDialogHandle(this, true)} />;
  }
}

/**
 * Shows the card in the overlay; a tap on it, or anywhere around it, closes it and runs `afterTap`,
 * which opens the final report unless the caller says otherwise.
 */
export function showRaceResultCard(session: RaceRoomSession, result: RaceResult, afterTap: () => unknown = () => showWarReport(session, result)): Promise<void> {
  return showDialogBox(new RaceResultCardDialog(session, result))
    .then(() => afterTap())
    .then(() => undefined)
    .catch(showFailure);
}
