// The colour rows of the writing settings sheet, over an open chapter: the cursor and mark colours
// of "文本选择菜单设置" with the author's own colours, the highlights of "正文高亮" and the grid
// lines, each seen in the editor behind the sheet, and again after a reload.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { selectRange, placeCaret } from './editor-page-helpers';
import { animationsSettled, appReady, baseUrl, screenshot, touchLongPress, usePhonePage } from './harness';
import { cardSideInsets, chapterBody, closeSubSheet, closeWritingSettings, openChapterFromShelf, openSheetFromWriteMenu, openWritingSettings, settingsTab, showSettingsTab, subSheet } from './writing-settings-helpers';

const BOOK = '调色';
const SELECTION_SHEET = '文本选择菜单设置';
const HIGHLIGHT_SHEET = '正文高亮';
const GRID_SHEET = '网格线条';
/**
 * Eight hex digits with the alpha first, so each of these is opaque; the picker takes only the
 * last six, and typing FF0000 stores #FFFF0000. The mark test relies on all four being selected
 * when it starts, because it taps each one once and then expects none to be checked.
 */
const [GREEN, BLUE, ORANGE, YELLOW] = ['#FF45D193', '#FF007AFD', '#FFFF7951', '#FFFFB400'];

/** A stored setting as the app keeps it in the page's storage; null when the key is absent. */
function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser, where variables of the test process do not exist, so the key
  // travels as an argument. Stored text is an envelope: {"v":1} gives 1, with its type kept, which
  // is why the tests compare numbers, booleans and strings directly.
  return page.evaluate((k) => {
    const text = localStorage.getItem(`talmeri:${k}`);
    return text === null ? null : (JSON.parse(text) as { v: unknown }).v;
  }, key);
}

async function toast(page: Page, text: string): Promise<void> {
  // `first()` is needed because a locator wait fails when several elements match, and the same
  // text can be on the page more than once. The match is on the whole text, so a longer message
  // containing it does not count.
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
}

const section = (page: Page, name: string) => page.locator(`[data-colour-section="${name}"]`);
/**
 * Read in document order and without waiting: a row that has not rendered yet gives an empty list,
 * not an error. Callers therefore wait for the sheet before they ask.
 */
const swatchValues = (row: Locator) => row.locator('[data-swatch]').evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset['swatch']));
/**
 * Pairs each checked swatch with its place in the tapping order, or null where the row numbers
 * nothing, as with the cursor. The list itself follows the row: tapping yellow and then green
 * gives green with '2' first, then yellow with '1'.
 */
const checkedSwatches = (row: Locator) => row.locator('[data-swatch][data-checked="true"]').evaluateAll((nodes) => nodes.map((n) => [(n as HTMLElement).dataset['swatch'], (n as HTMLElement).dataset['markOrder'] ?? null]));
/**
 * The browser reports a computed colour in its own notation, so expectations are written as
 * rgb(255, 0, 0) and not in the stored hex form.
 */
const caretColour = (page: Page) => chapterBody(page).evaluate((node) => getComputedStyle(node).caretColor);

/** Adds an own colour through the picker by its six hex digits. */
async function addColour(page: Page, pickerName: string, digits: string, shot?: string): Promise<void> {
  // Returns only once the picker has left the page, so calls can follow one another in a loop. A
  // colour refused as a duplicate closes the picker too, so this also serves that case. With six
  // own colours no picker opens and the wait would time out, which is why the limit is tested with
  // a bare tap.
  await page.locator(`[data-swatch-add="${pickerName}"]`).tap();
  const picker = page.locator(`[data-setting-colour-picker="${pickerName}"]`);
  await picker.waitFor({ timeout: 5000 });
  await picker.getByLabel('十六进制颜色').fill(digits);
  if (shot) {
    await animationsSettled(page);
    await screenshot(page, shot);
  }
  await picker.getByRole('button', { name: '完成' }).tap();
  await picker.waitFor({ state: 'detached' });
}

/** Picks an option of the choice dialog the row opens. */
async function choose(page: Page, row: string, option: string): Promise<void> {
  // Where several elements carry the row's name, the last in document order is tapped. Waiting for
  // the list to go keeps it from taking the next tap. The helper does not check what was stored;
  // callers do that.
  await page.locator(`[data-setting-row="${row}"]`).last().tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** The highlighted runs of dialogue in the body, by their text. */
const dialogueRuns = (page: Page) => chapterBody(page).locator('.cm-text-highlight').evaluateAll((nodes) => nodes.map((n) => n.textContent));

/** The dimmed text of the typing focus, without its indents. */
const dimmedText = (page: Page) => chapterBody(page).locator('.cm-focus-dim').evaluateAll((nodes) => nodes.map((n) => n.textContent).join('').replace(/\s/g, ''));

/** The channels of a computed CSS colour as 0..255 and its alpha, from rgb(), rgba() or color(srgb …). */
function channels(css: string): number[] {
  // Takes the numbers in the order they stand. rgba(51, 51, 51, 0.15) gives [51, 51, 51, 0.15];
  // color(srgb 0.2 0.2 0.2 / 0.15) has channels from 0 to 1, so they are multiplied by 255 and
  // give the same result. Without a fourth number the colour is opaque and the alpha is 1.
  const values = (css.match(/[\d.]+/g) ?? []).map(Number);
  const rgb = css.startsWith('color(') ? values.slice(0, 3).map((v) => v * 255) : values.slice(0, 3);
  return [...rgb, values[3] ?? 1];
}

/** The band behind the edited line and the skin's text colour, each as computed in the page. */
const editLineColours = (page: Page) =>
  page.evaluate(() => {
    // A custom property read directly may hold any notation or a further reference, so a throwaway
    // element lets the browser resolve it to a plain colour. The value must be read before the
    // element is removed, since a detached element has no computed colour.
    const probe = document.createElement('div');
    probe.style.color = 'var(--color-text)';
    document.body.append(probe);
    const text = getComputedStyle(probe).color;
    probe.remove();
    const band = document.querySelector('[data-chapter-body] .cm-edit-line');
    return { text, band: band ? getComputedStyle(band).backgroundColor : '' };
  });

/** After a reload the app comes back on the shelf or in the chapter; either way the chapter is opened. */
async function reloadToChapter(page: Page): Promise<void> {
  await page.reload();
  // Either screen ends the wait, and the count on the next line then tells which one came up.
  // Without this wait the count could be taken on a blank page and send the helper looking for a
  // shelf that never shows.
  await page.locator('[data-page="bookshelf"], [data-write-page] [data-chapter-panel] .cm-content').first().waitFor({ timeout: 20_000 });
  if ((await chapterBody(page).count()) === 0) await openChapterFromShelf(page, BOOK);
  await animationsSettled(page);
}

// These tests share one page and must run in this order. Each takes over the stored settings, the
// text and often the open sheet of the one before: the mark test starts in the sheet the cursor
// test left open, and the icon test first closes the grid-line sheet. Run alone, a later test
// would not find its starting point.
describe('the colour rows of the writing settings', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await appReady(page, 20_000);
    },
    { agree: true, timeoutMs: 60_000 },
  );

  it('keeps the own cursor colours to six distinct ones, guards the preset, and colours the caret behind the sheet', async () => {
    const page = phone.page;
    await openChapterFromShelf(page, BOOK);
    await chapterBody(page).tap();
    // The text is chosen for the later highlight test: two quoted speeches, 你好 and 再见, and one in
    // script form, a name and a colon before 走吧. The second paragraph gives the typing focus
    // something to dim while the caret stands in the first.
    await page.keyboard.insertText('“你好”他说“再见”张三：走吧');
    await page.keyboard.press('Enter');
    await page.keyboard.insertText('第二段');
    await expect.poll(() => chapterBody(page).locator('.cm-line').count()).toBe(2);
    await openSheetFromWriteMenu(page, '其它');
    await settingsTab(page, '其它').locator(`[data-setting-row="${SELECTION_SHEET}"]`).tap();
    await subSheet(page, SELECTION_SHEET).waitFor();
    await animationsSettled(page);
    const cursor = section(page, 'cursor');

    // The refusal shows in two ways: the message appears, and the row still holds its single
    // preset swatch.
    await touchLongPress(page, cursor.locator('[data-swatch-preset]'));
    await toast(page, '不能删除默认颜色');
    expect(await swatchValues(cursor)).toEqual(['']);

    await addColour(page, '自定义光标', 'FF0000', 'writing-settings-cursor-picker');
    expect(await stored(page, 'CursorColor')).toBe('#FFFF0000');
    await expect.poll(() => caretColour(page)).toBe('rgb(255, 0, 0)');
    // The selection takes the cursor colour at 29 %.
    expect(
      await chapterBody(page).evaluate((node) => {
        // The locator may stand for the content element itself or for something around it, so both
        // directions are tried. The expected colour goes through a probe element because the
        // browser decides how a mixed colour is written; comparing two computed values avoids
        // depending on that notation.
        const content = node.closest('.cm-content') ?? node.querySelector('.cm-content')!;
        const probe = document.body.appendChild(document.createElement('div'));
        probe.style.backgroundColor = 'color-mix(in srgb, rgb(255, 0, 0) 29%, transparent)';
        const expected = getComputedStyle(probe).backgroundColor;
        probe.remove();
        return getComputedStyle(content, '::selection').backgroundColor === expected;
      }),
    ).toBe(true);

    // The same digits a second time: the picker closes as usual, but the list must still hold the
    // colour once.
    await addColour(page, '自定义光标', 'FF0000');
    await toast(page, '已存在相同颜色');
    expect(await stored(page, 'CursorColorCustom')).toBe('#FFFF0000');

    // Five more on top of the red one make six, the most allowed. They are stored in the order
    // added, joined by semicolons, and the seventh attempt must stop at the message without
    // opening a picker.
    for (const digits of ['00FF00', '0000FF', 'FFFF00', '00FFFF', 'FF00FF']) await addColour(page, '自定义光标', digits);
    const six = ['#FFFF0000', '#FF00FF00', '#FF0000FF', '#FFFFFF00', '#FF00FFFF', '#FFFF00FF'];
    expect(await stored(page, 'CursorColorCustom')).toBe(six.join(';'));
    await page.locator('[data-swatch-add="自定义光标"]').tap();
    await toast(page, '最多添加6个自定义颜色');
    expect(await page.locator('[data-setting-colour-picker]').count()).toBe(0);

    // The selected (last added) colour goes by a long press; the default takes its place.
    await touchLongPress(page, cursor.locator('[data-swatch="#FFFF00FF"]'));
    await expect.poll(() => stored(page, 'CursorColorCustom')).toBe(six.slice(0, 5).join(';'));
    expect(await stored(page, 'CursorColor')).toBeNull();
    expect(await checkedSwatches(cursor)).toEqual([['', null]]);

    // With the alpha first, #FF0000FF is opaque blue, as the caret's rgb(0, 0, 255) confirms. This
    // choice is left in place on purpose: the reload test expects to find it again.
    await cursor.locator('[data-swatch="#FF0000FF"]').tap();
    await expect.poll(() => caretColour(page)).toBe('rgb(0, 0, 255)');
    expect(await checkedSwatches(cursor)).toEqual([['#FF0000FF', null]]);
    await screenshot(page, 'writing-settings-selection-menu');
  });

  it('stores the mark colours in the order tapped and the selection menu lists them so', async () => {
    const page = phone.page;
    const marks = section(page, 'mark');
    // All four start out selected, so one tap each clears the selection. The order stored
    // afterwards then comes from the next two taps alone.
    for (const colour of [GREEN, BLUE, ORANGE, YELLOW]) await marks.locator(`[data-swatch="${colour}"]`).tap();
    await expect.poll(() => stored(page, 'MarkColor')).toBe('');
    expect(await checkedSwatches(marks)).toEqual([]);
    await marks.locator(`[data-swatch="${YELLOW}"]`).tap();
    await marks.locator(`[data-swatch="${GREEN}"]`).tap();
    // Stored in tapping order, yellow before green, although green stands first in the row. The
    // selection menu at the end of this test must follow the stored order, not the row's.
    await expect.poll(() => stored(page, 'MarkColor')).toBe(`${YELLOW};${GREEN}`);
    expect(await checkedSwatches(marks)).toEqual([
      [GREEN, '2'],
      [YELLOW, '1'],
    ]);

    // Declining the notice of other apps' actions stores nothing; confirming stores true.
    await subSheet(page, SELECTION_SHEET).getByRole('switch', { name: '菜单显示其它应用提供的功能' }).tap();
    await page.getByText('注意事项', { exact: true }).waitFor();
    await page.getByRole('button', { name: '取 消' }).tap();
    // The notice must be gone before the sheets are closed, or it would still lie over them. The
    // key being absent afterwards shows that the tap on the switch stored nothing by itself.
    await page.getByText('注意事项', { exact: true }).waitFor({ state: 'detached' });
    expect(await stored(page, 'TextProcessing')).toBeNull();

    // The inner sheet lies over the settings, so it is closed first. Both have to go before text
    // can be selected in the editor.
    await closeSubSheet(page, SELECTION_SHEET);
    await closeWritingSettings(page);
    await selectRange(page, 1, 3);
    const toolbar = page.locator('[data-selection-toolbar]');
    await toolbar.waitFor({ timeout: 5000 });
    await toolbar.locator('[data-toolbar-item="标记"]').tap();
    await expect.poll(() => toolbar.locator('[data-mark-dot]').evaluateAll((dots) => dots.map((d) => (d as HTMLElement).dataset['markDot']))).toEqual([YELLOW, GREEN]);
  });

  it('shows the cursor and mark colours again after a reload', async () => {
    const page = phone.page;
    // Loading the page anew drops everything held in memory, so the colours checked below can only
    // have come from storage.
    await reloadToChapter(page);
    await placeCaret(page, 2);
    expect(await caretColour(page)).toBe('rgb(0, 0, 255)');
    await openSheetFromWriteMenu(page, '其它');
    await settingsTab(page, '其它').locator(`[data-setting-row="${SELECTION_SHEET}"]`).tap();
    await subSheet(page, SELECTION_SHEET).waitFor();
    expect(await checkedSwatches(section(page, 'cursor'))).toEqual([['#FF0000FF', null]]);
    // The preset comes first, then the five remaining own colours in the order they were added.
    // #FFFF00FF, deleted in the first test, must not come back.
    expect(await swatchValues(section(page, 'cursor'))).toEqual(['', '#FFFF0000', '#FF00FF00', '#FF0000FF', '#FFFFFF00', '#FF00FFFF']);
    expect(await checkedSwatches(section(page, 'mark'))).toEqual([
      [GREEN, '2'],
      [YELLOW, '1'],
    ]);
    await closeSubSheet(page, SELECTION_SHEET);
    await closeWritingSettings(page);
  });

  it('highlights with focus, the edit line and dialogue behind the sheet, and after a reload', async () => {
    const page = phone.page;
    await placeCaret(page, 2);
    await openSheetFromWriteMenu(page, '显示');
    await settingsTab(page, '显示').locator(`[data-setting-row="${HIGHLIGHT_SHEET}"]`).tap();
    // A locator is looked up afresh at each use, so this one still works for the sheet opened
    // again after the reload further down.
    const sheet = subSheet(page, HIGHLIGHT_SHEET);
    await sheet.waitFor();
    expect(await sheet.locator(`[data-setting-row="码字聚焦"]`).textContent()).toContain('关闭');

    // Focus on the paragraph of the caret (while the text has the focus): the second paragraph is dimmed.
    await choose(page, '码字聚焦', '段落聚焦');
    expect(await stored(page, 'WriteFocusing')).toBe(1);
    // Choosing in the dialog takes the focus away from the text, and the dimming applies only
    // while the text has it. Position 2 lies in the first paragraph, so the second is the one
    // dimmed.
    await placeCaret(page, 2);
    await expect.poll(() => dimmedText(page)).toBe('第二段');

    await choose(page, '编辑行高亮', '整行高亮');
    expect(await stored(page, 'EditorLineScope')).toBe(1);
    await placeCaret(page, 2);
    await expect.poll(() => page.locator('[data-write-page] [data-chapter-panel] .cm-edit-line').count()).toBe(1);
    // With no colour of its own, the band is the skin's text colour at 15 %.
    const { text, band } = await editLineColours(page);
    const [r, g, b, alpha] = channels(band);
    // Each channel may differ by 1, because the band's colour is mixed by the browser and can come
    // back as fractions or rounded. The alpha is compared to two decimals for the same reason.
    expect([r, g, b].map((v, i) => Math.abs(v! - channels(text)[i]!) <= 1)).toEqual([true, true, true]);
    expect(alpha).toBeCloseTo(0.15, 2);
    await screenshot(page, 'writing-settings-edit-line');

    // Dialogue, only its content: the marks stay plain.
    await choose(page, '人物对白高亮', '仅内容高亮');
    expect(await stored(page, 'EditorDialogueScope')).toBe(1);
    // The runs come without their quotation marks, which is what sets this option apart from
    // highlighting the whole speech.
    await expect.poll(() => dialogueRuns(page)).toEqual(['你好', '再见']);

    await sheet.getByRole('switch', { name: '人物对白剧本模式' }).tap();
    expect(await stored(page, 'EditorDialogueMode')).toBe(2);
    // Script mode replaces the quoted form instead of adding to it: 你好 and 再见 lose their
    // highlight, and only the words after the colon keep one.
    await expect.poll(() => dialogueRuns(page)).toEqual(['走吧']);

    await choose(page, '人物对白高亮字体', '霞鹜文楷');
    expect(await stored(page, 'EditorDialogueFontName')).toBe('霞鹜文楷');
    expect(await stored(page, 'EditorDialogueFontFamily')).toBe('app');
    // The font may be applied a little after the setting is stored, so the style is polled. Only
    // its presence is checked, not the name of the family.
    await expect.poll(() => chapterBody(page).locator('.cm-text-highlight').first().evaluate((n) => (n as HTMLElement).style.fontFamily)).not.toBe('');
    await sheet.locator('[data-swatch-row="自定义对白"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'writing-settings-text-highlight');

    await closeSubSheet(page, HIGHLIGHT_SHEET);
    await closeWritingSettings(page);
    // From here each choice is checked twice: first by its effect in the text, then by the label
    // its row shows in the reopened sheet. A setting that was stored but not applied, or applied
    // but shown wrongly, fails one of the two.
    await reloadToChapter(page);
    await placeCaret(page, 2);
    await expect.poll(() => dialogueRuns(page)).toEqual(['走吧']);
    await expect.poll(() => page.locator('[data-write-page] [data-chapter-panel] .cm-edit-line').count()).toBe(1);
    await expect.poll(() => dimmedText(page)).toBe('第二段');
    await openWritingSettings(page, '显示', BOOK);
    await settingsTab(page, '显示').locator(`[data-setting-row="${HIGHLIGHT_SHEET}"]`).tap();
    await sheet.waitFor();
    for (const [row, label] of [
      ['码字聚焦', '段落聚焦'],
      ['编辑行高亮', '整行高亮'],
      ['人物对白高亮', '仅内容高亮'],
      ['人物对白高亮字体', '霞鹜文楷'],
    ] as const)
      expect(await sheet.locator(`[data-setting-row="${row}"]`).textContent()).toContain(label);
    expect(await sheet.getByRole('switch', { name: '人物对白剧本模式' }).getAttribute('aria-checked')).toBe('true');
    await closeSubSheet(page, HIGHLIGHT_SHEET);

    // In a paragraph that wraps, the band stands on the caret's row only; a selection's band stands where it began.
    const bandAndRow = (at: number | null) =>
      page.evaluate((anchorAt) => {
        // The editor object hangs on the chapter's element; this type names just the parts used
        // here. A wrapped paragraph is one line to the editor, so the start of the visible row is
        // found first and its coordinates are taken from there. Side 1 asks for the character
        // after that position, which at a wrap lies on the lower row. Rounding removes fractions
        // of a pixel, and a null argument means the caret's own row.
        type Probe = { state: { selection: { main: { anchor: number; head: number } } }; coordsAtPos(pos: number, side?: number): { top: number; bottom: number } | null; moveToLineBoundary(range: unknown, forward: boolean): { head: number }; lineBlockAt(pos: number): { height: number } };
        const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: Probe }).editorView;
        const band = document.querySelector('[data-chapter-body] .cm-edit-line')?.getBoundingClientRect();
        const main = view.state.selection.main;
        const pos = anchorAt ?? main.head;
        const rowStart = view.moveToLineBoundary({ ...main, head: pos, anchor: pos, empty: true, assoc: 1 }, false).head;
        const row = view.coordsAtPos(rowStart, 1)!;
        return { band: band ? [Math.round(band.top), Math.round(band.bottom)] : null, row: [Math.round(row.top), Math.round(row.bottom)], paragraph: view.lineBlockAt(pos).height };
      }, at);
    const end = await page.evaluate(() => {
      const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: { state: { doc: { length: number } }; focus(): void; dispatch(t: unknown): void } }).editorView;
      const from = view.state.doc.length;
      view.focus();
      // The line break takes one position, so from + 41 puts the caret after the 40th of the 80
      // characters, in the middle of the paragraph. Selection positions count in the changed text,
      // so both can go in one transaction. The old length is returned so that the addition can be
      // removed again.
      view.dispatch({ changes: { from, insert: `\n${'山'.repeat(80)}` }, selection: { anchor: from + 41 } });
      return from;
    });
    await expect.poll(async () => {
      const { band, row } = await bandAndRow(null);
      return band !== null && band[0] === row[0] && band[1] === row[1];
    }).toBe(true);
    // Proves that the paragraph really wraps: it must be higher than one and a half rows. On a
    // single row the band check above would pass without showing anything.
    expect((await bandAndRow(null)).paragraph).toBeGreaterThan(((await bandAndRow(null)).row[1]! - (await bandAndRow(null)).row[0]!) * 1.5);
    // Backward from the middle of a row, so the row does not hang on the side the selection lies.
    await selectRange(page, end + 31, 2);
    await expect.poll(async () => {
      // The anchor is passed explicitly because the head of this selection is back at position 2
      // in the first paragraph. end + 31 lies after the 30th added character, and the band has to
      // stay on that row.
      const { band, row } = await bandAndRow(end + 31);
      return band !== null && band[0] === row[0] && band[1] === row[1];
    }).toBe(true);
    await screenshot(page, 'writing-settings-edit-line-row');
    await page.evaluate((from) => {
      const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: { state: { doc: { length: number } }; dispatch(t: unknown): void } }).editorView;
      // Takes out the line break and all 80 characters, so the next test finds the original two
      // paragraphs with the caret in the first.
      view.dispatch({ changes: { from, to: view.state.doc.length }, selection: { anchor: 2 } });
    }, end);
  });

  it('draws the chosen grid-line type and colour behind the sheet', async () => {
    const page = phone.page;
    // No sheet is opened here beforehand: the settings are still up, on this tab, from the end of
    // the previous test.
    await settingsTab(page, '显示').locator(`[data-setting-row="${GRID_SHEET}"]`).tap();
    const sheet = subSheet(page, GRID_SHEET);
    await sheet.waitFor();
    await sheet.locator('[data-grid-line-type="3"]').tap();
    expect(await stored(page, 'GridlineType')).toBe(3);
    await expect.poll(() => page.locator('[data-write-page] .cm-ruled-line-3').count()).toBeGreaterThan(0);
    await sheet.locator('[data-swatch="#66E18682"]').tap();
    // The first two digits are the alpha here as well: 66 is 102 of 255, so this line colour is 40
    // % opaque. It is one of the defaults, and the long press that follows must be refused just as
    // for the cursor's preset.
    expect(await stored(page, 'GridlineColor')).toBe('#66E18682');
    await touchLongPress(page, sheet.locator('[data-swatch="#66E18682"]'));
    await toast(page, '不能删除默认颜色');
    const lineHeight = () => page.locator('[data-write-page] .cm-ruled-line-3').first().evaluate((line) => line.getBoundingClientRect().height);
    // Measured before the switch is tapped, since the later check only asks for more than this
    // value and not for a fixed thickness.
    const thin = await lineHeight();
    await sheet.getByRole('switch', { name: '线条尺寸加粗显示' }).tap();
    expect(await stored(page, 'GridlineBold')).toBe(true);
    // The lines behind the sheet are drawn thicker at once.
    await expect.poll(lineHeight).toBeGreaterThan(thin);
    await sheet.getByRole('switch', { name: '线条紧贴文本底部' }).tap();
    expect(await stored(page, 'GridlineY')).toBe(1);
    await screenshot(page, 'writing-settings-grid-line');
    // A second tap on the selected type turns the lines off.
    await sheet.getByRole('switch', { name: '线条紧贴文本底部' }).tap();
    // Switching this off removes the key instead of storing 0, and the line type behaves the same
    // way below. Code reading these settings has to treat an absent key as off.
    expect(await stored(page, 'GridlineY')).toBeNull();
    await sheet.locator('[data-grid-line-type="3"]').tap();
    await expect.poll(() => stored(page, 'GridlineType')).toBeNull();
    await expect.poll(() => page.locator('[data-write-page] .cm-ruled-line-3').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('samples the icon colour on the default top bar and toolbar', async () => {
    const page = phone.page;
    await closeSubSheet(page, GRID_SHEET);
    await showSettingsTab(page, '字体');
    await choose(page, '图标颜色', '自定义颜色');
    await page.locator('[data-swatch-add="功能图标"]').tap();
    const preview = page.locator('[data-setting-colour-picker="功能图标"] [data-preview="功能图标"]');
    await preview.waitFor({ timeout: 5000 });
    // Read in document order, so the two lists below fix the order of the features as well as
    // which ones there are.
    const names = (row: string) => preview.locator(`[data-preview-row="${row}"] [data-preview-feature]`).evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset['previewFeature']));
    expect(await names('navbar')).toEqual(['撤销', '重做', '码字目录']);
    expect(await names('toolbar')).toEqual(['收起键盘', '码字设置', '一键排版', '快捷输入', '随机取名', '移动光标', '逗号', '句号', '冒号', '分号', '顿号', '感叹号', '问号', '省略号', '单引号', '双引号']);
    // Equal colours collapse into one entry, so a result with a single colour means that every
    // icon in both rows has taken it. The digits are not confirmed yet at this point: the sample
    // follows the input before 完成 is tapped.
    const colours = () => preview.locator('[data-preview-feature] > *').evaluateAll((nodes) => [...new Set(nodes.map((n) => getComputedStyle(n).color))]);
    await page.locator('[data-setting-colour-picker="功能图标"]').getByLabel('十六进制颜色').fill('FF0000');
    await expect.poll(colours).toEqual(['rgb(255, 0, 0)']);
    // The sample stands 16 in from the sheet's sides.
    expect(await cardSideInsets(preview)).toEqual([16, 16]);
    // The top bar fits the sample; the toolbar scrolls, as the editor's does, to its last feature.
    const box = (await preview.boundingBox())!;
    const inside = async (feature: Locator) => {
      const at = (await feature.boundingBox())!;
      // Compares left and right edges only. Half a pixel is allowed on the right, where fractional
      // widths add up.
      return at.x >= box.x && at.x + at.width <= box.x + box.width + 0.5;
    };
    for (const feature of await preview.locator('[data-preview-row="navbar"] [data-preview-feature]').all()) expect(await inside(feature)).toBe(true);
    // Icons of 26 (to the pixel: a scrolled row may lay them out at fractions), the top bar centred;
    // the wider toolbar starts at its first feature.
    const sizes = await preview.locator('[data-preview-feature] > svg').evaluateAll((icons) => [...new Set(icons.map((i) => `${Math.round(i.getBoundingClientRect().width)}x${Math.round(i.getBoundingClientRect().height)}`))]);
    expect(sizes).toEqual(['26x26']);
    const navbar = (await preview.locator('[data-preview-row="navbar"]').boundingBox())!;
    const first = (await preview.locator('[data-preview-feature="撤销"]').boundingBox())!;
    const last = (await preview.locator('[data-preview-feature="码字目录"]').boundingBox())!;
    // The gap left of the first icon minus the gap right of the last one. Gaps of 40 and 41 differ
    // by 1 and pass; 40 and 42 would not.
    expect(Math.abs(first.x - navbar.x - (navbar.x + navbar.width - last.x - last.width))).toBeLessThan(1.5);
    expect(await inside(preview.locator('[data-preview-feature="收起键盘"]'))).toBe(true);
    await animationsSettled(page);
    await screenshot(page, 'writing-settings-icon-colour-picker');
    // The browser limits the scroll position to its maximum, so setting the full width simply goes
    // to the end. The sample's own box does not move, so the one measured earlier still holds for
    // the last check.
    await preview.locator('[data-preview-row="toolbar"]').evaluate((row) => (row.scrollLeft = row.scrollWidth));
    expect(await inside(preview.locator('[data-preview-feature="双引号"]'))).toBe(true);
    // The icon colours' picker is 510 high, the others 500: the font colours' too.
    expect((await page.locator('[data-setting-colour-picker="功能图标"]').boundingBox())!.height).toBe(510);
    await page.locator('[data-setting-colour-picker="功能图标"]').getByRole('button', { name: '完成' }).tap();
    await page.locator('[data-setting-colour-picker]').waitFor({ state: 'detached' });
    // Read after 完成: only now is the chosen colour stored, with the opaque alpha put in front of
    // the six digits.
    expect(await stored(page, 'IconColor')).toBe('#FFFF0000');
    await page.locator('[data-swatch-add="自定义字体"]').tap();
    const fontPicker = page.locator('[data-setting-colour-picker="自定义字体"]');
    await fontPicker.waitFor({ timeout: 5000 });
    // Measured once the sheet has come up: a box taken while it slides in may be off by a fraction.
    await animationsSettled(page);
    expect((await fontPicker.boundingBox())!.height).toBe(500);
    // Its sample, the text in the colour under choice, also 16 in from the sheet's sides.
    expect(await cardSideInsets(fontPicker.locator('[data-preview="自定义字体"]'))).toEqual([16, 16]);
    await screenshot(page, 'writing-settings-font-colour-picker');
    // Leaves by 取消, since only the size and the sample of this picker matter here and no font
    // colour is chosen.
    await fontPicker.getByRole('button', { name: '取消' }).tap();
    await fontPicker.waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });
});
