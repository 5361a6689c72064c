/*
 * Checks the whitelist in three layers: saving into a box, the page's view model and the chooser's
 * view model. The saving tests run against a real box store on SQLite in a temporary folder, so
 * clearing and writing go through the same queue and SQL as in the app. The page tests replace the
 * ports with a small in-memory list that records calls, failures and what the chooser was given.
 * The chooser tests need neither, since that view model works only on its page data and a toast
 * callback.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ViewModel } from '../../app/page/view-model';
import { WhitelistHolder } from '../../data/boxes/box-holders';
import { openBoxes, type BoxRegistry } from '../../data/boxes/box-registry';
import { Whitelist } from '../../data/boxes/whitelist-record';
import { NodeSqlOpener } from '../../platform/node/sql';
import {
  NO_OTHER_APPS,
  readChooserData,
  saveWhitelistInto,
  WHITELIST_LIMIT,
  WhitelistChooserViewModel,
  WhitelistViewModel,
  type ShownApp,
  type WhitelistPorts,
} from './whitelist-view-model';

/**
 * Registries opened by the current test, kept so that afterEach can close their stores.
 */
const opened: BoxRegistry[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands it over, so the next test starts with none. A failed
  // close is swallowed so that it neither fails the test nor keeps the other stores open.
  for (const registry of opened.splice(0)) await registry.store.close().catch(() => undefined);
});

/**
 * Each call gets a new folder and so an empty box. The box is taken through WhitelistHolder
 * because openBoxes does not register the whitelist's adapter; the holder does so before opening.
 */
async function whitelistBox() {
  const registry = await openBoxes(new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'talmeri-whitelist-'))));
  opened.push(registry);
  return new WhitelistHolder(registry).box();
}

/**
 * Makes a new object on each call, so comparisons between two calls rest on the contents, not on
 * identity.
 */
const app = (n: number): ShownApp => ({ packageName: `com.example.app${n}`, appName: `应用${n}`, iconPath: `/tmp/appIcon/com.example.app${n}.png` });
/**
 * Numbers start at 1: apps(3) gives app1, app2 and app3.
 */
const apps = (count: number): ShownApp[] => Array.from({ length: count }, (_, i) => app(i + 1));

/** Icon files by path; a missing path fails as a file system would. */
function iconFiles(paths: readonly string[]) {
  return {
    // The content is a single byte holding the path's length, which lets a test work out the
    // expected icon. The path of app(2) has 33 characters, so its icon is the byte 33.
    readFile: (path: string) => (paths.includes(path) ? Promise.resolve(new Uint8Array([path.length])) : Promise.reject(new Error(`ENOENT ${path}`))),
  };
}

describe('saving the whitelist', () => {
  it('replaces the whole box with the chosen apps and their icon bytes', async () => {
    const box = await whitelistBox();
    // An entry that is not among the chosen apps shows that saving replaces the content instead of
    // adding to it.
    await box.put('com.old', new Whitelist('com.old', '旧应用', new Uint8Array([9])));
    const chosen = [app(1), app(2)];
    await saveWhitelistInto(box, iconFiles(chosen.map((a) => a.iconPath)), chosen);
    // Sorted first, so the order of the box is not part of what is checked.
    expect(box.keys.sort()).toEqual(['com.example.app1', 'com.example.app2']);
    expect(box.get('com.example.app2')).toEqual(new Whitelist('com.example.app2', '应用2', new Uint8Array([app(2).iconPath.length])));

    // With nothing chosen no icon is read, clear empties the box, and putAll returns without
    // writing.
    await saveWhitelistInto(box, iconFiles([]), []);
    expect(box.length).toBe(0);
  });

  it('leaves the old whitelist whole when an icon cannot be read', async () => {
    const box = await whitelistBox();
    await box.put('com.old', new Whitelist('com.old', '旧应用', new Uint8Array([9])));
    // The icon of app(1) can be read and that of app(2) cannot, so the failure comes midway
    // through the reading. The box has not been cleared by then, which is why com.old survives.
    await expect(saveWhitelistInto(box, iconFiles([app(1).iconPath]), [app(1), app(2)])).rejects.toThrow('ENOENT');
    expect(box.keys).toEqual(['com.old']);
  });
});

/** A whitelist page over an in-memory box. */
function pageOver(installed: ShownApp[], start: ShownApp[] = [], choice: ShownApp[] | null = null) {
  // Stands for the box. It is reassigned by removing and saving, so the helper returns a function
  // that reads the current list.
  let entries = [...start];
  const calls: string[] = [];
  const failures: string[] = [];
  const chooserCalls: [readonly ShownApp[], readonly ShownApp[], number][] = [];
  // Follows the contract of the guarded ports: a failure is noted and answered with null instead
  // of being thrown.
  const run = async <T>(action: () => Promise<T>): Promise<T | null> => {
    try {
      return await action();
    } catch (error) {
      failures.push((error as Error).message);
      return null;
    }
  };
  // Only installedApps and save write to calls. Both guards use the same run, so these tests do
  // not tell an action under the overlay from one without it.
  const ports: WhitelistPorts = {
    loadWhitelist: () => Promise.resolve([...entries]),
    removeEntry: (name) => {
      entries = entries.filter((a) => a.packageName !== name);
      return Promise.resolve();
    },
    installedApps: () => {
      calls.push('getAllAppInfo');
      return Promise.resolve(installed);
    },
    choose: (all, selected, limit) => {
      chooserCalls.push([all, selected, limit]);
      return Promise.resolve(choice);
    },
    save: (chosen) => {
      calls.push('save');
      entries = [...chosen];
      return Promise.resolve();
    },
    underRequest: (_vm: ViewModel, action) => run(action),
    catching: (_vm: ViewModel, action) => run(action),
  };
  return { vm: new WhitelistViewModel(ports), calls, failures, chooserCalls, entries: () => entries };
}

describe('the whitelist page', () => {
  it('offers the add row below five apps only; deleting one brings it back', async () => {
    const page = pageOver([], apps(WHITELIST_LIMIT));
    // entries is still null here, which canAdd answers with false just as it does for a full list.
    expect(page.vm.canAdd).toBe(false); // nothing shown while it loads
    await page.vm.reload();
    expect(page.vm.canAdd).toBe(false);
    // Removing reloads from the port, so the shown list drops to 4 and 4 < 5 allows adding again.
    await page.vm.removeWhitelistApp(app(3));
    expect(page.vm.entries.value?.map((a) => a.packageName)).toEqual(['com.example.app1', 'com.example.app2', 'com.example.app4', 'com.example.app5']);
    expect(page.vm.canAdd).toBe(true);
  });

  it('refuses an empty app list with its text and opens no chooser', async () => {
    const page = pageOver([]);
    await page.vm.reload();
    // loadInstalledApps throws on the empty list, the guard turns that into null, and
    // addWhitelistApps returns before choose.
    await page.vm.addWhitelistApps();
    expect(page.failures).toEqual([NO_OTHER_APPS]);
    expect(page.chooserCalls).toEqual([]);
  });

  it('asks the room app once per page and hands the chooser the apps, the entries and the limit', async () => {
    const page = pageOver(apps(8), [app(2)], [app(2), app(7)]);
    await page.vm.reload();
    await page.vm.addWhitelistApps();
    // The second round reuses the installed apps kept by the view model, hence one getAllAppInfo
    // but two saves.
    await page.vm.addWhitelistApps();
    expect(page.calls).toEqual(['getAllAppInfo', 'save', 'save']);
    expect(page.chooserCalls[0]).toEqual([apps(8), [app(2)], WHITELIST_LIMIT]);
    expect(page.vm.entries.value).toEqual([app(2), app(7)]);
  });

  it('saves nothing when the chooser is left without a result', async () => {
    const page = pageOver(apps(3), [app(1)], null);
    await page.vm.reload();
    // A null choice ends the action before save, so the only recorded call is the one for the
    // installed apps.
    await page.vm.addWhitelistApps();
    expect(page.calls).toEqual(['getAllAppInfo']);
    expect(page.entries()).toEqual([app(1)]);
  });

  it('drops a chooser result that arrives after the page has gone', async () => {
    const page = pageOver(apps(3), [], [app(1)]);
    await page.vm.reload();
    // Not awaited: the app list has been asked for by the time the call returns, and the page is
    // closed before its answer is handled. The first check of the closed flag then ends the
    // action, so save is not reached.
    const adding = page.vm.addWhitelistApps();
    page.vm.pageClosed();
    await adding;
    expect(page.calls).toEqual(['getAllAppInfo']);
  });
});

describe('the chooser', () => {
  it('ticks, unticks and refuses past the limit, comparing by package name', () => {
    const toasts: string[] = [];
    const all = apps(7);
    // The box's copy of an app is another object than the room app's.
    const selected = [{ ...app(2) }, { ...app(3) }, { ...app(4) }, { ...app(5) }];
    const vm = new WhitelistChooserViewModel([all, selected, WHITELIST_LIMIT], (text) => toasts.push(text));
    expect(all.map((a) => vm.isSelected(a))).toEqual([false, true, true, true, true, false, false]);

    // Goes from 4 chosen apps to 5. The next tap, on app6, meets 5 >= 5 and only shows the toast.
    vm.tap(app(1));
    vm.tap(app(6));
    expect(toasts).toEqual(['最多选择5个应用']);
    expect(vm.result().map((a) => a.packageName)).toEqual(['com.example.app2', 'com.example.app3', 'com.example.app4', 'com.example.app5', 'com.example.app1']);

    // Unticking works at the limit because tap looks for a chosen app before it compares the
    // count. That leaves 4, so app6 now fits and is appended at the end.
    vm.tap(app(3));
    vm.tap(app(6));
    expect(vm.result().map((a) => a.packageName)).toEqual(['com.example.app2', 'com.example.app4', 'com.example.app5', 'com.example.app1', 'com.example.app6']);
    // The caller's list is untouched.
    expect(selected.map((a) => a.packageName)).toEqual(['com.example.app2', 'com.example.app3', 'com.example.app4', 'com.example.app5']);
  });

  it('reads any iterable as the chosen apps and answers an empty list when all are unticked', () => {
    // The Set holds another object than the one tapped below; the package name alone makes them
    // the same app.
    const vm = new WhitelistChooserViewModel([apps(2), new Set([app(1)]), 5], () => undefined);
    vm.tap(app(1));
    expect(vm.result()).toEqual([]);
  });

  // Each row breaks one of the checks in readChooserData, in the order in which they are made.
  it.each([
    ['no list', null],
    ['too short', [[], []]],
    ['apps not a list', ['x', [], 5]],
    ['selected not iterable', [[], 3, 5]],
    ['limit not whole', [[], [], 2.5]],
    ['limit a text', [[], [], '5']],
  ])('refuses page data that is %s', (_name, data) => {
    expect(() => readChooserData(data)).toThrow(TypeError);
  });
});
