// The sliding side panel at the right edge: its size is kept within the screen, and it sits either
// open or closed, where only a strip of it stays visible.

export const PANEL_STRIP = 26;
export const PANEL_MIN_WIDTH = 200;
export const PANEL_MIN_HEIGHT = 312;

export interface PanelSize {
  readonly width: number;
  readonly height: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Width between 200 and the screen width less 26, height between 312 and the screen height less 4. */
export function clampPanelSize(size: PanelSize, screen: PanelSize): PanelSize {
  return { width: clamp(size.width, PANEL_MIN_WIDTH, screen.width - PANEL_STRIP), height: clamp(size.height, PANEL_MIN_HEIGHT, screen.height - 4) };
}

export function panelOpenX(screenWidth: number, panelWidth: number): number {
  return screenWidth - panelWidth - PANEL_STRIP;
}

export function panelClosedX(screenWidth: number): number {
  return screenWidth - PANEL_STRIP;
}

/** After a drag the panel goes to the nearer of its two places. */
export function settlesOpen(x: number, screenWidth: number, panelWidth: number): boolean {
  const open = panelOpenX(screenWidth, panelWidth);
  const closed = panelClosedX(screenWidth);
  return Math.abs(x - open) < Math.abs(x - closed);
}
