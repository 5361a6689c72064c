// Draws the icon of a toolbar action item: its icon-font glyph in the given colour, or the SVG icon
// the catalogue item shows while it is active. No toolbar draws it yet; the kit gallery does.

import { cssColor } from '../../base/format';
import { IconGlyph } from '../../ui/icons/icon-glyph';
import type { ActionItemIcon } from '../icons/action-item-icons';
import { SvgIcon } from './svg-icon';

/** An action item's icon: its glyph in its colour, or its SVG icon. @public */
export function ActionItemIconView({ icon, size = 24 }: { icon: ActionItemIcon; size?: number }) {
  if (icon.kind === 'svg') return <SvgIcon icon={icon.icon} size={icon.size} colors={icon.colors} />;
  return <IconGlyph code={icon.codePoint} size={size} color={cssColor(icon.color)} />;
}
