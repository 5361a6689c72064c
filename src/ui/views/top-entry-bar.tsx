// A bar of entry labels over the content of the selected entry. Whether an entry applies is known
// only once its content has loaded, so every content stays mounted and tells the bar; the contents
// not selected are kept hidden.

import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import styles from './top-entry-bar.module.css';

export interface TopEntry {
  key: string;
  label: string;
  /** The content; it calls `onApplies` whenever whether it has anything to show changes. */
  render(onApplies: (applies: boolean) => void): ReactNode;
}

/** The entry shown: the kept position, or the last entry once the entries became fewer. */
export function selectedEntryIndex(kept: number, count: number): number {
  return count === 0 ? -1 : Math.min(kept, count - 1);
}

export function TopEntryBar({ entries, className }: { entries: readonly TopEntry[]; className?: string }) {
  const [applying, setApplying] = useState<ReadonlySet<string>>(() => new Set());
  const [kept, setKept] = useState(0);
  const report = useCallback(
    (key: string, applies: boolean) =>
      setApplying((before) => {
        if (before.has(key) === applies) return before;
        const after = new Set(before);
        if (applies) after.add(key);
        else after.delete(key);
        return after;
      }),
    [],
  );
  const shown = entries.filter((entry) => applying.has(entry.key));
  const selected = selectedEntryIndex(kept, shown.length);
  // The selection itself moves to the last entry, so entries coming back later do not move it again.
  useLayoutEffect(() => {
    if (selected >= 0 && selected !== kept) setKept(selected);
  }, [selected, kept]);
  const selectedKey = selected >= 0 ? shown[selected]!.key : null;
  return (
    <div className={`${styles.bar} ${className ?? ''}`} data-top-entry-bar data-entries={shown.length}>
      {shown.length > 0 && (
        <div className={styles.labels} role="tablist">
          {shown.map((entry, i) => (
            <button key={entry.key} type="button" role="tab" aria-selected={i === selected} className={styles.label} data-top-entry={entry.key} onClick={() => setKept(i)}>
              {entry.label}
            </button>
          ))}
        </div>
      )}
      {entries.map((entry) => (
        <div key={entry.key} hidden={entry.key !== selectedKey} data-top-entry-content={entry.key}>
          {entry.render((applies) => report(entry.key, applies))}
        </div>
      ))}
    </div>
  );
}
