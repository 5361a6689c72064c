// A tap and a long press on one element, from pointer events: a press held 500 ms without moving
// away is a long press, and the release that follows it reaches nothing.

import { guardPressRelease } from '../ui/views/press-release-guard';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

export interface PressHandlers {
  onPointerDown(event: { clientX: number; clientY: number }): void;
  onPointerMove(event: { clientX: number; clientY: number }): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onClick(): void;
  onContextMenu(event: { preventDefault(): void }): void;
}

export function longPressHandlers(onTap: () => void, onLongPress: () => void): PressHandlers {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let fired = false;
  let start = { x: 0, y: 0 };
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    onPointerDown(event) {
      fired = false;
      start = { x: event.clientX, y: event.clientY };
      cancel();
      timer = setTimeout(() => {
        fired = true;
        guardPressRelease();
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event) {
      if (Math.abs(event.clientX - start.x) > MOVE_TOLERANCE || Math.abs(event.clientY - start.y) > MOVE_TOLERANCE) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onClick() {
      if (fired) {
        fired = false;
        return;
      }
      onTap();
    },
    onContextMenu(event) {
      event.preventDefault();
    },
  };
}
