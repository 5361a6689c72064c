// The 3-2-1 overlay at a race's start: 3, 2, 1, then the start picture, one second each.

import { useEffect, useRef, useState } from 'react';
import { closeDialogHandle, showDialogBox, StyledDialogBox } from '../../../ui/dialogs/dialog-box';
import type { RaceRoomSession } from '../../session/race-room-session';
import styles from './reports.module.css';

export const COUNTDOWN_FROM = 3;

export function countdownPicture(counter: number): string {
  return counter > 0 ? `spelling/pic_spelling_countdown_${counter}` : 'pic_spelling_game_start';
}

export function StartCountdownOverlay({ onFinished }: { onFinished: () => void }) {
  const [counter, setCounter] = useState(COUNTDOWN_FROM);
  const finished = useRef(onFinished);
  finished.current = onFinished;
  useEffect(() => {
    let value = COUNTDOWN_FROM;
    const id = setInterval(() => {
      value -= 1;
      if (value < 0) {
        clearInterval(id);
        finished.current();
        return;
      }
      setCounter(value);
    }, 1000);
    return () => clearInterval(id);
  }, []);
  return (
    <div className={styles.countdown} data-start-countdown={counter}>
      {counter > 0 ? (
        <span className={styles.countdownDigit} data-picture={countdownPicture(counter)}>
          {counter}
        </span>
      ) : (
        <span className={styles.countdownStart} data-picture={countdownPicture(0)}>
          开始
        </span>
      )}
    </div>
  );
}

class StartCountdownDialog extends StyledDialogBox<void> {
  static override readonly typeName: string = 'StartCountdownDialog';

  constructor() {
    // The box takes the picture's size, so that the overlay centres it on the screen.
    super({ overlayMode: true, dismissible: false, width: 260, height: 260, decoration: { background: 'transparent' } });
  }

  buildContent() {
    return <StartCountdownOverlay onFinished={() => closeDialogHandle(this)} />;
  }
}

/**
 * Shows the overlay over everything on the theme's mask, one at a time; each shown overlay
 * completes when it has gone.
 */
export function startCountdownShower(): (session: RaceRoomSession) => Promise<void> {
  let showing: StartCountdownDialog | null = null;
  return async (session) => {
    if (showing || session.closed) return;
    const dialog = new StartCountdownDialog();
    showing = dialog;
    try {
      await showDialogBox(dialog);
    } finally {
      showing = null;
    }
  };
}
