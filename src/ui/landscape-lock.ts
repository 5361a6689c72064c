// Holding the screen in landscape while a full-screen page is open. Browsers lock the orientation
// only inside full screen, so the page asks for full screen first; a refusal (a desktop browser, a
// page not started by a tap) leaves the page as it is and is only logged.

import { errorText, logInfo } from '../base/logging';

export interface OrientationHost {
  fullscreenElement: Element | null;
  requestFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
  lock(orientation: 'landscape'): Promise<void>;
  unlock(): void;
}

export function browserOrientationHost(): OrientationHost {
  const orientation = screen.orientation as ScreenOrientation & { lock?(o: string): Promise<void> };
  return {
    get fullscreenElement() {
      return document.fullscreenElement;
    },
    requestFullscreen: () => document.documentElement.requestFullscreen(),
    exitFullscreen: () => document.exitFullscreen(),
    lock: (o) => (typeof orientation.lock === 'function' ? orientation.lock(o) : Promise.reject(new Error('不支持锁定屏幕方向'))),
    unlock: () => orientation.unlock(),
  };
}

export class LandscapeLock {
  static readonly typeName = 'LandscapeLock';
  private held = false;
  private enteredFullscreen = false;

  constructor(private readonly host: OrientationHost) {}

  async hold(): Promise<boolean> {
    try {
      if (!this.host.fullscreenElement) {
        await this.host.requestFullscreen();
        this.enteredFullscreen = true;
      }
      await this.host.lock('landscape');
      this.held = true;
    } catch (error) {
      logInfo(`横屏锁定未生效:${errorText(error)}`);
    }
    return this.held;
  }

  /** Lifts the lock and leaves the full screen this lock entered; safe to call more than once. */
  async release(): Promise<void> {
    if (this.held) {
      this.held = false;
      try {
        this.host.unlock();
      } catch (error) {
        logInfo(`解除横屏锁定失败:${errorText(error)}`);
      }
    }
    if (this.enteredFullscreen) {
      this.enteredFullscreen = false;
      if (this.host.fullscreenElement) await this.host.exitFullscreen().catch((error: unknown) => logInfo(`退出全屏失败:${errorText(error)}`));
    }
  }
}
