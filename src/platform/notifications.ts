// Local system notifications. A notification replaces the one shown under the same id.

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface NotificationDetails {
  /** The name of the small icon. */
  icon: string;
  /** Made when it does not exist yet, where the platform has channels. */
  channel: NotificationChannel;
  importance: 'max';
  priority: 'high';
  sound: boolean;
  vibration: boolean;
}

export interface PlatformNotifications {
  /** Asks the user; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** Readies the platform's notifications; none when the platform gives no answer. */
  initialize(defaultIcon: string, onResponse: (payload: string) => void): Promise<boolean | null>;
  show(id: number, title: string, text: string, details: NotificationDetails, payload: string): Promise<void>;
}
