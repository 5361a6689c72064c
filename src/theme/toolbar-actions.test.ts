/*
 * Runs the toolbar actions against a real navigator and a list of recorded opener calls. Before
 * each test a fresh root holding the writing page is attached to the app's navigation and the list
 * is emptied; afterwards the root is detached. Page actions are judged by the route names on the
 * stack, the others by the order of the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigation } from '../app/navigation/navigation';
import { Navigator } from '../app/navigation/navigator';
import { tableResolver } from '../app/navigation/route-entry';
import type { ThemeEnvironment } from './theme-env';
import { toolbarActions, type ToolbarOpeners } from './toolbar-actions';

let root: Navigator<string>;
let detach: () => void;
const names = () => root.getSnapshot().map((r) => r.name);

beforeEach(() => {
  // The route table is empty, so the fallback builds each pushed route, with its name as its page.
  root = new Navigator<string>(null, tableResolver<string>([], (name) => ({ name, page: () => name })));
  // Not awaited, since a push answers when its page closes.
  void root.push('/write-dark');
  detach = appNavigation.attachRoot(root as Navigator);
  // Emptied in place because the openers below close over this same array.
  calls.length = 0;
});

const calls: string[] = [];
// The page openers never reach the theme.
const openers: ToolbarOpeners = {
  theme: {} as ThemeEnvironment,
  hideKeyboard: () => void calls.push('hideKeyboard'),
  openRandomName: async () => void calls.push('openRandomName'),
  openSensitive: async () => void calls.push('openSensitive'),
  openWriteRoom: async () => void calls.push('openWriteRoom'),
  openRaceHome: async () => void calls.push('openRaceHome'),
};

afterEach(() => detach());

describe('the shortcut toolbar actions that open pages', () => {
  it.each([
    ['theme', '/theme'],
    ['toolbox', '/write_toolbox'],
  ] as const)('"%s" pushes %s without an editor facade, once while it is on top', async (key, route) => {
    // Run twice on purpose: the second call finds the route on top and must not stack another.
    await toolbarActions(openers)[key]();
    await toolbarActions(openers)[key]();
    expect(names()).toEqual(['/write-dark', route]);
    expect(calls).toEqual([]);
  });

  // The openSpelling row has no hideKeyboard, as its action calls openRaceHome alone; the other
  // tools hide the keyboard before they open.
  it.each([
    ['hideKeyboard', ['hideKeyboard']],
    ['openRandomName', ['hideKeyboard', 'openRandomName']],
    ['openSensitive', ['hideKeyboard', 'openSensitive']],
    ['openWriteRoom', ['hideKeyboard', 'openWriteRoom']],
    ['openSpelling', ['openRaceHome']],
  ] as const)('"%s" goes through the page\'s openers, the keyboard first: %j', async (key, expected) => {
    await toolbarActions(openers)[key]();
    expect(calls).toEqual(expected);
  });

  it('hands a failing opener\'s error on as a rejection', async () => {
    // The opener throws synchronously. The action runs it inside a promise executor, which turns
    // the throw into a rejection; otherwise it would escape before expect had a promise to
    // examine.
    const failing = { ...openers, hideKeyboard: () => { throw new Error('键盘不在'); } };
    await expect(toolbarActions(failing).hideKeyboard()).rejects.toThrow('键盘不在');
  });
});
