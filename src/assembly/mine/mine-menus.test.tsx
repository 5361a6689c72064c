/*
 * Checks that running a shortcut row opens its route the right number of times and logs the use.
 * Each case puts the route on top of the home page, runs the row with the same title, and compares
 * the stack of names. The navigator, sign-in check and log capture are shared through module
 * variables and set up anew for each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AccountSession } from '../../account/session/session-store';
import { appNavigation } from '../../app/navigation/navigation';
import { Navigator } from '../../app/navigation/navigator';
import { setSignedInCheck } from '../../app/navigation/open-pages';
import { tableResolver } from '../../app/navigation/route-entry';
import { forgetMarkedNames } from '../../app/routes/route-names';
import { settingsStore } from '../../data/settings-store';
import { captureLog, type LogCapture } from '../../data/test-support/log-capture';
import { MemoryPreferences } from '../../platform/prefs';
import type { RaceService } from '../../race/service/race-service';
import { mineMenus } from './mine-menus';

let root: Navigator<string>;
let detach: () => void;
let log: LogCapture;
const names = () => root.getSnapshot().map((r) => r.name);
/**
 * The rows ask the session just for the account's uid; 7 is the number expected in the log line.
 */
const session = { currentAccount: () => ({ uid: 7 }) } as unknown as AccountSession;

beforeAll(() => settingsStore().open(new MemoryPreferences()));

beforeEach(() => {
  root = new Navigator<string>(null, tableResolver<string>([], (name) => ({ name, page: () => name })));
  void root.push('/home');
  detach = appNavigation.attachRoot(root as Navigator);
  setSignedInCheck(() => true);
  log = captureLog();
});

// The attached root, marked names and sign-in check are process-wide, so leaving them would carry
// into the next test.
afterEach(() => {
  log.stop();
  detach();
  forgetMarkedNames();
  setSignedInCheck(() => false);
});

describe('the mine tab shortcut rows', () => {
  // A row's route already on top opens a second page only where the route table lets one stand twice.
  it.each([
    ['帮助中心', '/help_desc', 1],
    ['环境音效', '/environment_sound', 1],
    ['外观主题', '/theme', 1],
    ['数据备份', '/data_backup', 2],
  ])('%s over %s leaves %i page of it', async (title, route, pages) => {
    void root.push(route);
    // The race promise stays pending, as no case here opens the race hall.
    const row = mineMenus(session, new Promise<RaceService>(() => {})).visibleMenus().find((m) => m.title === title)!;
    row.run();
    // One timer turn lets already queued promise callbacks finish before the stack is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names()).toEqual(['/home', ...Array<string>(pages).fill(route)]);
    expect(log.has(new RegExp(`usage:HomeMenu \\{"uid":7,"name":"${title}"\\}`))).toBe(true);
  });
});
