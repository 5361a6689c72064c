// Horizontal 1-pixel lines in the skin's divider colours, centred in the space they take.

import { DIVIDER1_COLOR, DIVIDER2_COLOR } from './decorations';

export interface ThemedDividerProps {
  /** The space the divider takes; 0 takes only its line. */
  height?: number;
  indent?: number;
  endIndent?: number;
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

/** divider1 while the owning page's emphasis flag is on, divider2 otherwise. */
export function StateThemedDivider({ emphasis, ...rest }: Omit<ThemedDividerProps, 'color'> & { emphasis: boolean }) {
  return <ThemedDivider {...rest} color={emphasis ? DIVIDER1_COLOR : DIVIDER2_COLOR} />;
}
