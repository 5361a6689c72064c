// Plots on the real app at the phone viewport: a book of 300 chapters in three volumes with 40
// plots made through the plot store; the table's bars against the catalog, zoom and the tag filter.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appQuery, openCatalog } from './app-books';
import { animationsSettled, appReady, baseUrl, screenshot, steadyValue, usePhonePage } from './harness';

/**
 * The slice of the plot store that the page callback is typed against. It is a type only, so it
 * can be named inside a function that is serialised and run in the browser.
 */
interface PlotProbe {
  createPlot(bookId: number, values: Record<string, unknown>): Promise<number>;
  writes(): { writes: { method: string; values: string[][] }[]; refuseNext: string | null };
}

/**
 * Ids shared by the tests, filled in two steps: `makeBook` sets the book, volumes and chapters and
 * leaves the plot fields at 0 or empty, then `makePlots` returns a copy with them set. It crosses
 * between Node and the page, so it has to stay plain serialisable data.
 */
interface Fixture {
  bookId: number;
  volumes: number[];
  /** Chapter ids per volume, in order. */
  chapters: number[][];
  /**
   * Plot 5, running from the last chapter of the first volume to the second chapter of the second.
   */
  cross: number;
  /**
   * Plot 6, which starts and ends on the same chapter, the tenth of the second volume.
   */
  single: number;
  /**
   * Plots 7 and 9 in creation order. The filter test compares the visible rows with this list in
   * order, not as a set.
   */
  tagged: number[];
  /**
   * Plot 8, labelled "星ab'". If `*` and `?` in the tag were treated as wildcards, this label would
   * match too, so its absence shows that the filter compares literally.
   */
  lookAlike: number;
}

/**
 * Assigned during page setup, before any test body reads it. `fx.chapters` keeps the seeded
 * arrangement: the catalog test moves chapters in the app, but the ids here still stand for the
 * original positions.
 */
let fx: Fixture;
/**
 * Column width in pixels at zoom 3x. Each zoom step doubles or halves it: 10 at 2x, 40 at 4x, 320
 * at 7x.
 */
const WIDTH = 20;
const ROW = 44;
/**
 * Must equal the label literal given to plots 7 and 9 in `makePlots`. That code runs in the
 * browser and can't see this constant.
 */
const TAG = "星*?'";

async function makeBook(page: Page): Promise<Fixture> {
  await page.goto(baseUrl());
  await appReady(page, 20_000);
  // The callback is serialised and runs in the page, so it can use nothing from this module's
  // scope except types, which are gone by then. Its result comes back as a copy.
  return page.evaluate(async () => {
    type App = {
      books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } };
      catalog(): { volumes: { createVolume(bookId: number, name: string): Promise<{ id: number }> } };
      seedChapters(bookId: number, volumeId: number, chapters: { title: string; content: string; wordCount: number }[]): Promise<number[]>;
    };
    const app = (globalThis as unknown as { __app: App }).__app;
    const bookId = (await app.books().books.createBook(0, '群星', '', '', true)).id;
    const volumes: number[] = [];
    const chapters: number[][] = [];
    // Counts on across the volumes, so the titles run from 第1章 to 第300章 and the second volume
    // begins at 第101章. The expected bar labels depend on that.
    let n = 0;
    for (const name of ['第一卷', '第二卷', '第三卷']) {
      const volumeId = (await app.catalog().volumes.createVolume(bookId, name)).id;
      volumes.push(volumeId);
      // One awaited call per volume keeps the numbering and the id lists in step: `chapters[v][k]`
      // is the chapter titled 第(100v + k + 1)章.
      chapters.push(await app.seedChapters(bookId, volumeId, Array.from({ length: 100 }, () => ({ title: `第${++n}章`, content: '正文', wordCount: 2 }))));
    }
    return { bookId, volumes, chapters, cross: 0, single: 0, tagged: [], lookAlike: 0 };
  });
}

/**
 * Creates the plots one after another in the page and records the ids of the special ones. `f` is
 * a copy inside the browser, so the caller must use the returned object; `base` itself keeps its
 * empty plot fields.
 */
async function makePlots(page: Page, base: Fixture): Promise<Fixture> {
  return page.evaluate(async (f) => {
    const plots = await (globalThis as unknown as { __app: { plots(): Promise<PlotProbe> } }).__app.plots();
    // Catalog order as one zero-based list, so `all[20]` is 第21章.
    const all = f.chapters.flat();
    const out = { ...f, tagged: [] as number[] };
    // Each creation is awaited, so the plots are stored in the order of `i`. The tests rely on
    // this: plot 5 is expected in the fifth row and plot 40 at the chart's label 40.
    for (let i = 1; i <= 40; i++) {
      let values: Record<string, unknown>;
      // Zero-based columns 99 to 101, that is 第100章 to 第102章: three columns across the boundary
      // between the volumes.
      if (i === 5) values = { name: '跨卷', startChapterId: f.chapters[0]![99], endChapterId: f.chapters[1]![1] };
      else if (i === 6) values = { name: '单章', startChapterId: f.chapters[1]![9], endChapterId: f.chapters[1]![9] };
      else if (i === 7 || i === 9) values = { name: `带标签${i}`, label: "星*?'", startChapterId: all[i * 3]!, endChapterId: all[i * 3 + 2]! };
      else if (i === 8) values = { name: '相似标签', label: "星ab'", startChapterId: all[20]!, endChapterId: all[22]! };
      else values = { name: `情节${i}`, star: i % 11, startChapterId: all[(i * 7) % 290]!, endChapterId: all[((i * 7) % 290) + (i % 5)]! };
      // For the ordinary plots the chapter index stays in range: the largest start is 40 · 7 =
      // 280, below the 300 chapters even with up to 4 added for the end. Plot 40 gets 40 % 11 = 7
      // stars, the value the star chart test looks for.
      const id = await plots.createPlot(f.bookId, values);
      if (i === 5) out.cross = id;
      if (i === 6) out.single = id;
      if (i === 7 || i === 9) out.tagged.push(id);
      if (i === 8) out.lookAlike = id;
    }
    return out;
  }, base);
}

/** The bar's left edge from the first column, its width, and its row's top below the mark row. */
async function barGeometry(page: Page, plotId: number): Promise<{ left: number; width: number; top: number; label: string }> {
  const bar = page.locator(`[data-plot-bar="${plotId}"]`);
  // The query below asserts that the element exists, so the bar has to be in the page first.
  await bar.waitFor();
  // All rectangles are read in one call, so they describe the same layout; separate round trips
  // could straddle a redraw.
  return page.evaluate((id) => {
    const b = document.querySelector(`[data-plot-bar="${id}"]`)!;
    const area = b.closest('[data-plot-chapters]')!;
    const row = b.closest('[data-plot-row]')!;
    const mark = document.querySelector('[data-plot-table="main"] [data-mark-row]')!;
    const br = b.getBoundingClientRect();
    // The first column begins 8 pixels inside the chapters area, hence the correction. Taking the
    // difference of two rectangles removes the area's own position on the screen from the result.
    return { left: br.left - (area.getBoundingClientRect().left + 8), width: br.width, top: row.getBoundingClientRect().top - mark.getBoundingClientRect().bottom, label: b.textContent ?? '' };
  }, plotId);
}

/**
 * Polls until the bar reaches the given offset, measured as in `barGeometry` but with half a pixel
 * of tolerance. The catalog changes reach the table asynchronously, so a single reading could
 * still see the old position.
 */
async function waitForLeft(page: Page, plotId: number, left: number): Promise<void> {
  await page.waitForFunction(
    ([id, x]) => {
      // A missing bar yields false instead of throwing, so polling continues if the table is
      // rebuilding its rows.
      const b = document.querySelector(`[data-plot-bar="${id}"]`);
      const area = b?.closest('[data-plot-chapters]');
      return !!b && !!area && Math.abs(b.getBoundingClientRect().left - area.getBoundingClientRect().left - 8 - x) < 0.5;
    },
    [plotId, left] as const,
    { timeout: 10_000 },
  );
}

/** Catalog sort rows as the sort page hands them to the chapter service, volumes in the given order. */
async function catalogRows(page: Page, bookId: number, volumeOrder: number[], moves: { chapterId: number; toVolume: number } | null = null) {
  // Leaves out trashed chapters and reads the order from the database each time, so a second call
  // builds on what the first save stored.
  const chapters = (await appQuery(page, 'SELECT id, volumeId, sort FROM book_chapter WHERE bookId=?1 AND trashedAt=0 ORDER BY sort', [bookId])) as { id: number; volumeId: number; sort: number }[];
  const volumes = (await appQuery(page, 'SELECT id, sort FROM book_volume WHERE bookId=?1', [bookId])) as { id: number; sort: number }[];
  // The new order is carried by the position in the list: each row keeps the `sort` it had in the
  // database. For a swap, the same volume rows are handed over in a different sequence.
  return volumeOrder.map((vid) => {
    // Takes the moved chapter out of its old volume, so that it is not listed twice. Without a
    // move, `moves?.chapterId` is undefined and nothing is dropped.
    let children = chapters.filter((c) => c.volumeId === vid && c.id !== moves?.chapterId).map((c) => ({ kind: 'chapter', id: c.id, sort: c.sort, volumeId: c.volumeId, volume: vid }));
    if (moves && moves.toVolume === vid) {
      const moved = chapters.find((c) => c.id === moves.chapterId)!;
      // Placed at the head of the target volume. `volumeId` is still the stored volume while
      // `volume` is the one it is now listed under; this is the one row where the two can differ.
      // The chapter must be an untrashed one of this book, or the lookup finds nothing and this
      // line throws.
      children = [{ kind: 'chapter', id: moved.id, sort: moved.sort, volumeId: moved.volumeId, volume: vid }, ...children];
    }
    return { kind: 'volume', id: vid, sort: volumes.find((v) => v.id === vid)!.sort, children };
  });
}

/**
 * Saves through the app's chapter service and not by SQL, so the open table has to pick up the
 * change the way it would from the sort page.
 */
async function saveCatalogOrder(page: Page, rows: unknown): Promise<void> {
  await page.evaluate(async (r) => {
    const app = (globalThis as unknown as { __app: { catalog(): { chapters: { saveCatalogOrder(rows: unknown): Promise<void> } } } }).__app;
    await app.catalog().chapters.saveCatalogOrder(r);
  }, rows);
}

describe('the plot table', () => {
  // The order matters: the plots need the chapter ids from `makeBook`, and they exist before the
  // tab is opened, so its first load already has them.
  const phone = usePhonePage(async (page) => {
    const base = await makeBook(page);
    await openCatalog(page, base.bookId, '群星');
    fx = await makePlots(page, base);
    await page.getByRole('tab', { name: '情节' }).click();
    await page.locator('[data-plot-table="main"] [data-plot-row]').first().waitFor({ timeout: 20_000 });
    // Three hundred chapters are written one by one through the app's services first.
  }, { agree: true, timeoutMs: 120_000 });

  // For the crossing plot s = 100, e = 102 and r = 5, giving left 1980, width 60 and top 176. The
  // single-chapter plot has s = e = 110 and r = 6: left 2180, width 20, top 220.
  it('draws a bar across a volume boundary at (s − 1) · w, (e − s + 1) · w wide, its row (r − 1) · 44 down', async () => {
    const page = phone.page;
    // `WIDTH` holds at this zoom alone, so the zoom is checked before any geometry.
    expect(await page.locator('[data-zoom-text]').textContent()).toBe('3x');
    const cross = await barGeometry(page, fx.cross);
    expect(cross).toMatchObject({ left: 99 * WIDTH, width: 3 * WIDTH, top: 4 * ROW });
    expect(cross.label).toBe(' 第100章 ~ 第102章');
    const single = await barGeometry(page, fx.single);
    // A bar one column wide is expected to carry no label text.
    expect(single).toMatchObject({ left: 109 * WIDTH, width: WIDTH, top: 5 * ROW, label: '' });
    await page.locator(`[data-plot-locate="${fx.cross}"]`).click();
    // The table has scrolled to the plot and stopped.
    await animationsSettled(page);
    // The box must stop changing before the picture is taken, since scrolling is not covered by
    // waiting for animations alone.
    await steadyValue(() => page.locator(`[data-plot-bar="${fx.cross}"]`).boundingBox());
    await screenshot(page, 'plots-table');
  });

  // The steps build on one another, and each expected offset counts the changes before it. Waiting
  // for every offset also ensures the table has caught up before the next change.
  it('follows the catalog: a trashed chapter, a chapter moved into another volume, swapped volumes, a renamed start', async () => {
    const page = phone.page;
    await page.evaluate(async (id) => {
      const app = (globalThis as unknown as { __app: { catalog(): { chapters: { recycleChapters(ids: number[]): Promise<void> } } } }).__app;
      await app.catalog().chapters.recycleChapters([id]);
    }, fx.chapters[0]![2]);
    // The trashed chapter is the third of the first volume, ahead of the plot's start, so the
    // start drops from column 99 to 98.
    await waitForLeft(page, fx.cross, 98 * WIDTH);
    // The 50th chapter of the second volume goes to the head of the first.
    await saveCatalogOrder(page, await catalogRows(page, fx.bookId, fx.volumes, { chapterId: fx.chapters[1]![49]!, toVolume: fx.volumes[0]! }));
    // The first volume has 99 chapters left plus the one moved in, so its last chapter is back at
    // column 99.
    await waitForLeft(page, fx.cross, 99 * WIDTH);
    // With 100 chapters in the first volume again, the tenth of the second is at 100 + 9 = 109.
    // The chapter taken away was the 50th, behind it, and doesn't shift it.
    await waitForLeft(page, fx.single, 109 * WIDTH);
    // Swapping the volumes writes only their sorts: the second volume's plots move to the left.
    const before = await appQuery(page, 'SELECT id, sort, volumeId FROM book_chapter WHERE bookId=?1 ORDER BY id', [fx.bookId]);
    await saveCatalogOrder(page, await catalogRows(page, fx.bookId, [fx.volumes[1]!, fx.volumes[0]!, fx.volumes[2]!]));
    // Every chapter row of the book is compared, trashed ones included. Ordering by id keeps the
    // comparison independent of the catalog order.
    expect(await appQuery(page, 'SELECT id, sort, volumeId FROM book_chapter WHERE bookId=?1 ORDER BY id', [fx.bookId])).toEqual(before);
    // The second volume now comes first, so its tenth chapter stands at column 9.
    await waitForLeft(page, fx.single, 9 * WIDTH);
    await page.evaluate(async (id) => {
      const app = (globalThis as unknown as { __app: { catalog(): { chapters: { saveChapterTitles(ids: number[], titles: string[]): Promise<void> } } } }).__app;
      await app.catalog().chapters.saveChapterTitles([id], ['改名之章']);
    }, fx.chapters[0]![99]);
    // With the volumes swapped the range's end comes first in the catalog, so the bar runs from it.
    await page.waitForFunction((id) => document.querySelector(`[data-plot-bar="${id}"]`)?.textContent === ' 第102章 ~ 改名之章', fx.cross, { timeout: 10_000 });
  });

  it('keeps the first visible column at the left edge across zooms, and stops at 7x', async () => {
    const page = phone.page;
    const scroller = page.locator('[data-plot-table="main"] [data-plot-scroller]');
    // Scrolls to 747, which is 7 pixels into zero-based column 37. Starting inside a column checks
    // that the column is kept, not just an aligned offset.
    await scroller.evaluate((el) => (el.scrollLeft = 37 * 20 + 7));
    const firstColumn = (width: number) => scroller.evaluate((el, w) => Math.floor(el.scrollLeft / w), width);
    expect(await firstColumn(20)).toBe(37);
    await page.locator('[data-zoom-in]').click();
    expect(await page.locator('[data-zoom-text]').textContent()).toBe('4x');
    expect(await firstColumn(40)).toBe(37);
    // Two steps down from 4x give 2x, where a column is 10 pixels wide.
    await page.locator('[data-zoom-out]').click();
    await page.locator('[data-zoom-out]').click();
    expect(await firstColumn(10)).toBe(37);
    // Exactly the five steps from 2x to 7x. One more click would wait on the disabled button until
    // it timed out.
    for (let i = 0; i < 5; i++) await page.locator('[data-zoom-in]').click();
    expect(await page.locator('[data-zoom-text]').textContent()).toBe('7x');
    expect(await page.locator('[data-zoom-in]').isDisabled()).toBe(true);
    expect(await firstColumn(320)).toBe(37);
    // Back from 7x to 3x, the zoom that the full screen test expects to read.
    for (let i = 0; i < 4; i++) await page.locator('[data-zoom-out]').click();
  });

  it("filters exactly the plots of a tag holding '*', '?' and a quote", async () => {
    const page = phone.page;
    await page.locator('[data-plot-table="main"] [data-plot-filter]').click();
    // a menu 168 wide under the button, entries 40 high, the current one checked
    const menu = page.locator('[data-plot-tag-menu]');
    await menu.waitFor();
    const filterBox = (await page.locator('[data-plot-table="main"] [data-plot-filter]').boundingBox())!;
    const menuBox = (await menu.boundingBox())!;
    // Left edges aligned and the menu's top on the button's bottom edge. The offsets are rounded
    // to absorb fractions of a pixel; the width is compared as it is.
    expect([menuBox.width, Math.round(menuBox.x - filterBox.x), Math.round(menuBox.y - (filterBox.y + filterBox.height))]).toEqual([168, 0, 0]);
    expect(menuBox.height).toBeLessThanOrEqual(185);
    expect(await menu.locator('[aria-checked="true"]').allTextContents()).toEqual(['全部情节']);
    expect(await menu.locator('button').first().evaluate((el) => el.getBoundingClientRect().height)).toBe(40);
    await animationsSettled(page);
    await screenshot(page, 'plots-tag-menu');
    // An exact match, because by default `getByText` also accepts text that merely contains the
    // string.
    await menu.getByText(TAG, { exact: true }).click();
    // Clicking doesn't mean the rows have been redrawn, so the ids are read once the count has
    // fallen to the two tagged plots.
    await page.waitForFunction(() => document.querySelectorAll('[data-plot-table="main"] [data-plot-row]').length === 2, null, { timeout: 10_000 });
    const ids = await page.locator('[data-plot-table="main"] [data-plot-row]').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-plot-row'))));
    expect(ids).toEqual(fx.tagged);
    expect(ids).not.toContain(fx.lookAlike);
    await screenshot(page, 'plots-tag-filter');
    await page.locator('[data-plot-table="main"] [data-plot-filter]').click();
    await menu.waitFor();
    expect(await menu.locator('[aria-checked="true"]').allTextContents()).toEqual([TAG]);
    await menu.getByText('全部情节', { exact: true }).click();
    // More than two rows is enough to show that the filter is off again.
    await page.waitForFunction(() => document.querySelectorAll('[data-plot-table="main"] [data-plot-row]').length > 2, null, { timeout: 10_000 });
  });

  it('shows one dot per plot on the star chart; panning reaches 40 and a dot opens its card', async () => {
    const page = phone.page;
    await page.locator('[data-plot-star-chart]').click();
    await page.locator('[data-star-chart-dialog] [data-star-chart] svg').waitFor({ timeout: 20_000 });
    // The attribute carries the number of plots charted, not the number of dots inside the current
    // window.
    expect(await page.locator('[data-star-chart]').getAttribute('data-star-chart')).toBe('40');
    // 0, 5 and 10 up with a dashed line at every star; an empty slot, then ten plots in the first window; rings 6 wide
    const option = JSON.parse((await page.locator('[data-star-chart-dialog] [data-chart-option]').getAttribute('data-chart-option'))!) as {
      yAxis: { interval: number; minorTick: { splitNumber: number }; minorSplitLine: { lineStyle: { type: number[] } } };
      xAxis: { data: string[] };
      dataZoom: { startValue: number; endValue: number }[];
      series: { symbolSize: number; itemStyle: { borderWidth: number } }[];
      animationDuration: number;
    };
    // An interval of 5 split into 5 puts a minor line at every star. The empty first category
    // makes index n stand for plot n, so the window 0 to 10 shows the blank slot and plots 1 to
    // 10.
    expect([option.yAxis.interval, option.yAxis.minorTick.splitNumber, option.yAxis.minorSplitLine.lineStyle.type, option.xAxis.data.slice(0, 3), option.dataZoom[0]!.startValue, option.dataZoom[0]!.endValue]).toEqual([5, 5, [5, 5], ['', '1', '2'], 0, 10]);
    expect([option.series[0]!.symbolSize, option.series[0]!.itemStyle.borderWidth, option.animationDuration]).toEqual([6, 1.5, 300]);
    const labels = () => page.locator('[data-star-chart-dialog] svg text').allTextContents();
    // Label 40 must be out of view at first, or finding it later would say nothing about panning.
    expect(await labels()).not.toContain('40');
    const box = (await page.locator('[data-star-chart-dialog] [data-star-chart]').boundingBox())!;
    // Drags leftwards from near the right edge until label 40 appears, at most six times. The
    // intermediate mouse steps make it a real drag, not one jump.
    for (let i = 0; i < 6 && !(await labels()).includes('40'); i++) {
      await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + 30, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
    }
    // The loop also ends when its tries run out, so reaching the label is asserted separately.
    expect(await labels()).toContain('40');
    // The last dot, plot 40 with 7 stars: above its label, 7/10 of the way from the label 0 up to the label 10.
    const centreOf = async (text: string) => {
      // Anchored at both ends, since a plain search for 0 would also hit 10 and 40. The text goes
      // into the expression unescaped, which suits the digits passed here.
      const b = await page.locator('[data-star-chart-dialog] svg text', { hasText: new RegExp(`^${text}$`) }).last().boundingBox();
      return b === null ? null : { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    // The pan's slide may still be redrawing the axis labels; the dot is found once they stand still.
    const [last, zero, ten] = (await steadyValue(async () => [await centreOf('40'), await centreOf('0'), await centreOf('10')]))! as { x: number; y: number }[];
    // `centreOf` gives null for a label without a box, which the cast above hides from the type
    // checker.
    expect([last, zero, ten].every((c) => c !== null)).toBe(true);
    // Screen y grows downwards, so `ten.y - zero.y` is negative: with label 0 at 300 and label 10
    // at 100, seven stars lie at 300 − 140 = 160. The pointer moves there before the click, so the
    // chart gets a hover first.
    await page.mouse.move(last.x, zero.y + 0.7 * (ten.y - zero.y), { steps: 2 });
    await page.mouse.click(last.x, zero.y + 0.7 * (ten.y - zero.y));
    await page.locator('[data-star-chart-dialog] [data-plot-card] [data-card-name]').waitFor({ timeout: 5000 });
    expect(await page.locator('[data-star-chart-dialog] [data-card-name]').textContent()).toBe('情节40');
    expect(await page.locator('[data-star-tip]').textContent()).toBe('情节40 星级：7');
    await screenshot(page, 'plots-star-chart');
    // The card's open button leaves the chart for the plot's page.
    await page.locator('[data-star-chart-dialog] [data-card-open]').click();
    await page.waitForSelector('html[data-route="/plot_show"]');
    await page.locator('[data-star-chart-dialog]').waitFor({ state: 'detached' });
    // Returns to the contents route, where the button for the star chart is.
    await page.goBack();
    await page.waitForSelector('html[data-route="/contents"]');
  });

  it('narrows the star chart to the plots of a chosen tag, "全部情节" bringing them all back', async () => {
    const page = phone.page;
    await page.locator('[data-star-chart-dialog]').waitFor({ state: 'detached' });
    await page.locator('[data-plot-star-chart]').click();
    const points = () => page.locator('[data-star-chart-dialog] [data-star-chart]').getAttribute('data-star-chart');
    const filter = page.locator('[data-star-chart-filter]');
    await expect.poll(points, { timeout: 20_000 }).toBe('40');
    const chooser = page.getByText('选择情节标签', { exact: true });
    // Waits for the previous chooser to be gone before clicking. Otherwise the last wait could be
    // satisfied by the one still closing.
    const openChooser = async () => {
      await chooser.waitFor({ state: 'detached' });
      await filter.click();
      await chooser.waitFor();
    };
    await openChooser();
    await page.getByRole('option', { name: TAG, exact: true }).click();
    // Plots 7 and 9; the look-alike label of plot 8 would make it 3. The count is polled because
    // the chart updates after the click.
    await expect.poll(points).toBe('2');
    await expect.poll(() => filter.textContent()).toBe(TAG);
    // The chooser marks the chart's own tag, not the table's.
    await openChooser();
    expect(await page.getByRole('option', { selected: true }).locator('span').first().textContent()).toBe(TAG);
    await animationsSettled(page);
    await screenshot(page, 'plots-star-chart-tag');
    await page.getByRole('option', { name: '全部情节', exact: true }).click();
    await expect.poll(points).toBe('40');
    await expect.poll(() => filter.textContent()).toBe('全部情节');
    await page.getByText('关闭', { exact: true }).click();
    // The next test clicks in the table, so the dialog has to be gone first.
    await page.locator('[data-star-chart-dialog]').waitFor({ state: 'detached' });
  });

  it('opens the table full screen from the tab and leaves it with its exit button', async () => {
    const page = phone.page;
    // The button stands in the table's own header, beside its zoom keys, with a 16 icon; the tab bar keeps the star chart and the menu.
    const enter = page.locator('[data-plot-table="main"] [data-plot-fullscreen]');
    expect(await enter.locator('svg').evaluate((svg) => [svg.getAttribute('width'), svg.getAttribute('height')])).toEqual(['16', '16']);
    // Counted over the whole page, so a second such button anywhere, in the tab bar for instance,
    // would fail here.
    expect(await page.locator('[data-plot-fullscreen]').count()).toBe(1);
    await enter.click();
    await page.locator('[data-plot-table="fullscreen"] [data-plot-row]').first().waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-plot-table="fullscreen"] [data-zoom-text]').textContent()).toBe('3x');
    await animationsSettled(page);
    await screenshot(page, 'plots-fullscreen');
    await page.locator('[data-exit-fullscreen]').click();
    // Waiting for removal shows that the exit button closes the full screen table and doesn't just
    // hide it.
    await page.locator('[data-plot-table="fullscreen"]').waitFor({ state: 'detached' });
  });
});
