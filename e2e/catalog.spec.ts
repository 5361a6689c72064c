// The catalog of a book at the phone viewport on the real app: volumes with pinned headers, chapter
// create, move, recycle and restore, renumbering, the sort page's drag and the recycled chapter
// preview, on books made through the app's services, whose every write goes through the worker's
// sync service.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appQuery, openAppWithBooks, openCatalog, pushAppRoute } from './app-books';
import { setAppSetting } from './editor-page-helpers';
import { animationsSettled, framesPainted, recordToasts, screenshot, steadyValue, toastsSeen, usePhonePage } from './harness';

/** The two books, made through the app's services. */
const books = { long: 0, dawn: 0 };

/**
 * The tests share this one page and its database, and each starts from what the earlier ones left:
 * volumes open or closed, chapters moved, titles changed. Object.assign fills the existing object,
 * so the tests read the real ids when they run, not the zeros it was declared with.
 */
const phone = usePhonePage(
  async (page) => {
    Object.assign(books, await openAppWithBooks(page));
    await openCatalog(page, books.long, '长夜');
  },
  { agree: true },
);

const query = appQuery;

/**
 * Reads titles from the database rather than the screen, so a check holds whether or not the rows
 * are drawn. A null name asks for the loose chapters, stored with volumeId 0; they have no volume
 * row to join, hence the separate query.
 */
const titlesOf = async (page: Page, volumeName: string | null) => {
  const rows = await query(
    page,
    volumeName === null
      ? 'SELECT title FROM book_chapter WHERE bookId=?1 AND volumeId=0 AND trashedAt=0 ORDER BY sort'
      : 'SELECT c.title FROM book_chapter c JOIN book_volume v ON v.id=c.volumeId WHERE c.bookId=?1 AND c.trashedAt=0 AND v.name=?2 ORDER BY c.sort',
    volumeName === null ? [books.long] : [books.long, volumeName],
  );
  return rows.map((r) => r.title);
};

/**
 * Pages covered by another one stay in the DOM marked aria-hidden, with the same buttons and lists
 * as the page above. Searching inside the last page not hidden keeps a selector from matching
 * both.
 */
const top = (page: Page) => page.locator('[data-route-name]:not([aria-hidden])').last();

/** After a back tap: the catalog is the top page again and has stopped sliding. */
async function backToCatalog(page: Page): Promise<void> {
  // The route is waited for first: checked before the page change has begun, the animations could
  // count as settled too early.
  await page.waitForSelector('html[data-route="/contents"]');
  await animationsSettled(page);
}

/** Long-presses a row by holding the mouse still on it. */
async function longPress(page: Page, row: Locator): Promise<void> {
  // The position is read once, so the row has to be at rest and in view; a row that isn't visible
  // has no box, and the assertion would then fail on null.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // hold: the mouse kept still on the row past its long press.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Holds a real finger still on the row for the long press, then lifts it. */
async function touchLongPress(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  // Playwright's mouse sends no touch events, so the finger goes through the DevTools protocol,
  // which feeds the browser's own input handling. That way the lift has the consequences a real
  // one has, which is what the menu test is after.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  // hold: the finger kept still on the row past its long press.
  await page.waitForTimeout(700);
  // The protocol wants an empty list of points for touchEnd, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes a row to the left to uncover its actions. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 20 in from the right edge and goes left in ten steps of 30, 300 in all: on a row 360
  // wide from x = 0, the pointer runs from 340 to 40. The steps make it a drag and not a single
  // jump.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 30, y);
  await page.mouse.up();
}

/** The computed colours of the skin's variables, as a swatch painted with each would show them. */
function skinColours(page: Page, variables: string[]): Promise<string[]> {
  // Reading a custom property directly would give its text as written in the stylesheet. Painted
  // on an element and read back, it comes out in the browser's computed form, the same form
  // swipeColours returns, so the two can be compared as strings.
  return page.evaluate((names) => {
    const probe = document.createElement('span');
    // The probe has to be in the document, since a detached element has no computed colour.
    document.body.append(probe);
    const colours = names.map((name) => {
      probe.style.color = `var(${name})`;
      // Asking for the computed style brings it up to date at once, so one probe serves for each
      // name in turn.
      return getComputedStyle(probe).color;
    });
    probe.remove();
    return colours;
  }, variables);
}

/** The backgrounds of the named swipe actions of a row. */
function swipeColours(page: Page, row: string, labels: string[]): Promise<string[]> {
  // The cell is found by the title of its row, so it has to be unique on the page. The result
  // keeps the order of the labels, whichever evaluation ends first.
  return Promise.all(labels.map((label) => page.locator(`[data-swipe-cell="${row}"] [data-swipe-action="${label}"]`).evaluate((el) => getComputedStyle(el).backgroundColor)));
}

describe('the catalog page', () => {
  it('shows the two volumes in order with their counts and word sums, and pins the open volume’s header', async () => {
    const { page } = phone;
    const volumes = page.locator('[data-volume-row]');
    await expect.poll(() => volumes.count()).toBe(2);
    // The count and the words are parted by two ideographic spaces, and the words are grouped in
    // thousands.
    expect(await volumes.evaluateAll((rows) => rows.map((r) => [r.getAttribute('data-volume-row'), r.querySelector('[data-volume-meta]')!.textContent]))).toEqual([
      ['第一卷 起', '2章\u3000\u30003,545字'],
      ['第二卷 承', '8章\u3000\u30008,000字'],
    ]);
    // The volumes add up to 3,545 + 8,000 = 11,545; the other 100 belong to the loose chapter
    // "尾声", which counts in the book's total but in neither volume.
    expect(await page.locator('[data-book-words]').textContent()).toBe('11,645字');
    await screenshot(page, 'catalog-volumes');

    await page.locator('[data-volume-row="第二卷 承"]').click();
    await page.locator('[data-volume-row="第一卷 起"]').click();
    // The list draws just the rows near the view, so the test asks for more than six and not for
    // all eleven chapters.
    await expect.poll(() => page.locator('[data-chapter-row]').count()).toBeGreaterThan(6);
    // Scroll so that the second volume's header sticks at the top while its chapters pass under it.
    const scroller = page.locator('[data-virtuoso-scroller]');
    // Rows are 72 high: the first header, its two chapters and its new-chapter row put the second
    // header at 4 × 72 = 288 and its first chapter at 360. At 380 that header would be 92 above
    // the top, so finding it at 0 shows that it sticks.
    await scroller.evaluate((el) => (el.scrollTop = 72 * 5 + 20));
    const listTop = (await scroller.boundingBox())!.y;
    const header = page.locator('[data-volume-row="第二卷 承"]');
    await expect.poll(async () => Math.round((await header.boundingBox())!.y - listTop)).toBe(0);
    await screenshot(page, 'catalog-sticky-header');
    await scroller.evaluate((el) => (el.scrollTop = 0));
    // A header not drawn yet has no box; the -1 then gives a difference other than 0 and the poll
    // goes on.
    await expect.poll(async () => Math.round((await page.locator('[data-volume-row="第一卷 起"]').boundingBox())?.y ?? -1) - Math.round(listTop)).toBe(0);
    // Both volumes are closed again, which leaves the loose chapter as the one chapter row and
    // gives the next test a known start.
    await page.locator('[data-volume-row="第一卷 起"]').click();
    await page.locator('[data-volume-row="第二卷 承"]').click();
    await expect.poll(() => page.locator('[data-chapter-row]').count()).toBe(1);
  });

  it('creates a chapter after the last one of a volume with the next title number', async () => {
    const { page } = phone;
    // The new-chapter row is marked with the volume's id, not its name, so the id is looked up
    // first.
    const volume = await query(page, "SELECT id FROM book_volume WHERE name='第二卷 承'");
    await page.locator('[data-volume-row="第二卷 承"]').click();
    await page.locator(`[data-new-chapter="${String(volume[0]!.id)}"]`).click();
    // The ninth title follows from the eight before it, and its place at the end of the sort order
    // shows where the chapter went.
    await expect.poll(() => titlesOf(page, '第二卷 承')).toEqual(['第1章', '第2章', '第3章', '第4章', '第5章', '第6章', '第7章', '第8章', '第9章']);
    // The count goes up by one while the words stay at 8,000, because the new chapter is empty.
    await expect.poll(() => page.locator('[data-volume-row="第二卷 承"] [data-volume-meta]').textContent()).toBe('9章\u3000\u30008,000字');
    await page.locator('[data-volume-row="第二卷 承"]').click();
  });

  it('keeps the chapter menu a finger opened by a long press open when the finger lifts', async () => {
    const { page } = phone;
    await page.locator('[data-volume-row="第一卷 起"]').click();
    // Both volumes hold a "第2章"; the first match is the one in the upper volume.
    await touchLongPress(page, page.locator('[data-chapter-row="第2章"]').first());
    const menu = page.locator('[data-overlay-tag][data-phase="open"]').filter({ hasText: '章节相关操作' });
    await menu.waitFor();
    // What the lift and its click would do has been done and painted.
    await animationsSettled(page);
    await framesPainted(page, 3);
    expect(await menu.count()).toBe(1);
    await screenshot(page, 'catalog-long-press-menu');
    // While the menu is open, going back closes it and leaves the catalog where it is.
    await page.goBack();
    await menu.waitFor({ state: 'detached' });
    // The volume stays open for the next test's press.
    await page.locator('[data-volume-row="第一卷 起"]').click();
  });

  it('moves a chapter into the other volume through the long-press menu', async () => {
    const { page } = phone;
    await page.locator('[data-volume-row="第一卷 起"]').click();
    // This time the menu is opened with the mouse; the touch path has its own test above.
    await longPress(page, page.locator('[data-chapter-row="第2章"]').first());
    await page.getByText('本章移动至书籍').click();
    const dialog = page.locator('[data-target-dialog="move"]');
    // The dialog starts on the book the chapter is in, so a volume can be chosen without picking a
    // book first.
    await expect.poll(() => dialog.locator('[data-target-title]').textContent()).toBe('移动至本书');
    await dialog.locator('[data-target-volume="第二卷 承"]').click();
    // Lets the menu sheet leave and the dialog finish fading in before the picture.
    await page.locator('[data-overlay-tag]').filter({ hasText: '章节相关操作' }).waitFor({ state: 'detached' });
    await animationsSettled(page);
    await screenshot(page, 'catalog-move-dialog');
    await dialog.getByText('完成').click();
    await expect.poll(() => titlesOf(page, '第一卷 起')).toEqual(['第1章']);
    // A moved chapter goes after the last one of its new volume and keeps its title, so this
    // volume now has two chapters called "第2章". Later tests have to tell them apart by id or by
    // order.
    await expect.poll(() => titlesOf(page, '第二卷 承')).toEqual(['第1章', '第2章', '第3章', '第4章', '第5章', '第6章', '第7章', '第8章', '第9章', '第2章']);
    // From 3,545 down to 1,200: the moved chapter took its 2,345 words with it.
    await expect.poll(() => page.locator('[data-volume-row="第一卷 起"] [data-volume-meta]').textContent()).toBe('1章\u3000\u30001,200字');
    await page.locator('[data-volume-row="第一卷 起"]').click();
  });

  it('recycles a chapter by swiping it, and restores it from the recycle bin', async () => {
    const { page } = phone;
    const row = page.locator('[data-chapter-row="尾声"]');
    // "尾声" is the one loose chapter at this point, so recycling it has to leave the list of loose
    // chapters empty.
    await swipeLeft(page, row);
    await page.locator('[data-swipe-cell="尾声"] [data-swipe-action="回收"]').click();
    // The label is written with a space between its two characters, and text matching keeps that
    // space. The button is looked for on the whole page, because the confirmation isn't part of
    // the row.
    await page.getByText('确 定').click();
    await expect.poll(() => titlesOf(page, null)).toEqual([]);
    // The database is checked first and the list after it: the row has to go without the page
    // being reopened.
    await expect.poll(() => page.locator('[data-chapter-row="尾声"]').count()).toBe(0);

    await page.locator('[data-open-trash]').click();
    const trashRow = page.locator('[data-trash-row="尾声"]');
    await trashRow.waitFor();
    // Just the label is compared, since the time after it differs from run to run.
    await expect.poll(() => trashRow.textContent()).toContain('回收时间：');
    await animationsSettled(page);
    await screenshot(page, 'catalog-trash-list');
    await swipeLeft(page, trashRow);
    // "恢复" in the theme colour, "删除" in the skin's warning colour.
    expect(await swipeColours(page, '尾声', ['恢复', '删除'])).toEqual(await skinColours(page, ['--color-primary', '--color-warn']));
    // The actions have to stand still for the picture and for the tap that follows.
    await animationsSettled(page);
    await screenshot(page, 'catalog-trash-swiped');
    await page.locator('[data-swipe-cell="尾声"] [data-swipe-action="恢复"]').click();
    // Back among the loose chapters: a restored chapter returns to where it was recycled from.
    await expect.poll(() => titlesOf(page, null)).toEqual(['尾声']);
    await expect.poll(() => page.locator('[data-trash-row]').count()).toBe(0);
    // The covered catalog has a back button too, so the tap is limited to the top page.
    await top(page).locator('[aria-label="返回"]').click();
    await backToCatalog(page);
    await expect.poll(() => page.locator('[data-chapter-row="尾声"]').count()).toBe(1);
  });

  it('previews a recycled chapter as plain text and closes the preview once it is restored', async () => {
    const { page } = phone;
    // The second chapter of the first volume now lives in the second volume; recycle it from there.
    const [row] = await query(page, "SELECT id FROM book_chapter WHERE bookId=?1 AND content IS NOT NULL AND title='第2章' ORDER BY sort DESC LIMIT 1", [books.long]);
    await page.locator('[data-volume-row="第二卷 承"]').click();
    // The chapter is the last of its volume and may lie outside the rows drawn so far; at the end
    // of the list it is near enough to be in the DOM.
    await page.locator('[data-virtuoso-scroller]').evaluate((el) => (el.scrollTop = el.scrollHeight));
    const target = page.locator(`[data-chapter-id="${String(row!.id)}"]`);
    await target.waitFor();
    // The list has measured its rows and stopped moving.
    await steadyValue(() => target.boundingBox(), 300);
    await swipeLeft(page, target);
    // With two chapters titled "第2章" in this volume a selector by title would find two cells, so
    // the action is taken from the one cell that is swiped open.
    await page.locator('[data-swipe-open="true"] [data-swipe-action="回收"]').waitFor();
    await animationsSettled(page);
    await page.locator('[data-swipe-open="true"] [data-swipe-action="回收"]').click();
    await page.getByText('确 定').click();
    // A trashedAt of 0 marks a live chapter and anything else a recycled one. The row is asked for
    // by id, which its twin title can't confuse.
    await expect.poll(async () => (await query(page, 'SELECT trashedAt FROM book_chapter WHERE id=?1', [row!.id]))[0]!.trashedAt).not.toBe(0);
    await page.locator('[data-open-trash]').click();
    await page.locator('[data-trash-row="第2章"]').waitFor();
    await animationsSettled(page);
    await page.locator('[data-trash-row="第2章"]').click();
    const text = page.locator('[data-trash-text]');
    // The whole text is compared, so markup left over from the stored content would fail the
    // check.
    await expect.poll(() => text.textContent()).toBe('风从北面吹来带着雪的气息。');
    await screenshot(page, 'catalog-recycled-preview');
    // "删除" of the preview, icon and label, in the skin's warning colour.
    const [warn] = await skinColours(page, ['--color-warn']);
    expect(await page.locator('[data-detail-delete]').evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el.querySelector('svg')!).color])).toEqual([warn, warn]);
    await page.locator('[data-detail-restore]').click();
    // Restoring from the preview has to do two things: close the preview and take the chapter's
    // row out of the bin behind it.
    await expect.poll(() => page.locator('[data-trash-detail]').count()).toBe(0);
    await expect.poll(() => page.locator('[data-trash-row]').count()).toBe(0);
    await top(page).locator('[aria-label="返回"]').click();
    await backToCatalog(page);
  });

  it('moves a chapter out of its volume on the sort page by dragging its handle', async () => {
    const { page } = phone;
    await page.locator('[data-chapter-menu]').click();
    await page.getByText('章节排序').click();
    await page.locator('[data-chapter-sort]').waitFor();
    await animationsSettled(page);
    // The volume's own row comes first inside its block; a tap on it opens the volume, so that its
    // chapters can be dragged.
    await page.locator('[data-sort-row="第二卷 承"] > div').first().click();
    const moved = page.locator('[data-sort-kind="chapter"][data-in-volume="第二卷 承"]').first();
    // The id of the volume's first chapter is read before the drag. Afterwards the chapter is no
    // longer in this volume, and its title alone would not identify it.
    const [first] = await query(page, "SELECT c.id FROM book_chapter c JOIN book_volume v ON v.id=c.volumeId WHERE v.name='第二卷 承' AND c.trashedAt=0 ORDER BY c.sort LIMIT 1");
    // Both boxes are measured before the mouse goes down, because rows make way for each other
    // while one is being dragged.
    const handle = (await moved.locator('[data-drag-handle]').boundingBox())!;
    const volumeRow = (await page.locator('[data-sort-row="第二卷 承"]').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // Ten below the top of the volume's own row: dropped there, the chapter lands ahead of the
    // volume and so outside it.
    const targetY = volumeRow.y + 10;
    // Twelve equal steps from the centre of the handle to the target: from 300 to 180, the first
    // move goes to 290 and the last to 180. The sort page needs a run of moves to follow the drag
    // and shift its rows.
    for (let i = 1; i <= 12; i++) await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 + ((targetY - handle.y - handle.height / 2) * i) / 12);
    await screenshot(page, 'catalog-sort-dragging');
    await page.mouse.up();
    // An empty data-in-volume marks a loose chapter. "尾声" is loose as well, so the row is picked
    // by its title.
    await expect.poll(() => page.locator('[data-sort-kind="chapter"][data-in-volume=""]').filter({ hasText: '第1章' }).count()).toBe(1);
    // A screen reader hears the drop by the rows' titles, in Chinese.
    expect(await page.locator('[data-chapter-sort] [id^="DndLiveRegion"]').textContent()).toMatch(/^「第1章」已放到「[^」]+」的位置。$/);
    await screenshot(page, 'catalog-sort-dropped');
    await page.locator('[data-sort-done]').click();
    // The stored order is looked at after "完成", by the id read before the drag; a volumeId of 0
    // means the move was saved and not just shown.
    await expect.poll(async () => (await query(page, 'SELECT volumeId FROM book_chapter WHERE id=?1', [first!.id]))[0]!.volumeId).toBe(0);
    await page.locator('[data-chapter-sort]').waitFor({ state: 'detached' });
    await backToCatalog(page);
    // The list may still stand at its end from the preview test, with the top rows out of view.
    await top(page).locator('[data-virtuoso-scroller]').evaluate((el) => (el.scrollTop = 0));
    // The catalog now lists the chapter between the two volumes.
    await expect.poll(() => page.locator('[data-chapter-row="第1章"]').count()).toBeGreaterThan(0);
    // By now the first volume holds one chapter, and the loose ones are the dragged "第1章" and
    // "尾声"; the next test expects its rows in that arrangement.
    await screenshot(page, 'catalog-after-sort');
  });

  it('renumbers a book with volumes: each volume opens on its header and ends on a row of its name, its chapters inside it and the loose ones apart', async () => {
    const { page } = phone;
    await top(page).locator('[data-chapter-menu]').click();
    await page.getByText('重排章序').click();
    const pageBody = page.locator('[data-chapter-reorder]');
    await pageBody.waitFor();
    await animationsSettled(page);
    // The volumes start closed on this page, and their chapter rows and end rows are needed for
    // the checks below.
    for (const volume of ['第一卷 起', '第二卷 承']) await page.locator(`[data-renumber-volume="${volume}"]`).click();
    await screenshot(page, 'catalog-renumber-volumes');
    // Expanded, a volume's name stands on its header and again on its end row, which carries the
    // collapsed glyph and takes no tap.
    const text = (await pageBody.textContent()) ?? '';
    // Splitting at the name gives one piece more than the name occurs, so three pieces mean two
    // occurrences.
    for (const volume of ['第一卷 起', '第二卷 承']) expect(text.split(volume).length - 1).toBe(2);
    const end = pageBody.locator('[data-renumber-end="第一卷 起"]');
    const header = pageBody.locator('[data-renumber-volume="第一卷 起"]');
    // Gives the height, the length of the icon's markup, with 0 for no icon, and the cursor, which
    // tells whether the row offers itself for a tap.
    const look = (row: Locator) => row.evaluate((el) => [Math.round(el.getBoundingClientRect().height), el.querySelector('svg')?.outerHTML.length ?? 0, getComputedStyle(el).cursor]);
    const [endLook, headerLook] = [await look(end), await look(header)];
    expect(endLook[0]).toBe(headerLook[0]);
    expect(endLook[2]).toBe('default');
    // The header is expanded, the end shows the collapsed glyph: their arrows differ.
    expect(endLook[1]).toBeGreaterThan(0);
    // The drawings inside the two icons are compared, since a length above 0 only proves that
    // there is some icon.
    expect(await end.locator('svg').evaluate((svg) => svg.innerHTML)).not.toBe(await header.locator('svg').evaluate((svg) => svg.innerHTML));
    // A tap on the end row has to change nothing: the chapter rows and the header are still there
    // afterwards.
    await end.click();
    expect(await pageBody.locator('[data-renumber-row]').count()).toBeGreaterThan(0);
    expect(await pageBody.locator('[data-renumber-volume="第一卷 起"]').count()).toBe(1);
    // Each row becomes one line of text, in the order on the page, so that place, volume, title
    // and state can be checked together. A loose chapter has an empty attribute, not a missing
    // one, so it takes || and not ?? to turn it into a dash.
    const rows = await pageBody.locator('[data-renumber-row], [data-renumber-end]').evaluateAll((found) =>
      found.map((r) => (r.hasAttribute('data-renumber-end') ? `end ${r.getAttribute('data-renumber-end')}` : `${r.getAttribute('data-in-volume') || '-'} ${r.getAttribute('data-renumber-row')} ${r.getAttribute('data-state')}`)),
    );
    // The chapter moved out of the first volume stands after that volume's end, outside it; the
    // volume's one chapter takes no number and its row stays empty, 40 high, without a tap.
    expect(rows.slice(0, 3)).toEqual(['第一卷 起 第1章 none', 'end 第一卷 起', '- 第1章 start']);
    const alone = pageBody.locator('[data-state="none"][data-in-volume="第一卷 起"]');
    expect(await alone.evaluate((el) => [el.clientHeight, el.textContent, getComputedStyle(el).cursor])).toEqual([40, '', 'default']);
    // "尾声" closes the list; its state is left open here.
    expect(rows.at(-1)).toMatch(/^- 尾声 /);
    const inVolume = (await pageBody.locator('[data-renumber-row][data-in-volume="第二卷 承"] span').first().boundingBox())!;
    const loose = (await pageBody.locator('[data-renumber-row][data-in-volume=""] span').first().boundingBox())!;
    // Chapters inside a volume are set in by more than 12 against the loose ones.
    expect(inVolume.x).toBeGreaterThan(loose.x + 12);
    // Left by the back button and not by "完成", so the titles of this book stay as they are for the
    // later tests.
    await top(page).locator('[aria-label="返回"]').click();
    await pageBody.waitFor({ state: 'detached' });
    await backToCatalog(page);
  });

  it('renumbers "第1章" .. "第5章" to Chinese numerals after a Chinese start', async () => {
    const { page } = phone;
    // The second book's catalog opens above the first one's, which stays in the DOM beneath it.
    // From here on the tests work inside the top page, until a later test goes back.
    await openCatalog(page, books.dawn, '晨星');
    await top(page).locator('[data-chapter-menu]').click();
    await page.getByText('重排章序').click();
    await page.locator('[data-chapter-reorder]').waitFor();
    await page.locator('[data-renumber-row]').first().waitFor();
    await animationsSettled(page);
    // Read until the values stop changing, since the new titles are worked out from the chapters
    // and may not be there at the first look.
    const states = await steadyValue(() => page.locator('[data-renumber-row]').evaluateAll((rows) => rows.map((r) => [r.getAttribute('data-renumber-row'), r.getAttribute('data-state'), r.querySelector('[data-new-title]')!.textContent])));
    expect(states).toEqual([
      ['第一章', 'start', '⬇'],
      ['第2章', 'changed', '第二章'],
      ['第3章', 'changed', '第三章'],
      ['第4章', 'changed', '第四章'],
      ['第5章', 'changed', '第五章'],
    ]);
    // The four switches are the kit's 40 × 24 switch, all on, in two rows of two.
    const switches = page.locator('[data-chapter-reorder] [data-switch]');
    const looks = await switches.evaluateAll((labels) =>
      labels.map((label) => {
        const box = label.querySelector('[role="switch"]')!;
        const rect = box.getBoundingClientRect();
        return { text: label.getAttribute('data-switch'), kind: box.tagName, on: box.getAttribute('aria-checked'), size: [Math.round(rect.width), Math.round(rect.height)], top: Math.round(rect.top) };
      }),
    );
    expect(looks.map(({ text, kind, on, size }) => [text, kind, on, size])).toEqual(['显示完整章名', '显示无序章节', '显示起始章节', '显示相同章节'].map((text) => [text, 'BUTTON', 'true', [40, 24]]));
    // The tops are compared with each other and not with fixed numbers: first and second level,
    // third and fourth level, the second pair below the first.
    expect([looks[0]!.top === looks[1]!.top, looks[2]!.top === looks[3]!.top, looks[2]!.top > looks[0]!.top]).toEqual([true, true, true]);
    await screenshot(page, 'catalog-renumber');
    // A tap on the label turns "显示起始章节" off and folds the start row away; one on the switch brings it back.
    const startRow = page.locator('[data-renumber-row="第一章"]');
    const startSwitch = switches.filter({ hasText: '显示起始章节' });
    await startSwitch.getByText('显示起始章节').click();
    await expect.poll(() => startSwitch.locator('[role="switch"]').getAttribute('aria-checked')).toBe('false');
    // The folded row stays in the DOM with no height, so its height is measured; a count of rows
    // would not change.
    await expect.poll(() => startRow.evaluate((row) => row.clientHeight)).toBe(0);
    await startSwitch.locator('[role="switch"]').click();
    await expect.poll(() => startRow.evaluate((row) => row.clientHeight)).toBe(40);
    await page.locator('[data-reorder-done]').click();
    // The first title was a Chinese numeral already and stays; the other four follow it, "第2章"
    // becoming "第二章". No chapter of this book has been recycled yet, so the query needs no
    // condition for it.
    await expect.poll(async () => (await query(page, 'SELECT title FROM book_chapter WHERE bookId=?1 ORDER BY sort', [books.dawn])).map((r) => r.title)).toEqual(['第一章', '第二章', '第三章', '第四章', '第五章']);
    await expect.poll(() => page.locator('[data-chapter-reorder]').count()).toBe(0);
  });

  it('recycles a chapter by swiping it and keeps the chapter that moves up into its place', async () => {
    const { page } = phone;
    // A locator looks its page up anew at each use, so this one still means the catalog after rows
    // have come and gone.
    const catalog = top(page);
    await expect.poll(() => catalog.locator('[data-chapter-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-chapter-row')))).toEqual(['第一章', '第二章', '第三章', '第四章', '第五章']);
    await swipeLeft(page, catalog.locator('[data-chapter-row="第二章"]'));
    await catalog.locator('[data-swipe-cell="第二章"] [data-swipe-action="回收"]').click();
    // Each frame's height of the row from the confirmation on: it folds away rather than vanishing.
    await page.evaluate(() => {
      const seen: number[] = [];
      // The array is hung on the page's global object because each evaluate call runs on its own
      // and shares no variables with the next.
      (globalThis as unknown as { foldHeights: number[] }).foldHeights = seen;
      const look = () => {
        const cell = document.querySelector('[data-swipe-cell="第二章"]');
        // Once the cell has left the document the sampling ends by itself; otherwise it would ask
        // for a frame for as long as the page lives.
        if (!cell) return;
        seen.push(Math.round(cell.getBoundingClientRect().height));
        requestAnimationFrame(look);
      };
      // Sampling starts before the confirmation is tapped, so that the first frames of the folding
      // aren't missed.
      requestAnimationFrame(look);
    });
    await page.getByText('确 定').click();
    await expect.poll(async () => (await query(page, "SELECT trashedAt FROM book_chapter WHERE bookId=?1 AND title='第二章'", [books.dawn]))[0]!.trashedAt).not.toBe(0);
    await expect.poll(() => catalog.locator('[data-chapter-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-chapter-row')))).toEqual(['第一章', '第三章', '第四章', '第五章']);
    // Only heights strictly between 0 and the full 72 count as folding: samples of 72, 72, 50, 20,
    // 0 give two. A row that vanished in one step would give none.
    const folding = await page.evaluate(() => (globalThis as unknown as { foldHeights: number[] }).foldHeights.filter((h) => h > 0 && h < 72).length);
    expect(folding).toBeGreaterThan(0);
    await animationsSettled(page);
    // The chapter that moves up must have its full height and be closed: neither the fold nor the
    // swipe of the recycled row may pass to the one now in its place.
    const heights = await steadyValue(() => catalog.locator('[data-swipe-cell]').evaluateAll((cells) => cells.map((c) => [c.getAttribute('data-swipe-cell'), Math.round(c.getBoundingClientRect().height), c.getAttribute('data-swipe-open')])));
    expect(heights).toEqual([
      ['第一章', 72, 'false'],
      ['第三章', 72, 'false'],
      ['第四章', 72, 'false'],
      ['第五章', 72, 'false'],
    ]);
    await screenshot(page, 'catalog-after-swipe-recycle');
  });

  it('shows the order of the list by the reverse toggle’s glyph', async () => {
    const { page } = phone;
    const catalog = top(page);
    const toggle = catalog.locator('[data-reverse]');
    expect(await toggle.locator('[data-glyph]').getAttribute('data-glyph')).toBe('in-order');
    await toggle.click();
    await expect.poll(() => toggle.locator('[data-glyph]').getAttribute('data-glyph')).toBe('reversed');
    await expect.poll(() => catalog.locator('[data-chapter-row]').first().getAttribute('data-chapter-row')).toBe('第五章');
    await screenshot(page, 'catalog-reversed');
    // Turned back again, because the tests after this one count on the list in its usual order.
    await toggle.click();
    await expect.poll(() => toggle.locator('[data-glyph]').getAttribute('data-glyph')).toBe('in-order');
    await expect.poll(() => catalog.locator('[data-chapter-row]').first().getAttribute('data-chapter-row')).toBe('第一章');
  });

  it('edits the book plan in the input sheet with two switch rows, "完成" lit by an edit and storing the plan', async () => {
    const { page } = phone;
    await top(page).locator('[data-chapter-menu]').click();
    await page.getByText('本书计划', { exact: true }).click();
    const body = page.locator('[data-book-plan-dialog]');
    await body.waitFor();
    await animationsSettled(page);
    // The title and the "完成" button lie outside the plan's body, so the dialog around it is picked
    // by what it contains.
    const sheet = page.locator('[role="dialog"]').filter({ has: body });
    // The family's title row, 56 high with its title 17 bold; the kit's switch rows, 60 high with the 40 × 24 switch.
    const look = await sheet.evaluate((dialog) => {
      const title = dialog.querySelector('h2')!;
      const rows = [...dialog.querySelectorAll('[data-setting-row]')].map((row) => {
        const box = row.querySelector('[role="switch"]')!.getBoundingClientRect();
        return [row.getAttribute('data-setting-row'), Math.round(row.getBoundingClientRect().height), Math.round(box.width), Math.round(box.height)];
      });
      return { header: Math.round(title.parentElement!.getBoundingClientRect().height), title: [title.textContent, getComputedStyle(title).fontSize, getComputedStyle(title).fontWeight], rows };
    });
    expect(look).toEqual({ header: 56, title: ['本书计划', '17px', '700'], rows: [['字数提醒', 60, 40, 24], ['快速分章', 60, 40, 24]] });
    const done = sheet.getByRole('button', { name: '完成' });
    // With nothing edited there is nothing to store, and the button stays disabled until the input
    // or a switch changes.
    expect(await done.isDisabled()).toBe(true);
    await body.locator('input').fill('3000');
    await sheet.getByRole('switch', { name: '字数提醒' }).click();
    expect(await done.isDisabled()).toBe(false);
    await screenshot(page, 'catalog-book-plan');
    await done.click();
    await body.waitFor({ state: 'detached' });
    // The plan is kept as one string in three parts: the number typed, then the two switches, one
    // of them on and the other off.
    expect((await query(page, 'SELECT plan FROM book WHERE id=?1', [books.dawn]))[0]!.plan).toBe('3000;1;0');
  });

  it('imports text files as chapters of the book from the chapter menu, saying only 导入成功', async () => {
    const { page } = phone;
    const catalog = top(page);
    await catalog.locator('[data-chapter-menu]').click();
    // The wait for the file chooser is set up before the tap that opens it and awaited after; set
    // up later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('导入章节', { exact: true }).click();
    // A file over 20000 characters goes on in a second chapter; the toast says no more for it.
    await (await chooser).setFiles([
      { name: '番外.txt', mimeType: 'text/plain', buffer: Buffer.from('晨星的番外。\n第二段。', 'utf8') },
      { name: '长篇.txt', mimeType: 'text/plain', buffer: Buffer.from('风'.repeat(20_500), 'utf8') },
    ]);
    const dialog = page.locator('[data-import-volumes]');
    await dialog.waitFor();
    await animationsSettled(page);
    await screenshot(page, 'catalog-import-to-volume');
    // Recording has to begin before the import is confirmed, as a toast may have gone again by the
    // time the test looks.
    await recordToasts(page);
    await page.getByRole('button', { name: '完成' }).click();
    // The second file has 20,500 characters, 500 over the limit of one chapter, so it gives "长篇"
    // and "长篇（2）". Imported chapters follow the book's own, in the order the files were chosen.
    const titles = ['第一章', '第三章', '第四章', '第五章', '番外', '长篇', '长篇（2）'];
    await expect.poll(async () => (await query(page, 'SELECT title,volumeId FROM book_chapter WHERE bookId=?1 AND trashedAt=0 ORDER BY sort', [books.dawn])).map((r) => r.title)).toEqual(titles);
    await expect.poll(() => catalog.locator('[data-chapter-row="番外"]').count(), { timeout: 5_000 }).toBe(1);
    // The whole list of toasts is compared, so a second message would fail the test as much as a
    // missing one.
    await expect.poll(() => toastsSeen(page), { timeout: 5_000 }).toEqual(['导入成功']);
  });

  it('lays out the tab row 46 high in the tabs\' order, and keeps the outline tab\'s reverse order per book', async () => {
    const { page } = phone;
    const catalog = top(page);
    const tabs = catalog.getByRole('tab');
    expect(await tabs.allTextContents()).toEqual(['章节', '大纲', '情节', '角色', '伏笔']);
    // 46 for the row, then its divider.
    expect(await catalog.getByRole('tablist').evaluate((bar) => [bar.parentElement!.clientHeight, Math.round(bar.parentElement!.getBoundingClientRect().height)])).toEqual([46, 47]);
    await catalog.getByRole('tab', { name: '大纲' }).click();
    const reverse = catalog.locator('[data-outline-reverse]');
    await reverse.waitFor();
    expect(await catalog.locator('[data-outline-menu]').count()).toBe(1);
    // The category strip: 38 high, 16 in from each side, chips rounded by 4.
    const strip = catalog.locator('[data-catalog-outlines] [role="tablist"]');
    expect(await strip.evaluate((bar) => [Math.round(bar.getBoundingClientRect().height), getComputedStyle(bar).paddingLeft, getComputedStyle(bar).paddingRight])).toEqual([38, '16px', '16px']);
    expect(await strip.locator('[data-outline-category]').first().evaluate((chip) => getComputedStyle(chip).borderRadius)).toBe('4px');
    // Collects the values under the reverse setting's keys, whatever their number. Each is stored
    // as JSON with the value itself under v.
    const stored = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('talmeri:OutlineReverse:')).map((k) => (JSON.parse(localStorage.getItem(k)!) as { v: unknown }).v));
    await reverse.click();
    await expect.poll(() => reverse.getAttribute('data-outline-reverse')).toBe('true');
    expect(await stored()).toEqual([true]);
    await animationsSettled(page);
    await screenshot(page, 'catalog-outline-tab');
    await reverse.click();
    await expect.poll(() => reverse.getAttribute('data-outline-reverse')).toBe('false');
    // Switching back to the usual order removes the entry instead of storing false, so an empty
    // list is expected.
    expect(await stored()).toEqual([]);
    // With a category chosen in the tab, the add button opens the new-outline dialog on that category.
    await catalog.locator('[data-outline-category="3"]').click();
    await catalog.locator('[data-catalog-add]').click();
    const dialog = page.locator('[role="dialog"]').last();
    await expect.poll(() => dialog.locator('[data-category-option="3"]').getAttribute('aria-checked')).toBe('true');
    await dialog.getByText('取消').click();
    await dialog.waitFor({ state: 'detached' });
    await catalog.locator('[data-outline-category="3"]').click();
    // The foreshadowing tab has no add button; the others have.
    await catalog.getByRole('tab', { name: '伏笔' }).click();
    await expect.poll(() => catalog.locator('[data-catalog-add]').count()).toBe(0);
    await catalog.getByRole('tab', { name: '章节' }).click();
    // Ends on the chapter tab, where the next test starts.
    await expect.poll(() => catalog.locator('[data-catalog-add]').count()).toBe(1);
  });

  it('reloads the chapter list when pulled down at its top', async () => {
    const { page } = phone;
    const catalog = top(page);
    // The chapter tab may still be sliding back in from the last step; a pull starts on a list at rest.
    await catalog.locator('[data-chapter-row="第一章"]').waitFor();
    await animationsSettled(page);
    const scroller = catalog.locator('[data-virtuoso-scroller]');
    // A pull reloads only from the top of the list; further down the same drag would be an
    // ordinary one.
    await scroller.evaluate((el) => (el.scrollTop = 0));
    // A title changed behind the list's back, straight in the database: only a reload shows it.
    await query(page, "UPDATE book_chapter SET title='第一章（改）' WHERE bookId=?1 AND title='第一章'", [books.dawn]);
    const box = (await scroller.boundingBox())!;
    // The pull starts 20 below the top edge of the list and goes 200 down in ten steps.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 10 });
    // Looked at while the button is still down: once the header is armed the pull has gone far
    // enough, and letting go starts the reload.
    await expect.poll(() => catalog.locator('[data-refresh-header]').getAttribute('data-refresh-header')).toBe('armed');
    await page.mouse.up();
    await expect.poll(() => catalog.locator('[data-chapter-row="第一章（改）"]').count()).toBe(1);
    // Chapter rows end on a divider; the book's own new-chapter row has none.
    const divider = (row: Locator) => row.evaluate((el) => [getComputedStyle(el).borderTopWidth, getComputedStyle(el).borderBottomWidth].join(' '));
    // Each pair reads top border, then bottom border.
    expect([await divider(catalog.locator('[data-chapter-row="第一章（改）"]')), await divider(catalog.locator('[data-new-chapter="0"]'))]).toEqual(['0px 1px', '0px 0px']);
    await screenshot(page, 'catalog-pulled');
  });

  it('turns between its tabs by a sideways drag as by the tab bar, and brings the chapter list back where the author left it', async () => {
    const { page } = phone;
    // Back from the second book's catalog to the first one's, which has volumes enough to scroll.
    await top(page).locator('[aria-label="返回"]').click();
    // Both catalogs have the same route, so waiting for the route alone would succeed while the
    // second book's page is still sliding out. Its removal shows that the first book's catalog is
    // on top.
    await page.locator(`[data-contents-page="${books.dawn}"]`).waitFor({ state: 'detached' });
    await backToCatalog(page);
    const catalog = top(page);
    const volume = catalog.locator('[data-volume-row="第二卷 承"]');
    // A tap toggles the volume, and the earlier tests may have left it either way, so it is tapped
    // only when closed.
    if ((await volume.getAttribute('data-expanded')) !== 'true') await volume.click();
    await expect.poll(() => catalog.locator('[data-chapter-row]').count()).toBeGreaterThan(8);
    const scroller = catalog.locator('[data-virtuoso-scroller]');
    await scroller.evaluate((el) => (el.scrollTop = 150));
    // Confirms that the list is long enough to take the position; a shorter one would stop before
    // 150 and the later comparisons would mean nothing.
    await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(150);
    const tab = (name: string) => catalog.getByRole('tab', { name, exact: true });
    /** A mouse drag across the pager, from one side towards the other, at the height of a row that is no swipe cell. */
    const drag = async (direction: -1 | 1) => {
      const pager = (await catalog.locator('[data-tab-pager]').boundingBox())!;
      const y = pager.y + pager.height - 40;
      // Starts 40 in from one side and ends 40 short of the other: on a pager 400 wide, -1 drags
      // from 360 to 40 and 1 from 40 to 360.
      const from = direction < 0 ? pager.x + pager.width - 40 : pager.x + 40;
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move(from + direction * (pager.width - 80), y, { steps: 12 });
      await page.mouse.up();
    };
    await drag(-1);
    await expect.poll(() => tab('大纲').getAttribute('aria-selected')).toBe('true');
    await catalog.locator('[data-catalog-outlines]').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'catalog-swiped-to-outlines');
    // The list of chapters went with its tab; it comes back where it was, not where it first started.
    await expect.poll(() => catalog.locator('[data-virtuoso-scroller]').count()).toBe(0);
    await drag(1);
    await expect.poll(() => tab('章节').getAttribute('aria-selected')).toBe('true');
    // This is a newly made scroller, as the old one left the DOM with its tab, so 150 has to come
    // from a remembered position.
    await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(150);
    // The same round trip by the tab bar, through a tab that isn't next to the chapters.
    await tab('角色').click();
    await expect.poll(() => catalog.locator('[data-virtuoso-scroller]').count()).toBe(0);
    await tab('章节').click();
    await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(150);
    // Which volumes are open is remembered along with the position; with this one closed, the list
    // would be a different length.
    expect(await volume.getAttribute('data-expanded')).toBe('true');
  });

  it('starts at the end of the list by "ChaptersLocate" 2 under a status bar, and draws the current chapter\'s title in the highlight colour', async () => {
    const { page } = phone;
    // The last chapter of the second volume is made the current one, so that its row is in view
    // when the list stands at its end.
    const [last] = await query(page, "SELECT c.id FROM book_chapter c JOIN book_volume v ON v.id=c.volumeId WHERE c.bookId=?1 AND c.trashedAt=0 AND v.name='第二卷 承' ORDER BY c.sort DESC LIMIT 1", [books.long]);
    const current = Number(last!.id);
    // The ids live in the test's process and the app in the page, so they are passed in as one
    // array. The service call records the chapter before the second catalog is opened, which has
    // to find it on its first load.
    await page.evaluate(
      ([bookId, chapterId]) =>
        (globalThis as unknown as { __app: { books(): { books: { setWritingChapter(b: number, c: number): Promise<void> } } } }).__app.books().books.setWritingChapter(bookId!, chapterId!),
      [books.long, current],
    );
    await setAppSetting(page, 'ChaptersLocate', 2);
    // A status bar of 80: the list is that much shorter than on a phone without one.
    await page.evaluate(() => document.documentElement.style.setProperty('--top-inset', '80px'));
    // A second catalog of the same book over the first, with a list of its own.
    await pushAppRoute(page, '/contents', [{ id: books.long, name: '长夜' }, 0]);
    // Both pages carry the same book id, so a count of 2 tells that the new one has been added
    // above the old.
    await expect.poll(() => page.locator(`[data-contents-page="${books.long}"]`).count()).toBe(2);
    await animationsSettled(page);
    const catalog = top(page);
    const scroller = catalog.locator('[data-virtuoso-scroller]');
    // The scroller can be in the DOM while still hidden, so its position is read only once it is
    // shown.
    await expect.poll(() => scroller.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    // The current chapter's volume opens on the first load; the other stays closed.
    const count = async (sql: string) => Number((await query(page, sql, [books.long]))[0]!.n);
    const inSecond = await count("SELECT count(*) AS n FROM book_chapter c JOIN book_volume v ON v.id=c.volumeId WHERE c.bookId=?1 AND c.trashedAt=0 AND v.name='第二卷 承'");
    const loose = await count('SELECT count(*) AS n FROM book_chapter WHERE bookId=?1 AND volumeId=0 AND trashedAt=0');
    // Two volume headers, the open volume's chapters and its new-chapter row, the loose chapters
    // and the book's own new-chapter row. Eleven chapters stand outside the closed volume by now,
    // which makes 2 + 11 + 2 = 15 rows, 1,080 high.
    const rows = 2 + inSecond + 1 + loose + 1;
    // The rows have to overflow the view for the end to differ from the start: with 1,080 of rows
    // and a view of 600, the end is at 480.
    expect(rows * 72).toBeGreaterThan(await scroller.evaluate((el) => el.clientHeight));
    // Its rows less its own height, not less a guess at it.
    await expect.poll(() => scroller.evaluate((el, total) => total - el.clientHeight - Math.round(el.scrollTop), rows * 72)).toBe(0);

    const row = catalog.locator(`[data-chapter-id="${current}"]`);
    expect(await row.getAttribute('data-current')).toBe('true');
    expect(await row.getByText('最新编辑').count()).toBe(1);
    // The title is the first span of the row.
    const titleColour = (chapter: Locator) => chapter.locator('span').first().evaluate((el) => getComputedStyle(el).color);
    // A chapter that isn't current gives the ordinary text colour to compare with, so a highlight
    // spread over the whole list would be noticed.
    const other = catalog.locator('[data-chapter-row][data-current="false"]').first();
    const [highlight, text] = await skinColours(page, ['--color-highlight', '--color-text']);
    expect([await titleColour(row), await titleColour(other)]).toEqual([highlight, text]);
    await screenshot(page, 'catalog-end-current');

    // The inset and the setting are put back to what a page without them has, so that they don't
    // carry over to whatever runs next on this page.
    await page.evaluate(() => document.documentElement.style.removeProperty('--top-inset'));
    await setAppSetting(page, 'ChaptersLocate', 0);
    await catalog.locator('[aria-label="返回"]').click();
    await backToCatalog(page);
  });
});
