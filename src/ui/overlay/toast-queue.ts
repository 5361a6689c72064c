// Toasts take turns: one is on screen at a time, for its display time, then fades; toasts that arrive
// meanwhile wait. A text that is already on screen or waiting is not queued twice, so a burst of the
// same failure does not keep the screen busy for long.

import { Listeners } from './listeners';

export const TOAST_DISPLAY_MS = 2000;
export const TOAST_FADE_MS = 200;

export interface ToastState {
  readonly id: number;
  readonly text: string;
  /** 'leaving' while the fade-out runs. */
  readonly phase: 'shown' | 'leaving';
}

export class ToastQueue {
  static readonly typeName = 'ToastQueue';

  private current: ToastState | null = null;
  private readonly waiting: string[] = [];
  private nextId = 1;
  private readonly listeners = new Listeners();

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  shown = (): ToastState | null => this.current;

  /** Hands the text over; it appears now or after the toasts before it. */
  show(text: string): Promise<void> {
    if (this.current?.text === text && this.current.phase === 'shown') return Promise.resolve();
    if (this.waiting.includes(text)) return Promise.resolve();
    this.waiting.push(text);
    if (!this.current) this.next();
    return Promise.resolve();
  }

  /** Takes a waiting text out of the line; one already on screen stays for its time. */
  withdraw(text: string): void {
    const at = this.waiting.indexOf(text);
    if (at >= 0) this.waiting.splice(at, 1);
  }

  private next(): void {
    const text = this.waiting.shift();
    if (text === undefined) {
      this.current = null;
      this.listeners.emit();
      return;
    }
    const toast: ToastState = { id: this.nextId++, text, phase: 'shown' };
    this.current = toast;
    this.listeners.emit();
    setTimeout(() => {
      this.current = { ...toast, phase: 'leaving' };
      this.listeners.emit();
      setTimeout(() => this.next(), TOAST_FADE_MS);
    }, TOAST_DISPLAY_MS);
  }
}
