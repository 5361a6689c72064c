// Views that float above every page but below the dialogs (the sync island): not modal, never
// closed by the back button, drawn by the overlay host in the order they were set.

import { Listeners } from './listeners';

/** Draws the view; only the host knows the type of what it draws. */
export type FloatingRender = () => unknown;

export class FloatingViews {
  static readonly typeName = 'FloatingViews';
  private views: readonly (readonly [string, FloatingRender])[] = [];
  private readonly listeners = new Listeners();

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  entries = (): readonly (readonly [string, FloatingRender])[] => this.views;

  /** Sets or replaces the view under the key; none removes it. */
  set(key: string, render: FloatingRender | null): void {
    const others = this.views.filter(([name]) => name !== key);
    this.views = render ? [...others, [key, render] as const] : others;
    this.listeners.emit();
  }

  has(key: string): boolean {
    return this.views.some(([name]) => name === key);
  }
}

export const appFloatingViews = new FloatingViews();
