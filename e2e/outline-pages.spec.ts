// Outlines on the real app: made in the catalog's outline tab, written in text mode with the kind
// toolbar, and edited as a mind map whose changes reach the outline row.

import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { appQuery, pushAppRoute } from './app-books';
import { animationsSettled, computedColour, pressBack, saveAsDownloads, screenshot, usePhonePage } from './harness';
import { dismissStructure, mapSettled } from './mind-map-settled';
import { createChapter, leaveEditor, openAppWithBook, openChapterEditor, presetSettings, selectRange, setAppSetting } from './editor-page-helpers';

/**
 * The first character of a stored outline line tells its kind, and these three are zero-width, so
 * they never show in the editor. A stored `${H1}开头` is three characters long but reads as two.
 * Functions run by page.evaluate cannot see these constants, so such code spells out the escape or
 * gets the finished text as an argument.
 */
const H1 = '\u200B';
/**
 * Puts its line one level under the nearest H1 line above it once the text is drawn as a map.
 */
const H2 = '\u200C';
/**
 * Marks a plain text line, which hangs as a node under the heading before it.
 */
const T = '\u2060';

/**
 * The part of the page's `__outlines` global that these tests call from inside page.evaluate. It
 * is only a type put on by a cast, so a method that changed its shape in the app shows up here as
 * a failing evaluate and not as a type error.
 */
interface OutlineProbe {
  repository(): {
    createOutline(bookId: number, type: number, title: string): Promise<{ id: number }>;
    loadOutlineWithNames(id: number): Promise<{ content: string; title: string; mindMap: { storedText: string } } | null>;
    /**
     * A write takes two steps: the client is fetched by the outline's id, then handed back with
     * the columns to set as key and value pairs. The tests never look into the client, and one
     * call may name columns such as content, bindId, mindMap or updatedAt.
     */
    sync: { getDocumentClient(id: number): Promise<unknown>; modifyDocument(client: unknown, attrs: { key: string; value: unknown }[], edit: boolean): Promise<unknown> };
  };
  /**
   * Arms a failure for a coming save; the text given comes back in the failure dialog as its
   * reason. It has to be armed before the typing, because the editor saves by itself soon after.
   */
  refuseNextModify(text: string): void;
}

/**
 * Waits until a toast holding the text is visible and throws after 5 s. The text is matched as a
 * part, so a toast with more words around it counts too.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('[data-overlay-kind="toast"]', { hasText: text }).first().waitFor({ timeout: 5000 });
}

/**
 * Waits for the outline list of this very book, not just for the route, and then for the page's
 * animation, so that rows can be clicked or measured at once. Callers go back with leaveCatalog,
 * after leaveEditor if they opened an outline from here.
 */
async function openOutlineTab(page: Page, bookId: number, name: string): Promise<void> {
  await pushAppRoute(page, '/contents', [{ id: bookId, name }, 1]);
  await page.locator(`[data-catalog-outlines="${bookId}"]`).last().waitFor({ timeout: 20_000 });
  await animationsSettled(page);
}

/** An outline made through the outline service; its module loads with the catalog's outline tab. */
async function makeOutline(page: Page, bookId: number, title: string, content: string): Promise<number> {
  // Opening the tab once is what puts `__outlines` on the page, and going back leaves the route as
  // the caller had it. Tests that touch `__outlines` themselves therefore call makeOutline first.
  if (!(await page.evaluate(() => '__outlines' in globalThis))) {
    await openOutlineTab(page, bookId, '星河');
    await leaveCatalog(page);
  }
  // The function runs in the page and cannot close over the test's variables, so the three values
  // travel as one serialised array and only the new id comes back.
  return page.evaluate(
    async ([book, name, text]) => {
      const probe = (globalThis as unknown as { __outlines: OutlineProbe }).__outlines;
      const repository = probe.repository();
      // Category 1 is the one the app labels 章节大纲, as the header and badge checks further down
      // show. Outlines made here can therefore be bound to chapters without switching their
      // category first.
      const created = await repository.createOutline(book as number, 1, name as string);
      // An empty text needs no second write: the outline stays as it was created, which the
      // placeholder test relies on.
      if (text !== '') {
        const client = await repository.sync.getDocumentClient(created.id);
        await repository.sync.modifyDocument(client, [{ key: 'content', value: text }], false);
      }
      return created.id;
    },
    [bookId, title, content] as const,
  );
}

/**
 * From now on each outline write is held 400 ms, as on a slow phone, so that the loading overlay
 * (shown after 300 ms) has its turn. Answers the end of the hold: whether the overlay showed.
 */
async function holdOutlineWrites(page: Page): Promise<() => Promise<boolean>> {
  // The flag and the ending function live on the page's global object because the two evaluate
  // calls, the one that starts the hold and the one that ends it, share nothing else.
  type Held = { __outlines: OutlineProbe; __loadingSeen: boolean; __endHold: () => void };
  await page.evaluate(() => {
    const g = globalThis as unknown as Held;
    // Every repository makes its own sync object; their methods are the one prototype's.
    const shared = Object.getPrototypeOf(g.__outlines.repository().sync) as { modifyDocuments(...args: unknown[]): Promise<unknown> };
    // The original is kept both to be called after the delay and to be put back at the end.
    // Replacing the method on the prototype also slows the writes the app makes through its own
    // repository, which replacing it on one sync object would not.
    const modify = shared.modifyDocuments;
    // A plain function and not an arrow, so that `this` is the sync object the app called and can
    // be passed on to the original.
    shared.modifyDocuments = async function (this: unknown, ...args: unknown[]) {
      // The delay comes before the write, so the row is still unchanged while the overlay has its
      // turn. With 400 ms against the overlay's 300 ms, about 100 ms are left for it to appear.
      await new Promise((resolve) => setTimeout(resolve, 400));
      return modify.apply(this, args);
    };
    g.__loadingSeen = false;
    // The flag is set once and never cleared by the observer, so an overlay that came and went
    // before the hold is ended still counts.
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-overlay-kind="loading"]')) g.__loadingSeen = true;
    });
    // Added and removed nodes anywhere under the body are watched, not attribute changes, so the
    // overlay is noticed when it is inserted.
    observer.observe(document.body, { subtree: true, childList: true });
    // A write that is already waiting still finishes, because it holds the original in its
    // closure; later writes run at full speed again.
    g.__endHold = () => {
      shared.modifyDocuments = modify;
      observer.disconnect();
    };
  });
  // Ends the hold and reads the flag in one step. The caller must run it, after the write it wants
  // to see has landed; until then each write through this prototype stays slowed, also in the
  // steps that follow.
  return () =>
    page.evaluate(() => {
      const g = globalThis as unknown as Held;
      g.__endHold();
      return g.__loadingSeen;
    });
}

/**
 * Reads the row by SQL, past the editor and the outline service, so it shows what is really stored
 * and not what a pane holds unsaved.
 */
async function storedOutline(page: Page, id: number): Promise<{ content: string; title: string; mindMap: string }> {
  const rows = await appQuery(page, 'SELECT title, content, mindMap FROM book_outline WHERE id=?1', [id]);
  // A missing row gives the string "undefined" for each field instead of throwing, so a poll on it
  // keeps looking until its time is up.
  const row = rows[0] ?? {};
  return { title: String(row['title']), content: String(row['content']), mindMap: String(row['mindMap']) };
}

/**
 * The route changes before the page has finished sliding away, so both are waited for; otherwise
 * the next click could land on the leaving catalog.
 */
async function leaveCatalog(page: Page): Promise<void> {
  await pressBack(page);
  await page.waitForFunction(() => document.documentElement.dataset.route !== '/contents');
  await animationsSettled(page);
}

/**
 * For the gestures a point is in the viewport's CSS pixels, as boundingBox gives them and touch
 * events take them. The map's controller uses the same shape for a node's place in its own layout,
 * and the two must not be mixed.
 */
interface Point {
  x: number;
  y: number;
}

/**
 * Globals of the open map: the controller with its laid-out graph, and a record of how the edges
 * were drawn. Nodes point at their parents, so a test copies out the plain values it needs inside
 * evaluate.
 */
type MapProbe = {
  __outlineMap: { controller: { graph: { nodes: Array<{ id: number; text: string; parent: { id: number } | null; position: Point; size: { width: number; height: number } }>; size: { width: number; height: number } } } };
  __mindEdges: { calls: Array<{ op: string; args: number[] }>; traces: Array<{ lineStyle: string; parent: number; children: number[] }> };
  /**
   * Optional because the export test puts the empty array there itself; the steps of the export
   * are then found in it.
   */
  __mindExport?: Array<Record<string, unknown>>;
};

/**
 * Goes straight to the map by its route, without the catalog, so leaving takes leaveEditor alone.
 * The first node shows that the map is drawn; the two waits after it keep later coordinates from
 * being taken while things still move.
 */
async function openMapPane(page: Page, bookId: number, id: number): Promise<void> {
  await pushAppRoute(page, '/write-dark', { kind: 'outline', bookId, outlineId: id, textMode: false });
  await page.locator(`[data-outline-pane="map"][data-outline-id="${id}"] [data-mind-node]`).first().waitFor({ timeout: 20_000 });
  await animationsSettled(page);
  await mapSettled(page);
}

/** Each node's text with its place on the map, from the pane's controller. */
function mapGeometry(page: Page): Promise<Record<string, [number, number, string | null]>> {
  return page.evaluate(() => {
    const nodes = (globalThis as unknown as MapProbe).__outlineMap.controller.graph.nodes;
    // A node knows its parent as an object with an id, so the names are looked up here to give
    // results that can be compared after a reopening.
    const byId = new Map(nodes.map((n) => [n.id, n.text]));
    // The result is keyed by text, so two nodes with the same words would fall together and only
    // the later would remain: outlines measured here need distinct lines. A node 甲 under 第二章 comes
    // out as 甲: [x, y, "第二章"], and the root has null in the third place.
    return Object.fromEntries(nodes.map((n) => [n.text, [n.position.x, n.position.y, n.parent ? byId.get(n.parent.id)! : null]]));
  });
}

/**
 * The centre of a node's box on the screen, ready to be touched. The pattern is anchored at both
 * ends so that a longer text that merely contains the words does not match; the text goes into it
 * unescaped and must hold no characters special to regular expressions.
 */
async function centreOf(page: Page, text: string): Promise<Point> {
  const box = (await page.locator('[data-mind-box]', { hasText: new RegExp(`^${text}$`) }).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Sends raw touches through the DevTools protocol, since a gesture with pauses needs each phase
 * sent on its own. The id is the index in the list, so a single finger stays id 0 from start to
 * end, and touchEnd takes an empty list because no finger is left.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
}

/** A finger held on `from` past the long press, moved onto `to` and lifted there. */
async function longPressDrag(page: Page, from: Point, to: Point): Promise<void> {
  // The session belongs to this one gesture and is detached at the end of it.
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [from]);
  // hold: the finger kept still past the long press, which starts the node's drag.
  await page.waitForTimeout(650);
  // Fourteen even steps with 40 ms after each, a little over half a second in all. From x 100 to x
  // 240, for example, each step moves the finger by 10, and the last lands exactly on the target.
  for (let k = 1; k <= 14; k++) {
    await touch(cdp, 'touchMove', [{ x: from.x + ((to.x - from.x) * k) / 14, y: from.y + ((to.y - from.y) * k) / 14 }]);
    // hold: the finger's pace along the drag.
    await page.waitForTimeout(40);
  }
  // hold: the finger rests over the target past the drop check's 200 ms between looks, moves once
  // more and rests again before it lifts.
  await page.waitForTimeout(250);
  // A move to the same spot: the finger does not travel, but the map gets one more event after the
  // rest and can look again at what lies under it.
  await touch(cdp, 'touchMove', [to]);
  // hold: the second rest before the finger lifts.
  await page.waitForTimeout(100);
  await touch(cdp, 'touchEnd', []);
  // The drop sets the map moving, so callers get it back only when the nodes stand still and can
  // be measured.
  await mapSettled(page);
  await cdp.detach();
}

/** A finger moved across the background without a pause. */
async function fingerPan(page: Page, from: Point, to: Point): Promise<void> {
  // The moves begin right after the touch, without the 650 ms of longPressDrag, so the gesture
  // pans the map and does not pick up a node. It should start on empty background.
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [from]);
  // Ten steps of 30 ms. From x 380 to x 40 each step goes 34 to the left.
  for (let k = 1; k <= 10; k++) {
    await touch(cdp, 'touchMove', [{ x: from.x + ((to.x - from.x) * k) / 10, y: from.y + ((to.y - from.y) * k) / 10 }]);
    // hold: the finger's pace along the pan.
    await page.waitForTimeout(30);
  }
  await touch(cdp, 'touchEnd', []);
  await mapSettled(page);
  await cdp.detach();
}

/** The stored text's lines without their kind marks and indents, each with its kind mark. */
const storedLines = (content: string) => content.split('\n').map((line) => [line.charAt(0), line.slice(1).replace(/^\u3000+/, '')]);

// The tests share one page and one book, so each of them goes back out of the editor and the
// catalog and puts changed settings back. The first test also counts the book's outlines from zero
// and has to stay ahead of those that add more.
describe('outlines', () => {
  // Stays 0 until the set-up below has opened the app; the tests read it when they run, not when
  // they are declared.
  let bookId = 0;
  const phone = usePhonePage(async (page) => {
    await presetSettings(page.context(), { GuideNewVersion: '1.8.0', 'guide:xiaochuangkou': true, 'guide:biaoqianye': true });
    bookId = await openAppWithBook(page, '星河');
  }, { agree: true });

  // Runs first on a book without outlines, as the exact sort values at its end require.
  it('creates an outline in the catalog tab: a category is required, the row shows its facts, the next gets +100', async () => {
    const page = phone.page;
    await openOutlineTab(page, bookId, '星河');
    await page.locator('[data-catalog-add]').click();
    const dialog = page.locator('[role="dialog"]').last();
    await dialog.locator('input, textarea').first().fill('人物小传');
    await dialog.getByText('完成').click();
    // The refused attempt leaves the dialog open with the name still in it, so the category is
    // picked in the same dialog and 完成 is pressed again.
    await toast(page, '请选择大纲分类');
    await dialog.locator('[data-category-option="3"]').click();
    await dialog.getByText('完成').click();
    await toast(page, '已创建：角色大纲');
    const row = page.locator('[data-outline-row]').first();
    await row.waitFor({ timeout: 5000 });
    const facts = await row.locator('[data-outline-facts]').textContent();
    // The category, two ideographic spaces, the time as 2024.01.31 09:05 would be written, and two
    // more such spaces with nothing after them. The anchors at both ends make any further fact on
    // the row a failure.
    expect(facts).toMatch(/^角色大纲\u3000\u3000\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}\u3000\u3000$/);
    expect(facts).not.toContain('待上传');
    await screenshot(page, 'outline-catalog-list');

    await page.locator('[data-catalog-add]').click();
    const second = page.locator('[role="dialog"]').last();
    await second.locator('input, textarea').first().fill('第二份');
    await second.locator('[data-category-option="0"]').click();
    await second.getByText('完成').click();
    await toast(page, '已创建：普通大纲');
    // Sorted by the column itself, so the check is on the values and not on the order in which the
    // rows were made.
    const sorts = await appQuery(page, 'SELECT sort FROM book_outline WHERE bookId=?1 ORDER BY sort', [bookId]);
    // The first outline of the book gets 100 and the next one 200. An outline made in this book
    // before this test would shift both numbers.
    expect(sorts.map((r) => Number(r['sort']))).toEqual([100, 200]);
    await leaveCatalog(page);
  });

  // Three lines are typed first and get their kinds afterwards, so the marks are put in by the
  // toolbar and not by typing.
  it('writes in text mode: the toolbar sets the kinds, the gutter shows their glyphs, a second tap removes a mark', async () => {
    const page = phone.page;
    const id = await makeOutline(page, bookId, '文本大纲', '');
    await openOutlineTab(page, bookId, '星河');
    await page.locator(`[data-outline-row="${id}"]`).last().click();
    await page.locator(`[data-outline-pane="text"][data-outline-id="${id}"] .cm-content`).waitFor({ timeout: 20_000 });
    // An empty outline asks for its text in the words an empty chapter uses.
    expect(await page.locator('[data-outline-pane="text"] .cm-placeholder').innerText()).toBe('请输入正文内容');
    await page.locator('[data-outline-pane="text"] .cm-content').click();
    await page.keyboard.type('第一卷');
    await page.keyboard.press('Enter');
    await page.keyboard.type('第一章');
    await page.keyboard.press('Enter');
    await page.keyboard.type('甲');
    // Puts the caret one character into the given line, counted from 1 as CodeMirror does, so that
    // the toolbar acts on that line. The line must hold at least one character, otherwise the
    // position falls outside it. The view is focused first because the click on the toolbar may
    // have taken the focus.
    const caretTo = async (line: number) =>
      page.evaluate((n) => {
        const view = (document.querySelector('[data-outline-pane="text"] [data-chapter-body]') as unknown as { editorView: { state: { doc: { line(n: number): { from: number } } }; dispatch(s: unknown): void; focus(): void } }).editorView;
        view.focus();
        view.dispatch({ selection: { anchor: view.state.doc.line(n).from + 1 } });
      }, line);
    // The kinds in the order of the gutter, that is from the top line down; lines without a kind
    // have no element here.
    const markedKinds = () => page.locator('[data-outline-pane="text"] [data-line-kind]').evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset['lineKind']));
    const kinds = ['h1', 'h2', 'text'] as const;
    // After each tap the gutter must show just the kinds set so far: h1, then h1 and h2, then all
    // three. A tap that marked the wrong line or changed an earlier one fails at its own step.
    for (const [i, kind] of kinds.entries()) {
      await caretTo(i + 1);
      await page.locator(`[data-line-kind-button="${kind}"]`).click();
      await expect.poll(markedKinds).toEqual(kinds.slice(0, i + 1));
    }
    // The glyph is read as a number from the data attribute because the gutter draws it as a shape
    // and has no text to compare.
    const glyphs = await page.locator('[data-outline-pane="text"] [data-line-kind]').evaluateAll((nodes) => nodes.map((n) => Number((n as HTMLElement).dataset['glyph'])));
    expect(glyphs).toEqual([0xe7a2, 0xe7a6, 0xe7a5]);
    // Drawn glyphs, not text: the gutter's as tall as a line (at most its 36-wide column), the toolbar's 20.
    const gutterGlyphs = await page.locator('[data-outline-pane="text"] [data-line-kind] svg').evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().width));
    expect(gutterGlyphs).toHaveLength(3);
    for (const width of gutterGlyphs) expect(width).toBeGreaterThan(12);
    for (const width of gutterGlyphs) expect(width).toBeLessThanOrEqual(36);
    expect(await page.locator('[data-outline-pane="text"] [data-line-kind]').first().innerText()).toBe('');
    const toolGlyphs = await page.locator('[data-line-kind-toolbar] button svg').evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().width));
    // Exact, unlike the gutter's range: the toolbar has five buttons, and each glyph is 20 wide.
    expect(toolGlyphs).toEqual([20, 20, 20, 20, 20]);
    // The line breaks brought the writing indent; the marks stand before it at the line starts.
    const I = '\u3000\u3000';
    await screenshot(page, 'outline-text-mode');
    await expect.poll(async () => (await storedOutline(page, id)).content, { timeout: 5000 }).toBe(`${H1}${I}第一卷\n${H2}${I}第一章\n${T}${I}甲`);
    // The second tap on the same kind takes only the mark away. The writing indent of the line
    // stays, and so do the marks of the two other lines.
    await caretTo(1);
    await page.locator('[data-line-kind-button="h1"]').click();
    await expect.poll(async () => (await storedOutline(page, id)).content, { timeout: 5000 }).toBe(`${I}第一卷\n${H2}${I}第一章\n${T}${I}甲`);
    await leaveEditor(page);
    await leaveCatalog(page);
  });

  // The effect is drawn on a canvas over the text, so it is checked by its pixels.
  it('plays the typing effect in the text of an outline as in a chapter', async () => {
    const page = phone.page;
    await setAppSetting(page, 'WriteEffect', 3);
    const id = await makeOutline(page, bookId, '特效大纲', '');
    await openOutlineTab(page, bookId, '星河');
    await page.locator(`[data-outline-row="${id}"]`).last().click();
    await page.locator(`[data-outline-pane="text"][data-outline-id="${id}"] .cm-content`).waitFor({ timeout: 20_000 });
    await page.locator('[data-outline-pane="text"] .cm-content').click();
    await page.keyboard.type('心');
    const painted = () =>
      page.evaluate(() => {
        const canvas = document.querySelector('[data-outline-pane="text"] [data-typing-effect] canvas') as HTMLCanvasElement | null;
        // Reading pixels from a canvas of width 0 throws, so one that is missing or not yet sized
        // counts as nothing painted.
        if (!canvas || canvas.width === 0) return 0;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let lit = 0;
        // Each pixel takes four bytes with its opacity last, so starting at 3 and stepping by 4
        // looks at the opacity alone. A pixel above 0 has been drawn on.
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) lit++;
        return lit;
      });
    // Looks every 30 ms because the effect is drawn only for a while after the key; a slower poll
    // could come between its frames.
    await expect.poll(painted, { timeout: 3000, interval: 30 }).toBeGreaterThan(0);
    await screenshot(page, 'outline-typing-effect');
    // Put back so that the tests after this one type without the effect.
    await setAppSetting(page, 'WriteEffect', 0);
    await leaveEditor(page);
    await leaveCatalog(page);
  });

  it('holds the text of an outline in the fixed text column, centred', async () => {
    const page = phone.page;
    await setAppSetting(page, 'EditorInputWidth', 150);
    const id = await makeOutline(page, bookId, '窄栏大纲', `${T}林风走进院子`);
    await pushAppRoute(page, '/write-dark', { kind: 'outline', bookId, outlineId: id, textMode: true });
    const pane = page.locator(`[data-outline-pane="text"][data-outline-id="${id}"]`);
    await pane.locator('.cm-content').waitFor({ timeout: 20_000 });
    await animationsSettled(page);
    const box = await pane.evaluate((node) => node.getBoundingClientRect());
    // A width of 150 with 131 free on the left is centred on a screen 412 wide: 131 + 150 + 131 =
    // 412.
    expect([Math.round(box.width), Math.round(box.left)]).toEqual([150, 131]);
    // The later tests measure panes too and must not run with the narrow column.
    await setAppSetting(page, 'EditorInputWidth', 88);
    await leaveEditor(page);
  });

  // The mark takes offset 0 of this outline's text, so 林风 stands at offsets 1 to 3, the numbers
  // given to selectRange.
  it("gives the text of an outline the chapter's surface: ruled lines, and the selection menu with 新建角色 but no 新建伏笔", async () => {
    const page = phone.page;
    await setAppSetting(page, 'GridlineType', 1);
    const id = await makeOutline(page, bookId, '界面大纲', `${T}林风走进院子`);
    await pushAppRoute(page, '/write-dark', { kind: 'outline', bookId, outlineId: id, textMode: true });
    await page.locator(`[data-outline-pane="text"][data-outline-id="${id}"] .cm-content`).waitFor({ timeout: 20_000 });
    // Polled because the lines may be drawn a moment after the text area itself is there.
    await expect.poll(() => page.locator('[data-outline-pane="text"] .cm-ruled-line').count()).toBeGreaterThan(0);
    await selectRange(page, 1, 3);
    const items = page.locator('[data-selection-toolbar] [data-toolbar-item]');
    await items.first().waitFor({ timeout: 5000 });
    // The items are compared by their data attribute, which does not depend on how a label is
    // drawn.
    const labels = await items.evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset['toolbarItem']));
    expect(labels).toContain('新建角色');
    expect(labels).not.toContain('新建伏笔');
    await screenshot(page, 'outline-text-surface');
    await setAppSetting(page, 'GridlineType', 0);
    await leaveEditor(page);
  });

  // One outline goes through the whole round: text to map, a change in the map to the stored text,
  // a layout pick to the stored style, and the map back to text.
  it('edits as a mind map: the tree of the text, a new line saved 2 s after the change, and the stored orientation', async () => {
    const page = phone.page;
    const id = await makeOutline(page, bookId, '人物小传', `${H1}第一卷\n${H2}第一章\n${T}甲\n${H2}第二章\n${T}乙\n${T}丙`);
    await openOutlineTab(page, bookId, '星河');
    await page.locator(`[data-outline-map="${id}"]`).last().click();
    await page.locator(`[data-outline-pane="map"][data-outline-id="${id}"] [data-mind-node]`).first().waitFor({ timeout: 20_000 });
    await animationsSettled(page);
    await mapSettled(page);
    // Walks the graph from its root and returns nested pairs of a text and its children, which can
    // be serialised, while the node objects themselves stay in the page.
    const tree = await page.evaluate(() => {
      const probe = (globalThis as unknown as { __outlineMap: { controller: { rootNode(): { text: string } | null; graph: { childrenOf(n: unknown): { text: string }[] } } } }).__outlineMap;
      const walk = (node: { text: string }): unknown => [node.text, probe.controller.graph.childrenOf(node).map(walk)];
      const root = probe.controller.rootNode();
      return root ? walk(root) : null;
    });
    // The root is the outline's title, which is not a line of its text. Below it H1 lines form the
    // first level, H2 lines the second and text lines the third, each under the nearest higher
    // line before it: 乙 and 丙 come after 第二章 and become its children.
    expect(tree).toEqual(['人物小传', [['第一卷', [['第一章', [['甲', []]]], ['第二章', [['乙', []], ['丙', []]]]]]]]);
    await screenshot(page, 'outline-mind-mode');

    // "丁" after "甲" under 第一章, made through the map's controller as its add button does.
    const changedAt = Date.now();
    await page.evaluate(() => {
      type Node = { text: string; id: number };
      const probe = (globalThis as unknown as { __outlineMap: { controller: { graph: { nodes: Node[] }; selectedNodeId: number | null; addSiblingNode(): Node | null; rebuild(): void }; session: { onNodeChanged(level: number, detail: boolean): void } } }).__outlineMap;
      // The new node is added next to the selected one, so 甲 has to be selected first.
      probe.controller.selectedNodeId = probe.controller.graph.nodes.find((n) => n.text === '甲')!.id;
      const node = probe.controller.addSiblingNode()!;
      // The text is set after the node exists and before the rebuild, so that the layout is
      // computed with the words in it.
      node.text = '丁';
      probe.controller.rebuild();
      // Tells the session of the change, which leads to the save. The level counts from the root
      // at 0, and a text line under a chapter is at 3.
      probe.session.onNodeChanged(3, false);
    });
    // Read straight after the change, while the save is still waiting. Without this check a save
    // made at once could pass unnoticed.
    expect((await storedOutline(page, id)).content).not.toContain('丁');
    // The new line stands directly behind 甲 and ahead of the next chapter, with the text mark and
    // the two-space indent. The surrounding lines are part of the check so that a line appended at
    // the end would fail.
    await expect.poll(async () => (await storedOutline(page, id)).content, { timeout: 5000 }).toContain(`${T}甲\n${T}\u3000\u3000丁\n${H2}第二章`);
    // Not saved before its 2 s: first seen stored no sooner than that after the change.
    expect(Date.now() - changedAt).toBeGreaterThanOrEqual(2000);

    // The layout pick is stored as the only key of "style".
    await page.evaluate(() => {
      const probe = (globalThis as unknown as { __outlineMap: { session: { onViewStyleChanged(s: unknown): void } } }).__outlineMap;
      // Both values are handed over, but only the orientation reaches the row: topBottom is stored
      // as 3, and smoothArc leaves no key.
      probe.session.onViewStyleChanged({ orientation: 'topBottom', lineStyle: 'smoothArc' });
    });
    await expect.poll(async () => (await storedOutline(page, id)).mindMap, { timeout: 4000 }).toBe('{"style":{"orientation":3}}');

    // Back to text: the new line is there.
    await page.locator('[data-outline-switch="text"]').click();
    await page.locator(`[data-outline-pane="text"][data-outline-id="${id}"] .cm-content`).waitFor({ timeout: 10_000 });
    // Read from the editor's document and not from the page's elements, because CodeMirror draws
    // only the lines near the visible part.
    const text = await page.evaluate(() => (document.querySelector('[data-outline-pane="text"] [data-chapter-body]') as unknown as { editorView: { state: { doc: { toString(): string } } } }).editorView.state.doc.toString());
    expect(text).toContain(`${T}甲\n${T}\u3000\u3000丁`);
    await leaveEditor(page);
    await leaveCatalog(page);
  });

  // Three cases in turn on one outline: a foreign write with nothing unsaved, a foreign write over
  // typed text, and a save that is refused.
  it('a change written elsewhere reloads the open pane; unsaved text it replaces is offered for copying, never saved over it; a refused save shows "内容保存失败"', async () => {
    const page = phone.page;
    const id = await makeOutline(page, bookId, '外部', `${H1}开头`);
    await pushAppRoute(page, '/write-dark', { kind: 'outline', bookId, outlineId: id, textMode: true });
    await page.locator(`[data-outline-pane="text"][data-outline-id="${id}"] .cm-content`).waitFor({ timeout: 20_000 });
    await page.evaluate(
      async ([outline]) => {
        const repository = (globalThis as unknown as { __outlines: OutlineProbe }).__outlines.repository();
        const client = await repository.sync.getDocumentClient(outline as number);
        // The escape is the value of H1, written out because the test's constant does not exist in
        // the page.
        await repository.sync.modifyDocument(client, [{ key: 'content', value: '\u200B别处写的' }], false);
      },
      [id] as const,
    );
    // With nothing unsaved the pane simply takes over the new text, and no dialog is expected.
    await expect
      .poll(() => page.evaluate(() => (document.querySelector('[data-outline-pane="text"] [data-chapter-body]') as unknown as { editorView: { state: { doc: { toString(): string } } } }).editorView.state.doc.toString()), { timeout: 3000 })
      .toBe(`${H1}别处写的`);

    // Typed text, then another writer changes the outline before it is saved: the pane shows the
    // stored row, and the typed text is offered for copying instead of being saved over it.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.locator('[data-outline-pane="text"] .cm-content').click();
    await page.keyboard.press('End');
    await page.keyboard.type('续');
    await page.evaluate(
      async ([outline]) => {
        const repository = (globalThis as unknown as { __outlines: OutlineProbe }).__outlines.repository();
        const client = await repository.sync.getDocumentClient(outline as number);
        // Only the time is changed, not the text. That is enough for the pane to see a foreign
        // write, and since the stored text stays the same, a 续 found in it later could only have
        // come from the pane.
        await repository.sync.modifyDocument(client, [{ key: 'updatedAt', value: Date.now() }], false);
      },
      [id] as const,
    );
    const offered = page.locator('[role="dialog"]', { hasText: '内容保存失败' });
    await offered.waitFor({ timeout: 5000 });
    expect(await offered.innerText()).toContain('大纲已在其它地方修改，已载入最新内容');
    await offered.getByText('复制内容').click();
    await toast(page, '内容复制成功');
    // The copy holds the text as it was typed, including the invisible mark at its start.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${H1}别处写的续`);
    // The typed character is gone from the pane, which now shows the stored row; the clipboard is
    // the place where it is kept.
    expect(await page.evaluate(() => (document.querySelector('[data-outline-pane="text"] [data-chapter-body]') as unknown as { editorView: { state: { doc: { toString(): string } } } }).editorView.state.doc.toString())).toBe(`${H1}别处写的`);
    expect((await storedOutline(page, id)).content).toBe(`${H1}别处写的`);

    // Armed before the next character is typed, so that the save following it is the one that
    // fails.
    await page.evaluate(() => (globalThis as unknown as { __outlines: OutlineProbe }).__outlines.refuseNextModify('磁盘已满'));
    await page.locator('[data-outline-pane="text"] .cm-content').click();
    await page.keyboard.press('End');
    await page.keyboard.type('加');
    await page.getByRole('heading', { name: '内容保存失败' }).waitFor({ timeout: 5000 });
    await screenshot(page, 'outline-save-failed');
    await page.getByText('复制内容').click();
    await toast(page, '内容复制成功');
    // The 续 of the case before is not in here: it was dropped from the pane when the stored text
    // was loaded.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${H1}别处写的加`);
    await leaveEditor(page);
  });

  // Both outlines are bound to the same chapter, one after the other.
  it('binds chapter outlines from the write menu: a second binding unbinds the first, the bar names the chapter and unbinds', async () => {
    const page = phone.page;
    const first = await makeOutline(page, bookId, '细纲甲', `${H1}开端`);
    const second = await makeOutline(page, bookId, '细纲乙', `${H1}发展`);
    const chapterId = await createChapter(page, bookId, '正文', '第一章 出发');
    // Goes the whole way through the menu for one outline and leaves the editor again, so that the
    // second binding starts from a freshly opened chapter.
    const bind = async (outline: number) => {
      await openChapterEditor(page, bookId, chapterId);
      await page.getByRole('button', { name: '写作菜单' }).click();
      await page.locator('[data-write-menu-entry="绑定大纲"]').click();
      await page.locator(`[data-bind-choice="${outline}"]`).click();
      // The list's body is 600 high on the phone's screen.
      expect(Math.round((await page.locator('[data-bind-chooser]').boundingBox())!.height)).toBe(600);
      // Set only now, right before 完成, so that the overlay seen belongs to the binding and not to
      // an earlier write.
      const endHold = await holdOutlineWrites(page);
      await page.locator('[role="dialog"]').last().getByText('完成').click();
      // The outline's row holds the binding: bindId is the chapter's id, and 0 means unbound. A
      // missing row reads as NaN and keeps the poll going.
      await expect.poll(async () => Number((await appQuery(page, 'SELECT bindId FROM book_outline WHERE id=?1', [outline]))[0]?.['bindId']), { timeout: 5000 }).toBe(chapterId);
      // The binding is written under the page's loading overlay.
      expect(await endHold()).toBe(true);
      // The overlay has to be out of the page before the editor is left, or it would lie over the
      // next steps.
      await page.locator('[data-overlay-kind="loading"]').waitFor({ state: 'detached', timeout: 5000 });
      await leaveEditor(page);
    };
    await bind(first);
    await bind(second);
    // A chapter has at most one outline here: binding the second has set the first back to 0. One
    // read is enough because bind returns only after its writing is over.
    expect(Number((await appQuery(page, 'SELECT bindId FROM book_outline WHERE id=?1', [first]))[0]?.['bindId'])).toBe(0);

    await openOutlineTab(page, bookId, '星河');
    expect(await page.locator(`[data-outline-row="${second}"] [data-bind-chip]`).last().textContent()).toContain('第一章 出发');
    // A row that shows its bound target is 112 high, one without 72.
    const height = async (id: number) => Math.round((await page.locator(`[data-outline-row="${id}"]`).last().boundingBox())!.height);
    // The second outline is bound and taller by 40, which is the room its chip takes; the first
    // has lost its binding and is back at the plain height.
    expect([await height(second), await height(first)]).toEqual([112, 72]);
    await page.locator(`[data-outline-row="${second}"]`).last().click();
    const bar = page.locator(`[data-outline-pane="text"][data-outline-id="${second}"] [data-binding-bar]`);
    await bar.waitFor({ timeout: 20_000 });
    expect(await bar.textContent()).toContain('绑定：第一章 出发');
    await screenshot(page, 'outline-binding-bar');
    await bar.locator('[data-unbind]').click();
    await page.locator('[role="dialog"]').last().getByText('确 定').click();
    // The question has to be confirmed before the row changes. The bar then stays where it is and
    // turns into an invitation to bind.
    await expect.poll(async () => Number((await appQuery(page, 'SELECT bindId FROM book_outline WHERE id=?1', [second]))[0]?.['bindId']), { timeout: 5000 }).toBe(0);
    await expect.poll(async () => bar.textContent(), { timeout: 5000 }).toContain('绑定大纲？');
    await leaveEditor(page);
    await leaveCatalog(page);
  });

  // Uses a book of its own, so the list holds exactly these five rows and the sort values can be
  // compared in full.
  it('sorts five outlines of a category by dragging the last to the top, then deletes one by swiping', async () => {
    const page = phone.page;
    const sortBook = await page.evaluate(async () => {
      const app = (globalThis as unknown as { __app: { books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } } } }).__app;
      return (await app.books().books.createBook(0, '排序书', '', '', true)).id;
    });
    const ids: number[] = [];
    // Made one after the other and not at the same time, because each outline's place follows from
    // those before it. The ids in the list are therefore in the order of the rows.
    for (const title of ['一', '二', '三', '四', '五']) ids.push(await makeOutline(page, sortBook, title, ''));
    await pushAppRoute(page, '/outline_sort', [sortBook, 1]);
    await page.locator(`[data-sort-handle="${ids[4]}"]`).waitFor({ timeout: 20_000 });
    // The keyboard sensor moves the row as a drag does.
    await page.locator(`[data-sort-handle="${ids[4]}"]`).focus();
    // The first Space picks the focused row up, and the second one below puts it down.
    await page.keyboard.press('Space');
    // Four steps take the fifth row to the top. The two more have nowhere to go and show that the
    // row stays first.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('ArrowUp');
      // hold: the keyboard drag's pace, a row a step.
      await page.waitForTimeout(150);
    }
    await page.keyboard.press('Space');
    // 五 comes first and the other four keep their order behind it.
    await expect.poll(() => page.locator('[data-sort-row]').evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset['sortRow'])))).toEqual([ids[4], ...ids.slice(0, 4)]);
    await animationsSettled(page);
    await screenshot(page, 'outline-sort');
    await page.locator('[data-sort-done]').click();
    await page.locator('[data-outline-sort]').waitFor({ state: 'detached', timeout: 5000 });
    const rows = await appQuery(page, 'SELECT id, sort FROM book_outline WHERE bookId=?1 ORDER BY sort', [sortBook]);
    // The sort column is counted anew from 100 in steps of 100: 五 has 100, 一 has 200, and 四 ends
    // at 500.
    expect(rows.map((r) => [Number(r['id']), Number(r['sort'])])).toEqual([ids[4], ...ids.slice(0, 4)].map((id, i) => [id, (i + 1) * 100]));

    await openOutlineTab(page, sortBook, '排序书');
    const row = page.locator(`[data-outline-row="${ids[0]}"]`).last();
    const box = (await row.boundingBox())!;
    // The swipe starts 20 inside the right edge and goes 300 to the left in ten moves, like a
    // finger pulling the row open. One single jump would give the swipe no path to follow.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 30, box.y + box.height / 2);
    await page.mouse.up();
    await page.locator(`[data-swipe-cell="outline-${ids[0]}"] [data-swipe-action="删除"]`).last().click();
    await page.locator('[role="dialog"]').last().getByText('确 定').click();
    // The row must be gone from the table first and from the list after it, so neither a merely
    // hidden row nor a stale list passes.
    await expect.poll(async () => (await appQuery(page, 'SELECT id FROM book_outline WHERE id=?1', [ids[0]])).length, { timeout: 5000 }).toBe(0);
    await row.waitFor({ state: 'detached', timeout: 5000 });
    await leaveCatalog(page);
  });

  // One chapter's panel is followed from the binding through text and map to the resizing, so the
  // later steps build on the state left by the earlier ones.
  it('binds from the chapter\'s "本章大纲" panel, which then shows the outline as text and as a map', async () => {
    const page = phone.page;
    const outline = await makeOutline(page, bookId, '本章细纲', `${H1}起\n${T}承`);
    const chapterId = await createChapter(page, bookId, '正文', '第二章 归来');
    await openChapterEditor(page, bookId, chapterId);
    const panel = page.locator(`[data-chapter-outline-panel="${chapterId}"]`);
    await panel.waitFor({ timeout: 10_000 });
    await panel.locator('[data-bind-outline]').click();
    await page.locator(`[data-bind-choice="${outline}"]`).click();
    // The hold begins after the choice is made and before it is confirmed, so it covers the
    // binding write.
    const endHold = await holdOutlineWrites(page);
    await page.locator('[role="dialog"]').last().getByText('完成').click();
    await panel.locator(`[data-bound-outline-text="${outline}"]`).waitFor({ timeout: 5000 });
    // The binding is written under the page's loading overlay.
    expect(await endHold()).toBe(true);
    await page.locator('[data-overlay-kind="loading"]').waitFor({ state: 'detached', timeout: 5000 });
    // The title and the first line touch in textContent because they are separate elements with no
    // break between them. The kind marks of the stored lines do not reach this text.
    expect(await panel.locator(`[data-bound-outline-text="${outline}"]`).textContent()).toBe('本章细纲起\n承');
    // The open control's glyph is the section's font size plus 2.
    const open = await panel.locator('[data-open-bound-outline]').evaluate((button) => [parseFloat(getComputedStyle(button).fontSize), button.querySelector('svg')!.getBoundingClientRect().height]);
    expect(open[1]).toBe(open[0]! + 2);
    await panel.locator('[data-outline-mode-switch]').click();
    await panel.locator(`[data-bound-outline-map="${outline}"] [data-mind-node]`).first().waitFor({ timeout: 5000 });
    await screenshot(page, 'outline-chapter-panel');
    // A reload of the outline hands the same map its new text: the map keeps its spacing.
    const gap = () =>
      panel.evaluate((section) => {
        const box = (text: string) => [...section.querySelectorAll('[data-mind-text]')].find((node) => node.textContent === text)!.closest('[data-mind-node]')!.getBoundingClientRect();
        // The space from the root's right edge to the left edge of its child. It does not change
        // when the whole map is moved, which makes it fit for comparing before and after the
        // reload.
        return Math.round(box('起').left - box('本章细纲').right);
      });
    // Measured only on a resting map; a gap taken while the nodes still move would differ for no
    // reason.
    await mapSettled(page);
    const before = await gap();
    await page.evaluate(
      async ([id, text]) => {
        const sync = (globalThis as unknown as { __outlines: OutlineProbe }).__outlines.repository().sync;
        // Adds a third line to the stored text from outside the panel, in which a name stands
        // between the signs of a role mark.
        await sync.modifyDocument(await sync.getDocumentClient(id as number), [{ key: 'content', value: text }], false);
      },
      [outline, `${H1}起\n${T}承\n${T}«角»林远‼转`] as const,
    );
    await panel.locator('[data-mind-text]', { hasText: '转' }).waitFor({ timeout: 5000 });
    await mapSettled(page);
    // The layout of the new text must be spaced like that of the first, although the same map
    // object was given other nodes.
    expect(await gap()).toBe(before);
    // A role mark stored in the text shows in its node as the bare name, drawn as a mark.
    const marked = panel.locator('[data-mind-text]', { hasText: '转' });
    // The signs «角» and ‼ fall away, so 林远转 is what can be read, and only 林远 is drawn as a mark.
    expect([await marked.textContent(), await marked.locator('[data-role-mark]').allTextContents()]).toEqual(['林远转', ['林远']]);
    await screenshot(page, 'outline-chapter-panel-marks');
    // While the finger is on the map, the chapter's text does not scroll along.
    const textScroll = () => page.evaluate(() => getComputedStyle(document.querySelector('[data-chapter-panel] .cm-scroller')!).overflowY);
    // The value before the press is remembered and compared later, so the test does not depend on
    // which value the editor uses.
    const scrolls = await textScroll();
    const mapBox = (await panel.locator(`[data-bound-outline-map="${outline}"]`).boundingBox())!;
    await page.mouse.move(mapBox.x + 8, mapBox.y + mapBox.height - 8);
    await page.mouse.down();
    expect(await textScroll()).toBe('hidden');
    await page.mouse.up();
    expect(await textScroll()).toBe(scrolls);
    // A press on the map let go outside the panel lets the text go too.
    await page.mouse.down();
    expect(await textScroll()).toBe('hidden');
    // The pointer ends 300 below the map, so the release does not happen on it. The scrolling must
    // come back all the same, or the chapter would stay locked.
    await page.mouse.move(mapBox.x + 8, mapBox.y + mapBox.height + 300, { steps: 4 });
    await page.mouse.up();
    expect(await textScroll()).toBe(scrolls);
    // The map is 200 less the panel's header, plus what the handle was dragged down (never less);
    // the handle arms itself shortly after the panel shows, and a drag lets it go when it ends.
    const handle = panel.locator('[data-panel-resize]');
    // The handle becomes active with a short delay, and a drag started earlier would not count.
    await expect.poll(() => handle.getAttribute('data-resize-active')).toBe('true');
    const look = () =>
      panel.evaluate((section, id) => {
        const header = section.firstElementChild!.getBoundingClientRect().height;
        const map = section.querySelector(`[data-bound-outline-map="${id}"]`)!.getBoundingClientRect().height;
        const grip = section.querySelector('[data-panel-resize]')!;
        // The extra height is the map's height less what it has at rest: with a header of 40, for
        // example, a map of 160 gives 0 and one of 200 gives 40.
        return { extra: Math.round(map - (200 - header)), cursor: getComputedStyle(grip).cursor, active: grip.getAttribute('data-resize-active') };
      }, outline);
    // At its least height the panel can only grow, and the cursor says so by pointing downwards
    // alone.
    expect(await look()).toEqual({ extra: 0, cursor: 's-resize', active: 'true' });
    // The handle is measured anew for each drag because it moves along with the lower edge of the
    // panel. Five moves in between let the page follow the drag.
    const drag = async (dy: number) => {
      const box = (await handle.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + (dy * i) / 5);
      await page.mouse.up();
    };
    await drag(40);
    // Now that there is room both ways the cursor has two arrows, and the end of the drag has
    // switched the handle off.
    await expect.poll(look).toEqual({ extra: 40, cursor: 'ns-resize', active: 'false' });
    await drag(-100);
    // From 40 a pull of 100 upwards would give -60; the height stops at 0 extra instead.
    await expect.poll(look).toEqual({ extra: 0, cursor: 's-resize', active: 'false' });
    await leaveEditor(page);
  });

  // The same outline is opened twice, first bound and with a title field, then unbound and without
  // one, so that each part's share of the space above the text can be told.
  it('writes the title of an outline opened as text, under a bound outline\'s kind header whose tap opens the chapter', async () => {
    const page = phone.page;
    const id = await makeOutline(page, bookId, '绑定细纲', `${H1}起\n${T}承`);
    const chapterId = await createChapter(page, bookId, '正文', '第三章 夜渡');
    await page.evaluate(
      async ([outline, chapter]) => {
        const sync = (globalThis as unknown as { __outlines: OutlineProbe }).__outlines.repository().sync;
        // Binds by writing the column directly, which sets the state up without going through the
        // menu that another test covers.
        await sync.modifyDocument(await sync.getDocumentClient(outline as number), [{ key: 'bindId', value: chapter }], false);
      },
      [id, chapterId] as const,
    );
    const pane = page.locator(`[data-outline-pane="text"][data-outline-id="${id}"]`);
    const open = async () => {
      await pushAppRoute(page, '/write-dark', { kind: 'outline', bookId, outlineId: id, textMode: true });
      await pane.locator('.cm-line').first().waitFor({ timeout: 20_000 });
      await animationsSettled(page);
    };
    // Each box's top below the top of the text's scroller, and its height.
    const layout = () =>
      pane.evaluate((node) => {
        // All tops are taken from the scroller's edge, so they do not depend on where the pane
        // stands on the screen.
        const scroller = node.querySelector('.cm-scroller')!.getBoundingClientRect().top;
        const box = (selector: string) => {
          const found = node.querySelector(selector);
          // A missing element is reported as null, so the absence of the header or the title field
          // can be compared like a measure.
          if (!found) return null;
          const rect = found.getBoundingClientRect();
          return { top: Math.round(rect.top - scroller), height: Math.round(rect.height) };
        };
        const header = node.querySelector('[data-bound-outline-header]');
        // For the bound outline the parts join without gaps: the header covers 0 to 36, the title
        // field 36 to 112, and the first line starts at 112.
        return {
          header: box('[data-bound-outline-header]'),
          label: header ? [header.textContent, getComputedStyle(header.querySelector('button')!).fontSize, getComputedStyle(header).paddingTop] : null,
          title: box('[data-chapter-title]'),
          line: box('.cm-line')!.top,
        };
      });
    await open();
    // The kind's line: 20 above a 16-high line; the title field (24 + a 24-pixel title on a line of
    // 1.5 + the body's 16 below) under it, and the text right after.
    expect(await layout()).toEqual({ header: { top: 0, height: 36 }, label: ['章节大纲', '12px', '20px'], title: { top: 36, height: 76 }, line: 112 });
    const title = pane.locator('[data-chapter-title]');
    expect(await title.inputValue()).toBe('绑定细纲');
    await screenshot(page, 'outline-text-bound-header');
    await title.fill('渡口细纲');
    // The title is stored without a button being pressed, so the row is polled.
    await expect.poll(async () => (await storedOutline(page, id)).title, { timeout: 5000 }).toBe('渡口细纲');
    // An emptied title is stored as the unnamed outline's.
    await title.fill('');
    await expect.poll(async () => (await storedOutline(page, id)).title, { timeout: 5000 }).toBe('未命名大纲');
    // The header's button opens the bound chapter next to the outline; its title proves that it is
    // the right one.
    await pane.locator('[data-bound-outline-header] button').click();
    await page.locator(`[data-chapter-panel] [data-chapter-title]`).first().waitFor({ timeout: 10_000 });
    await expect.poll(() => page.locator('[data-chapter-panel] [data-chapter-title]').first().inputValue()).toBe('第三章 夜渡');
    // Two tabs are open: the page leaves without asking to remember them.
    await setAppSetting(page, 'SaveEditState', 0);
    await leaveEditor(page);

    // Unbound, the text area has no header; without a title field the text starts 24 below the top.
    await page.evaluate(async (outline) => {
      const sync = (globalThis as unknown as { __outlines: OutlineProbe }).__outlines.repository().sync;
      // A bindId of 0 unbinds the outline, so that opening it again must show no header.
      await sync.modifyDocument(await sync.getDocumentClient(outline), [{ key: 'bindId', value: 0 }], false);
    }, id);
    await setAppSetting(page, 'EditorTitleLocation', 0);
    await open();
    expect(await layout()).toEqual({ header: null, label: null, title: null, line: 24 });
    await screenshot(page, 'outline-text-untitled');
    // Both settings are put back while the editor is still open, since the tests after this one
    // expect the title field and the usual leaving.
    await setAppSetting(page, 'EditorTitleLocation', 1);
    await setAppSetting(page, 'SaveEditState', 2);
    await leaveEditor(page);
  });

  // The row of one outline is followed while its state goes from an open tab to a small window.
  it('lists the outlines in the contents panel with their open state, and opens one beside in a small window', async () => {
    const page = phone.page;
    const id = await makeOutline(page, bookId, '面板大纲', `${H1}面板`);
    await pushAppRoute(page, '/write-dark', { kind: 'outline', bookId, outlineId: id, textMode: true });
    await page.locator(`[data-outline-pane="text"][data-outline-id="${id}"] .cm-content`).waitFor({ timeout: 20_000 });
    await page.locator('[data-feature="码字目录"]').click();
    await page.locator('[data-catalog-tab="大纲"]').click();
    const row = page.locator(`[data-contents-outline="${id}"]`);
    await row.waitFor({ timeout: 5000 });
    expect(await row.getAttribute('data-open-state')).toBe('tab');
    // "新建大纲" tapped twice before its dialog is up: one dialog, the second tap waits for it and
    // opens its own after.
    await page.locator('[data-panel-outlines] [data-new-outline-row]').evaluate((button: HTMLElement) => {
      // Both clicks happen in one go inside the page, so the second arrives before the first
      // dialog can cover the button. Two clicks from the test would be too slow for that.
      button.click();
      button.click();
    });
    const newDialog = page.getByRole('heading', { name: '新建大纲' });
    await newDialog.waitFor({ timeout: 5000 });
    expect(await newDialog.count()).toBe(1);
    // The handle stays with the first dialog's heading. A locator would match the second dialog as
    // soon as it opens, and the closing of the first could not be told from it.
    const firstDialog = (await newDialog.elementHandle())!;
    await page.locator('[role="dialog"]').last().getByText('取消').click();
    await firstDialog.waitForElementState('hidden', { timeout: 5000 });
    await newDialog.waitFor({ timeout: 5000 });
    expect(await newDialog.count()).toBe(1);
    await page.locator('[role="dialog"]').last().getByText('取消').click();
    await newDialog.waitFor({ state: 'detached', timeout: 5000 });
    // A tap on an outline that is open already makes it current where it stands: no second pane.
    await row.locator('button').first().click();
    // Still one pane: the tap has selected the open outline and not opened it a second time.
    await expect.poll(() => page.locator(`[data-outline-pane="text"][data-outline-id="${id}"]`).count()).toBe(1);
    expect(await row.getAttribute('data-open-state')).toBe('tab');
    // The detailed form: 84 high, the summary, then the words and "多开", whose menu hangs
    // below-left of it, 100 wide.
    expect(await row.locator(`[data-outline-words="${id}"]`).innerText()).toMatch(/^\d+字$/);
    expect(Math.round((await row.boundingBox())!.height)).toBe(84);
    // The panel's outline rows: 12 in from each side, rounded by 3, in normal weight.
    expect(await row.evaluate((r) => {
      const style = getComputedStyle(r);
      return [style.paddingLeft, style.paddingRight, style.borderRadius, style.fontWeight];
    })).toEqual(['12px', '12px', '3px', '400']);
    const more = row.locator(`[data-outline-open-menu="${id}"]`);
    expect(await more.innerText()).toBe('多开');
    await more.click();
    const entries = await page.locator(`[data-open-menu="${id}"] [role="menuitem"]`).allTextContents();
    // What the menu offers depends on the state: an outline open in a tab can be closed or moved
    // to a window, while one that is not open has an entry to open it in a window.
    expect(entries).toEqual(['关闭标签', '切换小窗']);
    const [button, menu] = [(await more.boundingBox())!, (await page.locator(`[data-open-menu="${id}"]`).boundingBox())!];
    // The menu is 100 wide, starts right where the button ends and shares its right edge. Each
    // distance is a difference of two edges, so 0 means that they meet.
    expect([Math.round(menu.width), Math.round(menu.y - (button.y + button.height)), Math.round(menu.x + menu.width - (button.x + button.width))]).toEqual([100, 0, 0]);
    await screenshot(page, 'outline-contents-panel');
    // The title is marked while the outline is open anywhere, the summary only while it is the selected tab's.
    const inks = () => row.locator('button').first().evaluate((text) => [...text.children].map((part) => getComputedStyle(part).color));
    // The attribute is present without a value when the outline is the selected tab, and absent
    // otherwise, which getAttribute reports as null.
    expect(await row.getAttribute('data-selected-tab')).toBe('');
    const [titleInk, summaryInk] = await inks();
    // The skin's highlight colour, as the chapter rows' and the open-state icon's.
    const highlight = await computedColour(page, 'var(--color-highlight)');
    // While the outline is the selected tab, the title, the summary and the first icon all have
    // the highlight colour.
    expect([titleInk, summaryInk, await row.locator('svg').first().evaluate((icon) => getComputedStyle(icon).color)]).toEqual(Array(3).fill(highlight));
    // The row's buttons keep their own colour.
    expect(await row.locator(`[data-preview-outline="${id}"]`).evaluate((button) => getComputedStyle(button).color)).not.toBe(highlight);
    await page.locator(`[data-open-menu="${id}"] [role="menuitem"]`, { hasText: '切换小窗' }).click();
    await expect.poll(async () => row.getAttribute('data-open-state'), { timeout: 5000 }).toBe('miniWindow');
    expect(await row.getAttribute('data-selected-tab')).toBeNull();
    const [windowTitleInk, windowSummaryInk] = await inks();
    // In the small window the title keeps its colour, since the outline is still open, but the
    // summary loses it because no tab shows the outline any more.
    expect([windowTitleInk, windowSummaryInk === windowTitleInk]).toEqual([titleInk, false]);
    await leaveEditor(page);
  });

  // Two outlines are open at once, one in the tab and one in the window, so a switch that went to
  // the wrong place would be seen.
  it('switches an outline in a small window to its map inside the window, the current tab staying open', async () => {
    const page = phone.page;
    const inTab = await makeOutline(page, bookId, '标签大纲', `${H1}标签`);
    const inWindow = await makeOutline(page, bookId, '小窗大纲', `${H1}小窗\n${T}正文`);
    await pushAppRoute(page, '/write-dark', { kind: 'outline', bookId, outlineId: inTab, textMode: true });
    await page.locator(`[data-outline-pane="text"][data-outline-id="${inTab}"] .cm-content`).waitFor({ timeout: 20_000 });
    await page.locator('[data-feature="码字目录"]').click();
    await page.locator('[data-catalog-tab="大纲"]').click();
    await page.locator(`[data-outline-open-menu="${inWindow}"]`).click();
    await page.locator(`[data-open-menu="${inWindow}"] [role="menuitem"]`, { hasText: '小窗口打开' }).click();
    const window = page.locator(`[data-small-window="${inWindow}"]`);
    await window.locator(`[data-outline-pane="text"][data-outline-id="${inWindow}"] .cm-content`).waitFor({ timeout: 20_000 });
    await page.locator('[data-feature="码字目录"]').click();
    await animationsSettled(page);
    // Looked up inside the window, because the outline in the tab has a switch of its own.
    await window.locator('[data-outline-switch="map"]').click();
    await window.locator(`[data-outline-pane="map"][data-outline-id="${inWindow}"] [data-mind-node]`).first().waitFor({ timeout: 20_000 });
    expect(await page.locator(`[data-small-window="${inWindow}"]`).count()).toBe(1);
    expect(await page.locator(`[data-tab-content="${inTab}"] [data-outline-pane="text"][data-outline-id="${inTab}"]`).count()).toBe(1);
    // One small window, the text pane of the first outline still there and a single tab: the map
    // replaced the text in the window and opened nothing beside it.
    expect(await page.locator('[data-tab-content]').count()).toBe(1);
    await screenshot(page, 'outline-window-switched');
    // Two documents open: leaving would ask "记住编辑状态？", which is no part of this check.
    await setAppSetting(page, 'SaveEditState', 0);
    await leaveEditor(page);
    // Put back only after leaving, since it is the leaving that would bring the question up.
    await setAppSetting(page, 'SaveEditState', 2);
  });

  it('"预览" of an outline in the contents panel shows it on the panel\'s page, as text or as a map, under its header', async () => {
    const page = phone.page;
    // The page's errors add up over all the tests, so the end of this one looks only at those that
    // came after this point.
    const errorsBefore = phone.errors.length;
    const id = await makeOutline(page, bookId, '面板页大纲', `${H1}面板页\n${T}正文行`);
    const chapterId = await createChapter(page, bookId, '正文', '第九章');
    await openChapterEditor(page, bookId, chapterId);
    await page.locator('[data-feature="码字目录"]').click();
    await page.locator('[data-catalog-tab="大纲"]').click();
    await page.locator(`[data-contents-outline="${id}"] [data-preview-outline="${id}"]`).click();
    const outlinePage = page.locator(`[data-catalog-outline="${id}"]`);
    await outlinePage.locator('.cm-content', { hasText: '正文行' }).waitFor({ timeout: 10_000 });
    const badge = outlinePage.locator('[data-outline-category-badge]');
    expect(await badge.innerText()).toBe('章节大纲');
    const head = await badge.evaluate((node) => ({ height: node.getBoundingClientRect().height, font: getComputedStyle(node).fontSize, bar: node.parentElement!.getBoundingClientRect().height }));
    expect(head).toEqual({ height: 20, font: '11px', bar: 40 });
    // The switch names the mode it leads to and not the present one: it reads 导图模式 over the text
    // and 文本模式 over the map.
    const toggle = outlinePage.locator('[data-outline-mode-switch]');
    expect(await toggle.innerText()).toBe('导图模式');
    await animationsSettled(page);
    await screenshot(page, 'outline-catalog-page');
    await toggle.click();
    await outlinePage.locator(`[data-catalog-outline-map="${id}"] [data-mind-node]`).first().waitFor({ timeout: 5000 });
    expect(await toggle.innerText()).toBe('文本模式');
    await toggle.click();
    await outlinePage.locator('.cm-content', { hasText: '正文行' }).waitFor({ timeout: 5000 });
    // A refused save asks with the page's own message; "复制内容" copies what was being saved.
    await page.evaluate(() => (globalThis as unknown as { __outlines: OutlineProbe }).__outlines.refuseNextModify('磁盘已满'));
    await outlinePage.locator('.cm-content').click();
    // Goes to the end of the whole text, so the character lands on the last line whichever line
    // the click hit.
    await page.keyboard.press('Control+End');
    await page.keyboard.type('甲');
    const failed = page.locator('[role="dialog"]', { hasText: '内容保存失败' });
    await failed.waitFor({ timeout: 5000 });
    // The reason at the end is the very text given to the refusal, which shows that the cause of
    // the failure is passed on to the reader.
    expect(await failed.innerText()).toContain('当前修改内容无法保存，为防止数据丢失，请务必备份当前编辑内容，再联系客服反馈问题。\n失败原因：磁盘已满');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await failed.getByText('复制内容').click();
    await toast(page, '内容复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${H1}面板页\n${T}正文行甲`);
    // A line typed just before leaving is saved all the same.
    await outlinePage.locator('.cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('补');
    // The page is left at once, before the usual wait for a save is over, so the stored text can
    // hold the last character only if leaving saves it.
    await outlinePage.getByRole('button', { name: '返回' }).click();
    await outlinePage.waitFor({ state: 'detached' });
    // 甲 is stored as well: after the refused save it stayed in the editor and went along with the
    // next one.
    await expect.poll(async () => (await storedOutline(page, id)).content, { timeout: 5000 }).toBe(`${H1}面板页\n${T}正文行甲补`);
    await page.locator(`[data-contents-outline="${id}"]`).waitFor();
    // An outline the page cannot read (gone since the list was drawn): its text alone, on two lines.
    type Reads = { loadOutlineWithNames(id: number): Promise<unknown> };
    await page.evaluate((outlineId) => {
      const shared = Object.getPrototypeOf((globalThis as unknown as { __outlines: { repository(): Reads } }).__outlines.repository()) as Reads & { __read?: Reads['loadOutlineWithNames'] };
      // The original is kept on the prototype itself, because a later evaluate has to find it
      // there to put it back.
      shared.__read = shared.loadOutlineWithNames;
      shared.loadOutlineWithNames = function (this: Reads, outline: number) {
        // Only this outline answers null, as a deleted one would; the others are still read in the
        // normal way.
        return outline === outlineId ? Promise.resolve(null) : shared.__read!.call(this, outline);
      };
    }, id);
    await page.locator(`[data-contents-outline="${id}"] [data-preview-outline="${id}"]`).click();
    const gone = outlinePage.locator('[data-catalog-outline-failure]');
    await gone.waitFor({ timeout: 5000 });
    expect(await gone.innerText()).toBe('大纲不存在\n可能被删除了');
    // The text stands in the middle of the body under the divider, across and down.
    const centred = await gone.evaluate((box) => {
      const range = document.createRange();
      // The range measures the words themselves. The box around them fills the whole body, so its
      // own edges would say nothing about where the text stands.
      range.selectNodeContents(box);
      const [text, body, divider] = [range.getBoundingClientRect(), box.getBoundingClientRect(), box.previousElementSibling!.getBoundingClientRect()];
      // First the gap between the divider and the body, then the two edges of the text summed and
      // compared with those of the body. Such a difference is twice the distance between the
      // middles, so the tolerance of 1 below allows half a pixel.
      return [Math.round(body.top - divider.bottom), Math.round(text.left + text.right - body.left - body.right), Math.round(text.top + text.bottom - body.top - body.bottom)];
    });
    expect(centred.map((d) => Math.abs(d) <= 1)).toEqual([true, true, true]);
    await screenshot(page, 'outline-catalog-page-gone');
    await page.evaluate(() => {
      // Without this the outline would go on reading as deleted for the rest of the page's life.
      const shared = Object.getPrototypeOf((globalThis as unknown as { __outlines: { repository(): Reads } }).__outlines.repository()) as Reads & { __read?: Reads['loadOutlineWithNames'] };
      shared.loadOutlineWithNames = shared.__read!;
    });
    await outlinePage.getByRole('button', { name: '返回' }).click();
    await outlinePage.waitFor({ state: 'detached' });
    await leaveEditor(page);
    // Neither the refused save nor the unreadable outline may leave an uncaught error behind.
    expect(phone.errors.slice(errorsBefore)).toEqual([]);
  });

  // The menu is opened in three states: as text, bound, and as a map.
  it('write menu rows: 切换大纲分类 in both modes, 导出图片 only as a map; a switch stores the category, a bound outline is refused', async () => {
    const page = phone.page;
    const id = await makeOutline(page, bookId, '菜单大纲', `${H1}菜单`);
    const openMenu = async () => {
      await page.getByRole('button', { name: '写作菜单' }).click();
      await page.locator('[data-write-menu]').waitFor({ timeout: 5000 });
    };
    // Read anew at each call, since the rows depend on the mode of the outline that is open.
    const rows = () => page.locator('[data-write-menu-row]').evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset['writeMenuRow']));
    await pushAppRoute(page, '/write-dark', { kind: 'outline', bookId, outlineId: id, textMode: true });
    await page.locator(`[data-outline-pane="text"][data-outline-id="${id}"] .cm-content`).waitFor({ timeout: 20_000 });
    await openMenu();
    expect(await rows()).toContain('切换大纲分类');
    expect(await rows()).not.toContain('导出图片');
    await page.locator('[data-write-menu-row="切换大纲分类"] button, [data-write-menu-row="切换大纲分类"]').first().click();
    await page.locator('[role="option"]', { hasText: '情节大纲' }).click();
    await toast(page, '大纲分类切换成功');
    // The option 情节大纲 is stored as type 2; the outline was made with type 1.
    await expect.poll(async () => Number((await appQuery(page, 'SELECT type FROM book_outline WHERE id=?1', [id]))[0]?.['type']), { timeout: 5000 }).toBe(2);
    // The menu stays open after the switch; a tap beside it closes it.
    await page.mouse.click(206, 120);
    await page.locator('[data-write-menu]').waitFor({ state: 'detached', timeout: 5000 });
    await leaveEditor(page);

    // Bound, the row only says to unbind first.
    const bound = await makeOutline(page, bookId, '已绑大纲', `${H1}绑`);
    const chapterId = await createChapter(page, bookId, '正文', '第三章');
    // bindOutline takes the book, the outline and then the chapter, which is another order than
    // that of the array handed over.
    await page.evaluate(([outline, chapter, book]) => (globalThis as unknown as { __outlines: { repository(): { bindOutline(b: number, o: number, t: number): Promise<void> } } }).__outlines.repository().bindOutline(book as number, outline as number, chapter as number), [bound, chapterId, bookId] as const);
    await pushAppRoute(page, '/write-dark', { kind: 'outline', bookId, outlineId: bound, textMode: true });
    await page.locator(`[data-outline-pane="text"][data-outline-id="${bound}"] .cm-content`).waitFor({ timeout: 20_000 });
    await openMenu();
    await page.locator('[data-write-menu-row="切换大纲分类"] button, [data-write-menu-row="切换大纲分类"]').first().click();
    await toast(page, '请先解除大纲绑定，才能切换大纲分类');
    // The refusal comes before the list of categories opens, so there is nothing to choose from.
    expect(await page.locator('[role="option"]').count()).toBe(0);
    await page.mouse.click(206, 120);
    await page.locator('[data-write-menu]').waitFor({ state: 'detached', timeout: 5000 });
    await leaveEditor(page);

    await pushAppRoute(page, '/write-dark', { kind: 'outline', bookId, outlineId: id, textMode: false });
    await page.locator(`[data-outline-pane="map"][data-outline-id="${id}"] [data-mind-node]`).first().waitFor({ timeout: 20_000 });
    await openMenu();
    expect(await rows()).toEqual(expect.arrayContaining(['切换大纲分类', '导出图片']));
    const content = await page.evaluate(() => {
      const g = globalThis as unknown as MapProbe;
      // Has to be in place before the export starts, or its first step could not be found here.
      g.__mindExport = [];
      // Copied into a plain object before the export, to be compared with the finished picture.
      return { ...g.__outlineMap.controller.graph.size };
    });
    await page.locator('[data-write-menu-row="导出图片"] button, [data-write-menu-row="导出图片"]').first().click();
    await page.locator('[data-page="mind_share"] [data-mind-share-image]').waitFor({ timeout: 15_000 });
    await page.waitForSelector('html[data-route="/mind_share"]');
    const steps = await page.evaluate(() => (globalThis as unknown as MapProbe).__mindExport!);
    expect(steps[0]).toEqual({ loading: '正在转换图片' });
    // Wider than the screen by 100 at least, and 150 taller than the map.
    const decoded = await page.evaluate(async () => {
      const img = document.querySelector<HTMLImageElement>('[data-mind-share-image]')!;
      // Decoding the picture gives its real size in pixels; the element on the page may be shown
      // smaller.
      const bitmap = await createImageBitmap(await (await fetch(img.src)).blob());
      return { width: bitmap.width, height: bitmap.height, ratio: devicePixelRatio, screen: innerWidth };
    });
    expect(content.width).toBeGreaterThan(0);
    // The wider of map and screen counts, plus 100, times the pixel ratio. A map 300 wide on a
    // screen of 412 at a ratio of 2 would give (412 + 100) × 2 = 1024.
    expect(decoded.width).toBe(Math.round((Math.max(content.width, decoded.screen) + 100) * decoded.ratio));
    // The height depends on the map alone: one 200 high would give (200 + 150) × 2 = 700 at the
    // same ratio.
    expect(decoded.height).toBe(Math.round((content.height + 150) * decoded.ratio));
    await screenshot(page, 'outline-export-image');
    // One step back leaves the picture's page and returns to the map, from where the editor is
    // left as usual.
    await pressBack(page);
    await leaveEditor(page);
  });

  it('a root rename renames the outline, and an orientation pick keeps the stored line style', async () => {
    const page = phone.page;
    const id = await makeOutline(page, bookId, '旧名', `${H1}甲`);
    await page.evaluate(
      async ([outline]) => {
        const repository = (globalThis as unknown as { __outlines: OutlineProbe }).__outlines.repository();
        const client = await repository.sync.getDocumentClient(outline as number);
        // The row starts with a line style but no orientation, and with a key the map does not
        // use. What becomes of each can then be told apart at the end.
        await repository.sync.modifyDocument(client, [{ key: 'mindMap', value: '{"style":{"lineStyle":5},"other":1}' }], false);
      },
      [id] as const,
    );
    await pushAppRoute(page, '/write-dark', { kind: 'outline', bookId, outlineId: id, textMode: false });
    await page.locator(`[data-outline-pane="map"][data-outline-id="${id}"] [data-mind-node]`).first().waitFor({ timeout: 20_000 });
    const shownStyle = await page.evaluate(() => (globalThis as unknown as { __outlineMap: { session: { viewStyle: unknown } } }).__outlineMap.session.viewStyle);
    // Stored style 5 is shown as huakuohao, and the missing orientation as leftRight.
    expect(shownStyle).toEqual({ orientation: 'leftRight', lineStyle: 'huakuohao' });
    // One brace per parent, curled at its ends, instead of one arc per child.
    const edges = await page.evaluate(() => (globalThis as unknown as MapProbe).__mindEdges);
    expect(edges.traces.length).toBeGreaterThan(0);
    expect(edges.traces.every((t) => t.lineStyle === 'huakuohao')).toBe(true);
    // Exactly one path is begun for each parent; drawing an arc per child would begin more of them
    // where a parent has several.
    expect(edges.calls.filter((c) => c.op === 'beginPath')).toHaveLength(edges.traces.length);
    expect(edges.calls.some((c) => c.op === 'quadraticCurveTo')).toBe(true);
    await page.evaluate(() => {
      const probe = (globalThis as unknown as { __outlineMap: { controller: { rootNode(): { text: string } }; session: { onNodeChanged(l: number, d: boolean): void; onViewStyleChanged(s: unknown): void; viewStyle: { lineStyle: string } } } }).__outlineMap;
      probe.controller.rootNode().text = '新名';
      // Level 0 is the root, whose text is the outline's title and not a line of its content.
      probe.session.onNodeChanged(0, false);
      // The pick hands over the line style on show together with the new orientation, as the
      // session takes the whole style at once.
      probe.session.onViewStyleChanged({ orientation: 'topBottom', lineStyle: probe.session.viewStyle.lineStyle });
    });
    // Compared as one string: the orientation is added as 3, the line style is still 5, and the
    // foreign key has survived the rewriting.
    await expect.poll(async () => storedOutline(page, id), { timeout: 5000 }).toMatchObject({ title: '新名', mindMap: '{"style":{"orientation":3,"lineStyle":5},"other":1}' });
    await leaveEditor(page);
    await openOutlineTab(page, bookId, '星河');
    // The book has many outlines by now: the newest is drawn once the list is scrolled to its end.
    await page.locator(`[data-catalog-outlines="${bookId}"] [data-virtuoso-scroller]`).last().evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await expect.poll(() => page.locator(`[data-outline-row="${id}"]`).last().textContent()).toContain('新名');
    await leaveCatalog(page);
  });
  // Works with real touches and the layout dialog, where the earlier map test called the
  // controller directly.
  it('a long-press drag of 甲 onto 第二章 is stored as its last line; 向下分类图 from the layout button is stored alone and chosen again after reopening', async () => {
    const page = phone.page;
    const id = await makeOutline(page, bookId, '拖动大纲', `${H1}第一卷\n${H2}第一章\n${T}甲\n${H2}第二章\n${T}乙\n${T}丙`);
    await openMapPane(page, bookId, id);
    // The map opens with its root in the middle: a pan brings the chapters into view.
    await fingerPan(page, { x: 380, y: 300 }, { x: 40, y: 300 });
    const target = await centreOf(page, '第二章');
    // A touch reaches only what is on the screen, so the pan must have brought 甲 inside its right
    // edge before the drag begins.
    expect((await centreOf(page, '甲')).x).toBeLessThan(400);
    await longPressDrag(page, await centreOf(page, '甲'), { x: target.x - 10, y: target.y });
    // The third value is the parent's text. It is checked at once, since the tree changes with the
    // drop while the row follows later.
    expect((await mapGeometry(page))['甲']![2]).toBe('第二章');
    // 甲 comes last under 第二章, behind 乙 and 丙, and 第一章 stays without children. Indents are left out
    // of the comparison, as a moved line may carry one.
    await expect.poll(async () => storedLines((await storedOutline(page, id)).content), { timeout: 5000 }).toEqual([
      [H1, '第一卷'],
      [H2, '第一章'],
      [H2, '第二章'],
      [T, '乙'],
      [T, '丙'],
      [T, '甲'],
    ]);

    await page.getByRole('button', { name: '结构' }).click();
    const dialog = page.locator('[data-mind-structure]');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '向下分类图' }).click();
    await mapSettled(page, 800);
    // Tells whether the map really grows downwards: each node must start no higher than its parent
    // ends, with 1 pixel allowed for rounding. The root has no parent and is left out.
    const below = async () => {
      // The boxes are keyed by node id so that they can be joined with the parents read from the
      // controller. toJSON turns each one into a plain object that can leave the page.
      const boxes = await page.locator('[data-mind-node]').evaluateAll((els) => Object.fromEntries(els.map((el) => [(el as HTMLElement).dataset['mindNode'], el.getBoundingClientRect().toJSON() as DOMRect])));
      const nodes = await page.evaluate(() => (globalThis as unknown as MapProbe).__outlineMap.controller.graph.nodes.map((n) => [n.id, n.parent?.id ?? null] as const));
      return nodes.filter(([, parent]) => parent !== null).every(([child, parent]) => boxes[child]!.top >= boxes[parent!]!.bottom - 1);
    };
    expect(await below()).toBe(true);
    await dismissStructure(page);
    await expect.poll(async () => (await storedOutline(page, id)).mindMap, { timeout: 5000 }).toBe('{"style":{"orientation":3}}');
    // Kept for the comparison with the reopened map, whose layout is computed from the stored row
    // alone.
    const geometry = await mapGeometry(page);
    await screenshot(page, 'outline-map-top-bottom');

    // A mark on this session shows that the reopened map is a new one, read from the row.
    await page.evaluate(() => ((globalThis as unknown as { __outlineMap: { session: Record<string, unknown> } }).__outlineMap.session['closedOne'] = true));
    await leaveEditor(page);
    await openMapPane(page, bookId, id);
    // The mark set on the closed session is missing here, so this is another session and the
    // places below were not just left over.
    expect(await page.evaluate(() => (globalThis as unknown as { __outlineMap: { session: Record<string, unknown> } }).__outlineMap.session['closedOne'] ?? false)).toBe(false);
    // The same text and orientation must lead to the same places and parents for all the nodes.
    expect(await mapGeometry(page)).toEqual(geometry);
    expect(await below()).toBe(true);
    await page.getByRole('button', { name: '结构' }).click();
    await dialog.waitFor();
    expect(await dialog.locator('[aria-pressed="true"]').getAttribute('aria-label')).toBe('向下分类图');
    await dismissStructure(page);
    await leaveEditor(page);
  });

  // The outline is opened three times: the export leaves the question standing, the
  // acknowledgement ends it, and the last opening stays quiet.
  it('asks "内容无法同步" while the outline\'s flag is set: "导出备份" downloads its text without marks, "我已知晓" clears the flag for good', async () => {
    const page = phone.page;
    const id = await makeOutline(page, bookId, '无法同步', `${H1}第一卷\n${T}甲`);
    // Sets the lowest bit and keeps the others. The document row is found by the outline's own id.
    await appQuery(page, 'UPDATE document SET status = status | 1 WHERE id=?1', [id]);
    const open = async () => {
      await pushAppRoute(page, '/write-dark', { kind: 'outline', bookId, outlineId: id, textMode: true });
      await page.locator(`[data-outline-pane="text"][data-outline-id="${id}"] .cm-content`).waitFor({ timeout: 20_000 });
    };
    const question = page.locator('[role="dialog"]', { hasText: '内容无法同步' });
    await open();
    await question.waitFor({ timeout: 5000 });
    await screenshot(page, 'outline-cannot-sync');
    await saveAsDownloads(page);
    // The wait for the download is set up before the click; the other way round a quick download
    // could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), question.getByText('导出备份').click()]);
    expect(download.suggestedFilename()).toBe('无法同步.txt');
    await question.waitFor({ state: 'detached', timeout: 5000 });
    const saved = await import('node:fs').then(async (fs) => fs.readFileSync((await download.path())!, 'utf8'));
    // The file holds the bare lines: both kind marks are gone and the line break between them is
    // kept.
    expect(saved).toBe('第一卷\n甲');
    // Exporting alone does not clear the bit, so the next opening asks again.
    expect(Number((await appQuery(page, 'SELECT status FROM document WHERE id=?1', [id]))[0]?.['status']) & 1).toBe(1);
    await leaveEditor(page);

    await open();
    await question.waitFor({ timeout: 5000 });
    await question.getByText('我已知晓').click();
    await question.waitFor({ state: 'detached', timeout: 5000 });
    // Only the lowest bit is looked at, since the status may hold other flags as well.
    await expect.poll(async () => Number((await appQuery(page, 'SELECT status FROM document WHERE id=?1', [id]))[0]?.['status']) & 1, { timeout: 5000 }).toBe(0);
    await leaveEditor(page);
    await open();
    // The window of the check: the question shown again would be up within it.
    await page.waitForTimeout(1000);
    expect(await question.count()).toBe(0);
    await leaveEditor(page);
  });
});
