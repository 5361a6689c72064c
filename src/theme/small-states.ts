// Start-up pieces of a few kept view states: the exclusive-press button's id and handler, the
// resizable panel and the entry animation's length. The outline's chapter panel resizes through the
// panel's state; the other pieces serve the kept views and the kit gallery.

import { newExclusiveAction } from '../ui/exclusive-runner';

/** A press handler whose action runs once at a time per key; a tap while it runs is ignored. @alias */
export const exclusivePressHandler = newExclusiveAction;

let lastPressId = 0;

/**
 * The id an exclusive-press button takes when its state is made: the time in milliseconds. Two
 * buttons made in the same millisecond would share a key and swallow each other's taps, so the
 * later one takes the next number.
 * @public
 */
export function exclusivePressId(nowMicros: number = Math.floor((performance.timeOrigin + performance.now()) * 1000)): number {
  const id = Math.max(Math.floor(nowMicros / 1000), lastPressId + 1);
  lastPressId = id;
  return id;
}

/** How long after the panel first shows its resize handle turns active. */
const PANEL_ACTIVE_DELAY_MS = 300;

/** The resizable panel's height and handle. @public */
export class ResizablePanelState {
  static readonly typeName = 'ResizablePanelState';
  active = false;
  extraHeight = 0;

  constructor(private readonly onChange: () => void = () => {}) {}

  /** Arms the handle 300 ms after the panel shows; the returned stop is for a panel gone before then. */
  start(): () => void {
    const timer = setTimeout(() => this.setActive(true), PANEL_ACTIVE_DELAY_MS);
    return () => clearTimeout(timer);
  }

  dragStart(): void {
    this.setActive(true);
  }

  dragEnd(): void {
    this.setActive(false);
  }

  dragUpdate(dy: number): void {
    this.extraHeight = Math.max(0, this.extraHeight + dy);
    this.onChange();
  }

  get cursor(): 'resizeUpDown' | 'resizeDown' {
    return this.extraHeight > 0 ? 'resizeUpDown' : 'resizeDown';
  }

  height(headerHeight: number): number {
    return 200 - headerHeight + this.extraHeight;
  }

  private setActive(active: boolean): void {
    if (this.active === active) return;
    this.active = active;
    this.onChange();
  }
}

/** How long an entry animation runs. @public */
export const ENTRY_ANIMATION_MS = 150;
