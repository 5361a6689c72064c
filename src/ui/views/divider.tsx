// Horizontal 1-pixel lines in the skin's divider colours, centred in the space they take.

import { DIVIDER1_COLOR } from './decorations';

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
