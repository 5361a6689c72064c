// The bookshelf on the real app at the phone viewport: creating, editing, grouping, pinning,
// sorting, batch recycling, the recycle bin and the three layouts.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFailed } from 'vitest';
import { createServerAccount, signedInPhone, type SignedInPhone } from './account-server';
import { appQuery, pushAppRoute } from './app-books';
import { agreeToTerms, animationsSettled, appReady, baseUrl, computedColour, framesPainted, launchBrowser, phoneContext, screenshot, steadyValue, touchLongPress, watchPageErrors } from './harness';
import { presetSettings } from './editor-page-helpers';
import { shelfScrollShare } from '../src/books/shelf-scroll-curve';

// The log's own complaint about worker lines is the logging layer's, not the shelf's.
const appErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('console: Failed to load resource') && !e.includes('日志写入失败'));

/**
 * Waits for the home route first and for the app to be ready second. It does not wait for books,
 * so callers look for their own row or card.
 */
async function openShelf(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.waitForSelector('html[data-route="/home"]', { timeout: 20_000 });
  await appReady(page);
}

const shelf = (page: Page) => page.locator('[data-page="bookshelf"]');
const display = (page: Page) => shelf(page).getAttribute('data-display');

/**
 * The opener is the caller's way to the sheet: the button of the empty shelf or the menu. Returns
 * once the sheet is gone, which may be before the book is drawn, so each caller then waits for the
 * book in the layout it is in.
 */
async function createBook(page: Page, name: string, opener: () => Promise<void>, shot?: string): Promise<void> {
  await opener();
  // The same words can stand elsewhere, such as in the menu entry that opens the sheet, so the
  // last match is taken.
  await page.getByText('新建书籍', { exact: true }).last().waitFor();
  await page.getByPlaceholder('点此输入书籍名称').fill(name);
  if (shot) {
    await animationsSettled(page);
    await screenshot(page, shot);
  }
  await page.getByRole('button', { name: '完成' }).click();
  await page.locator('[data-book-edit]').waitFor({ state: 'detached' });
}

async function shelfMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: '书架菜单' }).click();
  // Looked up inside the menu and by exact text, since an entry's words may also occur on the page
  // behind it.
  await page.locator('[data-menu="bookshelfMenu"]').getByText(entry, { exact: true }).click();
}

/** Cycles the title until the shelf shows the mode. */
async function showMode(page: Page, mode: string): Promise<void> {
  // The cycle runs card, list, grid and back to card, so two clicks reach any mode: from list to
  // card they pass through grid. The bound of three ends the loop if the title stops reacting, and
  // the check after it then fails.
  for (let i = 0; i < 3 && (await display(page)) !== mode; i++) await page.locator('[data-shelf-title]').click();
  expect(await display(page)).toBe(mode);
}

/** The boxes of the grid's cells, in their order. */
function gridCells(page: Page, selector: string): Promise<{ left: number; width: number; height: number }[]> {
  return page.locator(selector).evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect()).map(({ left, width, height }) => ({ left, width, height })));
}

/** A cell of the batch or sort grid: at most 90 wide, 9 wide to 17 high, the first column 20 in from the side. */
function expectGridCell(cell: { left: number; width: number; height: number }): void {
  // Two digits of toBeCloseTo allow a difference under 0.005 from 17/9, about 1.889. A cell 90
  // wide is thus about 170 high, and its left edge is either exactly 20 or beyond 110; one
  // starting at 24 would fail.
  expect(cell.width).toBeLessThanOrEqual(90);
  expect(cell.height / cell.width).toBeCloseTo(17 / 9, 2);
  expect(cell.left === 20 || cell.left > 20 + cell.width).toBe(true);
}

// One page and one storage serve the whole suite, and each test builds on what the last one left:
// the two books, the group 连载中, the saved order, the recycled book. The tests can't be reordered,
// and a single one can't be run alone.
describe('the bookshelf on a phone', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await phoneContext(browser);
    // Set on the context before its first page opens, so the shelf isn't held up by the terms.
    await agreeToTerms(context);
    page = await context.newPage();
    errors = watchPageErrors(page);
  });

  afterAll(async () => {
    await browser?.close();
  });

  // Registered anew for each test, so that a failure takes a picture of the page as it stood. The
  // file name uses the first 24 characters of the test's name.
  beforeEach(({ task }) => {
    onTestFailed(() => screenshot(page, `bookshelf-failed-${task.name.slice(0, 24)}`));
  });

  it('shows the empty-shelf card, whose button creates a book that stays after a reload', async () => {
    await openShelf(page);
    // A shelf that has never been touched starts in the card layout, so the clicks in the loop
    // below lead to list and then to grid.
    expect(await display(page)).toBe('card');
    await page.getByText('尚未创建书籍').waitFor();
    await screenshot(page, 'bookshelf-empty-card');
    // Each layout has its one placeholder, and each opens the new-book sheet.
    for (const [mode, placeholder] of [
      ['list', '[data-list-placeholder]'],
      ['grid', '[data-grid-placeholder]'],
    ]) {
      await page.locator('[data-shelf-title]').click();
      expect(await display(page)).toBe(mode);
      await page.locator(placeholder).waitFor();
      expect(await page.locator(placeholder).count()).toBe(1);
      await screenshot(page, `bookshelf-empty-${mode}`);
      await page.locator(placeholder).click();
      await page.locator('[data-book-edit]').waitFor();
      // "最后" is chosen: it shows the top icon of the app's table, "最前" the bottom one.
      const icons = await page.locator('[data-book-edit] [data-option] [data-icon]').evaluateAll((spans) => spans.map((span) => span.getAttribute('data-icon')));
      expect(icons).toEqual(['ic_bookshelf_position_bottom', 'ic_bookshelf_position_top']);
      // Cancelled, so the shelf is still empty and the next layout can show its placeholder too.
      await page.getByRole('button', { name: '取消' }).click();
      await page.locator('[data-book-edit]').waitFor({ state: 'detached' });
    }
    await page.locator('[data-shelf-title]').click();
    expect(await display(page)).toBe('card');
    await createBook(page, '长夜将明', () => page.getByRole('button', { name: '创建书籍' }).click(), 'bookshelf-new-book-dialog');
    await page.locator('[data-book-card="长夜将明"]').waitFor({ timeout: 5000 });
    await screenshot(page, 'bookshelf-first-book');
    // After the reload the card can come only from what was stored.
    await page.reload();
    await page.waitForSelector('[data-book-card="长夜将明"]', { timeout: 20_000 });
    expect(appErrors(errors)).toEqual([]);
  });

  it('cycles the title through card, list and grid, each with its own look', async () => {
    // The header's title and icons take the skin's title bar colour, on the strip that colour goes with.
    const headerColours = await page.evaluate(() => {
      // A colour that stands out on purpose, so a match shows that title and icon both follow this
      // variable. The change, the two reads and the removal happen in one go in the page, so the
      // style is back before the next step.
      document.documentElement.style.setProperty('--title-bar-fg', 'rgb(250, 1, 2)');
      const title = getComputedStyle(document.querySelector('[data-shelf-title]')!).color;
      const icon = getComputedStyle(document.querySelector('[aria-label="书籍回收站"] svg')!).stroke;
      document.documentElement.style.removeProperty('--title-bar-fg');
      return [title, icon];
    });
    expect(headerColours).toEqual(['rgb(250, 1, 2)', 'rgb(250, 1, 2)']);
    // The first book came from the button of the empty shelf; this one takes the other way,
    // through the menu.
    await createBook(page, '星河彼岸', () => shelfMenu(page, '新建书籍'));
    await page.locator('[data-book-card="星河彼岸"]').waitFor();
    await page.locator('[data-shelf-title]').click();
    expect(await display(page)).toBe('list');
    await page.locator('[data-list-row="星河彼岸"]').waitFor();
    await screenshot(page, 'bookshelf-list');
    await page.locator('[data-shelf-title]').click();
    expect(await display(page)).toBe('grid');
    await page.locator('[data-grid-tile="星河彼岸"]').waitFor();
    // A cell 5 wide to 9 high; its 3 : 4 cover as wide as the cell (three columns at 412).
    const tile = await page.locator('[data-grid-tile="星河彼岸"]').evaluate((cell) => {
      const box = cell.getBoundingClientRect();
      const cover = cell.firstElementChild!.getBoundingClientRect();
      return { left: box.left, width: box.width, ratio: box.height / box.width, coverWidth: cover.width, coverRatio: cover.height / cover.width };
    });
    // 412 less 20 on each side less two gaps of 33 leaves 306, so each of the three columns is 102
    // wide. The second column then starts at 20 + 102 + 33 = 155.
    expect(tile.width).toBeCloseTo((412 - 40 - 2 * 33) / 3, 1);
    // The first or a later column: 20 from the side, then a cell and 33 for each column before.
    expect(((tile.left - 20) / (tile.width + 33)) % 1).toBeCloseTo(0, 2);
    // 1.8 is 9 to 5: a cell 102 wide is 183.6 high. Its cover, at 4 to 3, takes 136 of that height
    // and leaves the rest below it.
    expect(tile.ratio).toBeCloseTo(1.8, 2);
    expect(tile.coverWidth).toBeCloseTo(tile.width, 1);
    expect(tile.coverRatio).toBeCloseTo(4 / 3, 2);
    await screenshot(page, 'bookshelf-grid');
    await page.locator('[data-shelf-title]').click();
    expect(await display(page)).toBe('card');
  });

  it('swipes to the other card once the carousel has taken over the cards of the first frame', async () => {
    // A fresh start: the first frame draws the cards, the carousel's code comes after its paint.
    await page.reload();
    await page.locator('[data-book-card]').first().waitFor({ timeout: 20_000 });
    // Gives the number of the card whose middle is nearest to the middle of the screen. It always
    // has an answer, even halfway through a move, so it is read through steadyValue.
    const centred = () =>
      page.evaluate(() => {
        const middle = innerWidth / 2;
        const pages = [...document.querySelectorAll('[data-card-page]')].map((element) => {
          const box = element.getBoundingClientRect();
          return { page: Number(element.getAttribute('data-card-page')), off: Math.abs(box.left + box.width / 2 - middle) };
        });
        return pages.sort((a, b) => a.off - b.off)[0]!.page;
      });
    // Once the carousel holds the cards, one swipe moves them: a lost swipe fails here.
    await page.locator('[data-card-pager][data-card-carousel="ready"]').waitFor({ timeout: 20_000 });
    // The carousel may still be settling when it reports ready, so the starting card is read once
    // it no longer changes.
    const from = await steadyValue(centred);
    const box = (await page.locator('[data-card-pager]').boundingBox())!;
    const y = box.y + box.height / 2;
    // From card 0 the pointer goes left, from 85% to 15% of the width, and from card 1 the other
    // way. The test thus works from either end; "1 - from" below relies on there being exactly two
    // cards.
    const [start, end] = from === 0 ? [0.85, 0.15] : [0.15, 0.85];
    await page.mouse.move(box.x + box.width * start, y);
    await page.mouse.down();
    // The way is split into ten moves, so the carousel gets a drag to follow and not one jump.
    await page.mouse.move(box.x + box.width * end, y, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => steadyValue(centred)).toBe(1 - from);
    await animationsSettled(page);
    await screenshot(page, 'bookshelf-card-swiped');
  });

  it('edits a book, pins it to the front and moves it into a new group', async () => {
    await showMode(page, 'list');
    const row = page.locator('[data-list-row="星河彼岸"]');
    await row.getByRole('button', { name: '选项' }).click();
    await page.locator('[data-book-menu-header]').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'bookshelf-book-menu');
    await page.locator('[data-book-menu-header]').getByText('编辑', { exact: true }).click();
    await page.getByText('修改书籍信息').waitFor();
    // Rows are found by the book's name, so from here on the selectors have to use the new one.
    await page.getByPlaceholder('点此输入书籍名称').fill('星河彼岸·新');
    await page.getByRole('button', { name: '完成' }).click();
    await page.locator('[data-list-row="星河彼岸·新"]').waitFor({ timeout: 5000 });

    await page.locator('[data-list-row="星河彼岸·新"]').getByRole('button', { name: '选项' }).click();
    await page.locator('[data-book-menu-header]').getByText('置顶', { exact: true }).click();
    // The first row in the document has to become this book, which proves the new place; the pin
    // mark alone would not.
    await page.waitForFunction(() => document.querySelector('[data-list-row]')?.getAttribute('data-list-row') === '星河彼岸·新', undefined, { timeout: 5000 });
    expect(await page.locator('[data-list-row="星河彼岸·新"] [data-pin]').count()).toBe(1);

    await shelfMenu(page, '新建分组');
    await page.getByPlaceholder('点此输入分组名称').fill('连载中');
    await page.getByRole('button', { name: '完成' }).click();
    await page.locator('[data-list-row="连载中"]').waitFor({ timeout: 5000 });

    await page.locator('[data-list-row="长夜将明"]').getByRole('button', { name: '选项' }).click();
    await page.locator('[data-menu="bookItemMenu"]').getByText('移至分组', { exact: true }).click();
    // The new-group field's text and hint at 14.
    const field = page.getByPlaceholder('请输入新分组名称');
    expect(await field.evaluate((input) => [getComputedStyle(input).fontSize, getComputedStyle(input, '::placeholder').fontSize])).toEqual(['14px', '14px']);
    await animationsSettled(page);
    await screenshot(page, 'bookshelf-move-dialog');
    await page.locator('[data-group-row="连载中"]').click();
    await page.getByRole('button', { name: '完成' }).click();
    await page.getByText('移动成功').waitFor();
    // The book leaves the top level once it is in the group, and the group's row then counts it.
    await page.waitForFunction(() => !document.querySelector('[data-list-row="长夜将明"]'), undefined, { timeout: 5000 });
    expect(await page.locator('[data-list-row="连载中"]').textContent()).toContain('包含书籍：1本');
    // The row's mosaic, 72 by 96: each cover half the box less 6 wide and less 8 high, 4 in from the edges.
    const mosaic = await page.locator('[data-list-row="连载中"] [data-cover-mosaic]').evaluate((box) => {
      // Distances are taken from the mosaic's own edges, so the row's place on the screen doesn't
      // matter.
      const outer = box.getBoundingClientRect();
      const cover = box.firstElementChild!.getBoundingClientRect();
      return [outer.width, outer.height, cover.width, cover.height, cover.left - outer.left, cover.top - outer.top];
    });
    // 72 / 2 - 6 gives the cover's 30 and 96 / 2 - 8 its 40; the last two numbers are its offset
    // from the box's left and top edge.
    expect(mosaic).toEqual([72, 96, 30, 40, 4, 4]);
    await screenshot(page, 'bookshelf-group-and-pin');

    await page.locator('[data-list-row="连载中"]').click();
    await page.waitForSelector('html[data-route="/book_in_group"]');
    await page.locator('[data-page="book_in_group"] [data-list-row="长夜将明"]').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'bookshelf-in-group');
    // The group's menu: each entry after its glyph.
    await page.getByRole('button', { name: '分组菜单' }).click();
    // Limited to an overlay in its open phase, so one that is still fading out isn't matched.
    const menu = page.locator('[data-phase="open"][data-overlay-tag="OptionListDialog"]');
    await menu.getByText('解散分组', { exact: true }).waitFor();
    const entries = await menu.locator('button').evaluateAll((rows) => rows.map((row) => [row.textContent, row.querySelector('[data-glyph]')?.getAttribute('data-glyph')]));
    // The attribute holds the code in decimal, so the hexadecimal number is turned into a decimal
    // string: 0xe689 becomes "59017". Text and glyph are compared in pairs, which also pins the
    // order of the entries.
    expect(entries).toEqual([
      ['新建书籍', String(0xe689)],
      ['组内排序', String(0xe67f)],
      ['批量操作', String(0xe682)],
      ['重命名分组', String(0xe688)],
      ['解散分组', String(0xe686)],
    ]);
    await animationsSettled(page);
    await screenshot(page, 'bookshelf-in-group-menu');
    await menu.locator('[data-overlay-mask]').click({ position: { x: 200, y: 100 } });
    await menu.waitFor({ state: 'detached' });
    await page.goBack();
    await page.waitForSelector('html[data-route="/home"]');

    // The group page in the card layout: under the pager a gap of 15 and one of 30, no dots for one book.
    await showMode(page, 'card');
    // The id is given by the database at run time, so it is looked up by name before the route is
    // pushed with both.
    const [group] = await appQuery(page, 'SELECT id,name FROM book_group WHERE name=?1', ['连载中']);
    await pushAppRoute(page, '/book_in_group', { id: Number(group!.id), name: group!.name });
    await page.locator('[data-page="book_in_group"] [data-book-card="长夜将明"]').waitFor();
    const footer = await page.locator('[data-page="book_in_group"] [data-pager-footer]').evaluate((row) => {
      const style = getComputedStyle(row);
      return [style.paddingTop, style.paddingBottom, row.querySelectorAll('[data-page-dot]').length];
    });
    expect(footer).toEqual(['15px', '30px', 0]);
    await animationsSettled(page);
    await screenshot(page, 'bookshelf-in-group-card');
    await page.goBack();
    await page.waitForSelector('html[data-route="/home"]');
    // The next tests look for list rows, so the shelf is put back into the list layout.
    await showMode(page, 'list');
  });

  it('sorts the shelf by dragging, and writes the order', async () => {
    await shelfMenu(page, '书籍排序');
    await page.waitForSelector('[data-page="book_sort"]');
    // Reads the tiles in document order, so the same function serves for the order before and
    // after the drop.
    const names = () => page.locator('[data-sort-item]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-sort-item')));
    const before = await names();
    // The sort page goes by the stored sort alone: the pinned book stands where its sort puts it.
    expect(before).toEqual(['星河彼岸·新', '连载中']);
    // The tiles are measured once the page has slid in, or the press lands beside the tile.
    await animationsSettled(page);
    for (const tile of await gridCells(page, '[data-sort-item]')) expectGridCell(tile);
    // Each lift and each drop gives the short selection vibration.
    await page.evaluate(() => {
      // Replaces the browser's vibrate with one that records its argument. push returns the new
      // length, so "> 0" gives true, the answer vibrate gives for an accepted call.
      const felt: unknown[] = [];
      (globalThis as unknown as { felt: unknown[] }).felt = felt;
      Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (pattern: unknown) => felt.push(pattern) > 0 });
    });
    const felt = () => page.evaluate(() => (globalThis as unknown as { felt: unknown[] }).felt);
    // Finds the sortable wrapper around a tile by its direct child. The index, the pressed state
    // and the opacity are on the wrapper, not on the tile inside.
    const cell = (name: string) => page.locator(`[data-reorder-index]:has(> [data-sort-item="${name}"])`);
    // Both boxes are read before the press, because the tiles shift once one of them is lifted.
    const from = await cell('连载中').boundingBox();
    const to = await cell('星河彼岸·新').boundingBox();
    await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2);
    await page.mouse.down();
    // The tile is picked up once held still for the press delay; a busy machine may take longer.
    await page.locator('[data-reorder-index][aria-pressed="true"]:has(> [data-sort-item="连载中"])').waitFor({ timeout: 10_000 });
    // One entry after the lift; the drop has to add the second, so neither may vibrate twice.
    expect(await felt()).toEqual([8]);
    // Goes in twelve steps to a point 10 inside the left edge of the first tile, so the sortable
    // list sees the pointer travel and can move the tiles under it.
    await page.mouse.move(to!.x + 10, to!.y + to!.height / 2, { steps: 12 });
    // The tile's place holder stands where it hovers, at 0.6; the finger carries a copy of the tile.
    const placeholder = page.locator('[data-reorder-index="0"]');
    // Name, opacity and position are polled together, since the tiles slide to their new places.
    // The position is rounded because it can be a fraction of a pixel on the way.
    await expect.poll(() => placeholder.evaluate((el) => [el.querySelector('[data-sort-item]')?.getAttribute('data-sort-item'), getComputedStyle(el).opacity, Math.round(el.getBoundingClientRect().x)])).toEqual(['连载中', '0.6', Math.round(to!.x)]);
    expect(await page.locator('[data-reorder-drag-image] [data-sort-item]').getAttribute('data-sort-item')).toBe('连载中');
    await screenshot(page, 'bookshelf-sort-drag');
    await page.mouse.up();
    await expect.poll(names).toEqual(['连载中', '星河彼岸·新']);
    expect(await felt()).toEqual([8, 8]);
    // Both tiles are fully opaque again, so no faded place holder has stayed behind.
    expect(await page.locator('[data-reorder-index]').evaluateAll((cells) => cells.map((c) => getComputedStyle(c).opacity))).toEqual(['1', '1']);
    // A screen reader hears the drop in Chinese, with the names on the tiles.
    expect(await page.locator('[id^="DndLiveRegion"]').textContent()).toBe('「连载中」已放到「星河彼岸·新」的位置。');
    expect(await page.locator('[id^="DndDescribedBy"]').textContent()).toBe('按住后拖动，可调整顺序。');
    expect(await cell('连载中').getAttribute('aria-roledescription')).toBe('可排序项');
    await screenshot(page, 'bookshelf-sort');
    await page.getByRole('button', { name: '完成' }).click();
    await page.waitForSelector('html[data-route="/home"]');
    // The page showing the new order doesn't prove it was stored, so the database is asked. Groups
    // and books outside any group (groupId 0) share one order, hence the union sorted as a whole.
    const stored = await page.evaluate(async () => {
      const app = (globalThis as unknown as { __app: { writer: { current: { connection: { query(sql: string): Promise<{ name: string; sort: number }[]> } } } } }).__app;
      return app.writer.current.connection.query('SELECT name,sort FROM book_group UNION ALL SELECT name,sort FROM book WHERE groupId=0 ORDER BY sort');
    });
    // The order is written anew in steps of 100, the first entry getting 100 and the second 200.
    expect(stored.map((row) => [row.name, Number(row.sort)])).toEqual([
      ['连载中', 100],
      ['星河彼岸·新', 200],
    ]);
  });

  it('recycles two books in a batch and restores one from the recycle bin', async () => {
    await createBook(page, '第三本书', () => shelfMenu(page, '新建书籍'));
    await page.locator('[data-list-row="第三本书"]').waitFor();
    await shelfMenu(page, '批量操作');
    await page.waitForSelector('[data-page="book_batch"]');
    await page.locator('[data-batch-book="第三本书"]').click();
    await page.locator('[data-batch-book="星河彼岸·新"]').click();
    await animationsSettled(page);
    // Measured after the animations, because a tile still in motion would give other numbers.
    for (const cell of await gridCells(page, '[data-batch-book]')) expectGridCell(cell);
    // The selection mark sits 4 in from the cover's top-right corner.
    const corner = await page.locator('[data-batch-book="第三本书"]').evaluate((cell) => {
      const cover = cell.querySelector('[data-batch-cover]')!.getBoundingClientRect();
      const mark = cell.querySelector('[data-batch-mark]')!.getBoundingClientRect();
      return [mark.top - cover.top, cover.right - mark.right];
    });
    expect(corner).toEqual([4, 4]);
    // 移至分组 and 回收 draw the glyphs U+E6F6 and U+E79D of the app's table.
    const glyph = (name: string) => page.getByRole('button', { name }).locator('[data-glyph]').getAttribute('data-glyph');
    // The attribute is a decimal string; it is turned into hexadecimal to compare with the codes
    // named above.
    expect([await glyph('移至分组'), await glyph('回收')].map((code) => Number(code).toString(16))).toEqual(['e6f6', 'e79d']);
    await screenshot(page, 'bookshelf-batch');
    await page.getByRole('button', { name: '回收' }).click();
    await page.getByRole('button', { name: '确 定' }).click();
    await page.getByText('回收成功').waitFor();
    // The page runs empty although 长夜将明 still exists: that book is inside the group, and this page
    // listed just the two outside it.
    await page.waitForFunction(() => document.querySelectorAll('[data-batch-book]').length === 0, undefined, { timeout: 5000 });
    await page.getByRole('button', { name: '完成' }).click();
    await page.waitForSelector('html[data-route="/home"]');

    await page.getByRole('button', { name: '书籍回收站' }).click();
    await page.locator('[data-trash-row="第三本书"]').waitFor({ timeout: 5000 });
    // Both recycled books are in the bin before one is taken out, so the single row left below is
    // a real change.
    expect(await page.locator('[data-trash-row]').count()).toBe(2);
    await animationsSettled(page);
    await screenshot(page, 'bookshelf-trash');
    await page.locator('[data-trash-row="第三本书"]').getByRole('button', { name: '更多' }).click();
    await page.getByText('恢复书籍', { exact: true }).click();
    await page.getByRole('button', { name: '确 定' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-trash-row]').length === 1, undefined, { timeout: 5000 });
    await page.goBack();
    await page.waitForSelector('html[data-route="/home"]');
    await page.locator('[data-list-row="第三本书"]').waitFor({ timeout: 5000 });
    // The book that was not restored must stay off the shelf, which shows that restoring took the
    // chosen one alone.
    expect(await page.locator('[data-list-row="星河彼岸·新"]').count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
  });
  // Needs the group 连载中 with 长夜将明 in it, as the grouping test left them. Dissolving has to bring
  // the book back to the top level and remove just the group's row.
  it('dissolves a group back onto the shelf, shows a book’s info, the mode sheet and the shelf settings', async () => {
    await showMode(page, 'list');
    await page.locator('[data-list-row="连载中"]').getByRole('button', { name: '选项' }).click();
    await page.getByText('解散分组', { exact: true }).click();
    await page.getByRole('button', { name: '确 定' }).click();
    await page.locator('[data-list-row="长夜将明"]').waitFor({ timeout: 5000 });
    expect(await page.locator('[data-list-row="连载中"]').count()).toBe(0);

    await page.locator('[data-list-row="长夜将明"]').getByRole('button', { name: '选项' }).click();
    await page.locator('[data-menu="bookItemMenu"]').getByText('书籍信息', { exact: true }).click();
    await page.waitForSelector('[data-page="book_info"]');
    // The book was created without volumes or text, so the line shows zeros and the introduction
    // its placeholder.
    expect(await page.locator('[data-size-line]').textContent()).toBe('0卷 · 0章 · 0字');
    expect(await page.locator('[data-intro]').textContent()).toBe('还没有填写书籍简介~');
    await animationsSettled(page);
    await screenshot(page, 'bookshelf-book-info');
    await page.goBack();
    await page.waitForSelector('html[data-route="/home"]');

    await page.getByRole('button', { name: '书架菜单' }).click();
    await page.locator('[data-display-mode-row] button').click();
    await page.locator('[data-mode-sheet] [data-mode="grid"]').click();
    await page.getByText('选项按钮所处位置：').waitFor();
    // Checked while the sheet is still open: the choice takes effect at once and not when the
    // sheet closes.
    expect(await display(page)).toBe('grid');
    await animationsSettled(page);
    // Three square pictures of at most 150, side by side within the phone's width.
    const pictures = await page.locator('[data-mode-sheet] [data-mode] [data-icon]').evaluateAll((svgs) => svgs.map((svg) => svg.getBoundingClientRect()).map(({ left, right, width, height }) => ({ left, right, width, height })));
    expect(pictures).toHaveLength(3);
    for (const picture of pictures) {
      expect(picture.width).toBeLessThanOrEqual(150);
      // No digits after the point means a difference under 0.5, so rounding in the layout is let
      // through while a picture that isn't square fails.
      expect(picture.height).toBeCloseTo(picture.width, 0);
    }
    // The left edge of the first picture and the right edge of the third bound the whole row, so
    // these two checks keep all three on the screen.
    expect(pictures[0]!.left).toBeGreaterThanOrEqual(0);
    expect(pictures[2]!.right).toBeLessThanOrEqual(412);
    // The current mode's mark is filled, the other two are empty rings.
    expect(await page.locator('[data-mode-sheet] [data-mode] [data-mark]').evaluateAll((marks) => marks.map((mark) => mark.getAttribute('data-mark')))).toEqual(['empty', 'empty', 'filled']);
    await screenshot(page, 'bookshelf-mode-sheet');
    await page.getByRole('button', { name: '关闭' }).click();
    // Closing the sheet closes the shelf menu under it too.
    await page.locator('[data-menu="bookshelfMenu"]').waitFor({ state: 'detached' });

    await shelfMenu(page, '书架设置');
    await page.waitForSelector('[data-page="bookshelf_setting"]');
    await page.locator('[data-setting-row="打开书籍执行"]').click();
    await page.getByRole('option', { name: '滚动至章节列表末尾' }).click();
    // The chosen option has to appear on the settings page itself, which shows that the choice was
    // taken over and not merely clicked.
    await page.locator('[data-page="bookshelf_setting"]').getByText('滚动至章节列表末尾').waitFor();
    expect(appErrors(errors)).toEqual([]);
  });
  it('cuts a gallery picture to 3 : 4 on the crop page over the edit sheet and makes it the cover', async () => {
    // The previous test ends on the settings page, so this one first goes back to the shelf.
    await page.goBack();
    await page.waitForSelector('html[data-route="/home"]');
    await showMode(page, 'list');
    // A book without a cover of its own, as every imported book is.
    await appQuery(page, "UPDATE book SET cover='' WHERE name=?1", ['长夜将明']);
    // The row was changed behind the app's back, so a reload makes the shelf read it again.
    await page.reload();
    await page.locator('[data-list-row="长夜将明"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-list-row="长夜将明"]').getByRole('button', { name: '选项' }).click();
    await page.locator('[data-book-menu-header]').getByText('编辑', { exact: true }).click();
    await page.getByText('修改书籍信息').waitFor();
    const sheet = await page.locator('[data-book-edit]').evaluate((form) => {
      const custom = form.querySelector('[aria-label="自定义封面"]')!;
      const input = form.querySelector('input')!.getBoundingClientRect();
      const counter = form.querySelector('input')!.parentElement!.querySelector('[data-counter]')!.getBoundingClientRect();
      // The counter is beside the field when it starts at or after the field's right edge and its
      // top lies above the field's bottom. A counter that had wrapped to the next line would fail
      // the second half.
      return { border: getComputedStyle(custom).borderTopColor, icon: custom.querySelector('[data-icon]')?.getAttribute('data-icon'), counterBeside: counter.left >= input.right && counter.top < input.bottom };
    });
    // "rgba(0, 0, 0, 0)" is how a browser reports a transparent border, so the button must have a
    // border that can be seen.
    expect(sheet).toEqual({ border: expect.not.stringMatching(/rgba\(0, 0, 0, 0\)/), icon: 'zidingyifengmian', counterBeside: true });
    await animationsSettled(page);
    await screenshot(page, 'bookshelf-edit-without-cover');
    // A wide picture, so that the 3 : 4 frame has to cut it.
    const picture = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: 400, height: 200 } });
    await page.getByRole('button', { name: '自定义封面' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册', { exact: true }).click();
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: picture });
    const crop = page.locator('[data-crop-overlay] [data-crop-page]');
    // The frame is measured only once the crop page reports ready, because it depends on the
    // loaded picture.
    await expect.poll(() => crop.getAttribute('data-crop-page'), { timeout: 10_000 }).toBe('ready');
    const frame = (await crop.locator('[data-crop-frame]').boundingBox())!;
    expect(frame.width / frame.height).toBeCloseTo(0.75, 2);
    await screenshot(page, 'bookshelf-cover-crop');
    await crop.getByRole('button', { name: '完成' }).click();
    await page.locator('[data-crop-overlay]').waitFor({ state: 'detached' });
    // The sheet under the crop page is still open, now with the cut picture.
    const preview = page.locator('[data-book-edit] [data-cover-preview] [data-cover-file] img');
    await preview.waitFor();
    // decode waits until the picture has been read, as its natural size is 0 before that. The
    // natural size belongs to the file itself, so the ratio proves the cut and not a style that
    // merely hides the sides.
    const [width, height] = await preview.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(width / height).toBeCloseTo(0.75, 2);
    await animationsSettled(page);
    await screenshot(page, 'bookshelf-cover-cropped');
    // The preview opens the cover page over the sheet, which saves an own cover and leaves the sheet be.
    await page.getByRole('button', { name: '查看封面' }).click();
    const coverPage = page.locator('[data-cover-overlay] [data-page="book_cover"]');
    await coverPage.locator('[data-cover-file] img').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'bookshelf-cover-page');
    // The cover can be pinched bigger (a trackpad pinch is a wheel turned with Ctrl) and dragged.
    const moved = coverPage.locator('[data-gesture-content]');
    const box = (await coverPage.locator('[data-gesture-frame]').boundingBox())!;
    // The pointer stands in the middle of the frame, so both the zoom and the drag that follows
    // begin on the cover.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.down('Control');
    // A negative turn zooms in. The Control key is held only around the wheel, or the drag after
    // it would be made with the key down.
    await page.mouse.wheel(0, -200);
    await page.keyboard.up('Control');
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 40, { steps: 8 });
    await page.mouse.up();
    // In the matrix, "a" is the horizontal scale and "e" the shift to the right. The drag went 60
    // to the right, so both have to end up above their resting values of 1 and 0.
    const view = () => moved.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform));
    await expect.poll(async () => (await view()).a).toBeGreaterThan(1);
    expect((await view()).e).toBeGreaterThan(0);
    await screenshot(page, 'bookshelf-cover-page-zoomed');
    await page.locator('[data-cover-overlay]').getByRole('button', { name: '保存封面' }).click();
    await page.getByText('保存封面成功').waitFor();
    await page.locator('[data-cover-overlay]').getByRole('button', { name: '返回' }).click();
    await page.locator('[data-cover-overlay]').waitFor({ state: 'detached' });
    // Saving on the cover page exported a picture and left the book alone. It is this button on
    // the sheet that gives the book its new cover, so the database is read after it.
    await page.getByRole('button', { name: '完成' }).click();
    await page.locator('[data-book-edit]').waitFor({ state: 'detached' });
    const [book] = await appQuery(page, 'SELECT cover FROM book WHERE name=?1', ['长夜将明']);
    // The picture went in as a PNG and is kept under a .webp name with digits in it. Only the end
    // of the value is matched, so a folder in front of it makes no difference.
    expect(String(book!.cover)).toMatch(/cover_\d+\.webp$/);
    await page.locator('[data-list-row="长夜将明"] [data-cover-file] img').waitFor();
    await screenshot(page, 'bookshelf-cover-on-shelf');
    expect(appErrors(errors)).toEqual([]);
  });
  it('keeps the book menu a finger opened by a long press open when the finger lifts', async () => {
    await showMode(page, 'grid');
    await page.locator('[data-grid-tile="长夜将明"]').waitFor();
    await touchLongPress(page, page.locator('[data-grid-tile="长夜将明"]'));
    // Picks the open overlay that holds the book menu's header, so any other overlay that is open
    // can't be mistaken for it.
    const menu = page.locator('[data-overlay-tag][data-phase="open"]').filter({ has: page.locator('[data-book-menu-header]') });
    await menu.waitFor();
    // The lifted finger's click would land on the menu's mask; the menu must outlive it.
    await framesPainted(page, 3);
    await animationsSettled(page);
    expect(await menu.count()).toBe(1);
    await screenshot(page, 'bookshelf-long-press-menu');
    // The next tap is the author's own again: on the mask it closes the menu.
    await page.touchscreen.tap(200, 60);
    await menu.waitFor({ state: 'detached' });
    expect(appErrors(errors)).toEqual([]);
  });
  it('asks for no picture the build does not ship while the shelf shows', async () => {
    const missing: string[] = [];
    // The listeners are set before the shelf is opened again, so the requests of the load itself
    // are counted along with those of the three layouts.
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${new URL(response.url()).pathname}`);
    });
    // A request ends either as finished or as failed, and both raise the second counter. When the
    // two numbers are equal, none is still on its way.
    let asked = 0;
    let answered = 0;
    page.on('request', () => asked++);
    page.on('requestfinished', () => answered++);
    page.on('requestfailed', () => answered++);
    /** Each mode drawn, with every picture it asked for answered. */
    const drawn = async () => {
      await animationsSettled(page);
      // The counts and the state of the pictures first have to stop changing, so that requests set
      // off by a new layout have time to appear. Standing still isn't enough, as one slow request
      // also keeps the numbers still, so they must be equal at the end too.
      await steadyValue(async () => [asked, answered, await page.evaluate(() => [...document.images].every((img) => img.complete))], 300);
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      await expect.poll(() => asked === answered).toBe(true);
    };
    await openShelf(page);
    // Three clicks go once round the cycle, so each layout is drawn and the shelf ends in the one
    // it started with.
    for (let i = 0; i < 3; i++) {
      const before = await display(page);
      await page.locator('[data-shelf-title]').click();
      await expect.poll(() => display(page)).not.toBe(before);
      await drawn();
    }
    expect(missing).toEqual([]);
    // The skin's background keeps its name on the layer it would be drawn on.
    expect(await page.locator('[data-page="home"] [data-asset]').evaluateAll((layers) => layers.map((l) => l.getAttribute('data-asset')))).toContain('assets/images/bg_home_day.webp');
  });
});

describe('the bookshelf at night', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await phoneContext(browser);
    await agreeToTerms(context);
    // Written to the context before the page exists, so the app starts with the night theme and
    // need not switch to it.
    await presetSettings(context, { ThemeId: 'night' });
    page = await context.newPage();
    errors = watchPageErrors(page);
    await openShelf(page);
    // The theme is awaited on the root element before anything is drawn for the tests, so no
    // colour is read from the day theme.
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'night', undefined, { timeout: 10_000 });
    // Creates the book through the app's own object and skips the sheet, which other tests cover.
    // Group 0 is the shelf itself, as in the query of the sort test.
    await page.evaluate(() => (globalThis as unknown as { __app: { books(): { books: { createBook(g: number, n: string, c: string, i: string, l: boolean): Promise<unknown> } } } }).__app.books().books.createBook(0, '夜航', '', '', true));
    await page.locator('[data-book-card="夜航"]').waitFor({ timeout: 20_000 });
  });

  afterAll(async () => {
    await browser?.close();
  });

  /** The colours of an icon's slots, as the page computes them. */
  const slotColours = (icon: ReturnType<Page['locator']>) =>
    icon.evaluate((span) =>
      [...span.querySelectorAll('[fill]')].map((part) => {
        // An icon's fill can be written in several ways, a variable among them. Set as the text
        // colour of an element in the document, it comes back in the browser's one computed form,
        // which can be compared as a string.
        const probe = document.createElement('span');
        probe.style.color = part.getAttribute('fill')!;
        document.body.append(probe);
        const colour = getComputedStyle(probe).color;
        probe.remove();
        return colour;
      }),
    );

  it("draws the card's options button and the mode pictures in the night theme's colours", async () => {
    const [background1, background3, text] = await Promise.all(['--color-background1', '--color-background3', '--color-text'].map((name) => computedColour(page, `var(${name})`)));
    const options = page.locator('[data-book-card="夜航"] [aria-label="选项"] [data-icon="kapianmoshibianji"]');
    // The set drops repeats but keeps the order of first appearance, so this checks which colour
    // comes first as well as which are used.
    expect([...new Set(await slotColours(options))]).toEqual([background3, text]);
    await page.getByRole('button', { name: '书架菜单' }).click();
    await page.locator('[data-display-mode-row] button').click();
    const picture = page.locator('[data-mode-sheet] [data-mode="list"] [data-icon]');
    await picture.waitFor();
    expect([...new Set(await slotColours(picture))]).toEqual([background3, background1]);
    await animationsSettled(page);
    await screenshot(page, 'bookshelf-mode-sheet-night');
    await page.getByRole('button', { name: '关闭' }).click();
    await page.locator('[data-menu="bookshelfMenu"]').waitFor({ state: 'detached' });
  });

  it('moves the card pager to a book added last over 700 ms on the curve (0.4, 0, 0.2, 1)', async () => {
    // The frames are recorded on the carousel's track, so sampling starts once the carousel has
    // taken over; before that there may be no track to follow.
    await page.locator('[data-card-pager][data-card-carousel="ready"]').waitFor({ timeout: 20_000 });
    // Every frame's track position from now on, with its time.
    await page.evaluate(() => {
      const samples: [number, number][] = [];
      (globalThis as unknown as { __track: [number, number][] }).__track = samples;
      // The pager's first child is the element that is shifted, and the horizontal part of its
      // transform is the position of the cards.
      const track = document.querySelector('[data-card-pager]')!.firstElementChild as HTMLElement;
      // Recorded inside the page, one sample for each frame, because asking from the test would be
      // too slow and uneven for a move of 700 ms. The limit of 2000 samples ends the loop by
      // itself.
      const step = (now: number) => {
        samples.push([now, new DOMMatrix(getComputedStyle(track).transform).e]);
        if (samples.length < 2000) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    await createBook(page, '晓行', () => shelfMenu(page, '新建书籍'));
    await page.locator('[data-book-card="晓行"]').waitFor();
    // The latest position has to stay unchanged first, which means the move is over. Then all
    // samples are fetched in one call.
    const samples = await steadyValue(() => page.evaluate(() => (globalThis as unknown as { __track: [number, number][] }).__track.at(-1)![1]), 300).then(() =>
      page.evaluate(() => (globalThis as unknown as { __track: [number, number][] }).__track),
    );
    const from = samples[0]![1];
    const to = samples.at(-1)![1];
    // The move begins at the first sample away from the resting position and ends at the first one
    // on the final position, so the still frames before and after don't count towards its length.
    const start = samples.findIndex(([, x]) => x !== from);
    const end = samples.findIndex(([, x]) => x === to);
    // The new book is the last card, so the track has to move to the left, towards smaller values.
    expect(to).toBeLessThan(from);
    const began = samples[start]![0];
    // Frames come at intervals and a busy machine drops some, so 700 ms is accepted anywhere
    // between 600 and 1000.
    expect(samples[end]![0] - began).toBeGreaterThan(600);
    expect(samples[end]![0] - began).toBeLessThan(1000);
    for (const [time, x] of samples.slice(start, end)) {
      if (time - began < 150) continue;
      // Compares the share of the way covered with the curve's share at the same time. On a track
      // going from 0 to -400, the position -300 is a share of 0.75, and the curve may differ from
      // it by less than 0.15. The first 150 ms are skipped.
      expect(Math.abs((x - from) / (to - from) - shelfScrollShare(time - began))).toBeLessThan(0.15);
    }
    await animationsSettled(page);
    await screenshot(page, 'bookshelf-card-pager-to-end-night');
  });

  it("keeps the book sheet's body within the screen less the status bar and 56", async () => {
    // A short phone whose status bar takes 30: the body's 560 would not fit.
    await page.setViewportSize({ width: 412, height: 600 });
    const cdp = await page.context().newCDPSession(page);
    // The status bar is imitated through Chromium's debugging protocol, which sets the inset that
    // the page's styles read. An ordinary viewport has no such inset.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 30, topMax: 30 } });
    try {
      await shelfMenu(page, '新建书籍');
      // 600 less 30 less 56 gives 514, which is below the 560 the body would otherwise take, so
      // the limit really is at work here.
      const body = page.locator('[data-book-edit]');
      await body.waitFor();
      await animationsSettled(page);
      // The sheet's card itself stops at the status bar, under the header rows of the sheet frame.
      expect(await body.evaluate((element) => getComputedStyle(element).maxHeight)).toBe(`${600 - 30 - 56}px`);
      await screenshot(page, 'bookshelf-new-book-short-phone-night');
      await page.getByRole('button', { name: '取消' }).click();
      await body.waitFor({ state: 'detached' });
    } finally {
      // Inset and height are put back even when a check fails, because the next test uses the same
      // page.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: {} });
      await cdp.detach();
      await page.setViewportSize({ width: 412, height: 915 });
    }
  });

  it('saves a cover taken from the material library, fetched onto the device first', async () => {
    const link = await page.evaluate(async () => {
      const sync = (globalThis as unknown as { __sync: { manager: { createDocument(attrs: unknown[]): Promise<{ id: number }> }; attr(type: number, key: string, value: unknown): unknown } }).__sync;
      const values = { parent: '0', filesize: 4, progress: 0, trashedAt: 0, createdAt: Date.now(), updatedAt: Date.now(), attachment: new Uint8Array(0), name: '城门', extension: '.png', mimetype: 'image/png' };
      // Each entry of the record becomes one attribute of the new document. The picture's bytes
      // are not part of it; they are written to a file further down.
      await sync.manager.createDocument(Object.entries(values).map(([key, value]) => sync.attr(31, key, value)));
      return '';
    }).then(async () => {
      // The test never chose the file's name, so it is read back from the table the new document
      // landed in. Name and extension together give the path that both the file and the link need.
      const [row] = await appQuery(page, "SELECT self || extension AS path FROM write_asset WHERE extension='.png'");
      const picture = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: 150, height: 200 } });
      // The bytes travel as a plain list of numbers, since arguments to the page are serialised.
      // The file has to be in place before the cover page opens, or there would be no picture to
      // load.
      await page.evaluate(
        ([path, bytes]) => (globalThis as unknown as { __sync: { writeFile(p: string, b: number[]): Promise<void> } }).__sync.writeFile(path as string, bytes as number[]),
        [`/storage/assets/0/${String(row!.path)}`, [...picture]] as const,
      );
      return `@asset/${String(row!.path)}`;
    });
    await pushAppRoute(page, '/book_cover', { cover: link });
    await page.locator('[data-page="book_cover"] [data-cover-material] img').waitFor({ timeout: 10_000 });
    // The wait for the download starts before the click, for the same reason as with a file
    // chooser: the event may come while the click is still being handled.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存封面' }).click();
    await page.getByText('保存封面成功').waitFor();
    expect((await download).suggestedFilename()).toBe(link.slice('@asset/'.length));
    await screenshot(page, 'bookshelf-material-cover-saved-night');
    expect(appErrors(errors)).toEqual([]);
  });
});

describe('the bookshelf header of a signed-in author', () => {
  let browser: Browser;
  let phone: SignedInPhone;

  beforeAll(async () => {
    browser = await launchBrowser();
    // The account has to exist on the server before the phone can sign in with it. Both steps go
    // through the server, hence the longer time limit of this setup.
    await createServerAccount('1:120:abcdefabcdefabcdefabcdefab0b5101', 'bookshelf-header@ex.com', 'shelf_pw1');
    phone = await signedInPhone(browser, 'bookshelf-header@ex.com', 'shelf_pw1');
  }, 90_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('puts the sync indicator at the start of the row, 8 after the title', { timeout: 30_000 }, async () => {
    const { page } = phone;
    const indicator = page.locator('[data-page="bookshelf"] [data-sync-indicator]');
    await indicator.waitFor({ timeout: 15_000 });
    // The gap runs from the title's right edge, its left plus its width, to the indicator's left
    // edge. With no digits after the point, anything within 0.5 of 8 passes.
    const [title, mark] = await Promise.all([page.locator('[data-shelf-title]').boundingBox(), indicator.boundingBox()]);
    expect(mark!.x - (title!.x + title!.width)).toBeCloseTo(8, 0);
    await screenshot(page, 'bookshelf-header-signed-in');
  });
});
