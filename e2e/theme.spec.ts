/*
 * Drives the theme and font pages in a real browser, first as a gallery section and then inside
 * the running app, and checks what is drawn, what is stored and what is fetched. Each of the two
 * groups opens one phone page and uses it for its tests in turn, so a skin, font, tab or scroll
 * place left by one test is the starting point of the next and their order matters. Taps start
 * work that goes on after the click returns, so the tests wait for marks on the root element or on
 * a tile before they read colours and sizes.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, appReady, baseUrl, screenshot, usePhonePage } from './harness';
import { pngPicture } from './png-fixture';

/**
 * Read from the disk of the machine that runs the tests, so the font import test throws where this
 * file is not installed.
 */
const FONT_FILE = '/usr/share/fonts/truetype/dejavu/DejaVuSansMono.ttf';
/** The font page's closing note, drawn in the app font like the rest of the page. */
const FONT_NOTE = '*支持 ttf/otf 格式的字体文件，字体导入后左滑即可删除，导入的字体不会同步至其它设备';

/**
 * Handed to `usePhonePage` as the step that opens the page. It returns once the theme page is in
 * the document, which says nothing yet of the skins listed on it.
 */
async function openSection(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}gallery.html?section=theme`);
  await page.locator('[data-page="theme"]').waitFor({ timeout: 20_000 });
}

/**
 * Reads the inline style of the root element, not the computed one, so the text comes back as it
 * was set, such as "rgba(46, 125, 50, 1)", and is empty for a variable that is not set there.
 */
const rootVariable = (page: Page, name: string) => page.evaluate((n) => document.documentElement.style.getPropertyValue(n), name);

describe('themes and skins on a phone', () => {
  const phone = usePhonePage(openSection);

  it('lists the server catalogue behind the built-in skins', async () => {
    const days = phone.page.locator('[data-list="days"] [data-skin]');
    // `evaluateAll` takes the tiles that are there at that moment and does not wait, so the wait
    // for a catalogue skin has to come before the list is read.
    await phone.page.locator('[data-skin="forest"]').waitFor();
    // The order counts: the theme colour's tile, named by its colour, then the built-in day skin,
    // then the catalogue's. The night list has the same shape, with the built-in skin first.
    expect(await days.evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-skin')))).toEqual(['#FF03A9F4', 'day', 'forest', 'sunset', 'vanished']);
    expect(await phone.page.locator('[data-list="nights"] [data-skin]').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-skin')))).toEqual(['night', 'deepsea']);
    expect(await phone.page.locator('[data-skin="day"]').getAttribute('data-selected')).toBe('true');
    expect(await phone.page.locator('[data-mode="day"]').getAttribute('data-selected')).toBe('true');
    // `decode` waits for the picture to load and rejects when it cannot be read, so a broken
    // preview fails here.
    await phone.page.locator('img[src$="forest.webp"]').evaluate((img: HTMLImageElement) => img.decode());
    // The built-in skins show their pictures; each frame is the tile's 108 wide around a 100 × 72 preview.
    for (const id of ['day', 'night']) {
      const picture = phone.page.locator(`[data-skin="${id}"] img[data-asset="assets/images/pic_skin_${id}.svg"]`);
      // The sizes are read after `decode`, since an image that has not loaded has a natural width
      // of 0. The file is 200 wide and is drawn at half that.
      expect(await picture.evaluate(async (img: HTMLImageElement) => (await img.decode(), [img.naturalWidth, img.width, img.height]))).toEqual([200, 100, 72]);
    }
    const frame = (await phone.page.locator('[data-skin="day"] button > span').first().boundingBox())!;
    const tile = (await phone.page.locator('[data-skin="day"]').boundingBox())!;
    // The frame adds 8 to the picture both ways, 100 to 108 and 72 to 80. It starts at the tile's
    // left edge and is as wide as the tile, which has 26 more of height.
    expect([frame.width, frame.height, frame.x - tile.x, tile.width, tile.height]).toEqual([108, 80, 0, 108, 106]);
    await screenshot(phone.page, 'theme-day');
  });

  it('downloads, unpacks and applies a skin, and keeps it after a reload', async () => {
    await phone.page.locator('[data-skin="forest"] button').first().click();
    // The click returns before the archive is fetched and unpacked. The root's mark tells that the
    // skin is in place, and the variables are read after it.
    await phone.page.waitForFunction(() => document.documentElement.dataset.themeSkin === 'forest');
    expect(await rootVariable(phone.page, '--color-primary')).toBe('rgba(46, 125, 50, 1)');
    expect(await rootVariable(phone.page, '--color-background1')).toBe('rgba(232, 245, 233, 1)');
    expect(await phone.page.locator('[data-skin="forest"]').getAttribute('data-selected')).toBe('true');
    const background = await phone.page.locator('[data-page="theme"]').evaluate((el) => getComputedStyle(el).backgroundColor);
    // The variable keeps its written form with the alpha, while the browser reports an opaque
    // computed colour as "rgb(…)", hence the two spellings of one colour.
    expect(background).toBe('rgb(232, 245, 233)');
    // The whole folder is compared, so a file missing from the unpacked skin or one too many fails
    // as well.
    const files = await phone.page.evaluate(async () => (await globalThis.__theme!.fs.list('/support/app/skin/forest')).map((f) => f.name));
    expect(files).toEqual(['build', 'empty.png', 'mobile.json']);
    await screenshot(phone.page, 'theme-skin-forest');

    await phone.page.reload();
    await phone.page.locator('[data-page="theme"]').waitFor();
    // Nothing is tapped after the reload: the skin has to come back from what the page stored.
    await phone.page.waitForFunction(() => document.documentElement.dataset.themeSkin === 'forest');
    expect(await rootVariable(phone.page, '--color-primary')).toBe('rgba(46, 125, 50, 1)');
  });

  it('shows "下载失败(404)" for a missing archive and leaves no archive behind', async () => {
    await phone.page.locator('[data-skin="vanished"]').waitFor();
    await phone.page.locator('[data-skin="vanished"] button').first().click();
    const dialog = phone.page.locator('[data-dialog="MessageDialog"]');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('温馨提示');
    expect(await dialog.textContent()).toContain('下载失败(404)');
    await screenshot(phone.page, 'theme-download-404');
    // A failed download must leave neither the archive in the cache nor a folder for the skin.
    const leftovers = await phone.page.evaluate(async () => {
      const fs = globalThis.__theme!.fs;
      return { cache: (await fs.list('/cache')).map((f) => f.name), folder: await fs.exists('/support/app/skin/vanished') };
    });
    expect(leftovers.cache).not.toContain('vanished.skin');
    expect(leftovers.folder).toBe(false);
    await dialog.getByText('知道了').click();
    // The skin applied by the test before is still worn, so a failed download does not change the
    // look. This needs that test to have run.
    expect(await phone.page.evaluate(() => document.documentElement.dataset.themeSkin)).toBe('forest');
  });

  it('says in Chinese that a download got no reply at all', async () => {
    // The request is cut off below HTTP, so the page gets an error with no status, unlike the 404
    // of the test before, and has to show another message.
    await phone.page.route('**/sunset.skin', (route) => route.abort('internetdisconnected'));
    try {
      await phone.page.locator('[data-skin="sunset"] button').first().click();
      const dialog = phone.page.locator('[data-dialog="MessageDialog"]');
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('主题皮肤设置失败，请检查网络后重试');
      await screenshot(phone.page, 'theme-download-offline');
      await dialog.getByText('知道了').click();
      // The dialog has to be gone before the next test taps the page under it.
      await dialog.waitFor({ state: 'detached' });
    } finally {
      // The page is shared, so the block is lifted even when a check above fails; otherwise later
      // requests for this skin would be cut off too.
      await phone.page.unroute('**/sunset.skin');
    }
  });

  it('switches between day and night looks, fading one into the other', async () => {
    // Each switch cross-fades the old look into the new one over 200 ms.
    await phone.page.evaluate(() => {
      const fades: number[][] = [];
      (globalThis as { fades?: number[][] }).fades = fades;
      // The browser's method needs the document as its `this`, so it is bound before the property
      // is replaced.
      const start = document.startViewTransition.bind(document);
      // The wrapper starts the real transition and hands back the same object, so the page's own
      // code goes on as before while each switch leaves one entry in `fades`.
      document.startViewTransition = (update) => {
        const transition = start(update);
        // The animations of the old and new pictures exist once `ready` resolves, not when the
        // call returns. A transition that is skipped rejects `ready` and leaves an empty entry,
        // which then shows up in the comparison.
        transition.ready.then(
          () => {
            const pictures = document.getAnimations().filter((a) => /^::view-transition-(old|new)/.test((a.effect as KeyframeEffect).pseudoElement ?? ''));
            // Equal durations fall together in the set: an old and a new picture of 200 ms each
            // give [200], while 200 and 250 would give two numbers.
            fades.push([...new Set(pictures.map((a) => Number(a.effect!.getTiming().duration)))]);
          },
          () => fades.push([]),
        );
        return transition;
      };
    });
    await phone.page.locator('[data-mode="night"]').click();
    await phone.page.waitForFunction(() => document.documentElement.dataset.theme === 'night');
    // One entry means one transition for the tap, and its single number means that the pictures
    // fade equally long. It is polled because the entry may come after the root has its night
    // mark.
    await expect.poll(() => phone.page.evaluate(() => (globalThis as { fades?: number[][] }).fades)).toEqual([[200]]);
    expect(await rootVariable(phone.page, '--color-background1')).toBe('rgba(21, 22, 23, 1)');
    expect(await rootVariable(phone.page, '--color-mask')).toBe('rgba(0, 0, 0, 0.8)');
    expect(await phone.page.locator('[data-page="theme"]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(21, 22, 23)');
    await screenshot(phone.page, 'theme-night');
    // Pictures are dimmed at night; the theme colour's box keeps the colour it names.
    const dimmed = (tile: string, preview: string) =>
      phone.page.locator(`[data-skin="${tile}"] ${preview}`).evaluate((el) => {
        // Climbs from the preview towards the tile and stops before the tile itself, looking for
        // an element whose `::after` lays the dimming colour over it. Any layer between the two
        // may carry it.
        for (let at: Element | null = el; at && !at.matches('[data-skin]'); at = at.parentElement) if (getComputedStyle(at, '::after').backgroundColor === 'rgba(0, 0, 0, 0.427)') return true;
        return false;
      });
    // The colour box must stay undimmed and the day skin's picture must not, which also shows that
    // the search can find the layer at all.
    expect([await dimmed('#FF03A9F4', '[data-color]'), await dimmed('day', 'img')]).toEqual([false, true]);

    await phone.page.locator('[data-skin="deepsea"] button').first().click();
    await phone.page.waitForFunction(() => document.documentElement.dataset.themeSkin === 'deepsea');
    expect(await rootVariable(phone.page, '--color-background1')).toBe('rgba(11, 30, 51, 1)');
    await screenshot(phone.page, 'theme-night-deepsea');

    await phone.page.locator('[data-mode="day"]').click();
    await phone.page.waitForFunction(() => document.documentElement.dataset.theme === 'day');
    // The forest skin's primary colour is back although a night skin was chosen in between: the
    // choice for the night leaves the choice for the day alone.
    expect(await rootVariable(phone.page, '--color-primary')).toBe('rgba(46, 125, 50, 1)');
    expect(await phone.page.evaluate(() => globalThis.__theme!.settings.getString('ThemeId'))).toBe('day');

    // By day, "暗夜黑" over the stored night skin: the day look stays, the night list's mark moves.
    await phone.page.locator('[data-skin="night"] button').first().click();
    await expect.poll(() => phone.page.locator('[data-skin="night"]').getAttribute('data-selected')).toBe('true');
    expect(await phone.page.locator('[data-skin="deepsea"]').getAttribute('data-selected')).toBe('false');
    // Choosing the built-in night skin leaves no stored id behind, so code that reads the setting
    // must take a missing key as that skin.
    expect(await phone.page.evaluate(() => globalThis.__theme!.settings.containsKey('ThemeNightId'))).toBe(false);
  });

  it('recolours the colour skin from the theme colour dialog', async () => {
    // Starts from the built-in day skin, so the primary colour seen next comes from the colour
    // tile and not from the forest skin still worn.
    await phone.page.locator('[data-skin="day"] button').first().click();
    await phone.page.waitForFunction(() => document.documentElement.dataset.themeSkin === 'day');
    await phone.page.locator('[data-list="days"] [data-skin^="#"] button').first().click();
    // The tile's id has the alpha first: #FF03A9F4 is FF for opaque, then 03, A9 and F4, which are
    // 3, 169 and 244.
    await phone.page.waitForFunction(() => document.documentElement.style.getPropertyValue('--color-primary') === 'rgba(3, 169, 244, 1)');
    await phone.page.getByLabel('选择主题色').first().click();
    const sheet = phone.page.locator('[data-dialog="ThemeColorDialog"]');
    await sheet.waitFor();
    // The sheet's place is measured next, and a box taken while it still moves would be off.
    await animationsSettled(phone.page);
    // The kit's sheet: 600 high, standing on the bottom of the screen.
    const box = (await sheet.boundingBox())!;
    // The second number is the sheet's lower edge, its top at 315 plus 600, which meets the bottom
    // of the 412 × 915 screen.
    expect([box.height, box.y + box.height]).toEqual([600, 915]);
    await screenshot(phone.page, 'theme-color-dialog');
    const swatch = (await sheet.locator('[data-color="#FF027AFF"] span').first().boundingBox())!;
    expect([swatch.width, swatch.height]).toEqual([80, 56]);
    // The name under it in the bold caption style at 13.
    expect(await sheet.getByText('天湛蓝').evaluate((n) => [getComputedStyle(n).fontSize, getComputedStyle(n).fontWeight])).toEqual(['13px', '700']);
    await sheet.locator('[data-color="#FFE64142"]').click();
    await phone.page.waitForFunction(() => document.documentElement.style.getPropertyValue('--color-primary') === 'rgba(230, 65, 66, 1)');
    // The setting keeps the swatch's own notation with the alpha first, while the variable has the
    // same colour as 230, 65, 66.
    expect(await phone.page.evaluate(() => globalThis.__theme!.settings.getString('ThemeColor'))).toBe('#FFE64142');
  });

  it('imports a font file and draws the text in it', async () => {
    await phone.page.locator('[data-tab="font"]').click();
    await phone.page.locator('[data-page="font"]').waitFor();
    const sample = phone.page.locator('[data-page="font"]').getByText(FONT_NOTE);
    // A range measures the text itself. The element's own box could be as wide as its container in
    // either font and hide the change.
    const widthBefore = await sample.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().width;
    });
    // The wait begins before the tap and is awaited after it, so a chooser that opens at once is
    // not missed.
    const chooser = phone.page.waitForEvent('filechooser');
    await phone.page.getByText('导入字体', { exact: true }).click();
    // The extension is in capitals, so the import has to accept it in either case. The file's name
    // then serves as the row's mark and as the font family.
    await (await chooser).setFiles({ name: 'X.TTF', mimeType: 'font/ttf', buffer: readFileSync(FONT_FILE) });
    await phone.page.locator('[data-font="X.TTF"]').waitFor();
    await phone.page.locator('[data-font="X.TTF"]').getByText('X', { exact: true }).click();
    // `check` also answers true for a family the document does not know, so a loaded face of that
    // name is looked for too. The browser may give the family in quotes, which are taken off
    // first.
    await phone.page.waitForFunction(() => document.fonts.check('16px "X.TTF"') && [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'X.TTF' && f.status === 'loaded'));
    expect(await sample.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"X\.TTF"/);
    expect(await phone.page.locator('[data-font="X.TTF"]').getAttribute('data-checked')).toBe('true');
    const widthAfter = await sample.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().width;
    });
    // With 0 digits "close" means within half a pixel, so the text must have changed its width by
    // at least that much.
    expect(widthAfter).not.toBeCloseTo(widthBefore, 0);
    await screenshot(phone.page, 'theme-font');
  });

  it('draws the inline icons, vertical text and the editor look', async () => {
    await phone.page.locator('[data-tab="looks"]').click();
    const icons = phone.page.locator('[data-list="icons"] [data-icon]');
    await icons.first().waitFor();
    expect(await icons.count()).toBe(45);
    expect(await phone.page.locator('[data-icon="danchuangguanbi"] svg').evaluate((svg) => [svg.getAttribute('width'), svg.getAttribute('height')])).toEqual(['32', '32']);
    // Vertical text: eleven characters in 160 high make columns of six and five, tops aligned; a title that fits
    // stands in one column, a joined emoji and a letter with its mark each one character, the space dropped.
    const columns = await phone.page.locator('[data-vertical="columns"] > div > div > span').evaluateAll((cols) => cols.map((c) => ({ top: c.getBoundingClientRect().top, chars: [...c.children].map((ch) => ch.textContent) })));
    expect(columns.map((c) => c.chars.join(''))).toEqual(['风铃起我在这', '里等你回来']);
    expect(columns[0]!.top).toBe(columns[1]!.top);
    // Spans whose inline style hides them are left out, so the column that is seen is the one
    // read.
    const joined = await phone.page.locator('[data-vertical="joined"] > div > span:not([style*="hidden"]) > span').evaluateAll((chars) => chars.map((ch) => ch.textContent));
    // The family emoji is five code points and the marked letter two; splitting by code point
    // would tear both apart.
    expect(joined).toEqual(['书', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}', 'e\u0301', '名']);
    await screenshot(phone.page, 'theme-looks');
  });

  it('raised no page errors', () => {
    // The missing archive and the download cut off on purpose are the browser's own lines.
    expect(phone.errors.filter((e) => !e.includes('404') && !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});

/**
 * The part of the app's global `__app` that these tests call. File paths are built from
 * `dirs.support`, the folder under which the skins are unpacked.
 */
interface AppLinks {
  openAppLink(link: string): Promise<unknown>;
  pushRoute(route: string, data?: unknown): void;
  platform: { fs: { readText(path: string): Promise<string>; writeFile(path: string, data: string | Uint8Array): Promise<void> } };
  dirs: { support: string };
}

const ROOT = '[data-testid="root-navigator"] [data-navigator="root"]';
/**
 * Encoded twice: the setting is itself a JSON text, and the stored record wraps that text together
 * with its kind.
 */
const SYSTEM_FONT_PREF = JSON.stringify({ k: 'string', v: JSON.stringify({ name: '默认字体', family: 'system' }) });

describe('the theme pages in the app', () => {
  const fontRequests: string[] = [];
  const phone = usePhonePage(
    async (page) => {
      // A profile on the platform's font: the app font must stay unfetched until it is chosen.
      await page.context().addInitScript((pref) => localStorage.setItem('talmeri:AppFont', pref), SYSTEM_FONT_PREF);
      // Listens before the first `goto`, so fonts asked for by the very first screen are counted.
      // The list grows through the whole group and is not emptied.
      page.on('request', (request) => {
        if (/lxgwwenkai/i.test(request.url())) fontRequests.push(new URL(request.url()).pathname);
      });
      await page.goto(baseUrl());
      await appReady(page, 20_000);
    },
    { agree: true },
  );
  // The route goes in as an argument because the function runs in the browser and cannot see this
  // file's variables. Callers wait for the page themselves.
  const push = (page: Page, route: string) => page.evaluate((r) => (globalThis as unknown as { __app: AppLinks }).__app.pushRoute(r, null), route);
  const openLink = (page: Page, link: string) =>
    page.evaluate((l) => {
      // The promise is dropped, so `evaluate` returns without waiting for the link to be dealt
      // with, and a caller has to wait for the page it opens.
      void (globalThis as unknown as { __app: AppLinks }).__app.openAppLink(l);
    }, link);
  // Needs the theme page on top, since it finds the title bar by its tabs. It returns once the
  // root navigator is on the home page, from where the next push or link can start.
  const back = async (page: Page) => {
    await page.locator('[data-title-bar]:has([data-appearance-tabs]) [aria-label="返回"]').click();
    await page.waitForSelector(`${ROOT}[data-route="/home"]`);
  };

  it('opens the skin tab on "/theme" and on the "skin" app link', async () => {
    await push(phone.page, '/theme');
    await phone.page.locator(`${ROOT}[data-route="/theme"] [data-theme-route="theme"] [data-page="theme"]`).waitFor();
    await phone.page.locator('[data-skin="forest"]').waitFor();
    expect(await phone.page.locator(`${ROOT} [data-placeholder-route="/theme"]`).count()).toBe(0);
    expect(await phone.page.locator('[data-appearance-tabs] [role="tab"][aria-selected="true"]').textContent()).toBe('主题皮肤');
    // The built-in skins' pictures load in the app as in the gallery.
    expect(await phone.page.locator('[data-skin="day"] img').evaluate(async (img: HTMLImageElement) => (await img.decode(), img.naturalWidth))).toBe(200);
    await animationsSettled(phone.page);
    await screenshot(phone.page, 'theme-route-skins');
    await back(phone.page);

    await openLink(phone.page, 'vornix://theme/skin');
    await phone.page.locator(`${ROOT}[data-route="/theme"] [data-page="theme"]`).waitFor();
    await back(phone.page);
  });

  it('opens the font tab on the "font" app link, and the first screens fetched no app font', async () => {
    await openLink(phone.page, 'vornix://theme/font');
    await phone.page.locator(`${ROOT}[data-route="/theme"] [data-theme-route="font"] [data-page="font"]`).waitFor();
    expect(await phone.page.locator('[data-appearance-tabs] [role="tab"][aria-selected="true"]').textContent()).toBe('字体设置');
    expect(await phone.page.locator('[data-font="system"]').getAttribute('data-checked')).toBe('true');
    await animationsSettled(phone.page);
    await screenshot(phone.page, 'theme-route-fonts');
    // Covers each request since the first load, the skin tab's included. It holds as long as no
    // earlier test chooses the app font.
    expect(fontRequests).toEqual([]);
  });

  it('keeps the page to the screen in landscape: the title bar stays and each tab scrolls on its own, keeping its place', async () => {
    const page = phone.page;
    await page.setViewportSize({ width: 915, height: 412 });
    try {
      // The new size reaches the page's media queries a moment later, so the layout is judged once
      // landscape matches.
      await page.waitForFunction(() => matchMedia('(orientation: landscape)').matches);
      const scaffold = page.locator(`${ROOT}[data-route="/theme"] [data-page-scaffold]`);
      expect(await scaffold.locator('[data-landscape-scroll]').count()).toBe(0);
      await page.locator('[data-appearance-tabs] [role="tab"]', { hasText: '主题皮肤' }).click();
      const body = scaffold.locator('[data-appearance-tab="0"]');
      await body.locator('[data-page="theme"]').waitFor();
      // `scrolls` tells that the tab's own box holds more than it shows; with its bottom within
      // 412, the overflow lies inside the tab and not below the screen.
      const measure = () =>
        body.evaluate((el) => ({ bottom: el.getBoundingClientRect().bottom, scrolls: el.scrollHeight > el.clientHeight, titleTop: document.querySelector('[data-title-bar]:has([data-appearance-tabs])')!.getBoundingClientRect().top }));
      const before = await measure();
      expect(before.bottom).toBeLessThanOrEqual(412);
      expect(before.scrolls).toBe(true);
      await body.evaluate((el) => el.scrollBy(0, 200));
      // If the whole page scrolled instead of the tab, the title bar would move up with it.
      expect((await measure()).titleTop).toBe(before.titleTop);
      await body.evaluate((el) => el.scrollTo(0, 0));
      await animationsSettled(page);
      await screenshot(page, 'theme-route-landscape');
      const fonts = scaffold.locator('[data-appearance-tab="1"]');
      await page.locator('[data-appearance-tabs] [role="tab"]', { hasText: '字体设置' }).click();
      await fonts.locator('[data-page="font"]').waitFor();
      expect(await scaffold.locator('[data-landscape-scroll]').count()).toBe(0);

      // The skins scrolled, the fonts open at their top with the first heading whole, and the
      // skins come back where they were left.
      const tab = (name: string) => page.locator('[data-appearance-tabs] [role="tab"]', { hasText: name });
      await tab('主题皮肤').click();
      // An offset other than 0, so that a tab put back to its top would be noticed on return.
      await body.evaluate((el) => el.scrollTo(0, 107));
      await tab('字体设置').click();
      await fonts.locator('[data-page="font"]').waitFor();
      await animationsSettled(page);
      expect(await fonts.evaluate((el) => el.scrollTop)).toBe(0);
      const heading = (await fonts.getByText('字体缩放', { exact: true }).boundingBox())!;
      expect(heading.y).toBeGreaterThanOrEqual((await fonts.boundingBox())!.y);
      await screenshot(page, 'theme-route-landscape-fonts');
      await tab('主题皮肤').click();
      expect(await body.evaluate((el) => el.scrollTop)).toBe(107);
      // A hidden box keeps its scroll place too, so the place alone does not prove that the skins
      // are on screen.
      expect(await body.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
      // Ends on the font tab because the next test looks for the font page without opening it.
      await tab('字体设置').click();
    } finally {
      // Puts the portrait size back even after a failed check, since later tests share this page.
      await page.setViewportSize({ width: 412, height: 915 });
    }
  });

  it('brings in the app font in pieces when it is chosen, and the text is set in it', async () => {
    const sample = phone.page.locator('[data-page="font"]').getByText(FONT_NOTE);
    const width = () =>
      sample.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().width;
      });
    const before = await width();
    await phone.page.locator('[data-font="app"]').getByText('霞鹜文楷', { exact: true }).click();
    await phone.page.waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'LXGW WenKai' && f.status === 'loaded'), null, { timeout: 20_000 });
    // The sample text matters: the font comes in pieces by character range, and the check asks
    // whether the pieces for these characters are there.
    await phone.page.waitForFunction(() => document.fonts.check('12px "LXGW WenKai"', '支持格式的字体文件'));
    expect(await sample.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?霞鹜文楷"?, "LXGW WenKai"/);
    expect(await phone.page.locator('[data-font="app"]').getAttribute('data-checked')).toBe('true');
    // Waits until no font is loading any more, since a piece that arrives late would change the
    // width being measured.
    await phone.page.waitForFunction(() => document.fonts.status === 'loaded');
    expect(await width()).not.toBeCloseTo(before, 0);
    // Only the pieces of the characters on screen, each a file of its own.
    const pieces = new Set(fontRequests.filter((path) => path.endsWith('.woff2')));
    // Paths are counted once each. At least one piece must have come, which proves that the
    // listener sees these files, and the upper bound fails if far more are fetched than a screen
    // needs.
    expect(pieces.size).toBeGreaterThan(0);
    expect(pieces.size).toBeLessThan(40);
    await screenshot(phone.page, 'theme-route-app-font');
  });

  it('draws the whole app in the chosen font and at the chosen text scale, and gives a field of no look of its own the theme\'s caret, selection and hint', async () => {
    const page = phone.page;
    // The test before leaves the theme page open on its font tab.
    await back(page);
    const tab = page.locator(`${ROOT} [data-page="home"]`).getByRole('tab', { name: '素材', exact: true });
    const look = () => tab.evaluate((el) => [getComputedStyle(el).fontFamily, getComputedStyle(el).fontSize]);
    // The home page's tabs are buttons, which take the browser's own face unless told to inherit the app's.
    expect(await look()).toEqual([expect.stringMatching(/^"?霞鹜文楷"?, "LXGW WenKai"/), '11px']);
    const field = await page.evaluate(() => {
      const input = document.createElement('input');
      input.placeholder = '风铃';
      document.querySelector('[data-testid="root-navigator"]')!.append(input);
      const hint = getComputedStyle(input, '::placeholder');
      // Computed styles are live, so the values are copied out as plain strings while the field is
      // still in the document.
      const picked = [getComputedStyle(input).caretColor, getComputedStyle(input, '::selection').backgroundColor, hint.color, hint.fontWeight];
      input.remove();
      return picked;
    });
    expect(field).toEqual(['rgb(69, 209, 147)', 'rgba(69, 209, 147, 0.29)', 'rgba(36, 42, 57, 0.15)', '700']);

    // The slider at its end: 1.25 times every size of the style sheets.
    await openLink(page, 'vornix://theme/font');
    const fonts = page.locator(`${ROOT}[data-route="/theme"] [data-page="font"]`);
    await fonts.locator('[data-switch="follow-system"]').click();
    const slider = fonts.locator('[data-slider="text-scale"]');
    await slider.focus();
    // The End key takes the slider to its highest value, so no drag distance has to be worked out.
    await slider.press('End');
    await page.waitForFunction(() => document.documentElement.style.getPropertyValue('--app-text-scale') === '1.25');
    await animationsSettled(page);
    await screenshot(page, 'theme-route-fonts-scaled');
    await back(page);
    // 11 times 1.25 is 13.75; the shelf text below goes from 18 to 22.5 in the same way.
    expect(await look()).toEqual([expect.stringMatching(/^"?霞鹜文楷"?/), '13.75px']);
    // A size the view writes inline: the empty shelf's 18.
    expect(await page.locator(`${ROOT} [data-empty-shelf]`).getByText('尚未创建书籍').evaluate((el) => getComputedStyle(el).fontSize)).toBe('22.5px');
    await animationsSettled(page);
    await screenshot(page, 'theme-home-scaled');

    // Turns following the system on again, which brings the scale back to 1 for the tests that
    // come after.
    await openLink(page, 'vornix://theme/font');
    await fonts.locator('[data-switch="follow-system"]').click();
    await page.waitForFunction(() => document.documentElement.style.getPropertyValue('--app-text-scale') === '1');
    await back(page);
    expect(await look()).toEqual([expect.stringMatching(/^"?霞鹜文楷"?/), '11px']);
  });

  it('closes the theme colour sheet with the back button, and stays on the page', async () => {
    const page = phone.page;
    await push(page, '/theme');
    await page.locator(`${ROOT}[data-route="/theme"] [data-page="theme"]`).getByLabel('选择主题色').first().click();
    const sheet = page.locator('[data-phase="open"] [data-dialog="ThemeColorDialog"]');
    await sheet.waitFor();
    await page.goBack();
    // The selector asks for the open phase as well, so this wait ends as soon as the sheet is no
    // longer open. The count below then shows that going back closed the sheet and did not leave
    // the page.
    await sheet.waitFor({ state: 'detached' });
    expect(await page.locator(`${ROOT}[data-route="/theme"] [data-page="theme"]`).count()).toBe(1);
    await back(page);
  });

  it("draws an imported skin's own title-bar strip and home background pictures on the home page", async () => {
    const page = phone.page;
    // Taps the skins tab outright, so the test does not depend on which tab the page opens with.
    const skinsTab = () => page.locator('[data-appearance-tabs] [role="tab"]', { hasText: '主题皮肤' }).click();
    await page.goto(baseUrl());
    await appReady(page, 20_000);
    await push(page, '/theme');
    await skinsTab();
    await page.locator('[data-skin="forest"] button').first().click();
    await page.waitForFunction(() => document.documentElement.dataset.themeSkin === 'forest');
    // The skin's document names two pictures of its own folder for the two scenes; the next start reads it.
    const stripPng = [...pngPicture(8, () => [46, 125, 50])];
    // Both pictures are turned into plain arrays of numbers to be passed into the browser, where
    // they become bytes again.
    const homePng = [...pngPicture(8, (x, y) => ((x + y) % 2 === 0 ? [200, 230, 201] : [165, 214, 167]))];
    await page.evaluate(
      async ([strip, home]) => {
        const app = (globalThis as unknown as { __app: AppLinks }).__app;
        const folder = `${app.dirs.support}/app/skin/forest`;
        const text = await app.platform.fs.readText(`${folder}/mobile.json`);
        // The JSON is taken to begin after the first line break, so a leading line is skipped.
        // With no line break `indexOf` gives -1, the slice starts at 0 and the whole text is
        // parsed.
        const doc = JSON.parse(text.slice(text.indexOf('\n') + 1)) as { images: Record<string, string>; scene: Record<string, Record<string, string>> };
        doc.images = { ...doc.images, 条: 'strip.png', 底: 'home.png' };
        // The title bar's other entries are kept and its picture added, while the home page's
        // entry is replaced as a whole. Each names a key of `images`, not a file.
        doc.scene = { ...doc.scene, titleBar: { ...doc.scene.titleBar, bgImage: '条' }, homePage: { bgImage: '底' } };
        await app.platform.fs.writeFile(`${folder}/strip.png`, new Uint8Array(strip!));
        await app.platform.fs.writeFile(`${folder}/home.png`, new Uint8Array(home!));
        await app.platform.fs.writeFile(`${folder}/mobile.json`, JSON.stringify(doc));
      },
      [stripPng, homePng],
    );
    // The files were changed behind the app's back, so it has to start again to read them.
    await page.reload();
    await appReady(page, 20_000);
    const layer = (name: string) => page.locator(`[data-page="home"] [data-layer="${name}"]`).evaluate((el) => getComputedStyle(el).backgroundImage);
    // The picture lies in the app's own file store and has no address on the server, so it is
    // shown through a blob URL. It is polled because the layer may be drawn before its picture is
    // ready.
    await expect.poll(() => layer('title-strip')).toMatch(/^url\("blob:/);
    await expect.poll(() => layer('home-background')).toMatch(/^url\("blob:/);
    await animationsSettled(page);
    await screenshot(page, 'theme-home-skin-pictures');

    await push(page, '/theme');
    await skinsTab();
    // Goes back to the built-in day skin, so the altered forest skin is not left on.
    await page.locator('[data-skin="day"] button').first().click();
    await page.waitForFunction(() => document.documentElement.dataset.themeSkin === 'day');
  });

  it('raised no page errors', () => {
    // Unlike in the gallery group, no request is made to fail here, so the list has to be empty
    // without any filter.
    expect(phone.errors).toEqual([]);
  });
});
