/*
 * Runs the customisation view model and a mine tab view model on one settings store, so that a
 * saved choice can be followed from the page to the menu it changes. Hiding and adding back touch
 * just the two lists in the view model; save() writes the key, refreshes the mine tab and then
 * closes. The setup order matters: the store is opened first, then the mine ports are replaced,
 * and the mine page is opened last, since its menu comes through those ports.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountSession } from '../account/session/session-store';
import { HOME_MENU } from '../app/home/home-menu';
import { BasePage } from '../app/page/base-page';
import { viewModelContainer } from '../app/page/view-model-container';
import { HIDDEN_MENUS_KEY, mineMenuEntries, readHiddenMenus } from '../account/pages/mine-menu';
import { MineViewModel, minePorts, setMinePorts, type MinePorts } from '../account/pages/mine-view-model';
import { SettingsStore } from '../data/settings-store';
import { MemoryPreferences } from '../platform/prefs';
import { SettingCustomViewModel } from './setting-custom-view-model';

/**
 * Gives the menu's own object, not a copy, because hide() and addBack() find an entry by identity.
 */
const entry = (name: string) => HOME_MENU.find((e) => e.name === name)!;
const names = (entries: readonly { name: string }[]) => entries.map((e) => e.name);

class MineTestPage extends BasePage<MineViewModel> {
  static override readonly typeName = 'MineTestPage';
  constructor() {
    super(MineViewModel);
  }
  override createVM(): MineViewModel {
    return new MineViewModel(new AccountSession());
  }
}

/**
 * Replaces the store and the closing step but not refreshMineMenu, so save() reaches the mine tab
 * through getController, as in the app.
 */
class CustomTestPage extends BasePage<SettingCustomViewModel> {
  static override readonly typeName = 'CustomTestPage';
  constructor(private readonly settings: SettingsStore, private readonly closed: string[]) {
    super(SettingCustomViewModel);
  }
  override createVM(): SettingCustomViewModel {
    // The view model reads the store in its constructor, while `this.settings` is assigned only
    // after super() returns, so createVM must not run before then.
    return new SettingCustomViewModel({ settings: () => this.settings, close: () => void this.closed.push('closed') });
  }
}

/**
 * Mounts the page before its state is initialised. Work handed to afterFrame is dropped, so no
 * test may depend on it.
 */
function open<P extends BasePage>(page: P): P {
  page.mount({ view: {}, afterFrame: () => undefined });
  page.initPageState();
  return page;
}

let settings: SettingsStore;
let savedPorts: MinePorts;
let mine: MineTestPage;
const closed: string[] = [];

beforeEach(async () => {
  settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  // Kept before the replacement below, so that afterEach can put the former ports back.
  savedPorts = minePorts();
  const deps = { uid: () => null, track: () => undefined, openRoute: () => Promise.resolve(), run: () => Promise.resolve() };
  // The key is read again at each call, which is how a refresh after save() sees the new choice.
  setMinePorts({ visibleMenus: () => mineMenuEntries(readHiddenMenus(settings), deps) });
  mine = open(new MineTestPage());
  closed.length = 0;
});

afterEach(() => {
  mine.dispose();
  setMinePorts(savedPorts);
  // Empties the shared container, so that getController in the next test cannot find this test's
  // view models.
  viewModelContainer.clear();
});

const customise = () => open(new CustomTestPage(settings, closed)).viewModel;
const mineMenu = () => mine.viewModel.menuEntries.value.map((row) => row.title);

describe('the menu customisation', () => {
  it('starts with every entry shown and none hidden', () => {
    const vm = customise();
    expect([names(vm.shown.value), names(vm.hidden.value)]).toEqual([names(HOME_MENU), []]);
  });

  it('stores the entries in the order hidden; the mine tab drops them at once, and a reopened page lists them in menu order', async () => {
    const vm = customise();
    // Hidden in the reverse of menu order on purpose: the page and the stored key keep the order
    // of hiding, while a reopened page lists 休闲拼字 first, as the menu does.
    vm.hide(entry('联系客服'));
    vm.hide(entry('休闲拼字'));
    expect(names(vm.hidden.value)).toEqual(['联系客服', '休闲拼字']);
    expect(settings.containsKey(HIDDEN_MENUS_KEY)).toBe(false);
    await vm.save();
    expect(settings.getStringListOrNull(HIDDEN_MENUS_KEY)).toEqual(['联系客服', '休闲拼字']);
    expect(closed).toEqual(['closed']);
    expect(mineMenu()).toEqual(['环境音效', '码字计划', '数据备份', '外观主题', '帮助中心', '体验电脑版', '写作工具箱']);
    const reopened = customise();
    expect(names(reopened.hidden.value)).toEqual(['休闲拼字', '联系客服']);
    expect(names(reopened.shown.value)).not.toContain('联系客服');
  });

  it('never hides 数据备份, 外观主题 or 帮助中心', () => {
    const vm = customise();
    // These entries are in the shown list, so it is their `hideable` flag that makes hide() return
    // early.
    for (const name of ['数据备份', '外观主题', '帮助中心']) vm.hide(entry(name));
    expect(vm.hidden.value).toEqual([]);
    expect(names(vm.shown.value)).toEqual(names(HOME_MENU));
  });

  it('puts an entry added back at its menu place, and removes the key once nothing is hidden', async () => {
    // Stored before the page opens, because the view model reads the key once, in its constructor.
    await settings.setStringList(HIDDEN_MENUS_KEY, ['写作工具箱', '环境音效']);
    const vm = customise();
    vm.addBack(entry('写作工具箱'));
    // addBack() rebuilds the shown list from the whole menu less the names still hidden. With 环境音效
    // left hidden, 写作工具箱 returns to its menu place instead of being appended.
    expect(names(vm.shown.value)).toEqual(names(HOME_MENU).filter((n) => n !== '环境音效'));
    vm.addBack(entry('环境音效'));
    await vm.save();
    expect(settings.containsKey(HIDDEN_MENUS_KEY)).toBe(false);
    expect(mineMenu()).toEqual(names(HOME_MENU));
  });

  it('stores nothing when left without 完成', () => {
    const vm = customise();
    vm.hide(entry('环境音效'));
    expect(settings.containsKey(HIDDEN_MENUS_KEY)).toBe(false);
    expect(mineMenu()).toEqual(names(HOME_MENU));
  });
});
