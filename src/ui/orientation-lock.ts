// Holding the screen in one orientation: in landscape while a full-screen page is open, upright
// while a route marked "portrait." is on top. Browsers lock the orientation only inside full screen
// (or in an installed app's own window): the full-screen page asks for full screen first, the
// upright routes ask only where the app already runs so. A refusal (a desktop browser, a page not
// started by a tap) leaves the screen as it is and is only logged.

import { errorText, logInfo } from '../base/logging';

export interface OrientationHost {
  fullscreenElement: Element | null;
  /** The app runs in full screen: the document's, or the window of the installed app. */
  readonly fullScreenApp: boolean;
  requestFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
  lock(orientation: 'landscape' | 'portrait'): Promise<void>;
  unlock(): void;
}

export function browserOrientationHost(): OrientationHost {
  const orientation = screen.orientation as ScreenOrientation & { lock?(o: string): Promise<void> };
  return {
    get fullscreenElement() {
      return document.fullscreenElement;
    },
    get fullScreenApp() {
      if (document.fullscreenElement !== null) return true;
      return typeof matchMedia === 'function' && matchMedia('(display-mode: fullscreen), (display-mode: standalone)').matches;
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

/**
 * Holds the screen upright while the route on top carries the portrait mark, and lets it turn again
 * when a route without the mark comes on top.
 */
export class PortraitLock {
  static readonly typeName = 'PortraitLock';
  private wanted = false;
  private held = false;

  constructor(private readonly host: OrientationHost) {}

  /** Follows the mark of the route on top; only a change of it asks anything. */
  async follow(portrait: boolean): Promise<void> {
    if (portrait === this.wanted) return;
    this.wanted = portrait;
    if (!portrait) return this.release();
    if (this.held || !this.host.fullScreenApp) return;
    try {
      await this.host.lock('portrait');
    } catch (error) {
      logInfo(`竖屏锁定未生效:${errorText(error)}`);
      return;
    }
    this.held = true;
    // The marked route may have gone while the browser answered.
    if (!this.wanted) this.release();
  }

  private release(): void {
    if (!this.held) return;
    this.held = false;
    try {
      this.host.unlock();
    } catch (error) {
      logInfo(`解除竖屏锁定失败:${errorText(error)}`);
    }
  }
}
