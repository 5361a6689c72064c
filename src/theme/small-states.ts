// Start-up pieces of a few view states that serve other features.

import { runExclusiveByKey } from '../ui/exclusive-runner';

/** A press handler whose action runs once at a time per key; a tap while it runs is ignored. */
export function exclusivePressHandler(action: () => Promise<unknown> | unknown, key: string): () => Promise<void> {
  return () => runExclusiveByKey(key, action);
}

/** The key of one exclusive-press button, made when its state is created. */
export function exclusivePressKey(nowMicros: number = Math.floor(performance.timeOrigin * 1000 + performance.now() * 1000)): string {
  return `onPressed:${Math.floor(nowMicros / 1000)}`;
}

/** The resizable panel's height and handle. */
export class ResizablePanelState {
  static readonly typeName = 'ResizablePanelState';
  active = false;
  extraHeight = 0;

  dragStart(): boolean {
    const changed = !this.active;
    this.active = true;
    return changed;
  }
  dragEnd(): boolean {
    const changed = this.active;
    this.active = false;
    return changed;
  }
  dragUpdate(dy: number): void {
    this.extraHeight = Math.max(0, this.extraHeight + dy);
  }
  get cursor(): 'resizeUpDown' | 'resizeDown' {
    return this.extraHeight > 0 ? 'resizeUpDown' : 'resizeDown';
  }
  height(headerHeight: number): number {
    return 200 - headerHeight + this.extraHeight;
  }
}

export const ENTRY_ANIMATION_MS = 150;
