// The two detail cards of the selected day, "书籍明细" and "设备明细": one row per book or device with
// its words or writing time (the card's 字/时 switch) and the change since the day before.

import type { ReactNode } from 'react';
import { BookCoverImage } from '../../books/book-cover-views';
import { Glyph } from '../../ui/dialogs/glyph';
import { NightDim } from '../../ui/views/night-dim';
import { dayEntryDiff, detailComparison, detailTimeValue, type DetailComparison } from '../calc/detail-diff';
import type { ShownDayBook, ShownDayDevice } from '../calendar/write-calendar-store';
import type { ValuePart } from './today-overview-card';
import { useWriteDataState } from './use-write-data-state';
import styles from './write-data-cards.module.css';
import type { WriteDataSource } from './write-data-state';

/**
 * Stands in when an entry has no device or its name is null or undefined. The fallback uses ??, so
 * a name that is present but blank would be drawn as it is.
 */
export const DELETED_DEVICE_TEXT = '已删除设备';
export const DELETED_BOOK_TEXT = '已删除书籍';
const UP_ARROW_GLYPH = 0xe7b7;
const DOWN_ARROW_GLYPH = 0xe7b8;
/**
 * Colours a rise against the day before, not a failure; a fall gets PRIMARY. The hex value after
 * the comma applies where the page does not define the CSS variable.
 */
const ERROR = 'var(--color-error, #f04438)';
const PRIMARY = 'var(--color-primary, #3478f6)';

export type DetailKind = 'book' | 'device';

export interface DetailModeToggleProps {
  /**
   * True presses 字 and false presses 时. The toggle keeps no state of its own, so it changes look
   * when the parent passes a new value.
   */
  showsWords: boolean;
  onChange: (showsWords: boolean) => void;
}

/** The 字/时 capsule of a detail card. */
export function DetailModeToggle({ showsWords, onChange }: DetailModeToggleProps) {
  // Each button reports a fixed mode instead of flipping the current one, so tapping the pressed
  // button calls onChange again with the same value.
  return (
    <div className={styles.detailToggle} role="group" data-toggle="detail-mode">
      <button type="button" className={styles.tab} aria-pressed={showsWords} onClick={() => onChange(true)}>
        字
      </button>
      <button type="button" className={styles.tab} aria-pressed={!showsWords} onClick={() => onChange(false)}>
        时
      </button>
    </div>
  );
}

/** The value of a row: its words, or its writing time with the hours from an hour on. */
export function detailValueParts(entry: { word: number; time: number }, showsWords: boolean): ValuePart[] {
  // Number and unit stay separate parts because DetailRow styles them differently: 1200 words give
  // "1200" and "字".
  if (showsWords) return [{ value: String(entry.word) }, { unit: '字' }];
  const t = detailTimeValue(entry.time);
  // The test is for null, not for a falsy value; null hours leave out both the number and its 时.
  const hours: ValuePart[] = t.hours === null ? [] : [{ value: String(t.hours) }, { unit: '时' }];
  // Minutes are added in both cases: hours 1 and minutes 5 read "1时5分", while null hours and
  // minutes 5 read "5分".
  return [...hours, { value: String(t.minutes) }, { unit: '分' }];
}

/** The picture name of a device platform; an unknown platform (a deleted device's 0 too) draws the Android phone. */
export function devicePictureName(platform: number): string {
  // The returned name is more than a label. DevicePicture reads the kind of device and the system
  // out of it, so a renamed string can change the drawing.
  switch (platform) {
    case 2:
      return 'devices/pic_load_phone_apple';
    case 3:
      return 'devices/pic_load_computer_windows';
    case 4:
      return 'devices/pic_load_computer_apple';
    case 5:
      return 'devices/pic_load_table_android';
    case 6:
      return 'devices/pic_load_table_apple';
    default:
      return 'devices/pic_load_phone_android';
  }
}

// The app ships no device pictures, so each kind is drawn: a phone, a tablet or a computer, in the
// system's tone (green for Android, grey for Apple, blue for Windows).
function DevicePicture({ name }: { name: string }) {
  // The tone comes from the end of the name; one ending in neither "android" nor "windows" gets
  // the grey, as "devices/pic_load_table_apple" does.
  const tone = name.endsWith('android') ? '#3ddc84' : name.endsWith('windows') ? '#0078d4' : '#8e8e93';
  // The shape comes from a word inside the name: "computer", then "table" for a tablet, and a
  // phone for the rest. "devices/pic_load_computer_windows" thus draws a blue computer.
  const body = name.includes('computer') ? (
    <>
      <rect x="4" y="8" width="32" height="21" rx="2" fill="#ffffff" stroke={tone} strokeWidth="2.5" />
      <path d="M1 33h38" stroke={tone} strokeWidth="3" strokeLinecap="round" />
    </>
  ) : name.includes('table') ? (
    <>
      <rect x="6" y="4" width="28" height="34" rx="3" fill="#ffffff" stroke={tone} strokeWidth="2.5" />
      <circle cx="20" cy="34" r="1.5" fill={tone} />
    </>
  ) : (
    <>
      <rect x="11" y="2" width="18" height="36" rx="3" fill="#ffffff" stroke={tone} strokeWidth="2.5" />
      <path d="M17 6h6" stroke={tone} strokeWidth="2" strokeLinecap="round" />
    </>
  );
  // The drawing is hidden from assistive technology, so the device name in the row has to carry
  // the meaning. The name in data-asset loads no file here.
  return (
    <NightDim shape="rectangle">
      <svg data-asset={name} width="40" height="40" viewBox="0 0 40 40" aria-hidden="true" style={{ display: 'block' }}>
        {body}
      </svg>
    </NightDim>
  );
}

function Comparison({ comparison }: { comparison: DetailComparison }) {
  // There are two looks and no neutral one: colour, arrow and data-comparison all follow increase.
  // A row with nothing to compare must therefore pass null to DetailRow, which leaves this
  // component out.
  const color = comparison.increase ? ERROR : PRIMARY;
  return (
    <span className={styles.comparison} data-comparison={comparison.increase ? 'up' : 'down'} style={{ color }}>
      <span className={styles.comparisonLabel}>比前一天</span>
      <span className={styles.comparisonArrow}>
        <Glyph code={comparison.increase ? UP_ARROW_GLYPH : DOWN_ARROW_GLYPH} size={12} />
      </span>
      <span className={styles.comparisonText}>{comparison.text}</span>
    </span>
  );
}

interface DetailRowProps {
  cid: string;
  picture: ReactNode;
  name: string;
  parts: ValuePart[];
  /**
   * Null draws the value alone, without the 比前一天 part.
   */
  comparison: DetailComparison | null;
}

function DetailRow({ cid, picture, name, parts, comparison }: DetailRowProps) {
  // The parts joined to one string, such as "1200字" or "1时5分", so the whole value can be read from
  // data-value without walking the spans. The check is for the key, so a value of "0" still counts
  // as a number.
  const value = parts.map((p) => ('value' in p ? p.value : p.unit)).join('');
  return (
    <div className={styles.row} data-row={cid} data-value={value}>
      {picture}
      <div className={styles.rowBody}>
        <div className={styles.rowValue}>
          {parts.map((p, i) =>
            'value' in p ? (
              <span key={i} className={styles.rowNumber}>
                {p.value}
              </span>
            ) : (
              <span key={i} className={styles.rowUnit}>
                {p.unit}
              </span>
            ),
          )}
          {comparison ? <Comparison comparison={comparison} /> : null}
        </div>
        <div className={styles.rowName} data-name="">
          {name}
        </div>
      </div>
    </div>
  );
}

/**
 * Called as a plain function inside the card's map, not mounted as a component, so the key has to
 * sit on the DetailRow it returns.
 */
function bookRow(entry: ShownDayBook, showsWords: boolean, comparison: DetailComparison | null) {
  const cover = (
    <span style={{ flex: 'none' }} data-cover="">
      <BookCoverImage file={entry.book?.cover ?? ''} width={48} height={64} radius={8} />
    </span>
  );
  // A deleted book keeps its row and its figures; just the name is replaced. The cid is the React
  // key, so it must be unique within the day's list.
  return <DetailRow key={entry.cid} cid={entry.cid} picture={cover} name={entry.book?.name ?? DELETED_BOOK_TEXT} parts={detailValueParts(entry, showsWords)} comparison={comparison} />;
}

function deviceRow(entry: ShownDayDevice, showsWords: boolean, comparison: DetailComparison | null) {
  // An entry without a device passes platform 0, which devicePictureName sends to its default
  // picture.
  const picture = (
    <span className={styles.deviceTile}>
      <DevicePicture name={devicePictureName(entry.device?.platform ?? 0)} />
    </span>
  );
  return <DetailRow key={entry.cid} cid={entry.cid} picture={picture} name={entry.device?.name ?? DELETED_DEVICE_TEXT} parts={detailValueParts(entry, showsWords)} comparison={comparison} />;
}

export interface DayDetailCardProps {
  source: WriteDataSource;
  kind: DetailKind;
}

/** The card of the day's books or devices; nothing while the day's list is absent or empty. */
export function DayDetailCard({ source, kind }: DayDetailCardProps) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on every render.
  const state = useWriteDataState(source);
  // This one flag picks the list, the previous list, the mode, the setter and the row builder, so
  // they must all keep following it together.
  const books = kind === 'book';
  const day = books ? state.dayBookStats : state.dayDeviceStats;
  const previous = books ? state.previousDayBookStats : state.previousDayDeviceStats;
  // Books and devices each have their own mode, so switching one card leaves the other as it was.
  const showsWords = books ? state.bookDetailShowsWords : state.deviceDetailShowsWords;
  // Hides the whole card, title and switch included, not just the rows.
  if (!day || day.length === 0) return null;
  // The choice goes to the source and returns through the state; the card holds no copy.
  const setMode = (words: boolean) => (books ? source.setBookDetailShowsWords(words) : source.setDeviceDetailShowsWords(words));
  // The field compared must be the one shown, or a row would set its writing time beside a change
  // in words.
  const field = showsWords ? 'word' : 'time';
  return (
    <section className={styles.card} data-card={books ? 'book-detail' : 'device-detail'}>
      <div className={styles.titleRow}>
        <h2 className={styles.cardTitle}>{books ? '书籍明细' : '设备明细'}</h2>
        <DetailModeToggle showsWords={showsWords} onChange={setMode} />
      </div>
      <div className={styles.rows}>
        {day.map((entry) => {
          // The difference is looked up by cid with both days' whole lists, then turned into the
          // text and direction that the row draws.
          const comparison = detailComparison(dayEntryDiff(entry.cid, day, previous, field), showsWords);
          // The casts hold because kind chose the list as well as the builder; TypeScript cannot
          // link the two choices by itself.
          return books ? bookRow(entry as ShownDayBook, showsWords, comparison) : deviceRow(entry as ShownDayDevice, showsWords, comparison);
        })}
      </div>
    </section>
  );
}
