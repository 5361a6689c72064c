// The outlines bound to a role and a plot on the real app, reached through the shelf, the catalog
// and the writing page: binding from the tab's menu, the role's name marked in the bound outline,
// "编辑大纲" on a new writing page or in the open workspace; the plot's colour swatch at night; the
// chapter's plot card with its "：" labels, closed by a tap on its name; and the role's name marked
// in the chapter shown on the contents panel's own page.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appQuery } from './app-books';
import { createChapter, leaveEditor, openAppWithBook, presetSettings, setAppSetting } from './editor-page-helpers';
import { animationsSettled, screenshot, usePhonePage } from './harness';
import { createRoles, namePatternStored } from './role-helpers';

const routeIs = (route: string) => `html[data-route="${route}"]`;

/**
 * The part of the page's outline service used here. Creating an outline and filling in its text
 * are separate calls: the text goes through "sync", which needs the document's client first.
 */
interface OutlineProbe {
  repository(): {
    createOutline(bookId: number, type: number, title: string): Promise<{ id: number }>;
    sync: { getDocumentClient(id: number): Promise<unknown>; modifyDocument(client: unknown, attrs: { key: string; value: unknown }[], edit: boolean): Promise<unknown> };
  };
}

/** An outline of the category with its text, made through the outline service. */
function makeOutline(page: Page, bookId: number, category: number, title: string, content: string): Promise<number> {
  // The function runs in the browser and sees none of the test's variables, so the four values
  // travel as one argument. As members of a mixed list they lose their own types inside, hence the
  // casts.
  return page.evaluate(
    async ([book, type, name, text]) => {
      const repository = (globalThis as unknown as { __outlines: OutlineProbe }).__outlines.repository();
      const created = await repository.createOutline(book as number, type as number, name as string);
      // The outline exists with its title alone at this point. Its client is fetched by the new
      // id, and the text is then written as the document's "content"; the id is returned after
      // that write, so a caller can bind an outline that has its text.
      const client = await repository.sync.getDocumentClient(created.id);
      await repository.sync.modifyDocument(client, [{ key: 'content', value: text }], false);
      return created.id;
    },
    [bookId, category, title, content] as const,
  );
}

/**
 * Opens the menu and returns its outline entries in order, dropping entries that do not end in
 * "大纲". The menu is left open on purpose, because callers go on to press one of its entries.
 * "绑定大纲" is waited for since it is offered with and without a bound outline, whereas "编辑大纲" comes
 * just with one.
 */
async function menuEntries(page: Page, menu: string): Promise<string[]> {
  await page.locator(menu).click();
  const list = page.locator('[role="dialog"]').last();
  await list.getByText('绑定大纲', { exact: true }).waitFor();
  return (await list.getByRole('button').allTextContents()).map((t) => t.trim()).filter((t) => t.endsWith('大纲'));
}

/** "绑定大纲" from the open menu, the outline chosen, and the binding stored. */
async function bindFromMenu(page: Page, outline: number, targetId: number): Promise<void> {
  // Needs the menu that "menuEntries" left open. The topmost dialog is the menu here and the list
  // of outlines two lines below, so the same selector meets two different sheets.
  await page.locator('[role="dialog"]').last().getByText('绑定大纲', { exact: true }).click();
  await page.locator(`[data-bind-choice="${outline}"]`).click();
  await page.locator('[role="dialog"]').last().getByText('完成').click();
  // The stored column is what counts, not the closed dialog: the edit entry and the bound text
  // that callers look for next depend on this binding.
  await expect.poll(async () => Number((await appQuery(page, 'SELECT bindId FROM book_outline WHERE id=?1', [outline]))[0]?.['bindId']), { timeout: 5000 }).toBe(targetId);
}

/** Source-over of the colour at 65 % onto the night background, as the theme blends colours at night. */
function blendedAtNight(argb: number, background: [number, number, number]): string {
  // The share is first rounded to one of 256 steps, as a colour's alpha byte would be: 0.65 * 255
  // is 165.75, rounded to 166, and 166 / 255 is about 0.651. Using 0.65 itself could put a channel
  // off by one.
  const alpha = Math.round(0.65 * 255) / 255;
  // Picks one byte of the colour and mixes it with the same channel of the background; the top
  // byte of "argb" is not used. For a red of 229 over a background of 20 this is 149.07 + 6.98,
  // rounded to 156.
  const channel = (shift: number, i: number) => Math.round(((argb >>> shift) & 0xff) * alpha + background[i]! * (1 - alpha));
  return `rgb(${channel(16, 0)}, ${channel(8, 1)}, ${channel(0, 2)})`;
}

describe('bound outlines of roles and plots', () => {
  // Set by the setup and read by the tests through closures, so their values are right inside a
  // test but would still be 0 in code that runs while the tests are being declared.
  let bookId = 0;
  let chapterId = 0;
  let roleId = 0;
  const phone = usePhonePage(
    async (page) => {
      await page.setViewportSize({ width: 390, height: 844 });
      // Stored in the browser context before the app is opened, so that the app starts in the
      // night theme. The blended colours expected below hold for that theme.
      await presetSettings(page.context(), { ThemeId: 'night' });
      bookId = await openAppWithBook(page, '长夜');
      // The icon string carries the role's colour behind the semicolon. Its last three bytes, E5,
      // 48 and 4D, are the 229, 72 and 77 that the role picker's name must show later.
      [roleId] = (await createRoles(page, bookId, [{ name: '林风', icon: '3;#FFE5484D' }])) as [number];
      // The text begins with the role's name, which gives the last test a name to find marked
      // inside the chapter.
      chapterId = await createChapter(page, bookId, '林风推开城门。', '第一章');
      await namePatternStored(page, bookId, '«[^‼]+‼|林风');
      await page.getByRole('button', { name: '开始码字' }).click();
      await page.locator(`[data-contents-page="${bookId}"] [data-chapter-row]`).first().waitFor({ timeout: 20_000 });
    },
    { agree: true, timeoutMs: 60_000 },
  );

  it('binds an outline on the role page, marks the role in it, and opens it on a writing page with 编辑大纲', async () => {
    const page = phone.page;
    await page.getByRole('tab', { name: '角色' }).click();
    await page.locator('[data-role-row="林风"]').click();
    await page.waitForSelector(routeIs('/role_show'));
    await page.getByRole('tab', { name: '角色大纲' }).click();
    await page.locator(`[data-outline-binding-view="${roleId}"]`).waitFor({ timeout: 10_000 });
    // Made after the tab is open, so the outline is there to be chosen but not yet bound, and the
    // menu must offer binding alone. Its text contains the role's name, without which no mark
    // could appear.
    const outline = await makeOutline(page, bookId, 3, '林风小传', '林风生于北境。');
    expect(await menuEntries(page, '[data-role-show-menu]')).toEqual(['绑定大纲']);
    await bindFromMenu(page, outline, roleId);
    await page.locator(`[data-bound-outline-text="${outline}"] [data-role-mark="林风"]`).waitFor({ timeout: 5000 });
    expect(await page.locator(`[data-bound-outline-text="${outline}"]`).innerText()).toContain('林风生于北境。');
    await animationsSettled(page);
    await screenshot(page, 'role-outline-tab');
    // The tab marks names while "WriteElementMode" is above 0, and always in the full look: the
    // role's icon before the name and the role's colour, never an underline.
    const mark = page.locator(`[data-bound-outline-text="${outline}"] [data-role-mark="林风"]`);
    // Read anew at each call, as the mark may be drawn again after a change of setting. The third
    // value is null while the mark has no icon yet.
    const look = () => mark.evaluate((el) => [getComputedStyle(el).textDecorationLine, getComputedStyle(el).color, el.querySelector('svg')?.getAttribute('data-glyph-code') ?? null]);
    // The element's own icon, 3 of "3;#FFE5484D", once the book's roles are read (the plain mark comes first).
    await expect.poll(async () => (await look())[2]).toBe('U+E603');
    // Kept as the yardstick: with the setting at 1 and later at 3 the mark must look exactly like
    // this.
    const full = await look();
    expect(full[0]).toBe('none');
    await setAppSetting(page, 'WriteElementMode', 1);
    // The tab draws again with the setting's change; two frames later it has.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await look()).toEqual(full);
    // At 0 the mark goes but the text has to stay whole; the sentence is read again below because
    // removing a mark must not take the name with it.
    await setAppSetting(page, 'WriteElementMode', 0);
    await mark.waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.locator(`[data-bound-outline-text="${outline}"]`).innerText()).toContain('林风生于北境。');
    await setAppSetting(page, 'WriteElementMode', 3);
    await mark.waitFor({ timeout: 5000 });
    expect(await look()).toEqual(full);
    // The binding has added the edit entry, and it stands before the bind entry. This call leaves
    // the menu open for the tap that follows.
    expect(await menuEntries(page, '[data-role-show-menu]')).toEqual(['编辑大纲', '绑定大纲']);
    await page.locator('[role="dialog"]').last().getByText('编辑大纲', { exact: true }).click();
    // No writing page is open at this time, so the outline gets a new one. The plot test further
    // down covers the other case, with a writing page already beneath.
    await page.waitForSelector(routeIs('/write-dark'));
    await page.locator('[data-write-page] .cm-content', { hasText: '林风生于北境' }).first().waitFor({ timeout: 20_000 });
    // The binding bar shows the role's icon, 16 high, before its name.
    const bar = page.locator('[data-write-page] [data-binding-bar]').first();
    expect(await bar.textContent()).toContain('绑定：林风');
    const glyph = bar.locator('[data-bound-element-glyph] [data-role-glyph]');
    expect(await glyph.evaluate((node) => node.getBoundingClientRect().height)).toBe(16);
    await screenshot(page, 'role-outline-binding-bar');
    await leaveEditor(page);
    await page.waitForSelector(routeIs('/role_show'));
    // Back to the contents page, where the next test expects to find the chapter tab.
    await page.goBack();
    await page.waitForSelector(routeIs('/contents'));
  });

  it('labels the chapter plot card with "：" and closes it on a tap on its name', async () => {
    const page = phone.page;
    await page.getByRole('tab', { name: '章节' }).click();
    await page.locator(`[data-contents-page="${bookId}"] [data-chapter-row]`).first().click();
    await page.waitForSelector(`[data-write-page="${chapterId}"] .cm-content`, { timeout: 20_000 });
    await page.evaluate(
      async ([book, chapter]) => {
        const plots = await (globalThis as unknown as { __app: { plots(): Promise<{ createPlot(b: number, v: Record<string, unknown>): Promise<number> }> } }).__app.plots();
        // No stars and no detail are given, yet the card must show the rows "星级：" and "详情：" along
        // with the others. The range is the open chapter alone, which brings the plot into that
        // chapter's panel without a reload.
        await plots.createPlot(book as number, { name: '夜探', role: '林风', remark: '先写夜色', startChapterId: chapter, endChapterId: chapter, color: '#45D193' });
      },
      [bookId, chapterId] as const,
    );
    const panel = page.locator(`[data-chapter-plots-panel="${chapterId}"]`);
    await panel.locator('[data-chapter-plot="夜探"]').click({ timeout: 10_000 });
    await panel.locator('[data-card-name]', { hasText: '夜探' }).waitFor();
    expect(await panel.locator('[data-card-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-card-row')))).toEqual(['角色：', '星级：', '详情：', '章节：', '备注：']);
    await screenshot(page, 'chapter-plot-card');
    // Closing the card brings the list of plots back, and the next test starts by tapping "夜探" in
    // that list.
    await panel.locator('[data-card-title]').click();
    await panel.locator('[data-plot-card]').waitFor({ state: 'detached', timeout: 3000 });
  });

  it('shows the plot colour blended for the night, binds an outline and hands it to the open workspace with 编辑大纲', async () => {
    const page = phone.page;
    const plotId = (await appQuery(page, 'SELECT id FROM book_plot WHERE bookId=?1 AND name=?2', [bookId, '夜探']))[0]!.id as number;
    const panel = page.locator(`[data-chapter-plots-panel="${chapterId}"]`);
    await panel.locator('[data-chapter-plot="夜探"]').click();
    await panel.locator('[data-card-open]').click();
    await page.waitForSelector(routeIs('/plot_show'));
    const swatch = page.locator('[data-plot-show] [data-show-color]');
    await swatch.waitFor({ timeout: 10_000 });
    const background = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--color-background1').trim());
    // A custom property comes back as the text it was written in, so the channels are picked out
    // as runs of digits, the first three being red, green and blue. The value must therefore be
    // given in decimal numbers; a hex colour would not split this way.
    const [r, g, b] = background.match(/\d+/g)!.map(Number) as [number, number, number];
    expect(await swatch.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(blendedAtNight(0xff45d193, [r, g, b]));
    await screenshot(page, 'plot-show-night');
    // On the edit page at night the colour cells are blended too; a role chip's glyph is blended, its name keeps the role colour.
    await page.locator('[data-plot-show-menu]').click();
    await page.getByText('编辑情节', { exact: true }).click();
    await page.waitForSelector(routeIs('/plot_edit'));
    // The same expected value as for the swatch on the plot page, so both places have to blend in
    // the same way, by the formula of "blendedAtNight".
    expect(await page.locator('[data-color-cell="#45D193"]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(blendedAtNight(0xff45d193, [r, g, b]));
    await page.locator('[data-plot-row="role"]').click();
    const chip = page.locator('[data-role-picker] [data-role-chip="林风"]').first();
    await chip.waitFor();
    const look = await chip.evaluate((el) => [getComputedStyle(el.querySelector('[data-role-glyph]')!).color, getComputedStyle(el.querySelector('[data-role-chip-name]')!).color]);
    expect(look).toEqual([blendedAtNight(0xffe5484d, [r, g, b]), 'rgb(229, 72, 77)']);
    await animationsSettled(page);
    await screenshot(page, 'plot-role-picker-night');
    await page.getByRole('button', { name: '取消', exact: true }).last().click();
    await page.locator('[data-role-picker]').waitFor({ state: 'detached' });
    // The picker was cancelled and no field was changed, so this back leaves the edit page without
    // a question about saving.
    await page.goBack();
    await page.waitForSelector(routeIs('/plot_show'));

    await page.getByRole('tab', { name: '情节大纲' }).click();
    await page.locator(`[data-outline-binding-view="${plotId}"]`).waitFor({ timeout: 10_000 });
    // Unbound: 130 of space, the picture 240 wide, then the line with its link in the selection colour.
    const unbound = await page.locator(`[data-outline-binding-view="${plotId}"]`).evaluate((view) => {
      const picture = view.querySelector('[data-asset="assets/images/pic_outline_bind.png"]')!.getBoundingClientRect();
      const line = view.querySelector('button')!;
      const link = line.querySelector('span')!;
      // A throwaway element that wears the selection colour. The browser resolves the variable to
      // a computed colour on it, in the same notation as the link's, so the two can be compared as
      // strings; it is removed before the measurements are taken.
      const probe = document.createElement('span');
      probe.style.color = 'var(--color-text-select)';
      view.append(probe);
      const select = getComputedStyle(probe).color;
      probe.remove();
      // The gap is taken from the view's own top edge and not from the window's, so the header
      // above the tab does not count in the 130.
      return { gap: picture.top - view.getBoundingClientRect().top, width: picture.width, below: line.getBoundingClientRect().top >= picture.bottom, text: line.textContent, linkIsSelect: getComputedStyle(link).color === select };
    });
    expect(unbound).toEqual({ gap: 130, width: 240, below: true, text: '尚未绑定情节大纲，点此绑定', linkIsSelect: true });
    await screenshot(page, 'plot-outline-unbound');
    // Made after the unbound state has been measured and captured. The type is 2 here, for an
    // outline bound to a plot, against 3 for the role's.
    const outline = await makeOutline(page, bookId, 2, '夜探细纲', '林风夜探城门，守卫未觉。');
    expect(await menuEntries(page, '[data-plot-show-menu]')).toEqual(['绑定大纲']);
    await bindFromMenu(page, outline, plotId);
    await page.locator(`[data-bound-outline-text="${outline}"] [data-role-mark="林风"]`).waitFor({ timeout: 5000 });
    await animationsSettled(page);
    await screenshot(page, 'plot-outline-tab');
    expect(await menuEntries(page, '[data-plot-show-menu]')).toEqual(['编辑大纲', '绑定大纲']);
    await page.locator('[role="dialog"]').last().getByText('编辑大纲', { exact: true }).click();
    await page.locator('[data-overlay-kind="toast"]', { hasText: '已在标签页打开大纲，请前往编辑器查看~' }).first().waitFor({ timeout: 5000 });
    // The writing page is already open below this one, so the outline is handed over to it. The
    // user stays on the plot page and learns of it by the toast; a change of route here would mean
    // that a second writing page had been opened.
    expect(await page.evaluate(() => document.documentElement.dataset.route)).toBe('/plot_show');
    await page.goBack();
    await page.waitForSelector(routeIs('/write-dark'));
    // One back uncovers the writing page, and the outline's text must be in it already, without a
    // further tap.
    await page.locator('[data-write-page] .cm-content', { hasText: '守卫未觉' }).first().waitFor({ timeout: 10_000 });
  });

  it('marks the role in the chapter shown on the contents panel\'s own page', async () => {
    const page = phone.page;
    await page.locator('[data-feature="码字目录"]').click();
    await page.locator(`[data-preview-chapter="${chapterId}"]`).click();
    // Scoped to the contents panel because the writing page underneath has an editor of its own
    // with the same classes; an unscoped search could find a mark there and pass for the wrong
    // reason.
    const chapterPage = page.locator(`[data-contents-panel] [data-catalog-chapter="${chapterId}"]`);
    const name = chapterPage.locator('.cm-role-name', { hasText: '林风' });
    await name.waitFor({ timeout: 10_000 });
    // Checks the words after the name, so the chapter's own text is known to be shown and not
    // merely a marked name.
    expect(await chapterPage.locator('.cm-content').innerText()).toContain('推开城门。');
    // In the night the name takes its colour dimmed, as on the writing page; tapping it does nothing here, so no pointer.
    const background = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--color-background1').trim());
    const [r, g, b] = background.match(/\d+/g)!.map(Number) as [number, number, number];
    // Polled, because the name can be marked before its final colour is applied. The expected
    // value is the role's E5484D laid over the background just read.
    await expect.poll(() => name.evaluate((el) => getComputedStyle(el).color)).toBe(blendedAtNight(0xffe5484d, [r, g, b]));
    expect(await name.evaluate((el) => getComputedStyle(el).cursor)).not.toBe('pointer');
    await screenshot(page, 'contents-chapter-marks');
  });
});
