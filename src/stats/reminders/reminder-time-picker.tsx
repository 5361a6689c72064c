// The two-column picker of the plan reminder's time: the hours "06" to "23" and the half hours,
// at the bottom of the screen with its confirm button.

import { useEffect, useRef, useState } from 'react';
import { showDialogBox, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../../ui/dialogs/dialog-layout';
import { REMINDER_HOURS, REMINDER_MINUTES } from './reminder-subscription-view-model';
import styles from './reminder-sheet.module.css';

/**
 * The type argument is the result the dialog closes with: column positions, not clock values. It
 * has to agree with the type that `TimePickerView` gives to `useDialog`.
 */
export class ReminderTimePicker extends StyledDialogBox<[number, number]> {
  static override readonly typeName: string = 'ReminderTimePicker';

  /**
   * Positions count from the start of each column, so [16, 1] preselects "22" and "30", since the
   * hours begin at 6.
   */
  constructor(readonly initial: [number, number]) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), primaryBackground: true });
  }

  buildContent() {
    return <TimePickerView initial={this.initial} />;
  }
}

/** The chosen [hour position, minute position], or none when dismissed. */
export async function pickReminderTimePositions(initial: [number, number]): Promise<[number, number] | undefined> {
  // Turns a null result into undefined, because the view model recognises a dismissed picker by
  // comparing with undefined.
  return (await showDialogBox(new ReminderTimePicker(initial))) ?? undefined;
}

/**
 * Holds no choice of its own: the parent passes the chosen position in and receives the tapped one
 * through `onChoose`.
 */
function Column({ name, items, chosen, onChoose }: { name: string; items: readonly string[]; chosen: number; onChoose: (i: number) => void }) {
  const list = useRef<HTMLDivElement>(null);
  // The empty dependency list runs this once after mounting, so a later tap marks another entry
  // without moving the column. With a column 200 high and an entry 40 high lying 400 below the
  // column's top, scrollTop becomes 400 − (200 − 40) / 2 = 320.
  useEffect(() => {
    const column = list.current;
    // Finds the entry by its `aria-selected` attribute, so the buttons below must keep setting it
    // for the preselection to be scrolled into place.
    const chosenItem = column?.querySelector<HTMLElement>('[aria-selected="true"]');
    // The preselected entry starts in the middle of its column.
    if (column && chosenItem) column.scrollTop = chosenItem.offsetTop - column.offsetTop - (column.clientHeight - chosenItem.offsetHeight) / 2;
  }, []);
  return (
    <div ref={list} className={styles.column} role="listbox" data-picker-column={name}>
      {items.map((item, i) => (
        <button key={item} type="button" role="option" aria-selected={i === chosen} className={`${styles.option} ${i === chosen ? styles.chosen : ''}`} onClick={() => onChoose(i)}>
          {item}
        </button>
      ))}
    </div>
  );
}

/**
 * Both positions live here and start from `initial`; taps change only this state. The confirm
 * button closes the sheet with the pair as it stands, so confirming untouched returns the initial
 * positions.
 */
function TimePickerView({ initial }: { initial: [number, number] }) {
  const handle = useDialog<[number, number]>();
  const [hour, setHour] = useState(initial[0]);
  const [minute, setMinute] = useState(initial[1]);
  return (
    <div className={styles.picker} data-reminder-time-picker>
      <div className={styles.pickerBar}>
        <button type="button" className={styles.confirm} onClick={() => handle.closeSheetWithResult([hour, minute])}>
          确定
        </button>
      </div>
      <div className={styles.columns}>
        <Column name="hour" items={REMINDER_HOURS} chosen={hour} onChoose={setHour} />
        <Column name="minute" items={REMINDER_MINUTES} chosen={minute} onChoose={setMinute} />
      </div>
    </div>
  );
}
