// The theme colour dialog ("选择主题色"): a bottom sheet of the 44 named colours.

import { useMemo } from 'react';
import { cssColor } from '../../base/format';
import { themePalette } from '../editor/theme-palette';
import { adaptColorToNight } from '../skin/current-theme';
import styles from './theme-views.module.css';
import { useAppTheme } from './theme-provider';

export function ThemeColorDialog({ onClose }: { onClose: (result: string | null) => void }) {
  useAppTheme();
  const palette = useMemo(themePalette, []);
  return (
    <div className={`${styles.mask} ${styles.sheetMask}`} role="dialog" aria-label="选择主题色" data-dialog="ThemeColorDialog" onClick={() => onClose(null)}>
      <div className={styles.sheet} onClick={(event) => event.stopPropagation()}>
        <div className={styles.sheetTitle}>
          <span>选择主题色</span>
          <button type="button" className={styles.link} onClick={() => onClose(null)}>
            取消
          </button>
        </div>
        <div className={styles.sheetBody}>
          {palette.map((entry) => (
            <button type="button" key={entry.text} className={styles.swatch} data-color={entry.text} onClick={() => onClose(entry.text)}>
              <span className={styles.swatchColor} style={{ background: cssColor(adaptColorToNight(entry.color)) }} />
              <span className={styles.swatchName}>{entry.name}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
