// The notice of a reached chapter target at the top of the writing page; with quick split it also
// offers to give the split up.

import { cssColor } from '../../base/format';
import { appColorScheme, themeButtonSelectColor, themeCardColor, themeTextColor } from '../../theme/skin/current-theme';
import { glyphs } from '../../ui/icons/icon-codes';
import { IconGlyph } from '../../ui/icons/icon-glyph';
import { SPLIT_GIVE_UP, SPLIT_HINT, targetReachedText, type TargetNotice } from './chapter-target';
import styles from './chapter-target-notice.module.css';
import { useAppTheme } from '../../theme/views/theme-provider';

/**
 * Only the split card has a button. Its `dismiss` comes from ChapterTarget, where it also drops
 * the Enter listener, so giving up both closes the card and stops two Enters from splitting. The
 * remind card never calls `dismiss`, so closing it is left to whoever shows it.
 */
export function ChapterTargetNotice({ notice, dismiss }: { notice: TargetNotice; dismiss: () => void }) {
  // Stays above the early return below, because React needs the same hooks in the same order on
  // each render, whichever kind of notice is shown.
  useAppTheme();
  // `words` is the plan's target, not the live count: a paste that takes a chapter from 2990 to
  // 3050 words against a target of 3000 still reads 3000.
  const text = targetReachedText(notice.words);
  if (notice.kind === 'remind') {
    return (
      <div className={styles.card} style={{ background: cssColor(themeCardColor()), color: cssColor(themeTextColor()) }} role="status" data-target-notice="remind">
        <IconGlyph code={glyphs.targetReached} size={16} color={cssColor(appColorScheme().primary)} />
        <span className={styles.text}>{text}</span>
      </div>
    );
  }
  return (
    <div className={`${styles.card} ${styles.split}`} style={{ background: cssColor(themeCardColor()), color: cssColor(themeTextColor()) }} role="status" data-target-notice="split">
      <BookPlanImage />
      <span className={styles.column}>
        <span className={styles.text}>{text}</span>
        <span className={styles.hint}>{SPLIT_HINT}</span>
      </span>
      <button type="button" className={styles.giveUp} style={{ color: cssColor(themeButtonSelectColor()) }} onClick={dismiss}>
        {SPLIT_GIVE_UP}
      </button>
    </div>
  );
}

/** The book-plan picture of the notice: an open book with its target line. */
function BookPlanImage() {
  // The fills are fixed colours, unlike the card's, so the picture does not follow the theme; it
  // is hidden from screen readers because the text beside it carries the message.
  return (
    <svg className={styles.plan} viewBox="0 0 40 40" aria-hidden>
      <rect x="4" y="6" width="32" height="28" rx="4" fill="#ffb74d" />
      <rect x="9" y="12" width="22" height="3" rx="1.5" fill="#fff" />
      <rect x="9" y="19" width="16" height="3" rx="1.5" fill="#fff" />
      <path d="M26 26l3 3 6-7" stroke="#43a047" strokeWidth="3" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
