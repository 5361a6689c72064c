// The font shadow dialog ("字体阴影效果"): a switch, a preview on the editor background and the
// shadow style panel; confirming stores the shadow.

import { useMemo, useState } from 'react';
import { showDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { TRANSPARENT_MASK_COLOR } from '../../ui/dialogs/dialog-layout';
import { InputDialogBase, InputSheetFrame, inputBodyPadding } from '../../ui/dialogs/input-dialog-base';
import { DEFAULT_FONT_SHADOW, editorFontShadow, fontShadowFromSetting, SHADOW_KINDS, shadowSliders, storeEditorFontShadow, withSliderValue, type FontShadow, type ShadowSlider } from '../editor/font-shadow';
import { buildEditorTextStyle, editorFontColor } from '../editor/font-text-style';
import { SAMPLE_TEXT } from '../editor/look-presets';
import { textStyle16 } from '../skin/current-theme';
import { FOUR_LINES } from './colour-previews';
import { EditorBackgroundBox } from './editor-background-box';
import { useThemeEnv } from './theme-env-context';
import { useAppTheme } from './theme-provider';
import { captionTextCss, textStyleCss } from './text-style-css';
import styles from './theme-views.module.css';
import { RangeInput } from '../../ui/views/range-input';
import { scaledTextSize } from '../../ui/views/text-styles';

/**
 * Edits one shadow value, held as local state of the sheet, and writes it to the settings only on
 * confirmation. The value flows down into the preview and the style panel, and the panel answers
 * each change with a whole new shadow that replaces the old one. Null stands for no shadow: the
 * switch is off, the preview has none, and the panel shows the default values dimmed. Closing the
 * sheet in another way drops the local value.
 */
const SLIDERS: [ShadowSlider, string][] = [
  ['size', '阴影大小'],
  ['horizontal', '水平偏移量'],
  ['opacity', '阴影透明度'],
  ['vertical', '垂直偏移量'],
];

/**
 * Keeps no state of its own: kind and slider positions come from the shadow passed in, and a
 * change shows only once the parent hands the new one back. When disabled it still draws its
 * values, but takes no pointer input.
 */
export function ShadowStylePanel({ shadow, disabled, onChange }: { shadow: FontShadow; disabled: boolean; onChange: (next: FontShadow) => void }) {
  const positions = shadowSliders(shadow);
  return (
    <div style={{ opacity: disabled ? 0.4 : 1, pointerEvents: disabled ? 'none' : 'auto' }} data-panel="shadow-style">
      <div className={styles.header}>阴影风格</div>
      <div style={{ display: 'flex', gap: 10 }}>
        {SHADOW_KINDS.map(([kind, label]) => (
          <button
            key={kind}
            type="button"
            data-kind={kind}
            className={`${styles.modeBox} ${shadow.kind === kind ? styles.modeBoxSelected : ''}`}
            style={{ height: 40, borderRadius: 4 }}
            onClick={() => onChange({ ...shadow, kind })}
          >
            {label}
          </button>
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 16, marginTop: 8 }}>
        {SLIDERS.map(([slider, label]) => (
          <label key={slider} style={{ fontSize: scaledTextSize(12) }}>
            {label}
            <RangeInput
              className={styles.slider}
              min={0}
              max={100}
              step={1}
              data-slider={slider}
              value={Math.round(positions[slider])}
              onChange={(event) => {
                // The slider's 0 to 100 position is turned back into shadow values here, with the
                // other fields carried over from the current shadow.
                const next = withSliderValue(shadow, slider, Number(event.target.value));
                // Compared by content, because a new object with equal fields would count as a
                // change under an identity test.
                if (JSON.stringify(next) !== JSON.stringify(shadow)) onChange(next);
              }}
            />
          </label>
        ))}
      </div>
    </div>
  );
}

/** "字体阴影效果": a bottom sheet of the input kind, closed by a tap beside it with nothing stored. */
export class FontShadowDialog extends InputDialogBase<true> {
  static override readonly typeName: string = 'FontShadowDialog';

  constructor() {
    // The writing settings and the editor stay in view behind it, as the shadow changes.
    super({ title: '字体阴影效果', maskColor: TRANSPARENT_MASK_COLOR, contentPadding: inputBodyPadding(16) });
  }

  buildContent() {
    // The sheet gets the dialog itself because its frame is built on the dialog's base.
    return <FontShadowSheet dialog={this} />;
  }
}

/** Opens the dialog; completes when it closes, the shadow stored or not. */
export async function editFontShadow(): Promise<void> {
  // The result is dropped, so a caller that needs the outcome has to read the stored shadow again.
  await showDialogBox(new FontShadowDialog());
}

function FontShadowSheet({ dialog }: { dialog: FontShadowDialog }) {
  const env = useThemeEnv();
  const handle = useDialog<true>();
  // The stored shadow is read once, when the sheet mounts. Switching off sets null and forgets the
  // edited values, so switching on again starts from a copy of the defaults.
  const [shadow, setShadow] = useState<FontShadow | null>(() => editorFontShadow(env));
  // The text settings stay while the dialog is open (the theme's type follows a theme change); only the shadow under choice changes.
  const theme = useAppTheme();
  // The callback never reads the theme, yet it must stay in the dependencies: textStyle16 takes no
  // argument, so nothing else would make the sample follow a theme change.
  const sample = useMemo(() => ({ plain: buildEditorTextStyle(env.settings, textStyle16(), 'plain').style, color: editorFontColor(env.settings) }), [env, theme]);
  // The sample colour is set after the spread so that it wins over any colour in the plain style,
  // and the shadow is built from that same colour. With the switch off the shadow list is empty.
  const style = textStyleCss({ ...sample.plain, color: sample.color, shadows: shadow ? [fontShadowFromSetting(shadow, sample.color)] : [] });
  // Confirming stores first and closes after the store has completed, so whoever awaits the dialog
  // finds the new setting in place. With the switch off, null is what gets stored.
  return (
    <InputSheetFrame base={dialog.base} onConfirm={() => void storeEditorFontShadow(env, shadow).then(() => handle.closeSheetWithResult(true))}>
      <div style={{ height: 500, boxSizing: 'border-box', overflowY: 'auto' }} data-dialog-content>
        <label className={styles.row} style={{ overflow: 'visible' }}>
          <span>显示字体阴影</span>
          <input type="checkbox" className={styles.switch} checked={shadow !== null} onChange={(event) => setShadow(event.target.checked ? { ...DEFAULT_FONT_SHADOW } : null)} />
        </label>
        <EditorBackgroundBox radius={4}>
          <div data-preview="font-shadow" style={{ ...style, padding: '10px 20px', minHeight: 64, display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
            <span style={FOUR_LINES}>{SAMPLE_TEXT}</span>
          </div>
        </EditorBackgroundBox>
        <div style={{ ...captionTextCss(10), opacity: 0.5, margin: '4px 0 8px' }}>字体阴影示意</div>
        <ShadowStylePanel shadow={shadow ?? DEFAULT_FONT_SHADOW} disabled={shadow === null} onChange={setShadow} />
      </div>
    </InputSheetFrame>
  );
}
