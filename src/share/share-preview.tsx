// The share preview every share panel shows: its preview (the dark room's card, the weekly report),
// when it has one, centred and scrollable above a panel box of the dialog's colour with the
// targets in rows of five (a short row keeps its empty cells so the columns stay aligned), a
// divider and "关 闭".

import type { ReactNode } from 'react';
import { useDialog } from '../ui/dialogs/dialog-box';
import { Glyph } from '../ui/dialogs/glyph';
import { shareTargetLook, type ShareTargetName } from './share-targets';
import styles from './share-preview.module.css';

/** The targets stand in rows of this many. */
export const TARGETS_PER_ROW = 5;
export const CLOSE_TEXT = '关 闭';

/** One target of a panel. */
export interface ShareTarget {
  /** Names the target for tests (`data-share-target`). */
  key: string;
  label: string;
  /** Code point in the icon font "Iconfont". */
  glyph: number;
  /** Drawn in the theme's icon colour; otherwise in that colour at 25 %. */
  highlighted: boolean;
  /** The panel closes before the action runs. */
  closeFirst: boolean;
  action: () => void;
}

/** The image targets of a panel, highlighted and run with the panel open. */
export function imageShareTargets(targets: readonly ShareTargetName[], choose: (target: ShareTargetName) => void): ShareTarget[] {
  return targets.map((target) => {
    const look = shareTargetLook(target);
    return { key: target, label: look.label, glyph: look.glyph, highlighted: true, closeFirst: false, action: () => choose(target) };
  });
}

const ICON_COLOUR = 'var(--color-icon, #40454f)';

export function SharePreview({ tag, preview, targets }: { tag: string; preview?: ReactNode; targets: readonly ShareTarget[] }) {
  const dialog = useDialog<unknown>();
  const cells: (ShareTarget | null)[] = [...targets];
  while (cells.length % TARGETS_PER_ROW !== 0) cells.push(null);
  const tap = (target: ShareTarget) => (target.closeFirst ? dialog.closeSheetWithResult(undefined, target.action) : target.action());
  return (
    <div className={styles.dialog} data-share-panel={tag}>
      {preview != null && <div className={styles.preview}>{preview}</div>}
      <div className={styles.panel}>
        <div className={styles.targets} data-share-targets="">
          {cells.map((target, index) => {
            if (target === null) return <span key={`empty-${index}`} className={styles.cell} aria-hidden="true" />;
            return (
              <button key={target.key} type="button" className={styles.cell} data-share-target={target.key} onClick={() => tap(target)}>
                <span className={styles.circle}>
                  <Glyph code={target.glyph} size={36} color={target.highlighted ? ICON_COLOUR : `color-mix(in srgb, ${ICON_COLOUR} 25%, transparent)`} />
                </span>
                <span className={styles.label}>{target.label}</span>
              </button>
            );
          })}
        </div>
        <div className={styles.divider} />
        <button type="button" className={styles.close} data-share-close="" onClick={() => dialog.closeSheetWithResult()}>
          {CLOSE_TEXT}
        </button>
      </div>
    </div>
  );
}
