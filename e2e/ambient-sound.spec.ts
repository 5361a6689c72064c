// Ambient sound on the real app, signed in online against the local server with a chapter open:
// the page reached from the write menu, 我的 and the keyboard toolbar; the server's list, a
// download with its progress and "下载中..." on a second tap, the unpacked pack playing in a loop;
// the write menu's control pausing every sound; the limit of three; a pack with a "../" entry and
// one with a broken scheme; a volume that survives a reload; and sign-out stopping every player.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signedInPhone, testHook, type SignedInPhone } from './account-server';
import { createChapter, openChapterEditor } from './editor-page-helpers';
import { animationsSettled, baseUrl, launchBrowser, passNewVersionGuide, pressBack, screenshot } from './harness';

const ADDRESS = 'ambient-sound@ex.com';
const PASSWORD = 'ambient_pw1';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefab0a5001';

/**
 * A plain copy of one player's state. What page.evaluate returns is serialized, so the test gets
 * values from the moment of the call and never a live audio element.
 */
interface AudioState {
  src: string;
  paused: boolean;
  currentTime: number;
  duration: number;
  volume: number;
}

/**
 * Typing for the handle the app puts on globalThis, limited to what these tests call. Each use
 * casts through unknown, so a renamed member on the app's side fails when evaluate runs, not when
 * the spec is type-checked.
 */
interface AmbientHandle {
  __app: {
    ambient: { audio(): AudioState[]; seekNearEnd(before?: number): void; playing(): { uuid: string; name: string }[]; state(): { state: string } | null };
    books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } };
    catalog(): { settings: { setStringList(k: string, v: string[]): Promise<void> } };
    pushRoute(route: string, data?: unknown): void;
    platform: { fs: { list(path: string): Promise<{ path: string; isDirectory: boolean }[]>; exists(path: string): Promise<boolean> } };
    settings: { getDoubleOrNull(key: string): number | null };
  };
}

interface ListedSound {
  name: string;
  uuid: string;
  file: string;
}

/**
 * Each call takes a fresh snapshot, which is why the tests wrap it in expect.poll when they wait
 * for a change.
 */
const audio = (page: Page) => page.evaluate(() => (globalThis as unknown as AmbientHandle).__app.ambient.audio());

/**
 * Asks the server from the test process, not through the page, so the expected names and order
 * don't depend on the app's own reading of the list.
 */
async function serverList(): Promise<ListedSound[]> {
  const reply = await fetch(new URL('writer/sound/list', baseUrl()), { method: 'POST', body: '{}' });
  return ((await reply.json()) as { data: ListedSound[] }).data;
}

/**
 * A string matches any toast containing it; a regular expression can anchor the start. Taking the
 * first match keeps two toasts with the same text from failing the locator's strict mode.
 */
async function toast(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('[data-overlay-kind="toast"]', { hasText: text }).first().waitFor({ timeout: 15_000 });
}

const cell = (page: Page, uuid: string) => page.locator(`[data-sound-cell="${uuid}"]`);
/**
 * The cell's state as the page shows it. The tests rely on four values: notDownloaded,
 * downloading, downloaded and playing. What a tap does depends on which one is current.
 */
const look = (page: Page, uuid: string) => cell(page, uuid).getAttribute('data-sound-look');

/** Every file of the app's file system below the folder. */
async function allFiles(page: Page, folder = '/'): Promise<string[]> {
  // The callback runs inside the page and can't see this function's variables, so the folder goes
  // in as an argument.
  return page.evaluate(async (root) => {
    const fs = (globalThis as unknown as AmbientHandle).__app.platform.fs;
    const out: string[] = [];
    const walk = async (dir: string) => {
      // A folder that can't be listed counts as empty, so asking for a missing one gives an empty
      // result instead of an error.
      for (const entry of await fs.list(dir).catch(() => [])) {
        if (entry.isDirectory) await walk(entry.path);
        else out.push(entry.path);
      }
    };
    await walk(root);
    // Sorted so that two listings can be compared with toEqual whatever order the file system
    // returns.
    return out.sort();
  }, folder);
}

/**
 * The page element alone is not enough: evaluateAll and count don't wait, so at least one cell
 * must be there before a test reads the grid. A test that needs an exact number of cells polls for
 * it itself.
 */
async function waitForPage(page: Page): Promise<void> {
  await page.locator('[data-page="environment_sound"]').waitFor({ timeout: 15_000 });
  await expect.poll(() => page.locator('[data-sound-cell]').count()).toBeGreaterThan(0);
}

async function backFromAmbientPage(page: Page): Promise<void> {
  await pressBack(page);
  await page.locator('[data-page="environment_sound"]').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Back through the pages until home is on top. */
async function backToHome(page: Page): Promise<void> {
  const route = () => page.evaluate(() => document.documentElement.getAttribute('data-route'));
  // The limit of ten presses ends the loop even if home is never reached; the wait below the loop
  // then fails with a timeout.
  for (let steps = 0; steps < 10 && (await route()) !== '/home'; steps++) {
    const before = await route();
    await pressBack(page);
    // Waits for the route to differ before the next press, so that two presses can't run into one
    // another and the loop's test reads a settled route.
    await page.waitForFunction((was) => document.documentElement.getAttribute('data-route') !== was, before, { timeout: 10_000 });
  }
  await page.locator('[data-page="home"]').last().waitFor({ timeout: 15_000 });
}

/**
 * Expects a cell that is not downloaded yet. On a downloaded cell the same tap would start the
 * sound, and the wait would time out on "playing".
 */
async function downloadAndWait(page: Page, uuid: string): Promise<void> {
  await cell(page, uuid).click();
  await expect.poll(() => look(page, uuid), { timeout: 15_000 }).toBe('downloaded');
}

// The tests share one page and must run in order. The first leaves the first sound downloaded and
// playing, the second downloads the rest and ends with nothing playing, the third ends on the
// sound page, and the fourth begins tapping cells there.
describe('ambient sound', () => {
  let browser: Browser;
  let phone: SignedInPhone;
  let page: Page;
  let bookId = 0;
  let chapterId = 0;
  // Read once during setup, before the third test adds its two packs, so it holds just the regular
  // sounds throughout.
  let sounds: ListedSound[] = [];

  const openEditor = async () => {
    await openChapterEditor(page, bookId, chapterId);
  };

  const openFromWriteMenu = async () => {
    await page.locator('[data-write-menu-button]').tap();
    await page.locator('[data-write-menu-row="环境音效"]').tap();
    await waitForPage(page);
  };

  beforeAll(async () => {
    browser = await launchBrowser();
    await createServerAccount(DEVICE, ADDRESS, PASSWORD);
    phone = await signedInPhone(browser, ADDRESS, PASSWORD);
    page = phone.page;
    bookId = await page.evaluate(async () => (await (globalThis as unknown as AmbientHandle).__app.books().books.createBook(0, '声音集', '', '', true)).id);
    // Set before the editor is first opened; the third test looks for the sound key in the
    // keyboard toolbar.
    await page.evaluate(() => (globalThis as unknown as AmbientHandle).__app.catalog().settings.setStringList('ShortcutToolbarRight', ['sound']));
    chapterId = await createChapter(page, bookId, '　　雨夜开头', '第一章');
    await openEditor();
    await passNewVersionGuide(page);
    await openEditor();
    sounds = await serverList();
  }, 120_000);

  afterAll(async () => {
    // The browser is undefined if the launch itself failed; the optional call keeps that first
    // error from being followed by a second one here.
    await browser?.close();
  });

  it('from the write menu: lists the server\'s sounds, shows the download, and plays the pack in a loop that the menu pauses', { timeout: 90_000 }, async () => {
    // The archive waits until the test has seen the progress and the second tap.
    let release: () => void = () => undefined;
    // The promise runs its executor at once, so release is the real resolver before any request
    // can arrive. The empty function above only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the first tap on a cell. Every archive request parks here, which
    // keeps the "downloading" state steady for as long as the checks need.
    await page.route('**/sound/files/*.zip', async (route) => {
      await held;
      await route.continue();
    });
    await openFromWriteMenu();
    const names = await page.locator('[data-sound-cell]').evaluateAll((cells) => cells.map((each) => each.getAttribute('data-sound-cell')));
    // Compares order as well as content: the cells must follow the server's list.
    expect(names).toEqual(sounds.map((sound) => sound.uuid));
    for (const sound of sounds) expect(await cell(page, sound.uuid).innerText()).toContain(sound.name);
    await animationsSettled(page);
    await screenshot(page, 'ambient-sound-page');
    // Three square cells a row, 10 apart, each with a round badge of 80.
    const grid = await page.locator('[data-sound-cell]').evaluateAll((cells) =>
      cells.slice(0, 4).map((each) => {
        const box = each.getBoundingClientRect();
        const badge = each.firstElementChild!.getBoundingClientRect();
        return { left: Math.round(box.left), top: Math.round(box.top), width: Math.round(box.width), height: Math.round(box.height), badge: [badge.width, badge.height, getComputedStyle(each.firstElementChild!).borderRadius] };
      }),
    );
    expect(grid.slice(0, 3).map((each) => each.top)).toEqual([grid[0]!.top, grid[0]!.top, grid[0]!.top]);
    expect(grid[1]!.left - (grid[0]!.left + grid[0]!.width)).toBeCloseTo(10, 0);
    // The fourth cell is the first of the second row, so this is the gap between rows. With zero
    // digits toBeCloseTo allows a difference under 0.5, and as the edges are rounded to whole
    // pixels, just 10 passes.
    expect(grid[3]!.top - (grid[0]!.top + grid[0]!.height)).toBeCloseTo(10, 0);
    for (const each of grid) {
      expect(each.width).toBe(each.height);
      expect(each.badge).toEqual([80, 80, '50%']);
    }

    const first = sounds[0]!;
    await cell(page, first.uuid).click();
    await expect.poll(() => look(page, first.uuid)).toBe('downloading');
    expect(await cell(page, first.uuid).getByRole('progressbar').count()).toBe(1);
    await screenshot(page, 'ambient-sound-downloading');
    // Has to come before release(): once the pack is downloaded, a tap would play it instead of
    // showing the toast.
    await cell(page, first.uuid).click();
    await toast(page, '下载中...');
    release();
    await expect.poll(() => look(page, first.uuid), { timeout: 15_000 }).toBe('downloaded');
    // Later downloads, such as those of the second test, go straight to the server again.
    await page.unroute('**/sound/files/*.zip');
    expect(await allFiles(page, `/support/write/sound/${first.uuid}`)).toContain(`/support/write/sound/${first.uuid}/scheme.json`);
    // The archive itself must be gone once its content is unpacked into the folder named by the
    // uuid.
    expect(await page.evaluate((uuid) => (globalThis as unknown as AmbientHandle).__app.platform.fs.exists(`/support/write/sound/${uuid}.zip`), first.uuid)).toBe(false);

    await cell(page, first.uuid).click();
    await expect.poll(() => look(page, first.uuid)).toBe('playing');
    await expect.poll(async () => (await audio(page)).map((each) => each.paused)).toEqual([false]);
    // An element can be unpaused and still make no progress, so the position must also be seen to
    // move on.
    const startedAt = (await audio(page))[0]!.currentTime;
    await expect.poll(async () => (await audio(page))[0]!.currentTime).toBeGreaterThan(startedAt);
    expect(await page.locator('[data-ambient-names]').innerText()).toBe(first.name);
    await screenshot(page, 'ambient-sound-playing');
    // The loop: the file plays to its end and a file of the pack starts again.
    const firstSrc = (await audio(page))[0]!.src;
    // Jumps close to the end so that the test needn't sit through the whole file. The change of
    // src below then shows that another file of the pack took over; the same file starting again
    // would not pass.
    await page.evaluate(() => (globalThis as unknown as AmbientHandle).__app.ambient.seekNearEnd());
    await expect.poll(async () => (await audio(page))[0]!.src, { timeout: 15_000 }).not.toBe(firstSrc);
    await expect.poll(async () => (await audio(page))[0]!.paused).toBe(false);

    // The write menu stayed open beneath the page: it shows again, its row naming what now plays.
    await backFromAmbientPage(page);
    await page.locator('[data-write-menu]').waitFor();
    const row = page.locator('[data-write-menu-row="环境音效"]');
    await expect.poll(() => row.locator('[data-ambient-menu-names]').innerText()).toBe(first.name);
    await animationsSettled(page);
    await screenshot(page, 'ambient-sound-write-menu');
    await row.locator('[data-ambient-menu-toggle]').tap();
    await expect.poll(async () => (await audio(page)).every((each) => each.paused)).toBe(true);
    // The attribute names what the next tap will do, so it reads "play" while the sounds are
    // paused.
    expect(await row.locator('[data-ambient-menu-toggle]').getAttribute('data-ambient-menu-toggle')).toBe('play');
    // The tap on the icon keeps the menu open and does not open the page.
    expect(await page.locator('[data-page="environment_sound"]').count()).toBe(0);
    // Resumes the sound and leaves it playing: the next test counts it as the first of its three.
    await row.locator('[data-ambient-menu-toggle]').tap();
    await expect.poll(async () => (await audio(page)).every((each) => !each.paused)).toBe(true);
    await pressBack(page);
    await page.locator('[data-write-menu]').waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('from 我的: refuses a fourth sound and changes nothing, and keeps a volume set in the sheet across a reload', { timeout: 120_000 }, async () => {
    await backToHome(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '环境音效' }).click();
    await waitForPage(page);
    // The first sound was downloaded by the test before, and a tap on it now would stop it.
    for (const sound of sounds.slice(1)) await downloadAndWait(page, sound.uuid);
    // Starts two more, the second and third of the list. With the first still playing that makes
    // three, so the tap on sounds[3] is the one over the limit.
    for (const sound of sounds.slice(1, 3)) {
      await cell(page, sound.uuid).click();
      await expect.poll(() => look(page, sound.uuid)).toBe('playing');
    }
    await expect.poll(async () => (await audio(page)).length).toBe(3);
    await cell(page, sounds[3]!.uuid).click();
    await toast(page, '最多选择三个环境音效');
    expect(await look(page, sounds[3]!.uuid)).toBe('downloaded');
    expect((await audio(page)).length).toBe(3);
    expect(await page.locator('[data-ambient-names]').innerText()).toBe(sounds.slice(0, 3).map((sound) => sound.name).join('/'));

    await page.locator('[data-ambient-bar]').click();
    const sheet = page.locator('[data-ambient-volume-sheet]');
    await sheet.waitFor();
    expect(await sheet.locator('[data-ambient-volume-row]').count()).toBe(3);
    await sheet.locator(`[data-ambient-volume-row="${sounds[1]!.uuid}"] input[type="range"]`).fill('20');
    // The volume is stored under the sound's uuid as a fraction: the slider's 20 becomes about
    // 0.2, and 0.2 × 100 rounds to 20. A missing value turns into -1 and so -100, which can't be
    // mistaken for a real volume.
    await expect.poll(() => page.evaluate((uuid) => Math.round(((globalThis as unknown as AmbientHandle).__app.settings.getDoubleOrNull(uuid) ?? -1) * 100), sounds[1]!.uuid)).toBe(20);
    // Three players are running and just one was changed, hence toContain; after the reload a
    // single player exists and the whole list is compared.
    await expect.poll(async () => (await audio(page)).map((each) => Math.round(each.volume * 100))).toContain(20);
    await animationsSettled(page);
    await screenshot(page, 'ambient-sound-volume-sheet');
    await sheet.getByRole('button', { name: '完成' }).click();
    await sheet.waitFor({ state: 'detached' });

    await page.reload();
    await page.waitForFunction(() => (globalThis as unknown as AmbientHandle).__app?.ambient !== undefined, undefined, { timeout: 30_000 });
    // No player comes back by itself after a reload; the downloaded packs do, as the cell's state
    // shows further down.
    expect(await audio(page)).toEqual([]);
    await page.evaluate(() => (globalThis as unknown as AmbientHandle).__app.pushRoute('/environment_sound'));
    await waitForPage(page);
    await expect.poll(() => look(page, sounds[1]!.uuid)).toBe('downloaded');
    await cell(page, sounds[1]!.uuid).click();
    await expect.poll(async () => (await audio(page)).map((each) => Math.round(each.volume * 100))).toEqual([20]);
    // A second tap stops the sound. The last test counts exactly two running players, so nothing
    // may be left playing here.
    await cell(page, sounds[1]!.uuid).click();
    await expect.poll(() => look(page, sounds[1]!.uuid)).toBe('downloaded');
  });

  it('from the toolbar: a pack with a "../" entry fails and writes nothing, and a broken scheme lists as not downloaded', { timeout: 90_000 }, async () => {
    // Both packs are added before the page is opened, so that the list it shows can include them.
    const hostile = (await testHook('sound/hostile', { kind: 'parentEntry' })) as unknown as ListedSound;
    const broken = (await testHook('sound/hostile', { kind: 'brokenScheme' })) as unknown as ListedSound;
    await backToHome(page);
    await openEditor();
    // Imitates an on-screen keyboard 300 pixels high: the visual viewport reports less height and
    // a resize event announces it, which brings up the keyboard toolbar. The property is
    // configurable so that the block after the tap can define it again with the full height.
    await page.evaluate(() => {
      const viewport = window.visualViewport!;
      Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - 300 });
      viewport.dispatchEvent(new Event('resize'));
    });
    const key = page.locator('[data-keyboard-toolbar] [data-feature="环境音效"]');
    await key.waitFor({ timeout: 10_000 });
    await key.click();
    await page.evaluate(() => {
      const viewport = window.visualViewport!;
      Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight });
      viewport.dispatchEvent(new Event('resize'));
    });
    await waitForPage(page);
    // The four regular sounds and the two packs added above. It is polled because waitForPage is
    // content with a single cell.
    await expect.poll(() => page.locator('[data-sound-cell]').count()).toBe(6);

    // Taken over the whole file system, not just the sound folder, so a leftover archive, a
    // half-unpacked folder or a file written elsewhere would all show in the comparison after the
    // failure.
    const before = await allFiles(page);
    await cell(page, hostile.uuid).click();
    // Matches just the start of the message, since the error's own text follows it.
    await toast(page, /^下载失败: 声音资源解析失败，e:/);
    await expect.poll(() => look(page, hostile.uuid)).toBe('notDownloaded');
    expect(await cell(page, hostile.uuid).locator('[data-sound-download-icon]').count()).toBe(1);
    expect(await allFiles(page)).toEqual(before);
    // Asked directly because allFiles skips folders it can't list; this check doesn't depend on
    // the walk.
    expect(await page.evaluate(() => (globalThis as unknown as AmbientHandle).__app.platform.fs.exists('/support/write/escaped.mp3'))).toBe(false);

    await cell(page, broken.uuid).click();
    await toast(page, '下载失败: 配置文件损坏');
    await expect.poll(() => look(page, broken.uuid)).toBe('notDownloaded');
    await backFromAmbientPage(page);
    // Opens the page anew, so that the state read next comes from a fresh listing and not from the
    // cell that has just failed.
    await page.evaluate(() => (globalThis as unknown as AmbientHandle).__app.pushRoute('/environment_sound'));
    await waitForPage(page);
    await expect.poll(() => page.locator('[data-sound-cell]').count()).toBe(6);
    expect(await look(page, broken.uuid)).toBe('notDownloaded');
    for (const sound of sounds) expect(await look(page, sound.uuid)).toBe('downloaded');
    await animationsSettled(page);
    await screenshot(page, 'ambient-sound-hostile');
    await testHook('sound/reset', {});
  });

  it('stops every player at sign-out, after which 我的 leads to the login page', { timeout: 90_000 }, async () => {
    for (const sound of sounds.slice(0, 2)) {
      await cell(page, sound.uuid).click();
      await expect.poll(() => look(page, sound.uuid)).toBe('playing');
    }
    await expect.poll(async () => (await audio(page)).filter((each) => !each.paused).length).toBe(2);
    await page.evaluate(() => (globalThis as unknown as AmbientHandle).__app.pushRoute('/more_setting'));
    await page.locator('[data-page="more_setting"]').waitFor();
    await page.getByRole('button', { name: '退出登录' }).tap();
    await toast(page, '已退出登录');
    // The list must become empty: players that were merely paused would still appear in it.
    await expect.poll(() => audio(page)).toEqual([]);
    expect(await page.evaluate(() => (globalThis as unknown as AmbientHandle).__app.ambient.state()?.state)).toBe('stopped');

    await backToHome(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '环境音效' }).click();
    await page.locator('[data-page="login"]').waitFor({ timeout: 15_000 });
    // Considers just the entries that start with "pageerror"; other kinds of recorded errors don't
    // fail the run.
    expect(phone.errors.filter((error) => error.startsWith('pageerror'))).toEqual([]);
  });
});
