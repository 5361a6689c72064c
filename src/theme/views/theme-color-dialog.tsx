// The theme colour dialog ("选择主题色"): a bottom sheet of the 44 named colours.

import { useMemo } from 'react';
import { cssColor } from '../../base/format';
import { showDialogBox, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../../ui/dialogs/dialog-layout';
import { themePalette } from '../editor/theme-palette';
import { adaptColorToNight } from '../skin/current-theme';
import styles from './theme-views.module.css';
import { captionTextCss } from './text-style-css';
import { useAppTheme } from './theme-provider';

/**
 * The height goes both to the dialog box and to the sheet's own element, so the frame and its
 * content stay the same size.
 */
export const THEME_COLOR_SHEET_HEIGHT = 600;

/** Completes with the tapped colour's #AARRGGBB text; none when cancelled or dismissed. */
export class ThemeColorDialog extends StyledDialogBox<string> {
  static override readonly typeName: string = 'ThemeColorDialog';

  constructor() {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), height: THEME_COLOR_SHEET_HEIGHT, primaryBackground: true, selfScrolling: true });
  }

  buildContent() {
    return <ThemeColorSheet />;
  }
}

/**
 * Each call opens a new dialog. `undefined` means that no colour was tapped, and
 * `ThemePageModel.openColorDialog` then leaves the stored colour alone.
 */
export function pickThemeColor(): Promise<string | undefined> {
  return showDialogBox(new ThemeColorDialog());
}

function ThemeColorSheet() {
  const dialog = useDialog<string>();
  // The returned record is not used; the call makes the sheet draw again on a theme change, so
  // that `adaptColorToNight` runs anew for each swatch.
  useAppTheme();
  // Built once per mount. The night adaptation stays outside the memo, or the swatches would keep
  // the colours of the mode they opened in. A tap returns the entry's own text, so the chosen
  // colour does not depend on the mode.
  const palette = useMemo(themePalette, []);
  return (
    <div className={styles.colorSheet} style={{ height: THEME_COLOR_SHEET_HEIGHT }}>
      <div className={styles.sheetTitle}>
        <span>选择主题色</span>
        <button type="button" className={styles.link} onClick={() => dialog.closeSheetWithResult()}>
          取消
        </button>
      </div>
      <div className={styles.sheetBody}>
        {palette.map((entry) => (
          <button type="button" key={entry.text} className={styles.swatch} data-color={entry.text} onClick={() => dialog.closeSheetWithResult(entry.text)}>
            <span className={styles.swatchColor} style={{ background: cssColor(adaptColorToNight(entry.color)) }} />
            <span className={styles.swatchName} style={captionTextCss(13)}>
              {entry.name}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
