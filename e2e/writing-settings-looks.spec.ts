// The look rows of the writing settings sheet: the tab "字体", the tab "背景" (colours, preset and
// picked pictures, the night black ground) and the spacing wheels of "排版". Each row is changed
// through its own control, its effect read on the editor behind the open sheet, then the page is
// reloaded, the sheet reopened, and effect and row are checked again.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { presetSettings } from './editor-page-helpers';
import { animationsSettled, appReady, baseUrl, computedColour, screenshot, usePhonePage } from './harness';
import { cardSideInsets, chapterBody, chooseWheelValue, chosenWheelValue, closeSubSheet, closeWritingSettings, openChapterFromShelf, openWritingSettings, settingsTab, showSettingsTab, subSheet, valueWheel, writingSettingsSheet } from './writing-settings-helpers';

/**
 * Read once when the spec loads. The picked-picture test hands these bytes to the file chooser,
 * the material test writes them to the app's own file system.
 */
const PNG = readFileSync(join(import.meta.dirname, 'writing-background.png'));

/**
 * One row and how it is proved. `runCases` calls `change`, polls `effect` until it equals
 * `expected`, compares `stored`, and after a reload polls `effect` again and compares `row` with
 * `shown`.
 */
interface LookCase {
  name: string;
  /** Changes the row through its own control, on the open tab. */
  change(page: Page): Promise<void>;
  /** The effect on the editor behind the sheet. */
  effect(page: Page): Promise<unknown>;
  /**
   * Compared with `toEqual`, so it can be a string, a number or an array such as `[1, 'rgb(36, 42,
   * 57)']`.
   */
  expected: unknown;
  /** What the row shows. */
  row(page: Page): Promise<unknown>;
  /**
   * Compared after the reload and not right after the change, so it proves that the row was
   * rebuilt from what was kept.
   */
  shown: unknown;
  /**
   * The key stands without the `talmeri:` prefix, and the value is the one inside the stored
   * envelope, as `storedSetting` returns it.
   */
  stored: [key: string, value: unknown];
}

/**
 * Settings lie in localStorage as a JSON envelope whose `v` holds the value:
 * `{"k":"string","v":"x"}` under `talmeri:Key` gives `x`. An absent key gives null, which the
 * tests use to show that a default is not kept.
 */
function storedSetting(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`talmeri:${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/**
 * Takes the property first and the page later, so the result fits `LookCase.effect`. The name
 * travels as an argument of `evaluate`, because the callback runs in the browser and cannot see
 * variables of the test.
 */
const bodyStyle = (name: keyof CSSStyleDeclaration) => (page: Page) => chapterBody(page).evaluate((node, n) => String(getComputedStyle(node)[n as keyof CSSStyleDeclaration]), name as string);

function tabOf(page: Page, tab: string) {
  return settingsTab(page, tab);
}

/**
 * Flips the switch from whatever state it is in, so the outcome depends on the state before the
 * tap. A second call takes the first one back, which the night test uses to return to the default.
 */
async function tapSwitch(page: Page, tab: string, title: string): Promise<void> {
  await tabOf(page, tab).locator(`[data-setting-row="${title}"] [role="switch"]`).tap();
}

/**
 * Returns a reader instead of a value: the row has to be looked up when the case is checked, after
 * the reload, not when the case list is built.
 */
function switchShown(tab: string, title: string) {
  return (page: Page) => tabOf(page, tab).locator(`[data-setting-row="${title}"] [role="switch"]`).getAttribute('aria-checked');
}

/**
 * Gives the whole text of the row, title included, with its line breaks. Expected texts are
 * therefore written like `码字字体\n默认字体`.
 */
function rowValue(tab: string, title: string) {
  return (page: Page) => tabOf(page, tab).locator(`[data-setting-row="${title}"]`).innerText();
}

/**
 * Waits until the option has left the page, so that the next tap does not land on a list that is
 * still closing. The exact match keeps a longer label containing this one from being taken.
 */
async function chooseOption(page: Page, label: string): Promise<void> {
  await page.getByRole('option', { name: label, exact: true }).tap();
  await page.getByRole('option', { name: label, exact: true }).waitFor({ state: 'detached' });
}

/**
 * The label serves twice, as the cell to tap and as the text expected after the reload. The stored
 * value is given separately because it can differ from the label: `70%` is kept as the number 70,
 * `中间` as 50.
 */
function wheelCase(name: string, wheel: number, label: string, effect: LookCase['effect'], expected: unknown, stored: LookCase['stored']): LookCase {
  return { name, change: (page) => chooseWheelValue(page, wheel, label), effect, expected, row: (page) => chosenWheelValue(page, wheel), shown: label, stored };
}

/** Where a dialog's card lies: its bottom edge, its corners, the height of its content, when it has one, and its barrier's colour. */
const bottomSheet = (dialog: Locator) =>
  dialog.evaluate((card) => ({
    bottom: Math.round(card.getBoundingClientRect().bottom),
    radius: getComputedStyle(card).borderRadius,
    content: card.querySelector('[data-dialog-content]')?.getBoundingClientRect().height ?? null,
    barrier: getComputedStyle(card.closest('[data-overlay-tag]')!.querySelector('[data-overlay-mask]')!).backgroundColor,
  }));

/**
 * The part of the page's global `__app` that the material test needs to place a file. It is
 * applied by a cast, so a change of the app's shape shows up when the test runs, not when it is
 * type-checked.
 */
interface MaterialHandle {
  dirs: { storage: string };
  writer: { current: { uid: number } };
  platform: { fs: { mkdir(path: string, options: { recursive: boolean }): Promise<void>; writeFile(path: string, bytes: Uint8Array): Promise<void> } };
}

/**
 * The locator is resolved anew at each use. A count of 0 is a real result here: on the night black
 * ground the editor has no such layer.
 */
const layer = (page: Page) => page.locator('[data-write-page] [data-editor-background-layer]');
const layerColour = (page: Page) => layer(page).evaluate((node) => getComputedStyle(node).backgroundColor);
/** The picture of a background, once it has loaded: its address, or none. */
const loadedPicture = (background: Locator) =>
  background
    .locator('img')
    .evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? img.getAttribute('src') : null))
    .catch(() => null);
/**
 * Null until the image has loaded, so callers poll it. A preset gives its asset path, a picked or
 * material picture a `blob:` address.
 */
const layerPicture = (page: Page) => loadedPicture(layer(page));

/**
 * Polls, because the editor may follow a change or a reload with a delay. The case name in the
 * message tells which row failed when several are checked in a row.
 */
async function checkEffects(page: Page, cases: readonly LookCase[]): Promise<void> {
  for (const c of cases) {
    await expect.poll(() => c.effect(page), { message: `${c.name}: effect`, timeout: 10_000 }).toEqual(c.expected);
  }
}

/**
 * Works whether the app comes back in the editor or on the shelf, since `openWritingSettings`
 * takes the way through the shelf when it finds no chapter body.
 */
async function reopen(page: Page, tab: string): Promise<void> {
  await page.reload();
  await appReady(page, 20_000);
  await openWritingSettings(page, tab);
}

/** Changes every case in turn, then reloads once and checks them all again. */
async function runCases(page: Page, tab: string, cases: readonly LookCase[]): Promise<void> {
  // `runCases` ends with the sheet open, so a second call in the same test finds it there and
  // merely changes the tab. The write menu is not used again in that case.
  if ((await writingSettingsSheet(page).count()) === 0) await openWritingSettings(page, tab);
  else await showSettingsTab(page, tab);
  // Changes add up, as nothing is reset between cases. A later case may build on an earlier one:
  // the text shadow is expected in the font colour chosen before it.
  for (const c of cases) {
    await c.change(page);
    // The effect is polled first and the stored value then read once, without polling. The setting
    // must therefore be in storage by the time the editor shows it.
    await checkEffects(page, [c]);
    expect(await storedSetting(page, c.stored[0]), `${c.name}: stored`).toEqual(c.stored[1]);
  }
  await closeWritingSettings(page);
  await reopen(page, tab);
  // All cases are checked after the one reload, so no case in a list may undo another. Two that
  // write the same key have to go through separate calls.
  await checkEffects(page, cases);
  for (const c of cases) expect(await c.row(page), `${c.name}: row`).toEqual(c.shown);
}

/**
 * The order matters: `font colour` must come before `text shadow` and `icon colour follows the
 * font colour`, whose expected values are both made from that colour.
 */
const FONT_CASES: readonly LookCase[] = [
  wheelCase('size 11', 101, '11', bodyStyle('fontSize'), '20px', ['EditorEditFontSize', 11]),
  {
    name: 'bold',
    change: (page) => tapSwitch(page, '字体', '正文加粗'),
    effect: bodyStyle('fontWeight'),
    expected: '700',
    row: switchShown('字体', '正文加粗'),
    shown: 'true',
    stored: ['EditorFontBold', true],
  },
  wheelCase('letter spacing', 104, '3', bodyStyle('letterSpacing'), '3px', ['EditorLetterSpace', 3]),
  {
    name: 'font colour',
    // Swatches are named alpha first: in `#FFB24878`, FF is the alpha, then B2 = 178, 48 = 72 and
    // 78 = 120, which gives `rgb(178, 72, 120)` on the editor.
    change: (page) => tabOf(page, '字体').locator('[data-swatch-grid="自定义字体"] [data-swatch="#FFB24878"]').tap(),
    effect: bodyStyle('color'),
    expected: 'rgb(178, 72, 120)',
    row: (page) => tabOf(page, '字体').locator('[data-swatch-grid="自定义字体"] [data-swatch="#FFB24878"]').getAttribute('aria-pressed'),
    shown: 'true',
    stored: ['EditorFontColor', '#FFB24878'],
  },
  {
    name: 'writing font',
    // This setting's value is itself a JSON text, so it is encoded twice in localStorage.
    // `storedSetting` undoes the outer layer and the case compares the inner one as a string.
    change: async (page) => {
      await tabOf(page, '字体').locator('[data-setting-row="码字字体"]').tap();
      await chooseOption(page, '默认字体');
    },
    effect: bodyStyle('fontFamily'),
    expected: 'system',
    row: rowValue('字体', '码字字体'),
    shown: '码字字体\n默认字体',
    stored: ['WriteFont', JSON.stringify({ name: '默认字体', family: 'system' })],
  },
  {
    name: 'text shadow',
    // Goes through the dialog twice: first a change that is dropped by tapping outside, then the
    // same change confirmed with "完成". The second round leaves the state that the case's effect
    // and stored value describe.
    change: async (page) => {
      const dialog = page.locator('[data-dialog="FontShadowDialog"]');
      // A bottom sheet over a clear barrier, 500 of content 16 in from its sides under its title row,
      // the caption in the bold caption style; a tap above it closes it with nothing stored.
      await tabOf(page, '字体').locator('[data-setting-row="字体阴影"]').tap();
      // The card has to be at rest before it is measured, otherwise its bottom edge would be read
      // in the middle of a movement.
      await animationsSettled(page);
      expect(await cardSideInsets(dialog.locator('[data-preview="font-shadow"]'))).toEqual([16, 16]);
      expect(await bottomSheet(dialog)).toEqual({ bottom: 915, radius: '12px 12px 0px 0px', content: 500, barrier: 'rgba(0, 0, 0, 0)' });
      expect(await dialog.getByText('字体阴影示意').evaluate((n) => [getComputedStyle(n).fontSize, getComputedStyle(n).fontWeight])).toEqual(['10px', '700']);
      // Ticked before the dialog is dismissed, so that there is a pending change which the tap
      // outside must drop.
      await dialog.locator('input[type="checkbox"]').check();
      // With its bottom at 915 and 500 of content, the content starts no lower than 415, so a
      // point at height 40 lies well above the card, on the barrier.
      await page.mouse.click(200, 40);
      await dialog.waitFor({ state: 'detached' });
      // Has to be read before the second round, as from then on the key holds a value.
      expect(await storedSetting(page, 'EditorFontShadow')).toBeNull();
      await tabOf(page, '字体').locator('[data-setting-row="字体阴影"]').tap();
      // `check` leaves a ticked box ticked, so this step ends the same whatever state the dialog
      // opens in.
      await dialog.locator('input[type="checkbox"]').check();
      await dialog.getByRole('button', { name: '完成' }).tap();
      await dialog.waitFor({ state: 'detached' });
    },
    effect: bodyStyle('textShadow'),
    expected: 'rgba(178, 72, 120, 0.3) 1px 1px 6px',
    // Reads storage, not the row's text, so after the reload this shows that the value was kept.
    // In the effect, its 0.3 appears as the shadow's alpha and its 6.0 as the 6px blur.
    row: (page) => storedSetting(page, 'EditorFontShadow'),
    shown: '1:0.3:6.0:1.0:1.0',
    stored: ['EditorFontShadow', '1:0.3:6.0:1.0:1.0'],
  },
  wheelCase('word-count size', 102, '5', (page) => page.locator('[data-write-page] [data-word-box]').first().evaluate((n) => getComputedStyle(n).fontSize), '12px', ['EditorWordsFontSize', 5]),
  wheelCase('chapter top size', 103, '4', (page) => page.locator('[data-write-page] [data-chapter-top]').first().evaluate((n) => getComputedStyle(n).fontSize), '13px', ['ChapterTopFontSize', 4]),
  {
    name: 'icon colour follows the font colour',
    change: async (page) => {
      await tabOf(page, '字体').locator('[data-setting-row="图标颜色"]').tap();
      await chooseOption(page, '跟随字体颜色');
    },
    // Read from the element's inline style, not the computed one, so the text comes back as it was
    // set. That is why an alpha of 1 is still written out in the expected `rgba(178, 72, 120, 1)`.
    effect: (page) => page.locator('[data-page="write"]').evaluate((n) => (n as HTMLElement).style.getPropertyValue('--write-icon-color')),
    expected: 'rgba(178, 72, 120, 1)',
    row: rowValue('字体', '图标颜色'),
    shown: '图标颜色\n（导航/工具栏的功能图标）\n跟随字体颜色',
    stored: ['IconColor', ''],
  },
];

/**
 * The effects are ratios, so they hold for other font sizes and windows. At 70% width, 30% is left
 * over, half of it on each side, hence a left padding of 0.15 of the window; rounding to three
 * decimals absorbs fractions of a pixel. A bottom space of 50 is half the window's height.
 */
const SPACING_CASES: readonly LookCase[] = [
  wheelCase('line height 2.0', 111, '2.0', (page) => chapterBody(page).evaluate((n) => parseFloat(getComputedStyle(n).lineHeight) / parseFloat(getComputedStyle(n).fontSize)), 2, ['EditorLineSpace', 2]),
  wheelCase('width 70%', 112, '70%', (page) => chapterBody(page).evaluate((n) => Math.round((parseFloat(getComputedStyle(n).paddingLeft) / innerWidth) * 1000) / 1000), 0.15, ['EditorInputWidth', 70]),
  wheelCase('bottom space 中间', 113, '中间', (page) => chapterBody(page).evaluate((n) => parseFloat(getComputedStyle(n).getPropertyValue('--body-bottom-space')) / innerHeight), 0.5, ['EditorBottomSpace', 50]),
];

describe('the look rows of the writing settings sheet', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await appReady(page, 20_000);
    },
    { agree: true, timeoutMs: 60_000 },
  );

  it('字体: every row shows on the editor behind the sheet and again after a reload; size 7 removes its key', { timeout: 120_000 }, async () => {
    const { page } = phone;
    await runCases(page, '字体', FONT_CASES);
    await screenshot(page, 'writing-settings-font');
    // The sheet scrolls, so the lower wheels are brought into view for the second screenshot.
    await valueWheel(page, 104).scrollIntoViewIfNeeded();
    await screenshot(page, 'writing-settings-font-wheels');
    // Runs after the cases on purpose: size 11 is stored at this point, so an absent key below
    // means that choosing 7 removed it. Both sizes fit label plus 9: 11 gives 20px and 7 gives
    // 16px.
    await chooseWheelValue(page, 101, '7');
    await expect.poll(() => bodyStyle('fontSize')(page)).toBe('16px');
    expect(await storedSetting(page, 'EditorEditFontSize')).toBeNull();
    await closeWritingSettings(page);
    expect(phone.errors).toEqual([]);
  });

  it('排版: line height, width and bottom space, before and after a reload', { timeout: 90_000 }, async () => {
    const { page } = phone;
    // Leaves the sheet reopened on this tab, which the screenshot and the closing step below rely
    // on.
    await runCases(page, '排版', SPACING_CASES);
    await screenshot(page, 'writing-settings-spacing');
    await closeWritingSettings(page);
    expect(phone.errors).toEqual([]);
  });

  it('背景: a colour, a preset picture and a picked PNG, each kept over a reload', { timeout: 150_000 }, async () => {
    const { page } = phone;
    // Takes the page as a parameter because the cases below are handed their page by `runCases`.
    const backgroundTab = (p: Page) => tabOf(p, '背景');
    const cases: LookCase[] = [
      {
        name: 'colour',
        // Alpha first again: C5 = 197, E1 = 225, E4 = 228.
        change: (p) => backgroundTab(p).locator('[data-swatch-grid="自定义背景"] [data-swatch="#FFC5E1E4"]').tap(),
        effect: layerColour,
        expected: 'rgb(197, 225, 228)',
        row: (p) => backgroundTab(p).locator('[data-swatch-grid="自定义背景"] [data-swatch="#FFC5E1E4"]').getAttribute('aria-pressed'),
        shown: 'true',
        stored: ['EditorBackground', '#FFC5E1E4'],
      },
      {
        name: 'preset picture',
        // The setting keeps the bare preset name, while the layer shows the asset path built
        // around it, ending in `write_background3.webp`.
        change: (p) => backgroundTab(p).locator('[data-background-preset="write_background3"]').tap(),
        effect: layerPicture,
        expected: 'assets/images/book/write_background3.webp',
        row: (p) => backgroundTab(p).locator('[data-background-preset="write_background3"]').getAttribute('aria-pressed'),
        shown: 'true',
        stored: ['EditorBackground', 'write_background3'],
      },
    ];
    // One call for each case, because both write `EditorBackground`. In a shared run the picture
    // would replace the colour, and the check of the colour after the reload would fail.
    for (const c of cases) await runCases(page, '背景', [c]);
    await screenshot(page, 'writing-settings-background');

    // A picture of the author's own: picked, cut, given its effect, and kept with "@data".
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is already running when this tap opens it. Started after the
    // tap, it could miss the event.
    await backgroundTab(page).locator('[data-background-image-add]').tap();
    await (await chooser).setFiles({ name: 'paper.png', mimeType: 'image/png', buffer: PNG });
    const crop = page.locator('[data-crop-overlay] [data-crop-page]');
    // "完成" is tapped only once the crop page reports `ready`, that is, when the picture can be
    // cut.
    await expect.poll(() => crop.getAttribute('data-crop-page'), { timeout: 10_000 }).toBe('ready');
    await crop.getByRole('button', { name: '完成' }).tap();
    const effect = page.locator('[data-dialog="ImageEffectDialog"]');
    await effect.waitFor({ timeout: 10_000 });
    await animationsSettled(page);
    // The same resting place and corners as the shadow dialog. `content` is null because this
    // dialog has no element marked as dialog content.
    expect(await bottomSheet(effect)).toEqual({ bottom: 915, radius: '12px 12px 0px 0px', content: null, barrier: 'rgba(0, 0, 0, 0)' });
    await screenshot(page, 'writing-settings-background-effect');
    const sizes = await effect.locator('[data-effect]').evaluateAll((buttons) => buttons.map((b) => `${b.getBoundingClientRect().width}x${b.getBoundingClientRect().height}`));
    expect(sizes).toEqual(['72x40', '72x40', '72x40', '72x40']);
    await effect.getByRole('button', { name: '完成' }).tap();
    await effect.waitFor({ state: 'detached' });
    // The picked file was `paper.png`, yet the kept name is a generated one ending in `.webp`, so
    // the pattern is checked instead of a fixed name.
    await expect.poll(() => storedSetting(page, 'EditorBackground')).toMatch(/^@data\/write\/background\/\d+img_\d+\.webp$/);
    await expect.poll(() => layerPicture(page), { timeout: 10_000 }).toMatch(/^blob:/);
    const tile = backgroundTab(page).locator('[data-background-image]');
    // The tile may appear after the layer does, hence the poll; the state of its button is read
    // once it is there.
    await expect.poll(() => tile.count()).toBe(1);
    expect(await tile.getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'writing-settings-background-picture');
    // The add tile first while there are fewer than ten, tiles 80 wide, a plus of 26, the solid
    // colours seven a row with the add row below, the six presets four a row.
    const looks = await backgroundTab(page).evaluate((tab) => {
      const images = tab.querySelector('[data-background-images]')!;
      // Counts rows by distinct top edges, as cells of one row share theirs. Fourteen swatches at
      // seven a row give 2, and so do six presets at four a row.
      const rowsOf = (cells: Element[]) => new Set(cells.map((cell) => Math.round(cell.getBoundingClientRect().top))).size;
      const grid = tab.querySelector('[data-swatch-grid="自定义背景"]')!;
      return {
        labels: [...tab.querySelectorAll('div')].map((div) => div.textContent ?? '').filter((text) => /^(自定义背景|纯色背景|官方默认背景)/.test(text) && text.length < 30),
        first: images.firstElementChild!.querySelector('[data-background-image-add]') !== null,
        tiles: [...images.querySelectorAll('[data-background-image-add], [data-background-image]')].map((t) => Math.round(t.getBoundingClientRect().width)),
        plus: Math.round(tab.querySelector('[data-background-image-add] svg')!.getBoundingClientRect().width),
        swatchRows: [rowsOf([...grid.querySelectorAll('[data-swatch]')].slice(0, 14)), grid.lastElementChild!.childElementCount],
        presetRows: rowsOf([...tab.querySelectorAll('[data-background-preset]')]),
      };
    });
    // The two widths are the add tile and the one picked picture. The labels stay at three because
    // the length limit drops outer blocks, whose text also contains that of their children.
    expect(looks).toEqual({ labels: ['自定义背景（最多10个，长按删除）', '纯色背景（长按删除自定义颜色）', '官方默认背景'], first: true, tiles: [80, 80], plus: 26, swatchRows: [2, 7], presetRows: 2 });
    await closeWritingSettings(page);
    await reopen(page, '背景');
    // Only the `blob:` scheme is compared, since such an address belongs to the page that made it
    // and is a new one after a reload.
    await expect.poll(() => layerPicture(page), { timeout: 10_000 }).toMatch(/^blob:/);
    expect(await backgroundTab(page).locator('[data-background-image]').getAttribute('aria-pressed')).toBe('true');
    // The samples of the editor's look lie on the same picture: the shadow dialog's and a colour picker's.
    await showSettingsTab(page, '字体');
    await tabOf(page, '字体').locator('[data-setting-row="字体阴影"]').tap();
    const shadowDialog = page.locator('[data-dialog="FontShadowDialog"]');
    await expect.poll(() => loadedPicture(shadowDialog.locator('[data-editor-background]')), { timeout: 10_000 }).toMatch(/^blob:/);
    await animationsSettled(page);
    await screenshot(page, 'writing-settings-shadow-on-picture');
    // Leaves with "取消", as the dialog was opened just to look at its sample and the settings
    // should stay as they are.
    await shadowDialog.getByRole('button', { name: '取消' }).tap();
    await shadowDialog.waitFor({ state: 'detached' });
    await showSettingsTab(page, '其它');
    await tabOf(page, '其它').locator('[data-setting-row="文本选择菜单设置"]').tap();
    await subSheet(page, '文本选择菜单设置').waitFor();
    // The colour picker opens on top of the sub-sheet, which itself lies on the settings sheet.
    // They are closed below in the reverse order, innermost first.
    await page.locator('[data-swatch-add="自定义光标"]').tap();
    const cursorPicker = page.locator('[data-setting-colour-picker="自定义光标"]');
    await expect.poll(() => loadedPicture(cursorPicker.locator('[data-editor-background]')), { timeout: 10_000 }).toMatch(/^blob:/);
    await cursorPicker.getByRole('button', { name: '取消' }).tap();
    await cursorPicker.waitFor({ state: 'detached' });
    await closeSubSheet(page, '文本选择菜单设置');
    await closeWritingSettings(page);
    expect(phone.errors).toEqual([]);
  });

  it('背景: a picture of the material library, named by its link, lies behind the editor and the shadow dialog\'s sample', { timeout: 90_000 }, async () => {
    const { page } = phone;
    // Lets the test start from either state: a sheet left open is closed before the page is
    // reloaded further down.
    if ((await writingSettingsSheet(page).count()) > 0) await closeWritingSettings(page);
    // The material's file as the library keeps it on the device: in the user's material folder, under its link's name.
    const link = await page.evaluate(async (bytes) => {
      const app = (globalThis as unknown as { __app: MaterialHandle }).__app;
      const folder = `${app.dirs.storage}/assets/${app.writer.current.uid}`;
      const name = `${'e'.repeat(32)}.png`;
      await app.platform.fs.mkdir(folder, { recursive: true });
      // The picture crosses into the page as a plain array of numbers, because `evaluate`
      // serialises its arguments, and is turned back into bytes here.
      await app.platform.fs.writeFile(`${folder}/${name}`, new Uint8Array(bytes));
      return `@asset/${name}`;
    }, [...PNG]);
    // A material link comes only with stored settings (a restore, another device): written as such, then read at start.
    await page.evaluate((value) => localStorage.setItem('talmeri:EditorBackground', JSON.stringify({ k: 'string', v: value })), link);
    // The value was put into localStorage past the running app, so a fresh start is needed for it
    // to be read.
    await page.reload();
    await appReady(page, 20_000);
    // Goes to the shelf explicitly, where `openWritingSettings` begins its way into a chapter when
    // no editor is showing.
    await page.getByRole('tab', { name: '书架' }).tap();
    await openWritingSettings(page, '字体');
    await expect.poll(() => layer(page).getAttribute('data-editor-background-layer')).toBe('material');
    await expect.poll(() => layerPicture(page), { timeout: 10_000 }).toMatch(/^blob:/);
    // White is the layer's own colour beneath the material picture.
    expect(await layerColour(page)).toBe('rgb(255, 255, 255)');
    await tabOf(page, '字体').locator('[data-setting-row="字体阴影"]').tap();
    const shadowDialog = page.locator('[data-dialog="FontShadowDialog"]');
    await expect.poll(() => loadedPicture(shadowDialog.locator('[data-editor-background="material"]')), { timeout: 10_000 }).toMatch(/^blob:/);
    await animationsSettled(page);
    await screenshot(page, 'writing-settings-material-background');
    await shadowDialog.getByRole('button', { name: '取消' }).tap();
    await shadowDialog.waitFor({ state: 'detached' });
    await closeWritingSettings(page);
    // Removes the link that was written by hand, so that the setting does not outlast this test.
    await page.evaluate(() => localStorage.removeItem('talmeri:EditorBackground'));
    expect(phone.errors).toEqual([]);
  });
});

describe('the night black ground of the editor', () => {
  const phone = usePhonePage(
    async (page) => {
      // Set on the browser context before the first `goto`, so that the app already starts with
      // the night theme.
      await presetSettings(page.context(), { ThemeId: 'night' });
      await page.goto(baseUrl());
      await appReady(page, 20_000);
    },
    { agree: true, timeoutMs: 60_000 },
  );

  it('背景: "编辑器显示黑底白字" off shows the chosen colour and the font colour in the night skin, also after a reload', { timeout: 120_000 }, async () => {
    const { page } = phone;
    // Colours are read further down, and they mean something only once the night theme is on the
    // document.
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'night');
    await openWritingSettings(page, '背景');
    await tabOf(page, '背景').locator('[data-swatch-grid="自定义背景"] [data-swatch="#FFC5E1E4"]').tap();
    await expect.poll(() => storedSetting(page, 'EditorBackground')).toBe('#FFC5E1E4');
    // The black ground is on by default: no colour behind the text, the night text colour.
    expect(await layer(page).count()).toBe(0);
    // Kept as read and not compared with a fixed night colour. It just has to differ from `rgb(36,
    // 42, 57)`, the text colour expected when the black ground is off.
    const nightText = await bodyStyle('color')(page);
    expect(nightText).not.toBe('rgb(36, 42, 57)');
    const cases: LookCase[] = [
      {
        name: 'black ground off',
        change: (p) => tapSwitch(p, '背景', '编辑器显示黑底白字'),
        // Both halves are read together: before the tap there are 0 layers and the night text
        // colour, after it 1 layer and the dark text. The chosen background was stored earlier, so
        // the layer has something to show.
        effect: async (p) => [await layer(p).count(), await bodyStyle('color')(p)],
        expected: [1, 'rgb(36, 42, 57)'],
        row: switchShown('背景', '编辑器显示黑底白字'),
        shown: 'false',
        stored: ['EditorNightBackground', false],
      },
    ];
    await runCases(page, '背景', cases);
    await screenshot(page, 'writing-settings-background-night');
    // Second tap on the same switch, back to the default. The layer goes and the key is removed,
    // so the default is held as an absent key and not as `true`.
    await tapSwitch(page, '背景', '编辑器显示黑底白字');
    await expect.poll(() => layer(page).count()).toBe(0);
    expect(await storedSetting(page, 'EditorNightBackground')).toBeNull();
    await closeWritingSettings(page);
    expect(phone.errors).toEqual([]);
  });

  it('on the black ground the title field and its hint take the night text colour, as the text does', async () => {
    const { page } = phone;
    // The editor may still be open from the test before; the way from the shelf is taken only when
    // it is not.
    if ((await chapterBody(page).count()) === 0) await openChapterFromShelf(page);
    const title = page.locator('[data-write-page] [data-chapter-title]').first();
    // The hint shows only in an empty field, so the title is cleared first.
    await title.fill('');
    // The hint's colour comes from the `::placeholder` pseudo-element. Its expected value is a
    // `color-mix` that the page itself resolves through `computedColour`, so that two computed
    // colours are compared and not a formula with a result.
    const shown = await title.evaluate((field) => ({ text: getComputedStyle(field).color, hint: getComputedStyle(field, '::placeholder').color }));
    // A field's hint is the text colour at 15 %.
    expect(shown).toEqual({ text: await bodyStyle('color')(page), hint: await computedColour(page, 'color-mix(in srgb, var(--color-text) 15%, transparent)') });
    await screenshot(page, 'writing-title-hint-night');
  });
});
