/*
 * Runs the preferences view model against a fake server and in-memory settings, checking what a
 * switch changes in each and in which order. `openPage` builds a fresh set for a test, replaces
 * the loading overlay with a recorder of failures and loads once, so server values are present
 * when a test begins. The tests then compare three places: the stored key, the values the page
 * shows and the calls the server received.
 */
import { describe, expect, it } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import type { LobbySetting, LobbySettingKey } from '../service/race-records';
import { IN_SPELLING_REMIND_KEY, RacePreferences, SILENT_FINISH_KEY, SPELLING_PORTRAIT_KEY } from '../service/race-preferences';
import { RacePreferencesViewModel, SILENT_FINISH_REFUSED_TEXT } from './race-preferences-view-model';

/** A server that keeps the three values, and fails a change while `failNext` is set. */
class FakeLobby {
  values: LobbySetting = { finishExit: false, passiveExit: false, autoPrepare: true };
  failNext = false;
  readonly calls: string[] = [];
  loadLobbySetting(): Promise<LobbySetting> {
    this.calls.push('load');
    // Hands out a copy, so a later change on the server can't slip into values the view model
    // already holds; only a real reload shows it.
    return Promise.resolve({ ...this.values });
  }
  modifyLobbySetting(targets: readonly LobbySettingKey[], values: readonly boolean[]): Promise<void> {
    // Recorded before the failure check, so a refused change is in the list too.
    this.calls.push(`modify ${targets.join(',')}=${values.join(',')}`);
    if (this.failNext) {
      // Resets itself, so exactly one change fails.
      this.failNext = false;
      return Promise.reject(new Error('服务器繁忙'));
    }
    targets.forEach((key, index) => (this.values[key] = values[index]));
    return Promise.resolve();
  }
}

async function openPage(options: { online?: boolean; confirm?: boolean } = {}) {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  const lobby = new FakeLobby();
  const toasts: string[] = [];
  const confirms: string[] = [];
  const failures: unknown[] = [];
  let closed = 0;
  // Null until the first change is sent to the server; then it holds the device's SilentFinish as
  // it stood at that moment.
  let silentAtModify: boolean | null = null;
  const prefs = new RacePreferences(settings);
  const vm = new RacePreferencesViewModel({
    prefs,
    api: {
      loadLobbySetting: () => lobby.loadLobbySetting(),
      modifyLobbySetting: (targets, values) => {
        // Sampled before the server answers, which lets a test tell clearing after the
        // confirmation from clearing before it.
        silentAtModify = prefs.silentFinish;
        return lobby.modifyLobbySetting(targets, values);
      },
    },
    toast: (text) => toasts.push(text),
    requireOnline: (feature) => {
      if (!options.online) toasts.push(`单机模式无法使用${feature}功能，请登录账号`);
      return options.online === true;
    },
    confirm: (request) => {
      confirms.push(`${request.title}|${request.message}`);
      return Promise.resolve(options.confirm);
    },
    closeApp: () => closed++,
  });
  // Keeps the contract of the real overlay, true on success and false on failure, without needing
  // a page. It must be replaced before the `load` below, which already goes through it.
  vm.underLoading = async (action) => {
    try {
      await action();
      return true;
    } catch (error) {
      failures.push(error);
      return false;
    }
  };
  await vm.load();
  // `closed` and `silentAtModify` are functions because their variables change after this return;
  // plain values would stay at 0 and null.
  return { vm, settings, lobby, toasts, confirms, failures, closed: () => closed, silentAtModify: () => silentAtModify };
}

describe('the race preferences page', () => {
  it('shows nothing before the server values arrive, then the server and device values', async () => {
    const { vm, lobby } = await openPage();
    expect(vm.server.value).toEqual(lobby.values);
    // These are the values of an empty store: with no key, SilentFinish reads as false and the
    // other two as true.
    expect(vm.local.value).toEqual({ silentFinish: false, inSpellingRemind: true, spellingPortrait: true });
  });

  it('turning "自动准备下一局" off clears SilentFinish only after the server confirmed, and reloads', async () => {
    const page = await openPage();
    await page.vm.switchSilentFinish(true);
    expect(page.settings.getBool(SILENT_FINISH_KEY)).toBe(true);
    await page.vm.switchServer('autoPrepare', false);
    // True here means the switch was still on when the change went out, so the clearing came
    // later.
    expect(page.silentAtModify()).toBe(true);
    // Switching off removes the SilentFinish key instead of storing false, since false is what a
    // missing key gives.
    expect([page.settings.containsKey(SILENT_FINISH_KEY), page.vm.local.value.silentFinish, page.vm.server.value?.autoPrepare]).toEqual([false, false, false]);
    expect(page.lobby.calls).toEqual(['load', 'modify autoPrepare=false', 'load']);
  });

  it('keeps SilentFinish and the server state when the change fails', async () => {
    const page = await openPage();
    await page.vm.switchSilentFinish(true);
    page.lobby.failNext = true;
    // The rejection skips both the clearing and the reload, so the switch stays on and autoPrepare
    // stays true.
    expect(await page.vm.switchServer('autoPrepare', false)).toBe(false);
    expect([page.settings.getBool(SILENT_FINISH_KEY), page.vm.server.value?.autoPrepare, page.failures.length]).toEqual([true, true, 1]);
  });

  it.each([
    ['finishExit', true],
    ['passiveExit', true],
    ['autoPrepare', true],
  ] as const)('changes %s on the server alone', async (key, value) => {
    const page = await openPage();
    // Turned on first so that a wrong clearing would show. The autoPrepare row sends true, as only
    // turning it off may clear SilentFinish.
    await page.vm.switchSilentFinish(true);
    await page.vm.switchServer(key, value);
    expect([page.vm.server.value?.[key], page.settings.getBool(SILENT_FINISH_KEY)]).toEqual([value, true]);
  });

  it('refuses "不显示拼字战报" while autoPrepare is off, storing nothing', async () => {
    const page = await openPage();
    await page.vm.switchServer('autoPrepare', false);
    // Refused because autoPrepare was just turned off: the toast appears and no key is written.
    await page.vm.switchSilentFinish(true);
    expect(page.toasts).toEqual([SILENT_FINISH_REFUSED_TEXT]);
    expect([page.settings.containsKey(SILENT_FINISH_KEY), page.vm.local.value.silentFinish]).toEqual([false, false]);
  });

  it('stores the reminder off as false, and on again only for an online account by removing the key', async () => {
    const offline = await openPage();
    await offline.vm.switchRemind(false);
    // `getBoolOrNull` tells a stored false from a missing key, which matters because a missing key
    // means on.
    expect(offline.settings.getBoolOrNull(IN_SPELLING_REMIND_KEY)).toBe(false);
    await offline.vm.switchRemind(true);
    // Without an online account the refusal comes before the write, so the stored false remains.
    expect([offline.settings.getBoolOrNull(IN_SPELLING_REMIND_KEY), offline.toasts]).toEqual([false, ['单机模式无法使用提醒切换至本机拼字功能，请登录账号']]);
    const online = await openPage({ online: true });
    await online.vm.switchRemind(false);
    await online.vm.switchRemind(true);
    expect([online.settings.containsKey(IN_SPELLING_REMIND_KEY), online.vm.local.value.inSpellingRemind]).toEqual([false, true]);
  });

  it('asks to close the app after the portrait switch, and closes it only on confirm', async () => {
    const cancelled = await openPage({ confirm: false });
    await cancelled.vm.switchPortrait(false);
    // The setting is written before the question is asked, so cancelling keeps the new value and
    // only leaves the app open.
    expect([cancelled.settings.getBoolOrNull(SPELLING_PORTRAIT_KEY), cancelled.closed()]).toEqual([false, 0]);
    expect(cancelled.confirms).toEqual(['温馨提示|拼字界面已关闭强制竖屏，重启后生效，是否关闭APP？']);
    const confirmed = await openPage({ confirm: true });
    await confirmed.vm.switchPortrait(false);
    await confirmed.vm.switchPortrait(true);
    // Both switches were confirmed, so the app was closed twice; turning portrait on again removed
    // the key stored by turning it off.
    expect([confirmed.settings.containsKey(SPELLING_PORTRAIT_KEY), confirmed.closed(), confirmed.confirms[1]]).toEqual([false, 2, '温馨提示|拼字界面已启用强制竖屏，重启后生效，是否关闭APP？']);
  });
});
