// The icon of a today-overview card, as the overview and the settings page both draw it: the
// card's icon-font glyph, primary in the first and third column and secondary in the second.

import { Glyph } from '../../ui/dialogs/glyph';
import { overviewCardIcon } from './overview-cards';

export const OVERVIEW_PRIMARY = 'var(--color-primary, #3478f6)';
export const OVERVIEW_SECONDARY = 'var(--color-secondary, #8a8f99)';

export function OverviewCardIcon({ id, column }: { id: string; column: number }) {
  return <Glyph code={overviewCardIcon(id).codePointAt(0)!} size={16} color={column === 1 ? OVERVIEW_SECONDARY : OVERVIEW_PRIMARY} />;
}
