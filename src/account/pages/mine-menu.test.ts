import { describe, expect, it } from 'vitest';
import { HOME_MENU } from '../../app/home/home-menu';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { HIDDEN_MENUS_KEY, hiddenMenuFeatures, mineMenuEntries, readHiddenMenus, saveHiddenMenus, visibleHomeMenu } from './mine-menu';

const ALL = HOME_MENU.map((e) => e.name);
const names = (entries: readonly { name: string }[]) => entries.map((e) => e.name);
const entries = (...labels: string[]) => labels.map((label) => HOME_MENU.find((e) => e.name === label)!);

async function openSettings(): Promise<SettingsStore> {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  return settings;
}

describe('the shortcut rows of the mine tab', () => {
  it('lists the home menu in its order, less the hidden entries', () => {
    expect(visibleHomeMenu([]).map((e) => e.name)).toEqual(['休闲拼字', '环境音效', '码字计划', '数据备份', '外观主题', '帮助中心', '联系客服', '体验电脑版', '写作工具箱']);
    expect(visibleHomeMenu(['环境音效', '联系客服']).map((e) => e.name)).not.toContain('环境音效');
  });

  it.each([
    ['nothing hidden', [], ALL, []],
    ['labels in another order', ['联系客服', '休闲拼字'], ALL.filter((n) => n !== '联系客服' && n !== '休闲拼字'), ['休闲拼字', '联系客服']],
    ['a label the menu does not have', ['已下线的功能', '环境音效'], ALL.filter((n) => n !== '环境音效'), ['环境音效']],
    ['every entry', [...ALL].reverse(), [], ALL],
  ])('splits the menu with %s hidden', (_case, hidden, visible, hiddenInOrder) => {
    expect(names(visibleHomeMenu(hidden))).toEqual(visible);
    expect(names(hiddenMenuFeatures(hidden))).toEqual(hiddenInOrder);
  });

  it('stores the hidden labels in the order given, and removes the key for an empty list', async () => {
    const settings = await openSettings();
    expect(readHiddenMenus(settings)).toEqual([]);
    await saveHiddenMenus(settings, entries('联系客服', '休闲拼字'));
    expect(settings.getStringListOrNull(HIDDEN_MENUS_KEY)).toEqual(['联系客服', '休闲拼字']);
    expect(names(hiddenMenuFeatures(readHiddenMenus(settings)))).toEqual(['休闲拼字', '联系客服']);
    await saveHiddenMenus(settings, []);
    expect(settings.containsKey(HIDDEN_MENUS_KEY)).toBe(false);
    expect(names(visibleHomeMenu(readHiddenMenus(settings)))).toEqual(ALL);
  });

  it('sends "HomeMenu" with the entry before its page opens', async () => {
    const steps: string[] = [];
    const rows = mineMenuEntries([], {
      uid: () => 7,
      track: (event, values) => steps.push(`${event}:${String(values['name'])}:${String(values['uid'])}`),
      openRoute: (route) => Promise.resolve(steps.push(`open:${route}`)),
      run: (kind) => Promise.resolve(steps.push(`run:${kind}`)),
    });
    // Each row carries its entry's glyph.
    expect(rows.map((r) => r.glyph)).toEqual(HOME_MENU.map((entry) => entry.icon));
    rows.find((r) => r.title === '外观主题')!.run();
    rows.find((r) => r.title === '写作工具箱')!.run();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(['HomeMenu:外观主题:7', 'open:/theme', 'HomeMenu:写作工具箱:7', 'run:writingToolbox']);
  });
});
