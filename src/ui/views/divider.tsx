// Horizontal 1-pixel lines in the skin's divider colours, centred in the space they take.

import { createContext, useContext, type ReactElement } from 'react';
import { DIVIDER1_COLOR, DIVIDER2_COLOR } from './decorations';

export interface DividerSpacing {
  /** The space the divider takes; 0 takes only its line. */
  height?: number;
  indent?: number;
  endIndent?: number;
}

export interface ThemedDividerProps extends DividerSpacing {
  color?: string;
}

export const DIVIDER_THICKNESS = 1;

export function ThemedDivider({ height = 0, indent = 0, endIndent = 0, color = DIVIDER1_COLOR }: ThemedDividerProps) {
  return (
    <div
      role="separator"
      data-divider=""
      style={{ height: Math.max(height, DIVIDER_THICKNESS), display: 'flex', alignItems: 'center', paddingLeft: indent, paddingRight: endIndent }}
    >
      <div style={{ height: DIVIDER_THICKNESS, flex: 1, background: color }} />
    </div>
  );
}

/**
 * A page's emphasis flag, which it gives to the dividers inside it. A page that sets none leaves
 * its dividers in the quieter divider2.
 * @public
 */
export const PageEmphasisContext = createContext(false);

/** divider1 while the owning page's emphasis flag is on, divider2 otherwise. @public */
export function stateThemedDivider(emphasis: boolean, spacing: DividerSpacing = {}): ReactElement {
  return <ThemedDivider {...spacing} color={emphasis ? DIVIDER1_COLOR : DIVIDER2_COLOR} />;
}

function PageDivider(spacing: DividerSpacing) {
  return stateThemedDivider(useContext(PageEmphasisContext), spacing);
}

/** The divider of the page it stands in, coloured by that page's emphasis flag. @public */
export function pageDivider(spacing: DividerSpacing = {}): ReactElement {
  return <PageDivider {...spacing} />;
}
