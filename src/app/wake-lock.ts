// Keeps the screen on while any holder needs it. The browser drops a screen lock whenever the page
// is hidden, so it is asked for again when the page shows while holders remain.

import { logWarn } from '../base/logging';

export interface ScreenLockPort {
  request(): Promise<{ release(): Promise<void> }>;
}

export function browserScreenLock(nav: Navigator = navigator): ScreenLockPort | null {
  const lock = (nav as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock;
  return lock ? { request: () => lock.request('screen') } : null;
}

export class WakeLock {
  static readonly typeName = 'WakeLock';
  count = 0;
  private sentinel: { release(): Promise<void> } | null = null;
  private requesting = false;
  /** Turned on directly, outside the count. */
  private direct = false;

  constructor(private readonly port: ScreenLockPort | null) {}

  acquire(): void {
    this.count++;
    this.keepOn();
  }

  release(): void {
    if (this.count === 1 || this.count - 1 < 0) {
      this.count = 0;
      this.direct = false;
      const held = this.sentinel;
      this.sentinel = null;
      void held?.release().catch(() => undefined);
      return;
    }
    this.count--;
  }

  /**
   * Turns keeping the screen on on or off at once, whatever the count; a later acquire or release
   * counts as before.
   */
  setScreenOn(on: boolean): void {
    this.direct = on;
    if (on) {
      this.keepOn();
      return;
    }
    const held = this.sentinel;
    this.sentinel = null;
    void held?.release().catch(() => undefined);
  }

  /** The page shows again: the browser has let go of the lock. */
  onPageShown(): void {
    this.sentinel = null;
    this.keepOn();
  }

  private keepOn(): void {
    if (!this.port || (this.count === 0 && !this.direct) || this.sentinel || this.requesting) return;
    this.requesting = true;
    this.port.request().then(
      (sentinel) => {
        this.requesting = false;
        if (this.count === 0 && !this.direct) void sentinel.release().catch(() => undefined);
        else this.sentinel = sentinel;
      },
      (error: unknown) => {
        this.requesting = false;
        logWarn(`屏幕常亮失败:${String(error)}`);
      },
    );
  }
}

export const wakeLock = new WakeLock(typeof navigator === 'undefined' ? null : browserScreenLock());

// The page's lock comes back when it shows again. Only code that holds the lock loads this module,
// so it follows the page from then on.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') wakeLock.onPageShown();
  });
}

export const acquireWakeLock = (): void => wakeLock.acquire();
export const releaseWakeLock = (): void => wakeLock.release();
export const setScreenWakeLock = (on: boolean): void => wakeLock.setScreenOn(on);
