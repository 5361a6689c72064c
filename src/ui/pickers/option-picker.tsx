// A single-choice picker sliding up from the bottom: one wheel of texts, "取消" and a confirm
// button; the wheel starts at the preselected text (the first one when it is not offered).

import { useState } from 'react';
import { showDialogBox, StyledDialogBox, useDialog } from '../dialogs/dialog-box';
import { Alignments, radiusTop } from '../dialogs/dialog-layout';
import { WheelTextPicker } from '../panels/wheel-text-picker';
import styles from './date-time-picker.module.css';

/** The confirmed text and its position in the options, from 0. */
export interface PickedOption {
  text: string;
  index: number;
}

export class OptionPickerDialog extends StyledDialogBox<PickedOption> {
  static override readonly typeName: string = 'OptionPickerDialog';

  readonly preset: number;

  constructor(
    readonly choices: readonly string[],
    preselected: string | undefined,
    readonly confirmText: string,
  ) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), primaryBackground: true });
    this.preset = Math.max(0, preselected === undefined ? 0 : choices.indexOf(preselected));
  }

  override isResult(value: unknown): value is PickedOption {
    return typeof value === 'object' && value !== null && typeof (value as PickedOption).index === 'number' && typeof (value as PickedOption).text === 'string';
  }

  buildContent() {
    return <OptionSheet dialog={this} />;
  }
}

function OptionSheet({ dialog }: { dialog: OptionPickerDialog }) {
  const handle = useDialog<PickedOption>();
  const [index, setIndex] = useState(dialog.preset);
  return (
    <div className={styles.sheet} data-option-picker="">
      <div className={styles.bar}>
        <button type="button" className={styles.barButton} onClick={() => handle.closeSheetWithResult(undefined)}>
          取消
        </button>
        <button
          type="button"
          className={`${styles.barButton} ${styles.confirm}`}
          onClick={() => handle.closeSheetWithResult({ text: dialog.choices[index]!, index })}
        >
          {dialog.confirmText}
        </button>
      </div>
      <div className={styles.wheels} style={{ gridTemplateColumns: '1fr' }}>
        <WheelTextPicker items={dialog.choices} selectedIndex={dialog.preset} onChanged={(_, i) => setIndex(i)} />
      </div>
    </div>
  );
}

/** Shows the picker; answers the confirmed option, or none on "取消" or a dismissal. */
export async function showOptionPicker(options: readonly string[], preselected?: string, confirmText = '确定'): Promise<PickedOption | undefined> {
  if (options.length === 0) return undefined;
  return (await showDialogBox(new OptionPickerDialog(options, preselected, confirmText))) ?? undefined;
}
