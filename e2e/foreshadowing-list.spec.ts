// Foreshadowings made from selected chapter text and kept in the catalog's "伏笔" tab: "新建伏笔"
// opens "添加伏笔" on the passage, the list shows the new one, "已完成" on "修改伏笔" writes only the
// type, and the filter "仅展示已完成" lists only the finished ones.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appQuery, openCatalog } from './app-books';
import { createChapter, leaveEditor, openAppWithBook, openChapterEditor, selectRange } from './editor-page-helpers';
import { animationsSettled, computedColour, screenshot, usePhonePage } from './harness';

/**
 * Six characters come before the passage of ten, so the tests select offsets 6 to 16.
 */
const TEXT = '他推开了门，看见一把旧剑挂在墙上。剑柄上刻着两个字。';
const PASSAGE = '看见一把旧剑挂在墙上';


/** Records the values of every annotation write from now on. */
function recordModifies(page: Page): Promise<void> {
  // Replaces the manager's method in the page until the next load. It catches every modifyDocument
  // call made through the manager, whatever kind of document it is for, so it is installed right
  // before the edit under test.
  return page.evaluate(() => {
    const manager = (globalThis as unknown as { __sync: { manager: { modifyDocument(client: unknown, attrs: { value: unknown }[]): Promise<unknown> } } }).__sync.manager;
    const writes: unknown[][] = [];
    (globalThis as unknown as { __annotationWrites: unknown[][] }).__annotationWrites = writes;
    // Bound to the manager because the original is later called as a bare function and would
    // otherwise lose its `this`.
    const modify = manager.modifyDocument.bind(manager);
    manager.modifyDocument = (client, attrs) => {
      // Keeps the values without their keys, so the checks below depend on the order in which the
      // dialog passes its attributes. The array is the same one that hangs on the page's global,
      // so a later read sees each new entry.
      writes.push(attrs.map((a) => a.value));
      return modify(client, attrs);
    };
  });
}

async function annotations(page: Page, bookId: number) {
  // Reads the table itself rather than the list on screen, which separates what was stored from
  // what is drawn. Ordering by id keeps the rows comparable from one call to the next.
  return appQuery(page, 'SELECT id, chapterId, type, name, content, snapshot FROM book_annotation WHERE bookId=?1 ORDER BY id', [bookId]);
}

async function openForeshadowingTab(page: Page, bookId: number): Promise<void> {
  await openCatalog(page, bookId, '旧剑');
  await page.getByRole('tab', { name: '伏笔' }).click();
  // Waits for the loaded mark as well as the list, so that rows are not looked for while the list
  // is still being read.
  await page.locator(`[data-foreshadowing-list="${bookId}"][data-loaded="true"]`).waitFor({ timeout: 10_000 });
}

async function pickFilter(page: Page, label: string): Promise<void> {
  await page.locator('[data-foreshadowing-filter]').click();
  await page.getByRole('option', { name: label, exact: true }).click();
  // Waits until the options are gone, so the next click cannot land on a list that is still
  // closing.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

describe('foreshadowings from a selection and their list', () => {
  let bookId = 0;
  let chapterId = 0;
  const phone = usePhonePage(async (page) => {
    bookId = await openAppWithBook(page, '旧剑');
    chapterId = await createChapter(page, bookId, TEXT, '第一章');
  }, { agree: true });

  it('creates one from the selection menu, marks it finished writing only the type, filters it and deletes it', async () => {
    const page = phone.page;
    await openChapterEditor(page, bookId, chapterId);
    const start = TEXT.indexOf(PASSAGE);
    await selectRange(page, start, start + PASSAGE.length);
    const entry = page.locator('[data-selection-toolbar] [data-toolbar-item="新建伏笔"]');
    await entry.waitFor({ timeout: 5000 });
    await screenshot(page, 'foreshadowing-selection-menu');
    await entry.click();
    // A foreshadowing not yet stored has no id, and its dialog carries 0; the dialog of a stored
    // one carries the row's id.
    const dialog = page.locator('[data-foreshadowing-dialog="0"]');
    await dialog.waitFor({ timeout: 10_000 });
    await page.getByRole('heading', { name: '添加伏笔' }).waitFor();
    expect(await dialog.locator('[data-foreshadowing-snapshot]').textContent()).toBe(PASSAGE);
    // the passage is cut after two lines
    expect(await dialog.locator('[data-foreshadowing-snapshot]').evaluate((el) => getComputedStyle(el).webkitLineClamp)).toBe('2');
    expect(await dialog.locator('[data-foreshadowing-delete]').count()).toBe(0);
    const done = page.getByRole('button', { name: '完成', exact: true });
    // Without content the dialog cannot be confirmed, even though the passage is already filled
    // in.
    expect(await done.isDisabled()).toBe(true);
    await dialog.locator('[data-foreshadowing-title]').fill('一二三四五六七八九十一二三四五六七八九十多出');
    // Of the 22 characters typed, the title keeps the first 20 and drops the rest at once.
    expect(await dialog.locator('[data-foreshadowing-title]').inputValue()).toBe('一二三四五六七八九十一二三四五六七八九十');
    const content = dialog.locator('[data-foreshadowing-content]');
    // Unlike the title, the content is not cut at its limit: all 1001 characters stay, the counter
    // marks the excess and the button is locked. One Backspace brings it to exactly 1000, which is
    // allowed.
    await content.fill('字'.repeat(1001));
    expect([await dialog.locator('[data-foreshadowing-counter]').textContent(), await dialog.locator('[data-foreshadowing-counter]').getAttribute('data-over'), await done.isDisabled()]).toEqual(['1001/1000', 'true', true]);
    await content.press('Backspace');
    expect([await dialog.locator('[data-foreshadowing-counter]').getAttribute('data-over'), await done.isDisabled()]).toEqual(['false', false]);
    await content.fill('这把剑后来救了他');
    expect(await dialog.locator('[data-foreshadowing-counter]').textContent()).toBe('8/1000');
    // The sheet has slid in.
    await animationsSettled(page);
    await screenshot(page, 'foreshadowing-add-dialog');
    await done.click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(async () => (await annotations(page, bookId)).map((r) => [r['chapterId'], r['type'], r['content'], r['snapshot']])).toEqual([[chapterId, 1, '这把剑后来救了他', PASSAGE]]);
    // The id is taken from the table, since the dialog that created the row showed only 0. The row
    // and the edit dialog are found by it from here on.
    const id = Number((await annotations(page, bookId))[0]!['id']);
    await leaveEditor(page);

    await openForeshadowingTab(page, bookId);
    const row = page.locator(`[data-foreshadowing-row="${id}"]`);
    await row.waitFor();
    expect(await row.getAttribute('data-finished')).toBe('false');
    expect(await row.locator('[data-foreshadowing-chapter]').textContent()).toBe('第一章');
    // The state picture of the app's icon set; a finished row's texts in the dimmed text colour, faded no further.
    const rowLook = () => row.evaluate((el) => ({
      icon: el.querySelector('[data-icon] > svg')?.parentElement?.getAttribute('data-icon'),
      alpha: getComputedStyle(el.querySelector('[data-foreshadowing-content-text]')!).color.match(/rgba?\((?:[\d.]+, ){3}([\d.]+)\)/)?.[1] ?? '1',
      footer: getComputedStyle(el.querySelector('[data-foreshadowing-footer]')!).opacity,
    }));
    // A colour written as `rgb(...)` has no fourth number, so the pattern in `rowLook` does not
    // match and the alpha falls back to '1'. An open row keeps its text at full strength and
    // halves its footer; a finished one has text at 0.3 and a footer at 1.
    expect(await rowLook()).toEqual({ icon: 'ic_fubi_state_unfinished', alpha: '1', footer: '0.5' });
    await screenshot(page, 'foreshadowing-list');
    await page.locator('[data-foreshadowing-menu]').click();
    // This menu entry removes nothing; it explains where deleting is done. The row is still there
    // for the steps that follow.
    await page.getByText('删除伏笔', { exact: true }).click();
    await page.getByText('在修改伏笔弹窗，右下角可以删除伏笔~').waitFor();
    await page.getByRole('button', { name: '学到了' }).click();
    await page.getByText('在修改伏笔弹窗，右下角可以删除伏笔~').waitFor({ state: 'detached' });

    // Installed after the foreshadowing was created, so the count starts at zero for the edit.
    await recordModifies(page);
    await row.locator('[data-foreshadowing-content-text]').click();
    const edit = page.locator(`[data-foreshadowing-dialog="${id}"]`);
    await edit.waitFor();
    await page.getByRole('heading', { name: '修改伏笔' }).waitFor();
    // The content is awaited before anything is changed, so the edit starts from the stored values
    // and not from a field still empty.
    await expect.poll(() => edit.locator('[data-foreshadowing-content]').inputValue()).toBe('这把剑后来救了他');
    await edit.locator('[data-foreshadowing-delete]').waitFor();
    // The open box and the line under the title are drawn in divider2, the line 20 in at both ends.
    const quiet = await computedColour(page, 'var(--color-divider2)');
    // `computedColour` resolves the variable to the form the browser reports, which lets it be
    // compared as text with the computed stroke and background.
    const box = await edit.locator('[data-foreshadowing-finished] [data-glyph]').evaluate((el) => getComputedStyle(el).stroke);
    const line = await edit.locator('[data-divider]').first().evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.paddingLeft, style.paddingRight, getComputedStyle(el.firstElementChild!).backgroundColor];
    });
    expect([box, ...line]).toEqual([quiet, '20px', '20px', quiet]);
    await edit.locator('[data-foreshadowing-finished]').click();
    // The same attribute serves as the selector and holds the state, so it is found by name and
    // then read for its value.
    expect(await edit.locator('[data-foreshadowing-finished]').getAttribute('data-foreshadowing-finished')).toBe('true');
    await animationsSettled(page);
    await screenshot(page, 'foreshadowing-edit-dialog');
    await page.getByRole('button', { name: '完成', exact: true }).click();
    await edit.waitFor({ state: 'detached', timeout: 10_000 });
    const writes = await page.evaluate(() => (globalThis as unknown as { __annotationWrites: unknown[][] }).__annotationWrites);
    // The type, then the write time; nothing else.
    expect(writes).toHaveLength(1);
    // The first value is the type, and 2 is the finished state; a new foreshadowing was stored
    // with 1.
    expect(writes[0]![0]).toBe(2);
    expect(writes[0]).toHaveLength(2);
    // Title and content were not among the written values, yet the row still holds them, the title
    // in its shortened form of 20 characters.
    expect((await annotations(page, bookId))[0]).toMatchObject({ type: 2, content: '这把剑后来救了他', name: '一二三四五六七八九十一二三四五六七八九十' });
    // The list is not reopened here: the row on screen has to follow the write by itself.
    await expect.poll(() => row.getAttribute('data-finished'), { timeout: 5000 }).toBe('true');
    expect(await rowLook()).toEqual({ icon: 'ic_fubi_state_finished', alpha: '0.3', footer: '1' });
    await screenshot(page, 'foreshadowing-list-finished');

    // Only the finished ones, then only the open ones (none), then all again.
    const filter = page.locator('[data-foreshadowing-filter]');
    expect(await filter.getAttribute('data-foreshadowing-filter')).toBe('off');
    await pickFilter(page, '仅展示已完成');
    await expect.poll(() => filter.getAttribute('data-foreshadowing-filter')).toBe('on');
    await expect.poll(() => page.locator('[data-foreshadowing-row]').count()).toBe(1);
    // The only foreshadowing is finished by now, so this filter leaves no row and brings up the
    // empty area.
    await pickFilter(page, '仅展示未完成');
    const empty = page.locator('[data-foreshadowing-empty]');
    await empty.waitFor();
    // An empty area with nothing written in it.
    expect(await empty.evaluate((el) => [el.textContent, el.getBoundingClientRect().height])).toEqual(['', 240]);
    await screenshot(page, 'foreshadowing-filtered-empty');
    await pickFilter(page, '全部展示');
    await expect.poll(() => filter.getAttribute('data-foreshadowing-filter')).toBe('off');
    await expect.poll(() => page.locator('[data-foreshadowing-row]').count()).toBe(1);

    // Confirming without a change writes nothing; 删除 asks first, and the dialog closes once it is gone.
    await row.locator('[data-foreshadowing-content-text]').click();
    // `edit` is looked up anew at each use, so it also finds the reopened dialog. Waiting for the
    // content makes sure the confirmation below acts on loaded, unchanged values.
    await expect.poll(() => edit.locator('[data-foreshadowing-content]').inputValue()).toBe('这把剑后来救了他');
    await page.getByRole('button', { name: '完成', exact: true }).click();
    await edit.waitFor({ state: 'detached', timeout: 10_000 });
    // The one entry is the earlier change of type; confirming the unchanged dialog added no
    // second.
    expect(await page.evaluate(() => (globalThis as unknown as { __annotationWrites: unknown[][] }).__annotationWrites.length)).toBe(1);
    await row.locator('[data-foreshadowing-content-text]').click();
    await edit.locator('[data-foreshadowing-delete]').click();
    await page.getByText('伏笔删除后无法恢复，只能重新选中文字后添加，是否确认删除该伏笔？').waitFor();
    // The label has a space between its two characters, and the name given here must have it too.
    await page.getByRole('button', { name: '确 定' }).click();
    await edit.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => annotations(page, bookId)).toEqual([]);
    await page.locator('[data-foreshadowing-empty]').waitFor({ timeout: 5000 });
  });
});

/** A foreshadowing written through the sync service, as another device's change arrives. */
function addForeshadowing(page: Page, bookId: number, chapterId: number, snapshot: string): Promise<number> {
  // Goes round the dialog, so the open page learns of the new foreshadowing from the sync service
  // alone. The values cross into the browser as a serialised tuple.
  return page.evaluate(
    async ([book, chapter, text]) => {
      const sync = (globalThis as unknown as { __sync: { manager: { createDocument(attrs: unknown[]): Promise<{ id: number }> }; attr(t: number, k: string, v: unknown): unknown } }).__sync;
      const now = Date.now();
      const values: [string, unknown][] = [['bookId', book], ['chapterId', chapter], ['type', 1], ['sort', 100], ['icon', ''], ['name', ''], ['content', '别处写下的伏笔'], ['snapshot', text], ['createdAt', now], ['updatedAt', now]];
      return (await sync.manager.createDocument(values.map(([k, v]) => sync.attr(17, k, v)))).id;
    },
    [bookId, chapterId, snapshot] as const,
  );
}

/**
 * Without a scope this joins the highlights of every editor on the page, so a split view needs the
 * pane's selector. It does not wait, and it gives an empty string both for no highlight and for no
 * editor.
 */
const highlighted = (page: Page, scope = '') => page.locator(`${scope} .cm-foreshadowing`).allTextContents().then((all) => all.join(''));

// The two tests share one page and run in order: the second begins with the first chapter still
// open and its foreshadowing already finished.
describe('a foreshadowing in the open chapter', () => {
  let bookId = 0;
  let first = 0;
  let second = 0;
  const phone = usePhonePage(async (page) => {
    bookId = await openAppWithBook(page, '旧剑');
    first = await createChapter(page, bookId, TEXT, '第一章');
    second = await createChapter(page, bookId, '第二章的开头。窗外的雨一直没有停下来，屋里很冷。', '第二章');
  }, { agree: true });

  it('is highlighted once created, opens 修改伏笔 from its card, and loses the highlight once finished', async () => {
    const page = phone.page;
    await openChapterEditor(page, bookId, first);
    const start = TEXT.indexOf(PASSAGE);
    await selectRange(page, start, start + PASSAGE.length);
    await page.locator('[data-selection-toolbar] [data-toolbar-item="新建伏笔"]').click();
    // The title stays empty; content alone is enough to confirm.
    await page.locator('[data-foreshadowing-dialog="0"] [data-foreshadowing-content]').fill('旧剑的来历');
    await page.getByRole('button', { name: '完成', exact: true }).click();
    // The sheet stays drawn for its exit; the card's dialog is looked for once it has gone.
    await page.locator('[data-foreshadowing-dialog="0"]').waitFor({ state: 'detached', timeout: 10_000 });
    // The chapter was not closed in between, so the editor has to pick up the new foreshadowing
    // while it is open.
    await expect.poll(() => highlighted(page), { timeout: 10_000 }).toBe(PASSAGE);

    await page.locator('.cm-foreshadowing').first().click();
    const card = page.locator('[data-highlight-card]');
    await card.waitFor({ timeout: 5000 });
    expect(await card.getAttribute('data-highlight-card')).toBe('旧剑的来历');
    await screenshot(page, 'foreshadowing-card');
    await card.click();
    // The id of the new foreshadowing is not known here, so the dialog is found by excluding the 0
    // of the add dialog.
    const edit = page.locator('[data-foreshadowing-dialog]:not([data-foreshadowing-dialog="0"])');
    await edit.waitFor({ timeout: 10_000 });
    await page.getByRole('heading', { name: '修改伏笔' }).waitFor();
    await expect.poll(() => edit.locator('[data-foreshadowing-content]').inputValue()).toBe('旧剑的来历');
    await edit.locator('[data-foreshadowing-finished]').click();
    await page.getByRole('button', { name: '完成', exact: true }).click();
    await edit.waitFor({ state: 'detached', timeout: 10_000 });
    // Finishing takes the highlight away but keeps the foreshadowing, which the table check below
    // still finds with type 2.
    await expect.poll(() => page.locator('.cm-foreshadowing').count(), { timeout: 10_000 }).toBe(0);
    expect((await annotations(page, bookId)).map((r) => r['type'])).toEqual([2]);
  });

  it('is highlighted in a chapter beside the current one as soon as its change arrives', async () => {
    const page = phone.page;
    await page.locator('[data-feature="码字目录"]').click();
    await page.locator('[data-contents-panel]').waitFor();
    await page.locator(`[data-open-menu-button="${second}"]`).click();
    await page.locator(`[data-open-menu="${second}"] [role="menuitem"]`, { hasText: '与当前页分屏' }).click();
    const split = page.locator('[data-split-view]');
    await split.waitFor({ timeout: 10_000 });
    // Limits the reading to the first chapter's pane. It starts empty because that chapter's only
    // foreshadowing is finished and so no longer drawn.
    const beside = `[data-split-pane="${first}"]`;
    expect(await highlighted(page, beside)).toBe('');
    // The snapshot is another part of the same text, offsets 17 to 25, clear of the finished
    // passage at 6 to 16, so a highlight on it can only come from this new foreshadowing.
    await addForeshadowing(page, bookId, first, '剑柄上刻着两个字');
    await expect.poll(() => highlighted(page, beside), { timeout: 10_000 }).toBe('剑柄上刻着两个字');

    // The panel's 伏笔 tab lists it before the finished one.
    await page.locator('[data-contents-panel] [data-catalog-tab="伏笔"]').click();
    // The finished one was created first and yet is expected last, so the order does not simply
    // follow creation: open ones come before finished ones.
    await expect.poll(() => page.locator('[data-panel-foreshadowing-tab] [data-foreshadowing-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-finished')))).toEqual(['false', 'true']);
    await screenshot(page, 'foreshadowing-panel-tab');
    await page.getByRole('button', { name: '关闭目录' }).click();
    await page.locator('[data-contents-panel]').waitFor({ state: 'detached', timeout: 5000 });
    await screenshot(page, 'foreshadowing-split-highlight');
  });
});

