// Notifications in the browser. The tag is the id, so a notification replaces the one of its id.
// Phone browsers show notifications only through a service worker registration when there is one.

import type { NotificationDetails, PlatformNotifications } from '../notifications';

/**
 * Icon names are looked up here; a name not listed falls back to the default icon's entry, and
 * icon stays undefined if that is not listed either.
 */
const ICON_URLS: Record<string, string> = { app_icon: '/favicon.svg' };

type ShownOptions = NotificationOptions & { renotify?: boolean; vibrate?: number[] };

export class BrowserNotifications implements PlatformNotifications {
  private onResponse: ((payload: string) => void) | null = null;
  private defaultIcon = 'app_icon';

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    // Dismissing the prompt leaves the permission at 'default', which counts as false just like
    // 'denied'.
    return (await Notification.requestPermission()) === 'granted';
  }

  initialize(defaultIcon: string, onResponse: (payload: string) => void): Promise<boolean | null> {
    this.defaultIcon = defaultIcon;
    this.onResponse = onResponse;
    // True means only that the API exists; the permission is neither asked for nor checked here.
    return Promise.resolve(typeof Notification !== 'undefined');
  }

  async show(id: number, title: string, text: string, details: NotificationDetails, payload: string): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('此浏览器不支持系统通知');
    // A browser rejects renotify with an empty tag; String(id) is never empty, so id 7 gives the
    // tag '7'.
    const options: ShownOptions = {
      body: text,
      tag: String(id),
      renotify: true,
      data: payload,
      icon: ICON_URLS[details.icon] ?? ICON_URLS[this.defaultIcon],
      silent: !details.sound,
      vibrate: details.vibration ? [200, 100, 200] : undefined,
    };
    // Where navigator.serviceWorker is missing, the optional chain gives undefined and the page
    // shows the notification itself.
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) {
      await registration.showNotification(title, options);
      return;
    }
    const shown = new Notification(title, options);
    // This handler covers only notifications the page made; a tap on one shown through the
    // registration raises notificationclick in the service worker instead.
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.onResponse?.(payload);
    };
  }
}
