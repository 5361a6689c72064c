// The arithmetic of a small floating window's frame: resizing by its three edges and four corners
// with a smallest size, moving by the top bar within the reachable range, the double lift that puts
// the document back into the current tab, and the window's text-size offset.

export const MIN_WINDOW_WIDTH = 120;
export const MIN_WINDOW_HEIGHT = 136;
export const PLAIN_TOP_BAR = 16;
export const TEXT_SIZE_TOP_BAR = 36;
export const DOUBLE_LIFT_MS = 300;
export const MIN_TEXT_OFFSET = -4;
export const MAX_TEXT_OFFSET = 20;

export type FrameHandle = 'left' | 'right' | 'bottom' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
export const FRAME_HANDLES: readonly FrameHandle[] = ['left', 'right', 'bottom', 'topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

export interface FrameState {
  /** Follows the finger while resizing, below the smallest size too. */
  readonly requestedWidth: number;
  readonly requestedHeight: number;
  readonly width: number;
  readonly height: number;
  readonly x: number;
  readonly y: number;
}

export function frameOf(area: { width: number; height: number; x: number; y: number }): FrameState {
  return { requestedWidth: area.width, requestedHeight: area.height, ...shownSize(area.width, area.height), x: area.x, y: area.y };
}

function shownSize(requestedWidth: number, requestedHeight: number): { width: number; height: number } {
  return { width: Math.max(requestedWidth, MIN_WINDOW_WIDTH), height: Math.max(requestedHeight, MIN_WINDOW_HEIGHT) };
}

const movesRight = (h: FrameHandle) => h === 'right' || h === 'topRight' || h === 'bottomRight';
const movesLeft = (h: FrameHandle) => h === 'left' || h === 'topLeft' || h === 'bottomLeft';
const movesBottom = (h: FrameHandle) => h === 'bottom' || h === 'bottomLeft' || h === 'bottomRight';
const movesTop = (h: FrameHandle) => h === 'topLeft' || h === 'topRight';

/**
 * One finger step on a handle. A side whose edge stands past the middle of the window off screen
 * stops shrinking (right) or growing towards the far side (left), so the window stays reachable;
 * the left and top sides move the window by what the shown size changed, so the opposite edge stays.
 */
export function resizeFrame(frame: FrameState, handle: FrameHandle, dx: number, dy: number, availableWidth: number): FrameState {
  let { requestedWidth, requestedHeight, x, y } = frame;
  if (movesRight(handle) && !(dx < 0 && frame.x < -frame.width / 2)) requestedWidth += dx;
  const leftIgnored = dx > 0 && frame.x > availableWidth - frame.width / 2;
  if (movesLeft(handle) && !leftIgnored) requestedWidth -= dx;
  if (movesBottom(handle)) requestedHeight += dy;
  if (movesTop(handle)) requestedHeight -= dy;
  const shown = shownSize(requestedWidth, requestedHeight);
  if (movesLeft(handle) && !leftIgnored) x += frame.width - shown.width;
  if (movesTop(handle)) y += frame.height - shown.height;
  return { requestedWidth, requestedHeight, ...shown, x, y };
}

/** A drag of the top bar; the window keeps at least half its width and its top bar on screen. */
export function moveFrame(frame: FrameState, dx: number, dy: number, available: { width: number; height: number }, topBar: number): FrameState {
  const x = clamp(frame.x + dx, -frame.width / 2, available.width - frame.width / 2);
  const y = clamp(frame.y + dy, 0, available.height - topBar);
  return { ...frame, x, y };
}

/**
 * Once the area is known and after it changed: the size is cut to it, x brought back into range and y
 * so far that the top bar can still be grabbed, as a drag keeps it.
 */
export function clampFrameToArea(frame: FrameState, available: { width: number; height: number }, topBar: number): FrameState {
  const width = Math.min(frame.width, available.width);
  const height = Math.min(frame.height, available.height);
  const x = clamp(frame.x, -width / 2, Math.max(0, available.width - width / 2));
  const y = clamp(frame.y, 0, Math.max(0, available.height - topBar));
  return { requestedWidth: width, requestedHeight: height, width, height, x, y };
}

/** A lift of the top bar within 300 ms of the previous one (0: none since the last move). */
export function isDoubleLift(now: number, previousLift: number): boolean {
  return previousLift > 0 && now - previousLift <= DOUBLE_LIFT_MS;
}

export function canShrinkText(offset: number): boolean {
  return offset > MIN_TEXT_OFFSET;
}

export function canGrowText(offset: number): boolean {
  return offset < MAX_TEXT_OFFSET;
}

export function stepTextOffset(offset: number, step: 1 | -1): number {
  return clamp(offset + step, MIN_TEXT_OFFSET, MAX_TEXT_OFFSET);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}
