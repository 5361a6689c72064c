// The bottom sheet in which the user composes a colour to add to a list of custom colours.

import { useState, type ReactNode } from 'react';
import { showDialogBox, useDialog } from '../dialogs/dialog-box';
import { InputDialogBase, InputSheetFrame } from '../dialogs/input-dialog-base';
import { colorOfPicker, pickerColorOf, type ArgbColor } from './color';
import { ColorPickerPanel } from './color-picker-panel';

/** The height of the sheets that add a custom role or plot colour. */
export const CUSTOM_COLOUR_PICKER_HEIGHT = 510;

export class ColourPickerDialog extends InputDialogBase<ArgbColor> {
  static override readonly typeName: string = 'ColourPickerDialog';

  constructor(
    readonly kindName: string,
    private readonly initialColour: ArgbColor,
    maskColor: string | null,
    readonly onConfirm: (colour: ArgbColor) => void,
    /** The sheet's height in pixels; without it the sheet is as high as its content. */
    readonly height?: number,
    /** Draws the colour being composed in place of the plain swatch. */
    readonly preview?: (colour: ArgbColor) => ReactNode,
  ) {
    super({ title: `添加${kindName}颜色`, maskColor });
  }

  /** The colour the picker starts from; dialogs built on this one may start elsewhere. */
  get initialPickerColor(): ArgbColor {
    return this.initialColour;
  }

  override isResult(value: unknown): value is ArgbColor {
    return typeof value === 'number';
  }

  buildContent() {
    return <ColourPickerSheet dialog={this} />;
  }
}

function ColourPickerSheet({ dialog }: { dialog: ColourPickerDialog }) {
  const handle = useDialog<ArgbColor>();
  const [value, setValue] = useState(() => pickerColorOf(dialog.initialPickerColor));
  const confirm = () => {
    if (!dialog.isShowing) return;
    const colour = colorOfPicker(value);
    handle.closeSheetWithResult(colour);
    dialog.onConfirm(colour);
  };
  const frame = (
    <InputSheetFrame base={dialog.base} onConfirm={confirm}>
      <ColorPickerPanel kindName={dialog.kindName} value={value} onChanged={setValue} preview={dialog.preview} />
    </InputSheetFrame>
  );
  if (dialog.height === undefined) return frame;
  return (
    <div style={{ height: dialog.height, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', overflowY: 'auto' }} data-colour-picker-height={dialog.height}>
      {frame}
    </div>
  );
}

/** Opens the picker; its confirm hands the composed colour to onConfirm, cancel gives nothing. */
export function showColourPickerDialog(
  kindName: string,
  initialColour: ArgbColor,
  maskColor: string | null,
  onConfirm: (colour: ArgbColor) => void,
  height?: number,
  preview?: (colour: ArgbColor) => ReactNode,
): Promise<ArgbColor | undefined> {
  return showDialogBox(new ColourPickerDialog(kindName, initialColour, maskColor, onConfirm, height, preview));
}
