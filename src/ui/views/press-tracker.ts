// Tells a tap from a long press: a hold of 500 ms is a long press (whether or not the view takes
// long presses) and never a tap; a finger that moves away is neither.

import { guardPressRelease } from './press-release-guard';

export const LONG_PRESS_MS = 500;
const SLOP = 10;

export interface PressCallbacks {
  onTap?: () => void;
  onLongPress?: () => void;
}

export class PressTracker {
  static readonly typeName = 'PressTracker';

  private timer: ReturnType<typeof setTimeout> | null = null;
  private start: { x: number; y: number } | null = null;
  private longPressed = false;

  constructor(private callbacks: PressCallbacks) {}

  setCallbacks(callbacks: PressCallbacks): void {
    this.callbacks = callbacks;
  }

  down(x: number, y: number): void {
    this.cancel();
    this.start = { x, y };
    this.longPressed = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.longPressed = true;
      if (this.callbacks.onLongPress && typeof window !== 'undefined') guardPressRelease();
      this.callbacks.onLongPress?.();
    }, LONG_PRESS_MS);
  }

  move(x: number, y: number): void {
    if (!this.start) return;
    if (Math.hypot(x - this.start.x, y - this.start.y) > SLOP) this.cancel();
  }

  /** Answers whether the press was a tap (and ran onTap). */
  up(): boolean {
    const wasPress = this.start !== null && !this.longPressed;
    this.cancel();
    if (!wasPress) return false;
    this.callbacks.onTap?.();
    return true;
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.start = null;
  }
}
