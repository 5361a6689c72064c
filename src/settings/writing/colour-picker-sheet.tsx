// The picker of the writing settings' own colours: the colour picker sheet with, above its
// controls, a live sample of what the colour is for (a cursor in the sample text, a dialogue line,
// a grid line under the text, the toolbars' icons, ...).

import { useState } from 'react';
import { PREVIEW_PICKERS, type PreviewPicker } from '../../theme/editor/look-presets';
import { ColourPickerPreview } from '../../theme/views/colour-previews';
import { colorOfPicker, pickerColorOf, type ArgbColor } from '../../ui/color-picker/color';
import { ColorPickerPanel } from '../../ui/color-picker/color-picker-panel';
import { ColourPickerDialog } from '../../ui/color-picker/colour-picker-dialog';
import { showDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { TRANSPARENT_MASK_COLOR } from '../../ui/dialogs/dialog-layout';
import { InputSheetFrame } from '../../ui/dialogs/input-dialog-base';
import { settingColourText } from '../setting-values';
import { ICON_COLOURS } from './colour-swatch-rules';
import { IconColourPreview } from './icon-colour-preview';

/** The height of the pickers of the author's own colours; the function icons' picker is a little higher. */
const SETTING_PICKER_HEIGHT = 500;
const ICON_PICKER_HEIGHT = 510;

export class SettingColourPickerDialog extends ColourPickerDialog {
  static override readonly typeName: string = 'SettingColourPickerDialog';

  constructor(pickerName: string, initialColour: ArgbColor) {
    super(pickerName, initialColour, TRANSPARENT_MASK_COLOR, () => undefined);
  }

  override buildContent() {
    return <SettingColourSheet dialog={this} />;
  }
}

function isPreviewPicker(name: string): name is PreviewPicker {
  return (PREVIEW_PICKERS as readonly string[]).includes(name);
}

function SettingColourSheet({ dialog }: { dialog: SettingColourPickerDialog }) {
  const handle = useDialog<ArgbColor>();
  const [value, setValue] = useState(() => pickerColorOf(dialog.initialPickerColor));
  const name = dialog.kindName;
  const confirm = () => {
    if (dialog.isShowing) handle.closeSheetWithResult(colorOfPicker(value));
  };
  return (
    <div style={{ height: name === ICON_COLOURS.pickerName ? ICON_PICKER_HEIGHT : SETTING_PICKER_HEIGHT, display: 'flex', flexDirection: 'column', overflowY: 'auto' }} data-setting-colour-picker={name}>
      <InputSheetFrame
        base={dialog.base}
        onConfirm={confirm}
        lead={name === ICON_COLOURS.pickerName ? <IconColourPreview color={colorOfPicker(value)} /> : isPreviewPicker(name) ? <ColourPickerPreview picker={name} color={colorOfPicker(value)} /> : null}
      >
        <ColorPickerPanel kindName={name} value={value} onChanged={setValue} />
      </InputSheetFrame>
    </div>
  );
}

/** Opens the picker titled "添加" + name + "颜色"; the stored form of the chosen colour, or nothing when dismissed. */
export async function pickSettingColour(pickerName: string, initialColour: ArgbColor): Promise<string | undefined> {
  const picked = await showDialogBox(new SettingColourPickerDialog(pickerName, initialColour));
  return picked === undefined ? undefined : settingColourText(picked);
}
