// Gallery section: 图标字形. Every glyph of the glyph table with its code point, in the day or the
// night theme, so that a missing or ill-chosen drawing shows at a glance.

import { useLayoutEffect, useRef, useState } from 'react';
import { applyThemeVariables } from '../../theme/css-variables';
import { themeSwitcher } from '../../theme/skin/current-theme';
import { glyphDrawings } from '../icons/glyph-drawings';
import { IconGlyph } from '../icons/icon-glyph';
import { Card } from './gallery-card';
import styles from './views-section.module.css';

/**
 * Draws each code of the glyph table as a grid cell with its hexadecimal value below it. The codes
 * are sorted once, when the module loads, and the same list gives both the card's title and its
 * count mark. A single flag chooses the theme, and a layout effect applies that theme to the
 * section's own box rather than to the whole page.
 */
const codes = [...glyphDrawings.keys()].sort((a, b) => a - b);

export function GlyphsSection() {
  const [night, setNight] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // Runs after the first render and after each flip of the flag, before the browser paints, so the
  // old colours do not show for a frame.
  useLayoutEffect(() => {
    if (box.current) applyThemeVariables(box.current, night ? themeSwitcher.night : themeSwitcher.day);
  }, [night]);
  return (
    <div ref={box} className={styles.section} data-glyphs-section={night ? 'night' : 'day'}>
      <Card title={`全部字形（${codes.length} 个）`} demo="glyphs">
        <div className={styles.row}>
          <button type="button" className={styles.button} data-toggle-night="" onClick={() => setNight(!night)}>
            {night ? '日间' : '夜间'}
          </button>
        </div>
        <div data-glyph-count={codes.length} style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(56px, 1fr))', gap: 4, padding: '4px 12px 16px' }}>
          {codes.map((code) => (
            <div key={code} data-glyph-cell={code.toString(16)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: '8px 0' }}>
              <IconGlyph code={code} size={24} />
              <span style={{ fontSize: 10, fontFamily: 'monospace', color: 'var(--color-text, #1d1f24)', opacity: 0.6 }}>{code.toString(16).toUpperCase()}</span>
            </div>
          ))}
        </div>
      </Card>
    </div>
  );
}
