// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { appOverlay } from '../../ui/overlay/app-overlay';
import type { WriteRoomHostApi } from '../bridge/write-room-host-api';
import { systemClock } from '../core/dark-room-env';
import { DarkRoomSession, type DarkRoom, type WhitelistApp } from '../core/dark-room-session';
import { LockMode } from '../core/lock-mode';
import { makeLockProgress, ProgressValue } from '../core/lock-progress';
import { rescueGate } from '../core/rescue';
import { WriteRoomInfo } from '../core/write-room-info';
import { showDarkRoomLockPopup } from './dark-room-lock-popup';
import type { LockPopupPorts } from './lock-popup-view-model';
import { passOverlayTime } from '../../ui/test-support/overlay-clock';
import { useOverlayHost } from '../../ui/test-support/overlay-host-setup';

/**
 * Opens the lock popup in an overlay host over a hand-built session, with ports that record what
 * it asks for, and reads the result from data attributes. `stayOf` gives the session and its
 * tracker, `fakePorts` the recorders. After opening or clicking, a case usually awaits `settle`,
 * which lets pending promises and a zero timer pass inside `act`. The promise from
 * `showDarkRoomLockPopup` stays pending while the popup is up, so it is awaited only where the
 * popup closes or does not open.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

useOverlayHost();

const whiteApp = (n: number): WhitelistApp => ({ packageName: `com.example.app${n}`, appName: `应用${n}`, iconPath: `/tmp/appIcon/com.example.app${n}.png` });

/**
 * The defaults describe a stay of 100 words with none written, no rescue count and no whitelisted
 * apps.
 */
async function stayOf({ target = 100, words = 0, rescued = null as number | null, rescueMax = 0, apps = 0 } = {}) {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  const info = WriteRoomInfo.fresh(LockMode.writeWord, target);
  info.rescued = rescued;
  info.rescueMax = rescueMax;
  let value: ProgressValue | null = null;
  const progress = makeLockProgress({ settings, clock: systemClock, value: () => value, completed: () => undefined }, info, words);
  value = new ProgressValue(progress);
  // The dark room and host API are empty objects, so whatever the popup does to the outside has to
  // go through its ports.
  const session = new DarkRoomSession({} as DarkRoom, {} as WriteRoomHostApi, () => undefined);
  session.progress = progress;
  session.progressValue = value;
  session.stay = { info, progressValue: value };
  session.shownApps = Array.from({ length: apps }, (_, i) => whiteApp(i + 1));
  return { session, progress, value, info };
}

function fakePorts(answer = true) {
  const calls: string[] = [];
  const toasts: string[] = [];
  // Tells whether the stay still runs once the rescue page is done: true brings the popup back,
  // false lets it end.
  let staying = true;
  const ports: LockPopupPorts = {
    confirm: (title, message) => {
      calls.push(`confirm ${title} ${message}`);
      return Promise.resolve(answer);
    },
    underLoading: async (_vm, action) => {
      calls.push('loading');
      return action();
    },
    catching: async (_vm, action) => action(),
    unlockWithKey: () => {
      calls.push('unlockWithKey');
      return Promise.resolve();
    },
    // The gate is the core's own rule and not a fake, so the limit cases below exercise it.
    rescueGate: (session, shown) => rescueGate(session, shown),
    openRescuePage: () => {
      calls.push('rescue page');
      return Promise.resolve();
    },
    stillStaying: () => staying,
    openWhiteApp: (_session, app) => {
      calls.push(`open ${app.packageName}`);
      return Promise.resolve();
    },
    toast: (text) => toasts.push(text),
  };
  return { ports, calls, toasts, endStaying: () => (staying = false) };
}

/**
 * Icon reads fail here, which leaves grey squares; the app buttons are found by their labels
 * instead.
 */
const noIcon = () => Promise.reject(new Error('no icon'));
/**
 * Lookups are limited to the overlay in its open phase, so one that is closing does not match.
 */
const popup = () => document.querySelector('[data-phase="open"] [data-dark-room-popup]');
const text = (selector: string) => document.querySelector(`[data-phase="open"] ${selector}`)?.textContent;
const element = (selector: string) => document.querySelector(`[data-phase="open"] ${selector}`);

describe('the lock popup', () => {
  // The percentage is cut down while the bar is rounded to four places: 2999 of 3000 is 0.99966,
  // shown as 99% and 0.9997. So 100% does not appear one word early.
  it.each([
    [3000, 2999, '99%', '0.9997'],
    [3000, 1000, '33%', '0.3333'],
    [100, 40, '40%', '0.4000'],
    [100, 0, '0%', '0.0000'],
  ])('shows target %i with %i words as %s and a bar of %s', async (target, words, percent, bar) => {
    const { session } = await stayOf({ target, words });
    void showDarkRoomLockPopup(session, fakePorts().ports, noIcon);
    await settle();
    expect(text('[data-popup-target]')).toBe(`码字字数 ${target}字`);
    expect(text('[data-popup-done]')).toBe(`已完成：${words}字`);
    expect(text('[data-popup-percent]')).toBe(percent);
    expect(element('[data-popup-bar]')?.getAttribute('data-popup-bar')).toBe(bar);
  });

  it('follows the tracker while it is open and turns to its ended form', async () => {
    const { session, progress } = await stayOf({ target: 100 });
    void showDarkRoomLockPopup(session, fakePorts().ports, noIcon);
    await settle();
    expect(screen.getByText('使用钥匙解锁')).toBeTruthy();
    expect(screen.getByText('价格：100灵石')).toBeTruthy();
    act(() => progress.input(40, 0));
    expect(text('[data-popup-done]')).toBe('已完成：40字');
    expect(text('[data-popup-percent]')).toBe('40%');
    act(() => progress.finish('未完成目标，已使用钥匙解锁'));
    expect(element('[data-popup-key]')).toBeNull();
    expect(text('[data-popup-ended]')).toBe('未完成目标，已使用钥匙解锁');
  });

  it('says it waits for the target when a finished tracker has no end text', async () => {
    const { session, progress } = await stayOf({ target: 100 });
    // Clearing the flag directly ends the tracker without the text that `finish` would have given
    // it.
    progress.active = false;
    void showDarkRoomLockPopup(session, fakePorts().ports, noIcon);
    await settle();
    expect(text('[data-popup-ended]')).toBe('等待完成锁定目标');
  });

  it.each([
    [3, false],
    [4, true],
    [6, true],
  ])('with %i whitelisted apps shows the bar before the fourth: %s', async (count, bar) => {
    const { session } = await stayOf({ apps: count });
    const fake = fakePorts();
    void showDarkRoomLockPopup(session, fake.ports, noIcon);
    await settle();
    const row = element('[data-popup-apps]')!;
    // One query for both kinds of element returns them in document order, so the bar's place among
    // the icons shows: four apps give 1, 2, 3, |, 4. Only the last digit of a package name is
    // kept, which suits counts below ten.
    const marks = [...row.querySelectorAll('[data-popup-app], [data-popup-apps-bar]')].map((e) => (e.hasAttribute('data-popup-apps-bar') ? '|' : e.getAttribute('data-popup-app')!.slice(-1)));
    const icons = Array.from({ length: count }, (_, i) => String(i + 1));
    expect(marks).toEqual(bar ? [...icons.slice(0, 3), '|', ...icons.slice(3)] : icons);
    fireEvent.click(screen.getByLabelText('应用2'));
    await settle();
    expect(fake.calls).toEqual(['open com.example.app2']);
  });

  it('buys a key only when the purchase is confirmed, under the loading overlay', async () => {
    for (const answer of [false, true]) {
      const { session, info } = await stayOf();
      // A price other than the 100 shown by a fresh stay proves that the confirm text takes it
      // from the stay's info.
      info.ling = 30;
      const fake = fakePorts(answer);
      void showDarkRoomLockPopup(session, fake.ports, noIcon);
      await settle();
      fireEvent.click(element('[data-popup-key]')!);
      await settle();
      const confirm = 'confirm 灵石购买钥匙 购买钥匙后，即可解锁离开小黑屋，钥匙价值30灵石，是否确定购买钥匙？';
      // A refusal must stop before the loading overlay, leaving the question as the only call.
      expect(fake.calls).toEqual(answer ? [confirm, 'loading', 'unlockWithKey'] : [confirm]);
      // The popup of the refused round is still open; left there, the next round's lookup would
      // find its key button first.
      for (const entry of appOverlay.entries()) appOverlay.close(entry.id);
      await settle();
    }
  });

  // The page opens while the rescued count is below the maximum. A null count is taken as -1, so
  // it passes even against 0 and shows no line for today, while 0 of 0 is already at the limit.
  it.each([
    ['none of 0 counts as -1 and opens the page', null, 0, true, null],
    ['0 of 0 is the limit', 0, 0, false, '今日：0/0'],
    ['2 of 2 is the limit', 2, 2, false, '今日：2/2'],
    ['1 of 3 opens the page', 1, 3, true, '今日：1/3'],
  ])('the rescue gate: %s', async (_name, rescued, rescueMax, opens, line) => {
    const { session } = await stayOf({ rescued, rescueMax });
    const fake = fakePorts();
    // With the stay over, the popup does not return after the rescue page, so `shown` can resolve.
    fake.endStaying();
    const shown = showDarkRoomLockPopup(session, fake.ports, noIcon);
    await settle();
    expect(element('[data-popup-rescue]')?.textContent).toBe(`好友解救${line ?? ''}`);
    fireEvent.click(element('[data-popup-rescue]')!);
    await settle();
    if (opens) {
      // Awaited in this branch only: at the limit the popup stays open and the promise would not
      // resolve.
      await shown;
      expect(fake.calls).toEqual(['rescue page']);
      expect(popup()).toBeNull();
    } else {
      expect(fake.toasts).toEqual(['今日好友解救次数已达上限']);
      expect(fake.calls).toEqual([]);
      expect(popup()).not.toBeNull();
    }
  });

  it('makes way for the rescue page and comes back rebuilt while the stay still runs', async () => {
    const { session, info } = await stayOf({ rescued: null, rescueMax: 0 });
    const fake = fakePorts();
    fake.ports.openRescuePage = () => {
      fake.calls.push('rescue page');
      // The page's load told the rescues of the day.
      info.rescued = 1;
      info.rescueMax = 3;
      return Promise.resolve();
    };
    void showDarkRoomLockPopup(session, fake.ports, noIcon);
    await settle();
    fireEvent.click(element('[data-popup-rescue]')!);
    await passOverlayTime();
    expect(fake.calls).toEqual(['rescue page']);
    expect(text('[data-popup-rescue]')).toBe('好友解救今日：1/3');
  });

  it('gives the end text when the stay ended, and "继续码字" closes it', async () => {
    const { session, progress } = await stayOf();
    const fake = fakePorts();
    const shown = showDarkRoomLockPopup(session, fake.ports, noIcon);
    await settle();
    act(() => progress.finish('好友解救成功，已离开小黑屋'));
    // Once the stay has ended, the rescue button answers with the end text and leaves the popup
    // open, which is why it takes another click to close it.
    fireEvent.click(element('[data-popup-rescue]')!);
    expect(fake.toasts).toEqual(['好友解救成功，已离开小黑屋']);
    fireEvent.click(screen.getByText('继续码字'));
    await shown;
    await settle();
    expect(popup()).toBeNull();
  });

  it('toasts that the stay is over when the session has none', async () => {
    const { session } = await stayOf();
    // Without a stay no popup opens and the call resolves after its toast, so it can be awaited
    // directly.
    session.stay = null;
    const fake = fakePorts();
    await showDarkRoomLockPopup(session, fake.ports, noIcon);
    expect(fake.toasts).toEqual(['已离开小黑屋']);
  });
});
