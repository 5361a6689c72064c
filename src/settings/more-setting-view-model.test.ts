/*
 * Drives the view model through a page built on BasePage, with files in a temporary folder and
 * settings in memory; the sign-out tests add the account harness and its local server. The helper
 * files() makes the storage and openPage mounts the page, returning the view model and a record of
 * its close calls. Toasts of the running test collect in one shared list. The first cache measure
 * starts unawaited when the view model initialises, so tests poll for its result before they
 * change anything.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDirectories } from '../app/directories';
import { eventBus } from '../app/event-bus';
import { SessionChangeEvent } from '../app/session-change-event';
import { BasePage } from '../app/page/base-page';
import { setSessionPorts } from '../account/session/session-ports';
import { AccountSession } from '../account/session/session-store';
import { startHarness, type Harness } from '../account/test-support/account-harness';
import { SettingsStore } from '../data/settings-store';
import { createNodePlatform } from '../platform/node';
import { MemoryPreferences } from '../platform/prefs';
import type { AppFs } from '../platform/files';
import { subscribeToasts } from '../ui/toast';
import { moreSettingRows } from './more-setting-rows';
import { CACHE_CLEAR_FAILED_TEXT, currentSessionFacts, MoreSettingViewModel, SIGNED_OUT_TEXT, type MoreSettingPorts } from './more-setting-view-model';

let stopToasts: () => void = () => undefined;
let toasts: string[];

beforeEach(() => {
  toasts = [];
  // The comma expression records the text and returns a resolved promise, so the listener finishes
  // at once.
  stopToasts = subscribeToasts((text) => (toasts.push(text), Promise.resolve()));
});
// The arrow reads stopToasts at teardown; passing the variable itself would register the empty
// function it holds while the file loads.
afterEach(() => stopToasts());

class MoreSettingTestPage extends BasePage<MoreSettingViewModel> {
  static override readonly typeName = 'MoreSettingTestPage';
  constructor(
    private readonly session: AccountSession,
    private readonly ports: Pick<MoreSettingPorts, 'env'> & Partial<MoreSettingPorts>,
  ) {
    // The session and ports fields are assigned just after super() returns, so createVM depends on
    // being called after construction and not from inside the base constructor.
    super(MoreSettingViewModel);
  }
  override createVM(): MoreSettingViewModel {
    return new MoreSettingViewModel(this.session, this.ports);
  }
}

/**
 * Ports that are not given fall back to the app's own inside the view model, except close, which
 * is replaced by a recorder. Each close pushes a 1, so [1] means closed exactly once and [] means
 * still open.
 */
function openPage(ports: Pick<MoreSettingPorts, 'env'> & Partial<MoreSettingPorts>, session = new AccountSession()): { vm: MoreSettingViewModel; closed: number[] } {
  const closed: number[] = [];
  // The given ports are spread last, so a test can still bring its own close.
  const page = new MoreSettingTestPage(session, { close: () => void closed.push(1), ...ports });
  page.mount({ view: {}, afterFrame: () => undefined });
  page.initPageState();
  return { vm: page.viewModel, closed };
}

/**
 * Every call makes a new temporary root and empty preferences, so nothing carries over between
 * tests. The /cache folder is only named here, not created; a test that needs files in it makes it
 * first.
 */
async function files(): Promise<{ fs: AppFs; dirs: AppDirectories; settings: SettingsStore }> {
  const platform = createNodePlatform({ root: mkdtempSync(join(tmpdir(), 'talmeri-settings-')) });
  const dirs = new AppDirectories();
  dirs.set('support', '/support');
  dirs.set('temporary', '/cache');
  dirs.set('storage', '/storage');
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  return { fs: platform.fs, dirs, settings };
}

// Each test starts a local server and the account stores, and signs up over the server, hashing a
// password.
describe('the sign-out of 更多设置', { timeout: 10_000 }, () => {
  let h: Harness;
  afterEach(() => h.close());

  // Each row replaces a single session port, one answering at once and one through a promise, and
  // gives the refusal text expected for it.
  it.each([
    ['in the dark room', '13500001001', { isInDarkRoom: () => true }, '您在小黑屋中，无法退出登录'],
    ['while a sync runs', '13500001002', { isSyncing: () => Promise.resolve(true) }, '正在云同步，请稍后再操作'],
  ])('is refused %s: the refusal shows, the author stays signed in and the page open', async (_when, phone, refusal, text) => {
    h = await startHarness();
    await h.signUpByCode(phone, 'pass_word1');
    // A copy, so that a sign-out changing the account object in place would still show up as a
    // difference below.
    const before = { ...h.session.currentAccount() };
    // Set after the sign-up, so the refusal bears on the sign-out alone; the other ports stay
    // those of the harness.
    setSessionPorts({ ...h.ports, ...refusal });
    const env = await files();
    // No signOut port is given, so the app's own sign-out runs on the harness session and meets
    // the refusing port.
    const { vm, closed } = openPage({ env: () => env }, h.session);
    await vm.signOut();
    expect(toasts).toEqual([text]);
    expect(closed).toEqual([]);
    expect(h.session.currentAccount()).toEqual(before);
    // The stored uid must survive too. The fallback of -1 cannot equal the uid of a signed-in
    // author, so a removed key fails here.
    expect(h.settings.getInt('MasterUid', -1)).toBe(before.uid);
    expect(moreSettingRows(currentSessionFacts(h.session)).some((row) => row.kind === 'signOut')).toBe(true);
  });

  it('signs out to the standalone session, says so and closes the page', async () => {
    h = await startHarness();
    await h.signUpByCode('13500001009', 'pass_word9');
    const env = await files();
    const { vm, closed } = openPage({ env: () => env }, h.session);
    await vm.signOut();
    // The logout request goes out after the sign-out has answered.
    await vi.waitFor(() => expect(h.hits('/primary/auth/logout')).toBe(1));
    expect(toasts).toEqual([SIGNED_OUT_TEXT]);
    expect(closed).toEqual([1]);
    expect(h.session.currentAccount().uid).toBe(0);
    // A uid of 0 makes both session facts 0, which drops the account rows and adds the note.
    expect(moreSettingRows(currentSessionFacts(h.session)).map((row) => row.kind)).toContain('signInNote');
  });
});

describe('the cache cleaning of 更多设置', () => {
  it('measures the size, cleans, says so and measures again', async () => {
    const env = await files();
    await env.fs.mkdir('/cache', { recursive: true });
    await env.fs.writeFile('/cache/a', new Uint8Array(2048));
    // The cleaning reaches beyond files: this settings key has to be gone afterwards as well.
    await env.settings.setString('cacheX', 'v');
    const { vm } = openPage({ env: () => env });
    // The measure counts 1024 bytes to the KB, so the 2048 bytes written above read as 2KB.
    await expect.poll(() => vm.cacheSize.value).toBe('2KB');
    await vm.clearCache();
    expect(toasts).toEqual(['缓存清理完成']);
    // No polling is needed here, since clearCache awaits its own second measure before it
    // resolves.
    expect(vm.cacheSize.value).toBe('0B');
    expect(env.settings.containsKey('cacheX')).toBe(false);
  });

  it.each([
    ['a failure of the app\'s own', '存储读写失败，可能是存储空间不足，请清理设备存储空间后重试', '存储读写失败，可能是存储空间不足，请清理设备存储空间后重试'],
    ['a full storage in the browser\'s words', 'QuotaExceededError: quota exceeded', '存储空间不足，请清理设备存储空间后重试'],
    ['a raw platform message', 'EIO: /cache', CACHE_CLEAR_FAILED_TEXT],
  ])('shows the failure\'s text, and no success, when the cleaning fails with %s', async (_name, message, shown) => {
    const env = await files();
    // The view model calls env() anew for every operation, so reassigning this variable swaps the
    // file system under a page that is already open.
    let current = env;
    const { vm } = openPage({ env: () => current });
    await expect.poll(() => vm.cacheSize.value).toBe('0B');
    // Only exists and list are supplied: the folders seem to exist, and listing them fails with
    // the message of the case.
    current = { ...env, fs: { exists: () => Promise.resolve(true), list: () => Promise.reject(new Error(message)) } as unknown as AppFs };
    await vm.clearCache();
    // Exactly one toast: after a failure clearCache returns before the success text and before
    // measuring again.
    expect(toasts).toEqual([shown]);
  });

  it('measures again when the page is rebuilt for a change of the session', async () => {
    const env = await files();
    const { vm } = openPage({ env: () => env });
    await expect.poll(() => vm.cacheSize.value).toBe('0B');
    // Written after the first measure has settled at 0B, so 3KB (3072 bytes) can only come from
    // the measure that the event starts.
    await env.fs.mkdir('/cache', { recursive: true });
    await env.fs.writeFile('/cache/a', new Uint8Array(3072));
    eventBus().post(new SessionChangeEvent(SessionChangeEvent.ALL));
    await expect.poll(() => vm.cacheSize.value).toBe('3KB');
  });

  it('shows a failed measure and the size counted so far', async () => {
    const env = await files();
    await env.fs.mkdir('/cache', { recursive: true });
    await env.fs.writeFile('/cache/a', new Uint8Array(1024));
    // The log folder fails once the temporary one has been counted.
    const failLater = (path: string) => new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`EIO: ${path}`)), 50));
    // Listing /cache works, while other folders reject 50 ms later, which leaves time to count the
    // 1024 bytes first. With exists answering true, folders that were never created are listed too
    // and so reach the failure.
    const fs = { ...env.fs, exists: () => Promise.resolve(true), list: (path: string) => (path === '/cache' ? env.fs.list(path) : failLater(path)) } as unknown as AppFs;
    const { vm } = openPage({ env: () => ({ ...env, fs }) });
    await expect.poll(() => vm.cacheSize.value).toBe('1KB');
    // The size above was still assigned, so the measuring resolved with a partial result and told
    // of the failure itself; the view model's own catch would only have logged it.
    expect(toasts).toEqual(['缓存大小计算失败']);
  });
});
