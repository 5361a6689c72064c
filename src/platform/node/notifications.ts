// Notifications in Node: recorded, so tests can see what the user would see.

import type { NotificationDetails, PlatformNotifications } from '../notifications';

export interface RecordedNotification {
  id: number;
  title: string;
  text: string;
  details: NotificationDetails;
  payload: string;
}

export class RecordingNotifications implements PlatformNotifications {
  /** What the user answers when asked. */
  permissionAnswer = true;
  /** The answer of the initialisation. */
  initializeAnswer: boolean | null = true;
  /** A failure the next show raises. */
  failNextShow: Error | null = null;
  initializedWith: string | null = null;
  /** Every notification shown, in order. */
  readonly history: RecordedNotification[] = [];
  /** What is on screen: one notification per id, the latest. */
  readonly visible = new Map<number, RecordedNotification>();
  readonly channels = new Map<string, NotificationDetails['channel']>();

  requestPermission(): Promise<boolean> {
    return Promise.resolve(this.permissionAnswer);
  }

  initialize(defaultIcon: string): Promise<boolean | null> {
    this.initializedWith = defaultIcon;
    return Promise.resolve(this.initializeAnswer);
  }

  show(id: number, title: string, text: string, details: NotificationDetails, payload: string): Promise<void> {
    const failure = this.failNextShow;
    if (failure) {
      this.failNextShow = null;
      return Promise.reject(failure);
    }
    if (!this.channels.has(details.channel.id)) this.channels.set(details.channel.id, details.channel);
    const shown = { id, title, text, details, payload };
    this.history.push(shown);
    this.visible.set(id, shown);
    return Promise.resolve();
  }
}
