// The data overview card "数据总览": the companion line, then five rows of two all-time figures,
// the second row parted from the third by an indented divider.

import { Fragment, type ReactNode } from 'react';
import { Glyph } from '../../ui/dialogs/glyph';
import styles from './write-data-page.module.css';
import type { WriteDataState } from './write-data-state';

/**
 * The hex value is used only where the theme does not define the variable. The left item of a row
 * takes this colour, the right one the secondary colour.
 */
const PRIMARY = 'var(--color-primary, #3478f6)';
const SECONDARY = 'var(--color-secondary, #8a8f99)';

/**
 * `value` is ready-made content, so an item can hold one figure with its unit or an
 * hours-and-minutes pair. `id` ends up in `data-overview`, and the left item's id is also the
 * row's React key, so ids must stay distinct.
 */
interface OverviewItem {
  id: string;
  label: string;
  glyph: number;
  value: ReactNode;
}

/** A value in large type, its unit small and dimmed. */
function valueWithUnit(value: string, unit: string | null): ReactNode {
  // A null unit draws no unit element at all, as for the two clock times, which are complete texts
  // already.
  return (
    <>
      <span className={styles.big}>{value}</span>
      {unit ? <span className={styles.unit}>{unit}</span> : null}
    </>
  );
}

/** Hours, "时", minutes, "分"; the hours and their "时" are left out when the hour text is "0". */
export function durationValue(hours: string, minutes: string): ReactNode {
  // The test is on the exact text "0". Hours "0" and minutes "45" read 45分, while "2" and "0" read
  // 2时0分: zero minutes are still drawn, so the value is never blank.
  return (
    <>
      {hours === '0' ? null : valueWithUnit(hours, '时')}
      {valueWithUnit(minutes, '分')}
    </>
  );
}

/**
 * Row order is part of the layout, since the card places its divider by row index; a row inserted
 * above the third moves the divider to another pair. `showTotalBooks` changes only the label of
 * the book count. The figure is `bookCountText` either way, so the state must already hold the
 * count that the label names.
 */
function overviewRows(state: WriteDataState, showTotalBooks: boolean): (readonly [OverviewItem, OverviewItem])[] {
  return [
    [
      { id: 'dayCount', label: '码字天数', glyph: 0xe6fe, value: valueWithUnit(state.dayCountText, '天') },
      { id: 'bookCount', label: showTotalBooks ? '累计创建书籍' : '当前书籍总数', glyph: 0xe6fc, value: valueWithUnit(state.bookCountText, '本') },
    ],
    [
      { id: 'beginTime', label: '最早码字时间', glyph: 0xe708, value: valueWithUnit(state.beginTimeText, null) },
      { id: 'finishTime', label: '最晚码字时间', glyph: 0xe700, value: valueWithUnit(state.finishTimeText, null) },
    ],
    [
      { id: 'maxWord', label: '单日最多码字', glyph: 0xe701, value: valueWithUnit(state.maxWordText, '字') },
      { id: 'maxTime', label: '单日最长码字', glyph: 0xe702, value: durationValue(state.maxTimeHours, state.maxTimeMinutes) },
    ],
    [
      { id: 'totalWord', label: '累计码字', glyph: 0xe6fb, value: valueWithUnit(state.totalWordText, '字') },
      { id: 'totalTime', label: '码字总时长', glyph: 0xe6fd, value: durationValue(state.totalTimeHours, state.totalTimeMinutes) },
    ],
    [
      { id: 'totalLazy', label: '累计摸鱼', glyph: 0xe704, value: valueWithUnit(state.totalLazyText, '次') },
      { id: 'totalLazyTime', label: '摸鱼总时长', glyph: 0xe705, value: durationValue(state.totalLazyHours, state.totalLazyMinutes) },
    ],
  ];
}

/**
 * The zero minimum width lets the text column become narrower than its content when it is laid out
 * as a flex child; otherwise a long figure could push past the item.
 */
function Item({ item, color }: { item: OverviewItem; color: string }) {
  return (
    <div className={styles.item} data-overview={item.id}>
      <span className={styles.itemIcon}>
        <Glyph code={item.glyph} size={20} color={color} />
      </span>
      <div style={{ minWidth: 0 }}>
        <div className={styles.itemLabel}>{item.label}</div>
        <div className={styles.itemValue} data-overview-value="">
          {item.value}
        </div>
      </div>
    </div>
  );
}

/**
 * Rows are counted from 0, so `row === 2` puts the divider before the third row. It sits in the
 * same keyed fragment as that row, because one array entry has to yield both elements.
 */
export function DataOverviewCard({ state, showTotalBooks }: { state: WriteDataState; showTotalBooks: boolean }) {
  return (
    <section className={styles.overviewCard} data-card="overview">
      <h2 className={styles.title}>数据总览</h2>
      <div className={styles.dim} data-companion-line="">
        {state.companionLine}
      </div>
      <div className={styles.divider} />
      <div className={styles.overviewRows}>
        {overviewRows(state, showTotalBooks).map(([left, right], row) => (
          <Fragment key={left.id}>
            {row === 2 ? <div className={styles.overviewDivider} /> : null}
            <div className={styles.overviewRow}>
              <Item item={left} color={PRIMARY} />
              <Item item={right} color={SECONDARY} />
            </div>
          </Fragment>
        ))}
      </div>
    </section>
  );
}
