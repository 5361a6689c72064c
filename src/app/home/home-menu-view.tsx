// The home menu as a list of entries; each tap goes through the entry's guarded action.

import { ChevronRight } from 'lucide-react';
import { HOME_MENU, pressHomeMenuEntry, type HomeMenuDeps } from './home-menu';
import { logError, errorText } from '../../base/logging';
import { IconGlyph } from '../../ui/icons/icon-glyph';
import { scaledTextSize } from '../../ui/views/text-styles';

/**
 * A tap starts pressHomeMenuEntry without waiting for it. Its rejection is caught here and logged
 * under the entry's name, so a failed action shows the user nothing from this view and does not
 * end as an unhandled rejection. The name is also the React key, so two entries must not share
 * one. data-glyph holds the icon's code in hex for lookups in the page: 59111 becomes "e6e7".
 */
export function HomeMenuList({ deps }: { deps: HomeMenuDeps }) {
  return (
    <div data-home-menu role="menu" style={{ display: 'flex', flexDirection: 'column' }}>
      {HOME_MENU.map((item) => (
        <button
          key={item.name}
          type="button"
          role="menuitem"
          data-home-menu-entry={item.name}
          data-glyph={item.icon.toString(16)}
          onClick={() => void pressHomeMenuEntry(item, deps).catch((error: unknown) => logError(`HomeMenu#${item.name}:${errorText(error)}`))}
          style={{ display: 'flex', alignItems: 'center', height: 52, padding: '0 16px', border: 'none', borderBottom: '1px solid var(--color-divider1, #eee)', background: 'none', color: 'inherit', fontSize: scaledTextSize(15) }}
        >
          <IconGlyph code={item.icon} size={22} style={{ marginRight: 12 }} />
          <span style={{ flex: 1, textAlign: 'left' }}>{item.name}</span>
          <ChevronRight size={16} />
        </button>
      ))}
    </div>
  );
}
