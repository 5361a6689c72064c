// Local system notifications of the race rooms, the dark room and the writing reminders, and the
// permission to show them.

import type { NotificationChannel, NotificationDetails, PlatformNotifications } from '../platform/notifications';
import { logError } from '../base/logging';

export const APP_ICON = 'app_icon';

/** The details every notification of the app carries: highest importance, sound and vibration. */
export function notificationDetails(channel: NotificationChannel): NotificationDetails {
  return { icon: APP_ICON, channel, importance: 'max', priority: 'high', sound: true, vibration: true };
}

export interface SystemNotice {
  id: number;
  channel: NotificationChannel;
  title: string;
  text: string;
}

export const IDLE_WARNING_NOTICE: SystemNotice = {
  id: 22,
  channel: { id: 'writeLazyWarn', name: '摸鱼提醒', description: '当你开始摸鱼的时候，将会发出通知提醒' },
  title: '你又在摸鱼了',
  text: '啾啾啾，今天的稿子写完了吗？还不赶紧去码字！',
};

export const RACE_START_REMINDER_NOTICE: SystemNotice = {
  id: 24,
  channel: { id: 'spellingRemind', name: '提醒房主开始拼字', description: '有人提醒你开始拼字的时候，将会发出通知提醒' },
  title: '有人提醒你开始拼字',
  text: '全员准备就绪，赶紧开始拼字吧！',
};

export class SystemNotifier {
  static readonly typeName = 'SystemNotifier';

  constructor(private readonly platform: PlatformNotifications) {}

  async showSystemNotification(id: number, title: string, text: string, details: NotificationDetails, payload: string | null = null): Promise<void> {
    try {
      await this.platform.show(id, title, text, details, payload ?? '');
    } catch (error) {
      logError(`Notification#show:${String(error)}`);
      throw error;
    }
  }

  /** False when the user refuses; otherwise whether the notifications could be readied. */
  async requestNotificationPermission(): Promise<boolean> {
    if (!(await this.platform.requestPermission())) return false;
    const ready = await this.platform.initialize(APP_ICON, (payload) => this.onNotificationResponse(payload));
    return ready ?? false;
  }

  /** A tap only brings the app to the front; the payload is never read. */
  onNotificationResponse(_payload: string): void {}
}

let shared: SystemNotifier | null = null;

export function initSystemNotifier(platform: PlatformNotifications): SystemNotifier {
  shared ??= new SystemNotifier(platform);
  return shared;
}

export function systemNotifier(): SystemNotifier {
  if (!shared) throw new Error('系统通知尚未初始化');
  return shared;
}
