// The date-time picker: a sheet from the bottom with a wheel per field and a confirm button. Its
// year-and-month mode answers the picked year and month; a dismissal or "取消" answers none.

import { useState } from 'react';
import { showDialogBox, StyledDialogBox, useDialog } from '../dialogs/dialog-box';
import { Alignments, CARD_SHADOW, radiusTop } from '../dialogs/dialog-layout';
import { WheelTextPicker } from '../panels/wheel-text-picker';
import { PICKER_MONTHS, pickerYears, presetYearMonth, type DateTimePickerMode, type YearMonth } from './date-time-picker-model';
import styles from './date-time-picker.module.css';

export interface DateTimePickerColours {
  /** The sheet's fill; the theme's background1 when not given. */
  background?: string;
  text?: string;
  confirm?: string;
}

export class DateTimePickerDialog extends StyledDialogBox<YearMonth> {
  static override readonly typeName: string = 'DateTimePickerDialog';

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
    return typeof value === 'object' && value !== null && typeof (value as YearMonth).year === 'number' && typeof (value as YearMonth).month === 'number';
  }

  buildContent() {
    return <YearMonthSheet dialog={this} />;
  }
}

function YearMonthSheet({ dialog }: { dialog: DateTimePickerDialog }) {
  const handle = useDialog<YearMonth>();
  const [years] = useState(() => pickerYears(dialog.preset, dialog.now));
  const [picked, setPicked] = useState(dialog.preset);
  const { colours } = dialog;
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

/** Shows the picker preset to the initial year and month; answers the picked ones, or none. */
export async function showDateTimePicker(mode: DateTimePickerMode, initial: YearMonth | Date, confirmText = '确定', colours: DateTimePickerColours = {}): Promise<YearMonth | undefined> {
  const answer = await showDialogBox(new DateTimePickerDialog(mode, presetYearMonth(initial), confirmText, colours));
  return answer ?? undefined;
}
