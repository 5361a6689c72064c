// The plot pages on the real app at the phone viewport: a new plot made on "/plot_edit" with a role
// created on the spot, a range and a tag; the plot page; the sort page after a refused write; the
// tag rename.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appQuery, openAppWithBooks, openCatalog, pushAppRoute, type CatalogBooks } from './app-books';
import { openChapterEditor } from './editor-page-helpers';
import { animationsSettled, framesPainted, screenshot, steadyValue, usePhonePage } from './harness';

/**
 * The slice of the page's plot service that these tests call. It exists in the browser and is
 * reached through "globalThis.__app", so its methods run inside "page.evaluate" and just plain
 * values come back to the test. "createPlot" resolves to a number and takes whichever fields a
 * test cares about.
 */
interface PlotProbe {
  createPlot(bookId: number, values: Record<string, unknown>): Promise<number>;
  /**
   * The sort test assigns "refuseNext" on the object returned here, so that object has to be the
   * service's live record; on a copy the assignment would refuse nothing.
   */
  writes(): { writes: { method: string; values: string[][] }[]; refuseNext: string | null };
}

/**
 * Filled by the setup below before the first test reads it. The tests share the book as well as
 * the page and build on one another: the plot "试炼" made by the first is looked up by most of the
 * later ones, so a test run alone or moved lacks the rows it expects.
 */
let books: CatalogBooks;
/**
 * The route stands as an attribute on the root element, which lets a test wait for a page change
 * without knowing anything of the page's content.
 */
const routeIs = (route: string) => `html[data-route="${route}"]`;
/**
 * A snapshot of the writes recorded so far. Entries are copied in the browser and serialised on
 * their way out, so a later write does not show up in an array already held; the tests keep the
 * length before an action and compare or slice from there after it.
 */
const writes = (page: Page) => page.evaluate(async () => (await (globalThis as unknown as { __app: { plots(): Promise<PlotProbe> } }).__app.plots()).writes().writes.map((w) => ({ ...w })));
/**
 * Sheets stack up, and one lying beneath can hold a button of the same name. The last match is the
 * one on top: in the role step below, the first "完成" confirms the name prompt and, with the prompt
 * cancelled, the same call reaches the picker's own "完成". The exact match keeps longer labels out.
 */
const lastButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

describe('plot pages', () => {
  // Leaves the phone on the catalog's plot tab with the new-plot button present, which is where
  // the first test begins with its click.
  const phone = usePhonePage(async (page) => {
    books = await openAppWithBooks(page);
    await openCatalog(page, books.long, '长夜');
    await page.getByRole('tab', { name: '情节' }).click();
    await page.locator('[data-new-plot]').waitFor();
  }, { agree: true });

  it('makes a plot on the edit page: a role made on the spot, stars, a continuous range, a tag and a colour', async () => {
    const page = phone.page;
    await page.locator('[data-new-plot]').click();
    await page.waitForSelector(routeIs('/plot_edit'));
    expect(await page.getByText('新建情节', { exact: true }).count()).toBe(1);
    // Nothing has been entered yet, so there is nothing to save. The plot made from a chapter
    // further down starts with this attribute at "true".
    expect(await page.locator('[data-plot-done]').getAttribute('data-active')).toBe('false');
    const labelLook = (name: string) => page.locator(`[data-plot-edit] [data-label="${name}"]`).evaluate((el) => [el.getBoundingClientRect().width, getComputedStyle(el).color]);
    // Read before the name is filled in: this is the dimmed baseline that both later readings are
    // compared with.
    const [dimWidth, dimColour] = await labelLook('名称');
    await page.locator('[data-plot-field="name"]').fill('试炼');
    // a label box 100 wide, dimmed until its field differs from the stored plot; fields of 14 on lines of 1.5
    const [width, colour] = await labelLook('名称');
    // The last entry looks at the detail label, whose field is untouched. It must still have the
    // dimmed colour, which shows that the change of colour goes field by field and not over the
    // whole form.
    expect([dimWidth, width, colour === dimColour, (await labelLook('详情'))[1] === dimColour]).toEqual([100, 100, false, true]);
    expect(await page.locator('[data-plot-field="detail"]').evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).lineHeight])).toEqual(['14px', '21px']);
    await page.locator('[data-plot-row="role"]').click();
    await page.locator('[data-role-picker]').waitFor();
    await page.locator('[data-create-role]').click();
    await page.getByPlaceholder('点此输入角色名').last().fill('林风');
    await lastButton(page, '完成').click();
    await page.locator('[data-picked-roles] [data-role-chip="林风"]').waitFor();
    // The same name a second time: the prompt must answer that the role exists and stay open,
    // which is why the next "取消" closes the prompt and the "完成" after it confirms the picker with
    // the one role.
    await page.locator('[data-create-role]').click();
    await page.getByPlaceholder('点此输入角色名').last().fill('林风');
    await lastButton(page, '完成').click();
    await page.getByText('角色已存在').first().waitFor();
    await lastButton(page, '取消').click();
    await lastButton(page, '完成').click();
    await page.locator('[data-role-picker]').waitFor({ state: 'detached' });
    await page.locator('[data-plot-roles] [data-role-mark="林风"]').waitFor();
    // opened again, the plot's roles are read back through the book's name index
    await page.locator('[data-plot-row="role"]').click();
    await page.locator('[data-picked-roles] [data-role-chip="林风"]').waitFor({ timeout: 10_000 });
    await screenshot(page, 'plot-role-picker');
    // Leaving by cancel keeps the roles as they were confirmed before; the stored row further down
    // still has "林风" in its role column.
    await lastButton(page, '取消').click();
    await page.locator('[data-role-picker]').waitFor({ state: 'detached' });

    await page.locator('[data-star="7"]').click();
    await page.locator('[data-plot-row="range"]').click();
    await page.locator('[data-chapter-picker]').waitFor();
    // Both volumes are opened because the range crosses from one into the other. Positions run on
    // through the book: 1 and 2 stand in the first volume, 3 is the first chapter of the second.
    await page.locator('[data-picker-volume="第一卷 起"]').click();
    await page.locator('[data-picker-volume="第二卷 承"]').click();
    const chapter = (position: number) => page.locator(`[data-chapter-picker] [data-position="${position}"]`);
    await chapter(1).click();
    await chapter(2).click();
    // With 1 and 2 picked, 5 would leave a gap at 3 and 4, so the tap is refused with a message
    // and the picks stay at 1 and 2. Chapter 3, tapped next, adjoins them and is taken.
    await chapter(5).click();
    await page.getByText('请选择连续章节，以保证情节完整').first().waitFor();
    await chapter(3).click();
    // Tapping a picked chapter asks to take it out. Without 2 the picks would be 1 and 3, no
    // longer continuous, so this is refused too, with a message of its own.
    await chapter(2).click();
    await page.getByText('请确保章节连续，以保证情节完整').first().waitFor();
    // Neither refused tap may leave a trace, so the ticked rows are read back from the page: 1, 2
    // and 3, without 5 and with 2 still there.
    expect(await page.locator('[data-chapter-picker] [aria-checked="true"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-position')))).toEqual(['1', '2', '3']);
    await screenshot(page, 'plot-range-picker');
    await lastButton(page, '完成').click();
    await page.locator('[data-range-text]').waitFor();

    await page.locator('[data-plot-row="tags"]').click();
    const tagField = page.locator('[data-plot-tag-input]');
    await tagField.pressSequentially('#主线');
    // A blank typed after the mark is refused in place: the caret stays where it was.
    await tagField.press('ArrowLeft');
    // The text is three characters long and the caret stands at 3 after typing; two steps left
    // bring it to 1, directly behind the mark. A blank that got in would give a longer text and a
    // caret at 2.
    await tagField.press('ArrowLeft');
    await tagField.press(' ');
    expect(await tagField.evaluate((el: HTMLInputElement) => [el.value, el.selectionStart])).toEqual(['#主线', 1]);
    await lastButton(page, '完成').click();
    // The mark belongs to the typing: the tag shown has the bare name, and the stored label
    // further down has it between separators, as "、主线、".
    await page.locator('[data-plot-tag="主线"]').waitFor();
    expect(await page.locator('[data-plot-tag="主线"]').evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).paddingLeft, getComputedStyle(el).borderTopLeftRadius])).toEqual(['11px', '6px', '4px']);
    // The picker of an own colour shows it as it fills a chapter range: a strip 64 high with the
    // range chosen and not, 32 high, the one not chosen dimmed.
    await page.locator('[data-color-add]').click();
    const chips = page.locator('[data-preview="range-chips"]');
    await chips.waitFor();
    // Sizes and opacity are measured next, and a reading taken during a running animation could
    // give values in between.
    await animationsSettled(page);
    const strip = await chips.evaluate((node) => {
      const box = (element: Element) => element.getBoundingClientRect();
      // Three facts for a chip: its rounded height, its opacity, and whether it fits. The last is
      // true when its right edge lies inside the window and its content is no wider than its box,
      // so a chip pushed off the phone's narrow screen or with its text cut short fails.
      const chip = [...node.querySelectorAll('[data-chip]')].map((c) => [Math.round(box(c).height), getComputedStyle(c).opacity, box(c).right <= innerWidth && c.scrollWidth <= c.clientWidth]);
      return { height: Math.round(box(node).height), chip };
    });
    expect(strip).toEqual({ height: 64, chip: [[32, '0.3', true], [32, '1', true]] });
    await screenshot(page, 'plot-colour-picker');
    // The own colour is given up again. The plot takes its colour from the ready cell tapped next,
    // and that value is the one looked for in the stored row.
    await lastButton(page, '取消').click();
    await chips.waitFor({ state: 'detached' });
    await page.locator('[data-color-cell="#45D193"]').click();
    await framesPainted(page);
    await animationsSettled(page);
    await screenshot(page, 'plot-edit-new');
    // A remark of blanks only is still a remark: the plot page shows its row.
    await page.locator('[data-plot-field="remark"]').fill('　　');
    await page.locator('[data-plot-done]').click();
    await page.waitForSelector(routeIs('/contents'));
    // Read after the route is back at the contents, by which time the save has to be in the
    // database; the row is fetched by book, since the plot's id is not known yet.
    const rows = await appQuery(page, 'SELECT id, name, label, role, star, color, startChapterId, endChapterId, sort FROM book_plot WHERE bookId=?1', [books.long]);
    expect(rows).toHaveLength(1);
    // Tags are stored with a separator on both sides, the role by its name, and the first plot of
    // the book gets the sort value 100. "toMatchObject" passes over the columns not named here, so
    // the row's id and its two chapter ids are left unchecked.
    expect(rows[0]).toMatchObject({ name: '试炼', label: '、主线、', role: '林风', star: 7, color: '#45D193', sort: 100 });
    await page.locator(`[data-plot-bar="${rows[0]!.id as number}"]`).waitFor();
  });

  it('opens the card from the bar and the plot page from the card; saving again unchanged sends nothing', async () => {
    const page = phone.page;
    // At this point the book holds a single plot, so the first row is the right one without asking
    // for its name. Later tests add plots and have to select by name.
    const id = (await appQuery(page, 'SELECT id FROM book_plot WHERE bookId=?1', [books.long]))[0]!.id as number;
    await page.locator(`[data-plot-bar="${id}"]`).click();
    await page.locator('[data-plot-card-popup] [data-card-name]').waitFor();
    expect(await page.locator('[data-plot-card-popup] [data-card-name]').textContent()).toBe('试炼');
    await screenshot(page, 'plot-card');
    await page.locator('[data-plot-card-popup] [data-card-open]').click();
    await page.waitForSelector(routeIs('/plot_show'));
    await page.locator('[data-show-name]', { hasText: '试炼' }).waitFor();
    await page.locator('[data-plot-show] [data-role-mark="林风"]').waitFor();
    // the role drawn as a mark: its icon and its colour, the default blue of a role made by name
    const mark = page.locator('[data-plot-show] [data-role-mark="林风"]');
    // Polled, since the mark can be on the page before the role's own icon and colour have reached
    // it.
    await expect.poll(() => mark.evaluate((el) => [getComputedStyle(el).color, el.querySelector('svg')?.getAttribute('data-glyph-code')])).toEqual(['rgb(0, 122, 253)', 'U+E600']);
    expect(await page.locator('[data-plot-show] [data-plot-stars]').getAttribute('data-plot-stars')).toBe('7');
    expect(await page.locator('[data-plot-show] [data-star-on="true"]').count()).toBe(7);
    // The attribute is on lit and unlit stars alike, with "true" or another value, so the count
    // without a value is the length of the whole row: 7 lit out of 10.
    expect(await page.locator('[data-plot-show] [data-star-on]').count()).toBe(10);
    expect(await page.locator('[data-plot-show]').getByText('备注', { exact: true }).count()).toBe(1);
    await animationsSettled(page);
    await screenshot(page, 'plot-show');
    await page.locator('[data-plot-show-menu]').click();
    await page.getByText('编辑情节', { exact: true }).click();
    await page.waitForSelector(routeIs('/plot_edit'));
    // Waits until the stored name has arrived in the field. An edit made earlier would race with
    // the loading of the plot, and the question about unsaved changes depends on a difference from
    // the stored values.
    await page.waitForFunction(() => (document.querySelector('[data-plot-field="name"]') as HTMLTextAreaElement | null)?.value === '试炼');
    // The browser's back with an edit pending asks first; backing out of the question keeps the page and the edit.
    await page.locator('[data-plot-field="name"]').fill('试炼二');
    await page.goBack();
    await page.getByText('是否保存当前情节的更改').waitFor();
    expect(await page.getByText('内容未保存', { exact: true }).count()).toBe(1);
    // This second back is taken by the open question, not by the page beneath. The route and the
    // typed name are checked afterwards because losing either would mean the back had gone through
    // to the edit page.
    await page.goBack();
    await page.getByText('是否保存当前情节的更改').waitFor({ state: 'detached' });
    expect([await page.locator(routeIs('/plot_edit')).count(), await page.locator('[data-plot-field="name"]').inputValue()]).toEqual([1, '试炼二']);
    // Restoring the old name makes the form equal to the stored plot again, so "完成" has no
    // difference to send.
    await page.locator('[data-plot-field="name"]').fill('试炼');
    const before = (await writes(page)).length;
    await page.locator('[data-plot-done]').click();
    await framesPainted(page);
    // The page's record of writes, once it has stayed put.
    expect(await steadyValue(async () => (await writes(page)).length)).toBe(before);
    // Finishing without a change leaves the edit page open, so it takes one back to reach the plot
    // page and another to reach the contents. No question comes up this time, since no edit is
    // pending.
    await page.goBack();
    await page.waitForSelector(routeIs('/plot_show'));
    await page.goBack();
    await page.waitForSelector(routeIs('/contents'));
  });

  it('writes 100, 200, 300 after moving the last of three plots to the top, again after a refused write', async () => {
    const page = phone.page;
    // Two more plots made through the service and not by hand. They join "试炼" in the book, giving
    // the order "试炼", "乙", "丙" that the drag starts from.
    await page.evaluate(async (bookId) => {
      const plots = await (globalThis as unknown as { __app: { plots(): Promise<PlotProbe> } }).__app.plots();
      await plots.createPlot(bookId, { name: '乙', label: '主线' });
      // This plot gets both tags on purpose: the rename test after this one needs a plot in which
      // the new name is already present.
      await plots.createPlot(bookId, { name: '丙', label: '支线、主线' });
    }, books.long);
    await page.locator('[data-plot-menu]').click();
    await page.getByText('情节排序', { exact: true }).click();
    await page.waitForSelector(routeIs('/plot_sort'));
    await page.locator('[data-sort-row="丙"]').waitFor();
    expect(await page.locator('[data-sort-row="丙"]').evaluate((el) => el.getBoundingClientRect().height)).toBe(56);
    await animationsSettled(page);
    // Both boxes are read once, before the mouse goes down, and the whole drag is steered by these
    // fixed coordinates; that is why the rows must have stopped moving first.
    const from = (await page.locator('[data-drag-handle="丙"]').boundingBox())!;
    const to = (await page.locator('[data-sort-row="试炼"]').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // A short pull of 10 pixels comes before the long way up, and both moves are cut into steps so
    // that the list receives a run of pointer events and not one jump. The long one ends 4 pixels
    // below the top edge of the first row, above its middle, which puts "丙" before it.
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - 10, { steps: 4 });
    await page.mouse.move(from.x + from.width / 2, to.y + 4, { steps: 12 });
    // hold: the row held over its new place before it is let go.
    await page.waitForTimeout(200);
    await page.mouse.up();
    // The sort list swallows clicks for 50 ms after a drop (a page timer); a later page timer of
    // 60 ms fires after it, so the next tap counts.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 60)));
    await animationsSettled(page);
    await expect.poll(() => page.locator('[data-sort-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-sort-row')))).toEqual(['丙', '试炼', '乙']);
    // Counted after the drop and before the first tap on the done button, so the slice taken at
    // the end holds just what the two taps recorded.
    const before = (await writes(page)).length;
    // Arms a single refusal: the text set here is the message that must appear on the page. "void"
    // makes the function resolve to nothing, so no value has to travel back from the browser.
    await page.evaluate(async () => void ((await (globalThis as unknown as { __app: { plots(): Promise<PlotProbe> } }).__app.plots()).writes().refuseNext = '写入被拒'));
    await page.locator('[data-sort-done]').click();
    await page.getByText('写入被拒').first().waitFor();
    // A refused write must keep the page open with its new order. Were it to close, the second
    // tap, which sends the same order again, would have nothing to press.
    expect(await page.locator(routeIs('/plot_sort')).count()).toBe(1);
    await page.locator('[data-sort-done]').click();
    await page.waitForSelector(routeIs('/contents'));
    // One entry, not two: the refused attempt is absent from the record. The three rows go in one
    // call, numbered by their new places, so "丙" gets 100, "试炼" 200 and "乙" 300.
    expect((await writes(page)).slice(before)).toEqual([{ method: 'modifyDocuments', values: [['sort=100'], ['sort=200'], ['sort=300']] }]);
    expect((await appQuery(page, 'SELECT name FROM book_plot WHERE bookId=?1 ORDER BY sort', [books.long])).map((r) => r.name)).toEqual(['丙', '试炼', '乙']);
  });

  it('renames 主线 to 支线 in every plot, keeping a tag once where the plot had both', async () => {
    const page = phone.page;
    await page.locator('[data-plot-menu]').click();
    await page.getByText('标签改名', { exact: true }).click();
    await page.locator('[data-rename-tag="主线"]').click();
    await page.locator('[data-rename-input]').fill('支线');
    await animationsSettled(page);
    await screenshot(page, 'plot-tag-rename');
    await lastButton(page, '修改').click();
    await page.getByText('标签名称已修改').first().waitFor();
    const labels = (await appQuery(page, 'SELECT name, label FROM book_plot WHERE bookId=?1 ORDER BY sort', [books.long])).map((r) => [r.name, r.label]);
    // "丙" had "支线、主线", which a plain replacement would turn into "支线" twice; the result holds it
    // once. The other two had "主线" alone and simply change. All three come out with a separator at
    // both ends.
    expect(labels).toEqual([
      ['丙', '、支线、'],
      ['试炼', '、支线、'],
      ['乙', '、支线、'],
    ]);
  });

  it('lists the plots covering the open chapter under "本章情节", and makes a plot of that chapter', async () => {
    const page = phone.page;
    const volume = (await appQuery(page, 'SELECT id FROM book_volume WHERE bookId=?1 ORDER BY sort LIMIT 1', [books.long]))[0]!.id as number;
    // The offset of 1 takes the second chapter of the first volume. "试炼" runs over positions 1 to
    // 3, so this chapter lies inside its range without being its start or its end; a lookup that
    // compared just the end chapters would miss it.
    const second = (await appQuery(page, 'SELECT id FROM book_chapter WHERE bookId=?1 AND volumeId=?2 ORDER BY sort LIMIT 1 OFFSET 1', [books.long, volume]))[0]!.id as number;
    await openChapterEditor(page, books.long, second);
    await page.locator(`[data-chapter-plots-panel="${second}"] [data-chapter-plot="试炼"]`).waitFor({ timeout: 10_000 });
    // "乙" and "丙" were made without a range and therefore must not turn up here.
    expect(await page.locator('[data-chapter-plots-panel] [data-chapter-plot]').count()).toBe(1);
    expect(await page.locator('[data-chapter-plot="试炼"]').evaluate((el) => [getComputedStyle(el).paddingLeft, getComputedStyle(el).paddingRight, getComputedStyle(el).paddingTop])).toEqual(['12px', '12px', '4px']);
    // One bar of entry labels, "本章情节" before "本章大纲", the first one's content shown.
    const bar = page.locator('[data-write-page] [data-chapter-top] [data-top-entry-bar]');
    // An asterisk is put behind the label of the selected tab, so one comparison covers the
    // labels, their order and the selection.
    expect(await bar.locator('[role="tab"]').evaluateAll((tabs) => tabs.map((t) => `${t.textContent}${t.getAttribute('aria-selected') === 'true' ? '*' : ''}`))).toEqual(['本章情节*', '本章大纲']);
    expect(await page.locator('[data-chapter-outline-panel]').isVisible()).toBe(false);
    await page.locator('[data-chapter-plot="试炼"]').click();
    await page.locator('[data-chapter-plots-panel] [data-card-name]', { hasText: '试炼' }).waitFor();
    // The card's stars are one point larger than its text.
    const sizes = await page.locator('[data-chapter-plots-panel] [data-plot-card]').evaluate((card) => ({
      text: parseFloat(getComputedStyle(card.querySelector('[data-card-row="详情："]')!).fontSize),
      star: Number(card.querySelector('[data-plot-stars] svg')!.getAttribute('width')),
    }));
    expect(sizes.star).toBe(sizes.text + 1);
    // The card stands in the panel's place; its name closes it.
    expect(await page.locator('[data-chapter-plots-panel] [data-chapter-plot]').count()).toBe(0);
    await screenshot(page, 'plot-chapter-panel');
    await page.locator('[data-chapter-plots-panel] [data-card-title]').click();
    await page.locator('[data-chapter-plots-panel] [data-chapter-plot="试炼"]').waitFor();
    await page.locator('[data-chapter-new-plot]').click();
    await page.waitForSelector(routeIs('/plot_edit'));
    await page.locator('[data-range-text]').waitFor();
    // The page opens with the chapter already entered as the range. That alone makes the form
    // differ from an empty plot, so it can be saved before a name is typed.
    expect(await page.locator('[data-plot-done]').getAttribute('data-active')).toBe('true');
    await page.locator('[data-plot-field="name"]').fill('本章的事');
    await page.locator('[data-plot-done]').click();
    await page.locator(`[data-chapter-plots-panel="${second}"] [data-chapter-plot="本章的事"]`).waitFor({ timeout: 10_000 });
    const made = await appQuery(page, 'SELECT startChapterId, endChapterId FROM book_plot WHERE bookId=?1 AND name=?2', [books.long, '本章的事']);
    // A plot of one chapter has the same id at both ends of its range.
    expect(made).toEqual([{ startChapterId: second, endChapterId: second }]);
  });

  it('leaves out of "本章情节" a plot whose end chapter stands before its start', async () => {
    const page = phone.page;
    const volume = (await appQuery(page, 'SELECT id FROM book_volume WHERE bookId=?1 ORDER BY sort LIMIT 1 OFFSET 1', [books.long]))[0]!.id as number;
    // The first and third chapters become the ends of the ranges and the second is the one opened.
    // It lies between the ends of both new plots, so what keeps "倒置" out is the order of its ends
    // and nothing else. "试炼" stops at the first chapter of this volume and does not reach it
    // either.
    const [first, second, third] = (await appQuery(page, 'SELECT id FROM book_chapter WHERE bookId=?1 AND volumeId=?2 ORDER BY sort LIMIT 3', [books.long, volume])).map((r) => r.id as number);
    await page.evaluate(
      async ([bookId, from, to]) => {
        const plots = await (globalThis as unknown as { __app: { plots(): Promise<PlotProbe> } }).__app.plots();
        await plots.createPlot(bookId!, { name: '顺叙', startChapterId: from, endChapterId: to });
        // As after a reorder of the chapters: the range's end now stands before its start.
        await plots.createPlot(bookId!, { name: '倒置', startChapterId: to, endChapterId: from });
      },
      [books.long, first, third],
    );
    await openChapterEditor(page, books.long, second!);
    await page.locator(`[data-chapter-plots-panel="${second}"] [data-chapter-plot="顺叙"]`).waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-chapter-plots-panel] [data-chapter-plot]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-chapter-plot')))).toEqual(['顺叙']);
    await animationsSettled(page);
    await screenshot(page, 'plot-chapter-panel-reversed');

    // Under the default "当存在关联情节时才显示" a chapter no plot covers has no "本章情节", until a plot covers it.
    const fifth = (await appQuery(page, 'SELECT id FROM book_chapter WHERE bookId=?1 AND volumeId=?2 ORDER BY sort LIMIT 1 OFFSET 4', [books.long, volume]))[0]!.id as number;
    await openChapterEditor(page, books.long, fifth);
    await page.locator(`[data-write-page="${fifth}"] [data-chapter-top]`).waitFor({ timeout: 10_000 });
    // An absent panel might merely be late. The test therefore waits for the top of the chapter
    // first and then asks for a count that holds still at 0.
    expect(await steadyValue(() => page.locator('[data-chapter-plots-panel]').count(), 600)).toBe(0);
    await screenshot(page, 'plot-chapter-panel-none');
    await page.evaluate(
      async ([bookId, chapter]) => {
        const plots = await (globalThis as unknown as { __app: { plots(): Promise<PlotProbe> } }).__app.plots();
        // Made while the chapter is open. No navigation follows, so the panel has to appear by
        // itself once the plot is stored.
        await plots.createPlot(bookId!, { name: '插叙', startChapterId: chapter, endChapterId: chapter });
      },
      [books.long, fifth],
    );
    await page.locator(`[data-chapter-plots-panel="${fifth}"] [data-chapter-plot="插叙"]`).waitFor({ timeout: 10_000 });
  });

  it('gives a role tag another kind through the role tab\'s 标签改名, in every role carrying it', async () => {
    const page = phone.page;
    await page.goBack();
    await page.waitForSelector(routeIs('/contents'));
    await page.evaluate(async (bookId) => {
      type Attr = { key: string; value: string | number };
      const sync = (globalThis as unknown as { __roleWrites: { createDocument(attrs: Attr[]): Promise<unknown> } }).__roleWrites;
      // Builds a role as the list of key and value pairs that "createDocument" takes. The label
      // holds the tags with a blank between them, and the sign in front of a tag is its kind; the
      // sort values 300 and 400 fix the order in which the result is read.
      const role = (name: string, label: string, sort: number): Attr[] =>
        Object.entries({ bookId, type: 1, sort, icon: '', name, intro: '', group: '', label, relate: '', page: '', data: '', createdAt: Date.now(), updatedAt: Date.now() }).map(([key, value]) => ({ key, value }));
      await sync.createDocument(role('甲', '丨主线 丶配角', 300));
      await sync.createDocument(role('乙', '丶配角', 400));
    }, books.long);
    await page.getByRole('tab', { name: '角色' }).click();
    await page.locator('[data-role-menu]').click();
    await page.getByText('标签改名', { exact: true }).click();
    // The tag is addressed by sign and name together, so the same name under another kind would be
    // a different entry.
    await page.locator('[data-rename-role-tag="丶配角"]').click();
    await page.locator('[data-tag-kind="丿"]').click();
    // The input holds the name without its sign. It is left as it is, so the change sent by "修改"
    // is a change of kind alone.
    expect(await page.locator('[data-rename-input]').inputValue()).toBe('配角');
    await animationsSettled(page);
    await screenshot(page, 'role-tag-rename');
    await lastButton(page, '修改').click();
    await page.getByText('标签名称已修改').first().waitFor();
    // Roles without a label are left out, which leaves the two made above.
    const labels = (await appQuery(page, 'SELECT name, label FROM book_element WHERE bookId=?1 AND label<>\'\' ORDER BY sort', [books.long])).map((r) => [r.name, r.label]);
    // In "甲" the changed tag now stands before "丨主线", although it was second before, so the order
    // inside the label is part of what is checked. The untouched tag keeps its kind.
    expect(labels).toEqual([
      ['甲', '丿配角 丨主线'],
      ['乙', '丿配角'],
    ]);
  });

  it('binds an outline on the plot page\'s 情节大纲 tab with 绑定大纲', async () => {
    const page = phone.page;
    const plotId = (await appQuery(page, 'SELECT id FROM book_plot WHERE bookId=?1 AND name=?2', [books.long, '试炼']))[0]!.id as number;
    // The outline is made through the page's own repository, and its id is returned because the
    // choice in the dialog and the row in the database are both found by it.
    const outline = await page.evaluate(async (bookId) => {
      const probe = (globalThis as unknown as { __outlines: { repository(): { createOutline(b: number, t: number, title: string): Promise<{ id: number }> } } }).__outlines;
      return (await probe.repository().createOutline(bookId, 2, '试炼细纲')).id;
    }, books.long);
    await pushAppRoute(page, '/plot_show', [books.long, plotId]);
    await page.waitForSelector(routeIs('/plot_show'));
    await page.getByRole('tab', { name: '情节大纲' }).click();
    await page.locator(`[data-outline-binding-view="${plotId}"]`).waitFor({ timeout: 10_000 });
    await page.locator('[data-plot-show-menu]').click();
    await page.getByText('绑定大纲', { exact: true }).click();
    await page.locator(`[data-bind-choice="${outline}"]`).click();
    await page.locator('[role="dialog"]').last().getByText('完成').click();
    // The dialog's "完成" does not say when the binding is stored, so the column is polled. A
    // missing row gives NaN, which equals no id, and the poll simply goes on.
    await expect.poll(async () => Number((await appQuery(page, 'SELECT bindId FROM book_outline WHERE id=?1', [outline]))[0]?.['bindId']), { timeout: 5000 }).toBe(plotId);
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
    await animationsSettled(page);
    await screenshot(page, 'plot-show-outline');
  });

  it('shows the plot\'s chapters read-only from the plot page and opens a tapped chapter in the writing page', async () => {
    const page = phone.page;
    const plotId = (await appQuery(page, 'SELECT id FROM book_plot WHERE bookId=?1 AND name=?2', [books.long, '试炼']))[0]!.id as number;
    await pushAppRoute(page, '/plot_show', [books.long, plotId]);
    await page.waitForSelector(routeIs('/plot_show'));
    // the page below still holds the plot page of an earlier test
    await page.locator('[data-show-range]').last().click();
    const list = page.locator('[data-chapter-list]');
    await list.waitFor();
    const sheet = page.locator('[role="dialog"]').last();
    expect(await sheet.getByText('情节对应的章节', { exact: true }).count()).toBe(1);
    // What makes the sheet read-only to the eye: there is no choice to discard, so a close button
    // takes the place of cancel.
    expect(await sheet.getByRole('button', { name: '取消', exact: true }).count()).toBe(0);
    expect(await sheet.getByRole('button', { name: '关闭', exact: true }).isEnabled()).toBe(true);
    // the range runs from the first volume's first chapter into the second volume
    await list.locator('[data-picker-volume="第一卷 起"] [data-range-check]').waitFor();
    await list.locator('[data-picker-volume="第二卷 承"] [data-range-check]').waitFor();
    await list.locator('[data-picker-volume="第二卷 承"]').click();
    // The sibling selector takes the chapter rows that come after the volume's own row. With the
    // range at positions 1 to 3, the first of them is position 3 and inside, the next is position
    // 4 and outside.
    const second = list.locator('[data-picker-volume="第二卷 承"] ~ [data-position]');
    expect(await second.first().getAttribute('data-selected')).toBe('true');
    expect(await second.first().locator('[data-range-check]').count()).toBe(1);
    expect(await second.nth(1).getAttribute('data-selected')).toBe('false');
    // The converse of the check above: a row that is not selected has no tick at all, not a hidden
    // or dimmed one.
    expect(await list.locator('[data-selected="false"] [data-range-check]').count()).toBe(0);
    expect(await second.first().evaluate((el) => el.getBoundingClientRect().height)).toBe(72);
    await animationsSettled(page);
    await screenshot(page, 'plot-chapter-list');
    await second.first().click();
    await page.waitForSelector(routeIs('/write-dark'), { timeout: 15_000 });
    // The route changes first; the list must then be gone as well, so that the sheet does not stay
    // lying over the writing page.
    await list.waitFor({ state: 'detached' });
  });
});
