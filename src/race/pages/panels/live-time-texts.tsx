// The two live time texts; each owns its timer while it is shown.

import { elapsedText, stageRemainingText } from './race-time-texts';
import { useNowSecond } from './race-signal-hooks';
import { scaledTextSize } from '../../../ui/views/text-styles';

/**
 * Asks `useNowSecond` for a step of 60,000, against 1,000 in `StageRemainingText`, so the elapsed
 * text is refreshed far less often than the countdown.
 */
export function ElapsedText({ startSecond, color }: { startSecond: number; color?: string }) {
  const now = useNowSecond(60_000);
  return (
    <span data-elapsed-text style={{ fontSize: scaledTextSize(10), color }}>
      {elapsedText(startSecond, now)}
    </span>
  );
}

/**
 * The end is a fixed second; only `now` moves, and the text is worked out anew from both on each
 * render.
 */
export function StageRemainingText({ endSecond, color }: { endSecond: number; color?: string }) {
  const now = useNowSecond(1000);
  return (
    <span data-stage-remaining-text style={{ fontSize: scaledTextSize(10), color }}>
      {stageRemainingText(endSecond, now)}
    </span>
  );
}
