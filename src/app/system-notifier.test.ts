/*
 * Sends notices through a SystemNotifier to a recording platform and reads back what is visible,
 * which channels exist and what was shown. Further cases set the platform's answers to steer the
 * permission request, or make one show fail. The captured log then proves that the failure was
 * written down as well as raised.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingNotifications } from '../platform/node/notifications';
import {
  IDLE_WARNING_NOTICE,
  notificationDetails,
  RACE_START_REMINDER_NOTICE,
  SystemNotifier,
  type SystemNotice,
} from './system-notifier';
import { DARK_ROOM_ESCAPE_NOTICE } from '../darkroom/core/escape-notice';
import { captureLog, type LogCapture } from './worker-channel/test-support/log-capture';

/**
 * Passes no payload, so the notifier's default null reaches the platform as an empty string.
 */
const show = (notifier: SystemNotifier, notice: SystemNotice) =>
  notifier.showSystemNotification(notice.id, notice.title, notice.text, notificationDetails(notice.channel));

let platform: RecordingNotifications;
let notifier: SystemNotifier;
let log: LogCapture;

beforeEach(() => {
  // A fresh platform for each test, since the tests change its answers and failures.
  platform = new RecordingNotifications();
  notifier = new SystemNotifier(platform);
  log = captureLog();
});

describe('SystemNotifier', () => {
  it('replaces the dark-room notification with the race reminder, which shares its id', async () => {
    await show(notifier, DARK_ROOM_ESCAPE_NOTICE);
    await show(notifier, IDLE_WARNING_NOTICE);
    await show(notifier, RACE_START_REMINDER_NOTICE);
    // Three notices leave two visible, because the last takes the place of the first under id 24.
    // Sorting makes the comparison independent of the map's order.
    expect([...platform.visible.values()].map((shown) => shown.title).sort()).toEqual(['你又在摸鱼了', '有人提醒你开始拼字']);
    expect(platform.visible.get(24)).toMatchObject({ text: '全员准备就绪，赶紧开始拼字吧！', payload: '' });
    // Replacing a notification does not remove its channel: 'rooming' is still listed.
    expect([...platform.channels.keys()]).toEqual(['rooming', 'writeLazyWarn', 'spellingRemind']);
    expect(platform.history[0]!.details).toEqual({
      icon: 'app_icon',
      channel: { id: 'rooming', name: '小黑屋', description: '小黑屋事件提醒' },
      importance: 'max',
      priority: 'high',
      sound: true,
      vibration: true,
    });
  });

  it('answers false without initialising when the user refuses', async () => {
    platform.permissionAnswer = false;
    expect(await notifier.requestNotificationPermission()).toBe(false);
    // A refusal returns before initialize is called, so no icon was ever handed over.
    expect(platform.initializedWith).toBeNull();
  });

  // The null row covers a platform that gives no answer: `ready ?? false` turns it into false.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('answers the initialisation (%s) once the user agrees', async (answer, expected) => {
    platform.initializeAnswer = answer;
    expect(await notifier.requestNotificationPermission()).toBe(expected);
    expect(platform.initializedWith).toBe('app_icon');
  });

  it('logs a failed show and raises it again', async () => {
    platform.failNextShow = new Error('通知服务不可用');
    // The caller must still see the error; logging alone would make a failed show look like a
    // success.
    await expect(show(notifier, IDLE_WARNING_NOTICE)).rejects.toThrow('通知服务不可用');
    expect((await log.lines()).some((line) => line.includes('Notification#show:Error: 通知服务不可用'))).toBe(true);
  });
});
