// The date-time picker: a sheet from the bottom with a wheel per field and a confirm button. Its
// year-and-month mode answers the picked year and month; the day and day-hour modes answer the
// picked parts between two limits; a dismissal or "取消" answers none.

import { useState } from 'react';
import { showDialogBox, StyledDialogBox, useDialog } from '../dialogs/dialog-box';
import { Alignments, CARD_SHADOW, radiusTop } from '../dialogs/dialog-layout';
import { WheelTextPicker } from '../panels/wheel-text-picker';
import {
  clampPicked,
  dayColumns,
  DEFAULT_EARLIEST,
  DEFAULT_LATEST,
  PICKER_MONTHS,
  pickerYears,
  presetYearMonth,
  type DateTimePickerMode,
  type DayPickerMode,
  type PickedDateTime,
  type YearMonth,
} from './date-time-picker-model';
import styles from './date-time-picker.module.css';

/**
 * A colour left out adds no inline style, so the stylesheet decides.
 */
export interface DateTimePickerColours {
  /** The sheet's fill; the theme's background1 when not given. */
  background?: string;
  text?: string;
  /**
   * Colours the confirm button alone; the cancel button does not use it.
   */
  confirm?: string;
}

/**
 * Carries the inputs of the year-month mode; what the user is choosing lives in the state of
 * YearMonthSheet until it is confirmed.
 */
export class DateTimePickerDialog extends StyledDialogBox<YearMonth> {
  static override readonly typeName: string = 'DateTimePickerDialog';

  /**
   * The moment in now decides the last year offered. It is taken once, at construction, and can be
   * passed in to get a fixed list.
   */
  constructor(
    readonly mode: DateTimePickerMode,
    readonly preset: YearMonth,
    readonly confirmText: string,
    readonly colours: DateTimePickerColours,
    readonly now: Date = new Date(),
  ) {
    super({
      alignment: Alignments.bottomCenter,
      cornerRadius: radiusTop(12),
      primaryBackground: true,
      decoration: colours.background ? { background: colours.background, radius: radiusTop(12), boxShadow: CARD_SHADOW } : null,
    });
  }

  override isResult(value: unknown): value is YearMonth {
    // Checks only that the two fields are numbers, not their ranges; extra fields do not matter.
    return typeof value === 'object' && value !== null && typeof (value as YearMonth).year === 'number' && typeof (value as YearMonth).month === 'number';
  }

  buildContent() {
    return <YearMonthSheet dialog={this} />;
  }
}

function YearMonthSheet({ dialog }: { dialog: DateTimePickerDialog }) {
  const handle = useDialog<YearMonth>();
  // Computed once, since the list depends on the preset and not on what is picked while the sheet
  // is open.
  const [years] = useState(() => pickerYears(dialog.preset, dialog.now));
  // Starts as the preset, so confirming without touching a wheel answers the preset itself.
  const [picked, setPicked] = useState(dialog.preset);
  const { colours } = dialog;
  // The preset year is part of the list by construction, so indexOf finds a row, and month m sits
  // at row m - 1. Both wheels update through a function of the previous value, so that two changes
  // in quick succession do not overwrite each other. Cancel closes with undefined, confirm with
  // the current pick.
  return (
    <div className={styles.sheet} style={colours.text ? { color: colours.text } : undefined} data-date-time-picker={dialog.mode}>
      <div className={styles.bar}>
        <button type="button" className={styles.barButton} onClick={() => handle.closeSheetWithResult(undefined)}>
          取消
        </button>
        <button type="button" className={`${styles.barButton} ${styles.confirm}`} style={colours.confirm ? { color: colours.confirm } : undefined} onClick={() => handle.closeSheetWithResult(picked)}>
          {dialog.confirmText}
        </button>
      </div>
      <div className={styles.wheels}>
        <div data-picker-field="year">
          <WheelTextPicker items={years} label={(year) => `${year}年`} selectedIndex={years.indexOf(picked.year)} onChanged={(year) => setPicked((p) => ({ ...p, year }))} />
        </div>
        <div data-picker-field="month">
          <WheelTextPicker items={PICKER_MONTHS} label={(month) => `${month}月`} selectedIndex={picked.month - 1} onChanged={(month) => setPicked((p) => ({ ...p, month }))} />
        </div>
      </div>
    </div>
  );
}

/** The limits of a day picker; by default the year 1900 to the year 2100. */
export interface DayPickerLimits {
  /**
   * Both limits are inclusive at the mode's resolution: a latest of 9:30 still allows hour 9.
   * Either can be given without the other.
   */
  earliest?: Date;
  latest?: Date;
}

export class DayPickerDialog extends StyledDialogBox<PickedDateTime> {
  static override readonly typeName: string = 'DayPickerDialog';

  readonly earliest: Date;
  readonly latest: Date;
  /**
   * Already inside the limits, so the sheet can find each of its parts in the first columns it
   * builds.
   */
  readonly preset: PickedDateTime;

  constructor(
    readonly mode: DayPickerMode,
    initial: Date,
    readonly confirmText: string,
    readonly colours: DateTimePickerColours,
    limits: DayPickerLimits = {},
  ) {
    super({
      alignment: Alignments.bottomCenter,
      cornerRadius: radiusTop(12),
      primaryBackground: true,
      decoration: colours.background ? { background: colours.background, radius: radiusTop(12), boxShadow: CARD_SHADOW } : null,
    });
    // The limits must be settled before the preset is clamped against them below.
    this.earliest = limits.earliest ?? DEFAULT_EARLIEST;
    this.latest = limits.latest ?? DEFAULT_LATEST;
    // Date counts months from 0, the picker from 1.
    const parts = { year: initial.getFullYear(), month: initial.getMonth() + 1, day: initial.getDate(), hour: initial.getHours() };
    // With a latest of 2026-03-15 9:30, an initial 2026-06-01 opens the day-hour sheet at March
    // 15th, 9 o'clock. In day mode the clamp also drops the hour.
    this.preset = clampPicked(mode, parts, this.earliest, this.latest);
  }

  override isResult(value: unknown): value is PickedDateTime {
    // The hour is not checked because the day mode answers without one; the day is what tells this
    // result from a plain year and month.
    return typeof value === 'object' && value !== null && typeof (value as PickedDateTime).year === 'number' && typeof (value as PickedDateTime).day === 'number';
  }

  buildContent() {
    return <DaySheet dialog={this} />;
  }
}

function DaySheet({ dialog }: { dialog: DayPickerDialog }) {
  const handle = useDialog<PickedDateTime>();
  const [picked, setPicked] = useState(dialog.preset);
  const { colours, mode, earliest, latest } = dialog;
  // Rebuilt on each render because the wheels depend on one another: picking another year or month
  // can change which months, days and hours are offered.
  const columns = dayColumns(mode, picked, earliest, latest);
  // Clamps after each change, so the pick stays within the columns built from it. Turning January
  // 31st 2024 to February gives the 29th; turning back to January leaves the 29th, as the former
  // day is not remembered.
  const change = (part: Partial<PickedDateTime>) => setPicked((p) => clampPicked(mode, { ...p, ...part }, earliest, latest));
  // A plain function that returns elements, not a component: a component type created anew on each
  // render would make React remount the wheels. The row is found by value because a column need
  // not start at 1; with an earliest in May, month 5 is row 0 of that year.
  const wheel = (field: keyof PickedDateTime, items: number[], unit: string) => (
    <div data-picker-field={field} key={field}>
      <WheelTextPicker items={items} label={(value) => `${value}${unit}`} selectedIndex={items.indexOf(picked[field] ?? -1)} onChanged={(value) => change({ [field]: value })} />
    </div>
  );
  // The grid gets a fourth track only when there are hours, matching the number of wheels.
  return (
    <div className={styles.sheet} style={colours.text ? { color: colours.text } : undefined} data-date-time-picker={mode}>
      <div className={styles.bar}>
        <button type="button" className={styles.barButton} onClick={() => handle.closeSheetWithResult(undefined)}>
          取消
        </button>
        <button type="button" className={`${styles.barButton} ${styles.confirm}`} style={colours.confirm ? { color: colours.confirm } : undefined} onClick={() => handle.closeSheetWithResult(picked)}>
          {dialog.confirmText}
        </button>
      </div>
      <div className={styles.wheels} style={{ gridTemplateColumns: `repeat(${columns.hours ? 4 : 3}, 1fr)` }}>
        {wheel('year', columns.years, '年')}
        {wheel('month', columns.months, '月')}
        {wheel('day', columns.days, '日')}
        {columns.hours ? wheel('hour', columns.hours, '时') : null}
      </div>
    </div>
  );
}

/** Shows the picker preset to the initial year and month; answers the picked ones, or none. */
export function showDateTimePicker(mode: DateTimePickerMode, initial: YearMonth | Date, confirmText?: string, colours?: DateTimePickerColours): Promise<YearMonth | undefined>;
/**
 * Shows the day (or day-and-hour) picker preset to the initial moment brought within the limits;
 * answers the picked parts, the hour only in the day-hour mode, or none.
 */
export function showDateTimePicker(mode: DayPickerMode, initial: Date, confirmText?: string, colours?: DateTimePickerColours, limits?: DayPickerLimits): Promise<PickedDateTime | undefined>;
/**
 * Callers see only the two overloads above, which tie each mode to its own initial value and
 * answer; the limits are used by the day modes alone.
 */
export async function showDateTimePicker(
  mode: DateTimePickerMode | DayPickerMode,
  initial: YearMonth | Date,
  confirmText = '确定',
  colours: DateTimePickerColours = {},
  limits: DayPickerLimits = {},
): Promise<YearMonth | PickedDateTime | undefined> {
  if (mode === 'day' || mode === 'dayHour') {
    // An initial given as year and month becomes the first day of that month at midnight, since
    // the day dialog needs a Date.
    const answer = await showDialogBox(new DayPickerDialog(mode, initial instanceof Date ? initial : new Date(initial.year, initial.month - 1, 1), confirmText, colours, limits));
    // Turns null into undefined, so a caller has one empty answer to test for.
    return answer ?? undefined;
  }
  // Clamping the month first keeps the month wheel's index between 0 and 11.
  const answer = await showDialogBox(new DateTimePickerDialog(mode, presetYearMonth(initial), confirmText, colours));
  return answer ?? undefined;
}
