// The writing workspace with several chapters: tabs, a split tab and a small window opened from the
// contents panel's open menus, the remembered arrangement coming back, and typed text kept when a
// pane is replaced at once.

import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appQuery, openCatalog, pushAppRoute } from './app-books';
import { animationsSettled, computedColour, framesPainted, screenshot, usePhonePage } from './harness';
import type { BrowserContext } from 'playwright-core';
import { openAppWithBook, setAppSetting, storedChapter } from './editor-page-helpers';
import { saveChapterContent } from './sync-phones';

/**
 * Holds only ids, in creation order, so chapters[0] is 第1章 and chapters[3] is 第4章. The cases
 * destructure it as c1 to c4 and rely on that order.
 */
interface Fixture {
  bookId: number;
  chapters: number[];
}

/**
 * Builds the data through the app's own catalog inside the page: one volume, then four chapters in
 * it. The callback runs in the browser, so it can use nothing from this module; the book id has to
 * be passed as its argument.
 */
async function makeBook(page: Page): Promise<Fixture> {
  const bookId = await openAppWithBook(page, '群山');
  const chapters = await page.evaluate(async (id) => {
    const app = (globalThis as unknown as { __app: { catalog(): { chapters: { createChapter(r: unknown): Promise<{ id: number }> }; volumes: { createVolume(b: number, n: string): Promise<{ id: number }> } } } }).__app;
    const volume = (await app.catalog().volumes.createVolume(id, '第一卷')).id;
    const ids: number[] = [];
    // Awaited one at a time, so the ids come back in chapter order. For i = 3 this gives the title
    // 第3章 and the text 正文3, whose three characters match wordCount 3; later cases compare against
    // these exact texts.
    for (let i = 1; i <= 4; i++) ids.push((await app.catalog().chapters.createChapter({ bookId: id, volumeId: volume, title: `第${i}章`, content: `正文${i}`, fromEditor: false, wordCount: 3 })).id);
    return ids;
  }, bookId);
  return { bookId, chapters };
}

/**
 * Needs the contents panel to be open with the chapter's row in it. hasText matches part of a
 * label, so the wording passed in must fit a single entry of that menu: a click on a locator that
 * matches two elements throws.
 */
async function openMenuEntry(page: Page, chapterId: number, entry: string): Promise<void> {
  await page.locator(`[data-open-menu-button="${chapterId}"]`).click();
  await page.locator(`[data-open-menu="${chapterId}"] [role="menuitem"]`, { hasText: entry }).click();
}

/**
 * Takes the labels before the click at the left edge of the viewport, so that click cannot change
 * what is returned.
 */
async function menuEntries(page: Page, chapterId: number): Promise<string[]> {
  await page.locator(`[data-open-menu-button="${chapterId}"]`).click();
  const entries = await page.locator(`[data-open-menu="${chapterId}"] [role="menuitem"]`).allTextContents();
  await page.mouse.click(5, 900);
  return entries;
}

/**
 * The guide is found by the accessible name of its picture. It is required, not optional: if it
 * does not show within five seconds the case fails. Waiting for the dialog to be detached keeps it
 * from catching the next click.
 */
async function dismissGuide(page: Page, title: string): Promise<void> {
  const dialog = page.locator('[role="dialog"]', { has: page.getByRole('img', { name: title }) });
  await dialog.waitFor({ timeout: 5000 });
  await dialog.getByText('知道了').click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Reads localStorage directly, past the app's settings code. Values lie under the talmeri: prefix
 * as JSON with the value in v, which comes back as parsed: a stored true is a boolean here, in
 * spite of the declared string. A key that is not there gives null.
 */
function setting(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`talmeri:${k}`);
    return raw ? (JSON.parse(raw) as { v: string }).v : null;
  }, key);
}

describe('the writing workspace', () => {
  // The cases share this one page and must run in the order written. Each goes on from the tabs,
  // panel and texts the one before it left; the second, for example, starts by leaving a workspace
  // that the first one arranged.
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;
  let errors: string[];
  let fixture: Fixture;

  // The callback reads phone itself, which has no value until usePhonePage has returned, so it
  // must run later as a hook and not during the call.
  const phone = usePhonePage(
    async (opened: Page) => {
      page = opened;
      errors = phone.errors;
      context = phone.context;
      // A raw protocol session for this page. The later cases use it to send input method
      // compositions, for which Playwright's keyboard has no call.
      cdp = await context.newCDPSession(page);
      fixture = await makeBook(page);
    },
    { agree: true },
  );

  it('opens tabs, a split and a small window from the contents panel', async () => {
    const [c1, c2, c3, c4] = fixture.chapters as [number, number, number, number];
    await openCatalog(page, fixture.bookId, '群山');
    const row = page.locator(`[data-contents-page="${fixture.bookId}"] [data-chapter-id="${c1}"]`);
    // A volume shows its chapters once it is opened.
    if ((await row.count()) === 0) await page.locator(`[data-contents-page="${fixture.bookId}"] [data-volume-row]`).first().click();
    await page.locator(`[data-contents-page="${fixture.bookId}"] [data-chapter-id="${c1}"]`).click();
    await page.waitForSelector(`[data-write-page="${c1}"] .cm-content`, { timeout: 20_000 });

    await page.locator('[data-feature="码字目录"]').click();
    await page.locator('[data-contents-panel]').waitFor();

    await openMenuEntry(page, c2, '标签页打开');
    await page.waitForSelector(`[data-write-page="${c2}"]`);
    // The two are the chapter opened from the contents page and the one just opened from the menu.
    expect(await page.locator('[data-tab-item]').count()).toBe(2);
    await dismissGuide(page, '标签页操作');
    expect(await setting(page, 'guide:biaoqianye')).toBe(true);
    // The other tab's menu: the split row, a divider, "切换小窗", a divider, then the closing entries.
    await page.locator(`[data-tab-item="${c1}"]`).click({ button: 'right' });
    const tabMenu = page.locator('[data-tab-menu]');
    await tabMenu.waitFor();
    // Reads the menu's direct children in order, with separators as a dash, so a moved entry or a
    // missing divider fails the comparison as well as a wrong label.
    expect(await tabMenu.evaluate((menu) => [...menu.children].map((child) => (child.getAttribute('role') === 'separator' ? '—' : child.textContent)))).toEqual([
      '与当前展示页分屏：',
      '左右分屏·左',
      '左右分屏·右',
      '上下分屏·上',
      '上下分屏·下',
      '—',
      '切换小窗',
      '—',
      '关闭标签',
      '关闭其它标签',
      '关闭右侧标签',
    ]);
    await screenshot(page, 'workspace-tab-menu');
    // A click aims at the middle of its element by default, where the menu could lie. The offset
    // puts it in the top left corner of the menu's parent instead.
    await tabMenu.locator('..').click({ position: { x: 5, y: 5 } });
    await tabMenu.waitFor({ state: 'detached' });

    // The titles and open-state glyphs of the open chapters are in the highlight colour; a closed chapter's title and the rows' buttons are not.
    const panelRow = (id: number) => page.locator(`[data-contents-panel] [data-contents-chapter="${id}"]`);
    // Compared below as text with what getComputedStyle returns, so it has to be the resolved
    // colour and not the var() expression.
    const highlight = await computedColour(page, 'var(--color-highlight)');
    // Gives three flags for each chapter: title, preview button, open badge. A missing element
    // counts as false, so the last false for the closed c3 holds whether its badge is absent or
    // just in another colour.
    const panelColours = () =>
      page.evaluate(
        ([colour, ids]) => {
          const row = (id: number) => document.querySelector(`[data-contents-panel] [data-contents-chapter="${id}"]`)!;
          return ids.map((id) => [row(id).querySelector('[data-chapter-title]'), row(id).querySelector('[data-preview-chapter]'), row(id).querySelector('[data-open-badge]')].map((el) => el !== null && getComputedStyle(el).color === colour));
        },
        [highlight, [c1, c2, c3]] as const,
      );
    expect(await panelColours()).toEqual([
      [true, false, true],
      [true, false, true],
      [false, false, false],
    ]);
    // Focus going to the other tab moves the mark by a rebuild; the list is not read again, so a
    // title written past the change stream stays as the list had it.
    await appQuery(page, 'UPDATE book_chapter SET title=?1 WHERE id=?2', ['暗改', c4]);
    // The order matters. c2 was opened last and is current, so the first round moves to c1 and the
    // second comes back to c2, whose tab the split below is expected in.
    for (const [focused, other] of [
      [c1, c2],
      [c2, c1],
    ] as const) {
      await panelRow(focused).locator('[data-chapter-title]').click();
      await expect.poll(() => page.locator('[data-tab-current]').getAttribute('data-tab-item')).toBe(String(focused));
      await expect.poll(() => panelRow(focused).getAttribute('data-current')).toBe('true');
      // Read once without polling: by now the newly focused row has its mark, and the other row
      // must have lost it by the same time.
      expect(await panelRow(other).getAttribute('data-current')).toBe('false');
    }
    // hold: well past the time a read of the catalog takes, which would show the new title.
    await page.waitForTimeout(1000);
    expect(await panelRow(c4).locator('[data-chapter-title]').textContent()).toBe('第4章');
    // Puts the stored title back to what the list still shows, so a later read of the catalog
    // finds 第4章 again.
    await appQuery(page, 'UPDATE book_chapter SET title=?1 WHERE id=?2', ['第4章', c4]);

    await openMenuEntry(page, c3, '与当前页分屏');
    // The split lives inside c2's tab and keeps that tab's id; c3 does not get a tab of its own.
    // The locator also names the axis, so it matches nothing while the split is turned to
    // vertical.
    const split = page.locator(`[data-tab-content="${c2}"] [data-split-view="horizontal"]`);
    await split.waitFor();
    const panes = split.locator('[data-split-pane]');
    // Panes are listed in document order, so the newly opened c3 comes first, on the left, and the
    // former page moves to the right.
    expect(await panes.evaluateAll((list) => list.map((p) => Number(p.getAttribute('data-split-pane'))))).toEqual([c3, c2]);
    const [left, right] = [await panes.nth(0).boundingBox(), await panes.nth(1).boundingBox()];
    expect(left!.x + left!.width).toBeLessThan(right!.x);
    // The new document is active; the pane beside it is shaded.
    expect(await split.locator(`[data-split-pane="${c2}"] [data-split-shade]`).count()).toBe(1);
    expect(await split.locator(`[data-split-pane="${c3}"] [data-split-shade]`).count()).toBe(0);

    await split.locator('[data-split-handle]').click();
    // The handle menu: a header pointing at the active (left) pane, then its entries in groups, 40 high in a box 120 wide rounded by 6.
    const handleMenu = page.locator('[data-popup-menu]');
    await handleMenu.waitFor();
    // getBoundingClientRect includes transforms, so sizes read while the menu is still animating
    // could differ from the final 40 and 120.
    await animationsSettled(page);
    // A child that is neither separator nor menu item, such as the header, is dropped from items
    // and checked through its own attribute. All values are collected in one evaluate call, so
    // they describe the same moment.
    expect(await handleMenu.evaluate((menu) => ({
      header: menu.querySelector('[data-split-menu-header]')?.getAttribute('data-split-menu-header'),
      items: [...menu.children].flatMap((child) => (child.getAttribute('role') === 'separator' ? ['—'] : child.getAttribute('role') === 'menuitem' ? [child.textContent] : [])),
      heights: [...menu.querySelectorAll('[role="menuitem"]')].map((item) => item.getBoundingClientRect().height),
      width: menu.getBoundingClientRect().width,
      radius: getComputedStyle(menu).borderTopLeftRadius,
    }))).toEqual({ header: 'left', items: ['关闭所选页', '互换分屏位置', '—', '切换左右分屏', '—', '结束分屏'], heights: [40, 40, 40, 40], width: 120, radius: '6px' });
    await screenshot(page, 'workspace-split-handle-menu');
    await page.keyboard.press('Escape');
    await handleMenu.waitFor({ state: 'detached' });
    // The divider dragged to about a third stays there through a swap of the panes and a turn of the axis.
    const share = async (axis: 'x' | 'y') => {
      // Looked up without naming the axis, unlike split, so the same helper can measure before and
      // after the turn.
      const view = page.locator(`[data-tab-content="${c2}"] [data-split-view]`);
      const [first, whole] = [await view.locator('[data-split-pane]').nth(0).boundingBox(), await view.boundingBox()];
      // The share belongs to the first pane by position, not to a document. In a view 360 wide, a
      // first pane of 120 gives about 0.33 whichever chapter it shows.
      return axis === 'x' ? first!.width / whole!.width : first!.height / whole!.height;
    };
    const divider = (await split.locator('[role="separator"]').boundingBox())!;
    const whole = (await split.boundingBox())!;
    // Pressed at 85 percent of the divider's height, well away from its middle. The move below
    // keeps the same y, so the drag is purely sideways.
    await page.mouse.move(divider.x + divider.width / 2, divider.y + divider.height * 0.85);
    await page.mouse.down();
    // The eight steps send intermediate move events, so the drag sees a path and not a single jump
    // to one third of the view's width.
    await page.mouse.move(whole.x + whole.width / 3, divider.y + divider.height * 0.85, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => share('x')).toBeLessThan(0.4);
    // The measured share becomes the reference for the later checks, as the pointer's one third
    // need not be exactly the pane's part of the width.
    const dragged = await share('x');
    // Opens the handle menu, picks an entry and waits until the menu is gone, so that the next
    // call cannot mistake the closing menu for its own.
    const handleEntry = async (entry: string) => {
      await page.locator(`[data-tab-content="${c2}"] [data-split-handle]`).click();
      await handleMenu.waitFor();
      await page.locator('[role="menuitem"]', { hasText: entry }).click();
      await handleMenu.waitFor({ state: 'detached' });
    };
    await handleEntry('互换分屏位置');
    // panes is evaluated afresh here. From now on c2 is on the left and c3 on the right; the saved
    // arrangement and the composition case both depend on this order.
    await expect.poll(() => panes.evaluateAll((list) => list.map((p) => Number(p.getAttribute('data-split-pane'))))).toEqual([c2, c3]);
    expect(Math.abs((await share('x')) - dragged)).toBeLessThan(0.01);
    await handleEntry('切换左右分屏');
    await page.locator(`[data-tab-content="${c2}"] [data-split-view="vertical"]`).waitFor();
    expect(Math.abs((await share('y')) - dragged)).toBeLessThan(0.01);
    await screenshot(page, 'workspace-split-turned');
    // The label names the layout being left: 切换左右分屏 turned the side by side view to vertical, so
    // 切换上下分屏 leads back to horizontal, which split matches again.
    await handleEntry('切换上下分屏');
    await split.waitFor();

    await openMenuEntry(page, c4, '小窗口打开');
    const window = page.locator(`[data-small-window="${c4}"]`);
    await window.waitFor();
    await dismissGuide(page, '小窗口操作');
    const layer = await page.locator('[data-workspace]').boundingBox();
    const box = await window.boundingBox();
    // Measured from the workspace's corner, not the viewport's. The same four numbers must come
    // back in the arrangement stored by the next case.
    expect({ x: Math.round(box!.x - layer!.x), y: Math.round(box!.y - layer!.y), w: Math.round(box!.width), h: Math.round(box!.height) }).toEqual({ x: 4, y: 52, w: 184, h: 252 });
    expect(await menuEntries(page, c4)).toEqual(['关闭小窗口', '切换标签页']);
    // Each tab is 108 wide and names its document with the kind's icon before the title.
    const tabs = await page.locator('[data-tab-item]').evaluateAll((list) => list.map((t) => [Math.round(t.getBoundingClientRect().width), t.querySelector('[data-tab-icon]')?.getAttribute('data-tab-icon')]));
    // every() is true for an empty list, so the check below would prove nothing without this one.
    expect(tabs.length).toBeGreaterThan(1);
    expect(tabs.every(([width, icon]) => width === 108 && icon === 'chapter')).toBe(true);
    // Held and dragged, the current tab is drawn lifted to 1.1 times its 24; put back, it lands as it was.
    const currentTab = page.locator('[data-tab-current]');
    const order = () => page.locator('[data-tab-item]').evaluateAll((list) => list.map((t) => t.getAttribute('data-tab-item')));
    const before = await order();
    const at = (await currentTab.boundingBox())!;
    // Rounded to one decimal, as 24 times 1.1 is not exactly 26.4 in floating point.
    const tabHeight = () => currentTab.evaluate((t) => Math.round(t.getBoundingClientRect().height * 10) / 10);
    await page.mouse.move(at.x + 40, at.y + 12);
    await page.mouse.down();
    // The pointer rests before it moves, since the lift is expected from a hold followed by a
    // drag.
    await page.waitForTimeout(350);
    // Twelve pixels are enough to start the drag but little beside a tab width of 108, and the
    // pointer returns to its start before release, so the order should not change.
    await page.mouse.move(at.x + 52, at.y + 12, { steps: 3 });
    await expect.poll(tabHeight, { timeout: 3000 }).toBe(26.4);
    expect(await currentTab.getAttribute('data-tab-dragging')).toBe('');
    await screenshot(page, 'workspace-tab-lifted');
    await page.mouse.move(at.x + 40, at.y + 12, { steps: 3 });
    await page.mouse.up();
    await expect.poll(tabHeight, { timeout: 3000 }).toBe(24);
    expect(await order()).toEqual(before);
    await screenshot(page, 'workspace-arrangement');
    expect(errors).toEqual([]);
  });

  it('remembers the arrangement on leaving and restores it with the requested chapter current', async () => {
    const [c1, c2, c3, c4] = fixture.chapters as [number, number, number, number];
    await page.locator('[data-write-back]').click();
    const ask = page.locator('[role="dialog"]', { hasText: '记住编辑状态？' });
    await ask.waitFor({ timeout: 5000 });
    // Exact, because the dialog's question 记住编辑状态？ also contains 记住 and would match a loose
    // search.
    await ask.getByText('记住', { exact: true }).click();
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('talmeri:LastEditState:')).length)).toBe(1);
    // The prefix is cut off because setting() adds it again.
    const key = (await page.evaluate(() => Object.keys(localStorage).find((k) => k.startsWith('talmeri:LastEditState:'))))!.slice('talmeri:'.length);
    expect(key).toMatch(new RegExp(`^LastEditState:\\d+:${fixture.bookId}$`));
    // The value is itself JSON text, so the comparison covers field order too. c3 has no entry of
    // its own: it is the split half of c2, on the right since the swap. The small window c4 is
    // marked float and carries its size and place.
    expect(await setting(page, key)).toBe(
      `[{"id":${c1},"type":"Chapter"},{"id":${c2},"type":"Chapter","splitId":${c3},"splitType":"Chapter","splitDirection":"right"},{"id":${c4},"type":"Chapter","float":true,"w":184,"h":252,"x":4,"y":52}]`,
    );

    // Back through the shelf's "继续码字", which asks for chapter 1; each text starts with the caret at its end.
    await setAppSetting(page, 'FirstOperate', 3);
    await pushAppRoute(page, '/write-dark', { bookId: fixture.bookId, chapterId: c1 });
    await page.waitForSelector(`[data-write-page="${c1}"] .cm-content`, { timeout: 20_000 });
    // Four chapters come back but two tabs: c3 sits in c2's split and c4 in its small window.
    await expect.poll(() => page.locator('[data-tab-item]').count()).toBe(2);
    expect(await page.locator(`[data-tab-content="${c2}"] [data-split-view]`).count()).toBe(1);
    expect(await page.locator(`[data-small-window="${c4}"]`).count()).toBe(1);
    expect(await page.locator('[data-tab-current]').getAttribute('data-tab-item')).toBe(String(c1));
    await screenshot(page, 'workspace-restored');
    // The focused text's tab: which chapter's body has the focus, and where its caret stands.
    const focused = () =>
      page.evaluate(() => {
        const body = document.activeElement?.closest('[data-chapter-body]') as (Element & { editorView?: { state: { selection: { main: { head: number } }; doc: { length: number } } } }) | null;
        const view = body?.editorView;
        // Gives null while the focus is outside a chapter body or the editor is not there yet,
        // which lets the polls below keep waiting. It names the tab, not the pane, so in the split
        // either half would pass.
        return body && view ? { tab: body.closest('[data-tab-content]')?.getAttribute('data-tab-content'), atEnd: view.state.selection.main.head === view.state.doc.length } : null;
      });
    await expect.poll(focused).toEqual({ tab: String(c1), atEnd: true });
    // The restored split tab takes its first focus when first shown; back on the first tab, its body takes the focus again.
    await page.locator('[data-tab-item]').nth(1).click();
    await expect.poll(focused).toEqual({ tab: String(c2), atEnd: true });
    await page.locator(`[data-tab-item="${c1}"]`).click();
    await expect.poll(focused).toEqual({ tab: String(c1), atEnd: true });
    // Removes the setting made for this case so that it does not carry over into the later ones.
    await page.evaluate(() => (globalThis as unknown as { __app: { catalog(): { settings: { removeKey(k: string): Promise<void> } } } }).__app.catalog().settings.removeKey('FirstOperate'));
  });

  it('names a tab whose title field is emptied as the chapter is then stored', async () => {
    const [c1] = fixture.chapters as [number];
    const tab = page.locator(`[data-tab-item="${c1}"]`);
    // The attribute is null when absent and an empty string when present, so the comparison must
    // be with null; a plain truth test would take the current tab for another one.
    if ((await tab.getAttribute('data-tab-current')) === null) await tab.click();
    // Scoped to the tab's content, since the rows of the contents panel also carry
    // data-chapter-title.
    const field = page.locator(`[data-tab-content="${c1}"] [data-chapter-title]`);
    await field.fill('');
    await expect.poll(() => tab.textContent()).toBe('未命名章节');
    await field.fill('第1章');
    await expect.poll(() => tab.textContent()).toBe('第1章');
    // Stored before the next case edits the chapter as another device would: a save still waiting then meets a conflict.
    await expect.poll(async () => (await appQuery(page, 'SELECT title FROM book_chapter WHERE id=?1', [c1]))[0]?.['title'], { timeout: 10_000 }).toBe('第1章');
    expect(errors).toEqual([]);
  });

  it('keeps text composed in the right pane when the pane is replaced at once', async () => {
    const [, c2, c3] = fixture.chapters as [number, number, number, number];
    await page.locator(`[data-tab-item="${c3}"], [data-tab-item="${c2}"]`).first().click();
    const rightPane = page.locator(`[data-tab-content="${c2}"] [data-split-pane="${c3}"] .cm-content`);
    await rightPane.waitFor();
    await rightPane.click();
    await page.keyboard.press('End');
    // Each call replaces the composition before it, so x, xi and 戏 never add up. The selection at
    // text.length keeps the caret behind the composed text.
    for (const text of ['x', 'xi', '戏']) await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    // Commits the composition in place of its pending text, which is why the pane ends with one 戏
    // and not two.
    await cdp.send('Input.insertText', { text: '戏' });
    await expect.poll(() => rightPane.innerText()).toBe('正文3戏');
    // Created after the panel last read the catalog, and with volumeId 0, outside the fixture's
    // volume.
    const newChapter = await page.evaluate(async (id) => {
      const app = (globalThis as unknown as { __app: { catalog(): { chapters: { createChapter(r: unknown): Promise<{ id: number }> } } } }).__app;
      return (await app.catalog().chapters.createChapter({ bookId: id, volumeId: 0, title: '番外', content: '番外正文', fromEditor: false, wordCount: 4 })).id;
    }, fixture.bookId);
    // The panel reads the catalog when it opens.
    if ((await page.locator('[data-contents-panel]').count()) > 0) {
      await page.locator('[data-feature="码字目录"]').click();
      // Closing waits for the panel to slide out.
      await page.locator('[data-contents-panel]').waitFor({ state: 'detached' });
    }
    await page.locator('[data-feature="码字目录"]').click();
    // Opens the chapter in the current pane. That is the right one, which was clicked and typed in
    // above, so c3 gives way to the new chapter.
    await openMenuEntry(page, newChapter, '直接打开');
    await page.locator(`[data-split-pane="${newChapter}"]`).waitFor();
    // Read once with no polling: the composed text has to be stored by the time the new pane is
    // there. A save left to a later timer could be missed here.
    expect((await storedChapter(page, c3)).content).toBe('正文3戏');
    expect(errors).toEqual([]);
  });

  it('shows a chapter on the contents panel\'s own page and goes back to the list', async () => {
    const [c1] = fixture.chapters as [number];
    if ((await page.locator('[data-contents-panel]').count()) === 0) await page.locator('[data-feature="码字目录"]').click();
    await page.locator(`[data-preview-chapter="${c1}"]`).click();
    const chapterPage = page.locator(`[data-contents-panel] [data-catalog-chapter="${c1}"]`);
    await chapterPage.locator('.cm-content').waitFor();
    expect(await chapterPage.locator('.cm-content').innerText()).toContain('正文1');
    // Above the title field, the chapter's header as the chapter was read.
    await expect.poll(() => chapterPage.locator('[data-catalog-chapter-header]').innerText()).toMatch(/^第1章 \d+字$/);
    await screenshot(page, 'workspace-contents-chapter');
    // An edit stored for the chapter elsewhere, as a download from another device is, shows in place.
    await saveChapterContent(page, c1, '正文1（另一台设备）');
    await expect.poll(() => chapterPage.locator('.cm-content').innerText(), { timeout: 5000 }).toContain('正文1（另一台设备）');
    // Typing here counts as writing of the page: the main editor's "码字：" grows by the two words.
    const typed = async () => Number(/码字：(-?\d+)字/.exec((await page.locator('[data-writing-info]').first().textContent()) ?? '')?.[1] ?? NaN);
    // Earlier cases have typed in this workspace too, so the check compares with a starting count
    // and not with a fixed number.
    const before = await typed();
    await chapterPage.locator('.cm-content').click();
    await page.keyboard.press('End');
    await page.keyboard.insertText('补记');
    await expect.poll(typed).toBe(before + 2);
    // A rule switched on while the page is open types here too, on the next key.
    await setAppSetting(page, 'SmartInputTalking', true);
    // Lets the page draw with the new setting before the next input arrives.
    await framesPainted(page);
    await cdp.send('Input.insertText', { text: '：' });
    // One colon was sent, and the pair of quotation marks after it comes from the rule.
    await expect.poll(() => chapterPage.locator('.cm-content').innerText()).toContain('补记：“”');
    await setAppSetting(page, 'SmartInputTalking', false);
    // Loaded, the page shows the text as stored: the line separator and the run of blanks stay.
    await expect.poll(async () => (await storedChapter(page, c1)).content, { timeout: 10_000 }).toContain('补记');
    const stored = `正文1\u2028（又一台设备）${' '.repeat(100)}`;
    // Saved only after the typed 补记 has reached the store, so no edit of the page is still waiting
    // to be written when this text arrives.
    await saveChapterContent(page, c1, stored);
    // Reads the editor's document and not innerText, because rendered text need not keep a line
    // separator or a run of a hundred blanks as stored.
    const shownText = () => chapterPage.locator('.cm-editor').evaluate((e) => (e as unknown as { editorView: { state: { doc: { toString(): string } } } }).editorView.state.doc.toString());
    await expect.poll(shownText, { timeout: 5000 }).toBe(stored);
    await chapterPage.getByText('返回').click();
    await chapterPage.waitFor({ state: 'detached' });
    expect(await page.locator(`[data-contents-panel] [data-open-menu-button="${c1}"]`).count()).toBe(1);
    // The writing page itself is still there.
    expect(await page.locator('[data-write-page]').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('undoes and redoes in the current pane of a split, not in the editor shown last', async () => {
    if ((await page.locator('[data-contents-panel]').count()) > 0) {
      await page.locator('[data-feature="码字目录"]').click();
      // Closing waits for the panel to slide out.
      await page.locator('[data-contents-panel]').waitFor({ state: 'detached' });
    }
    // The hidden filter keeps to the tab on show; other tabs stay in the document and may hold
    // splits of their own.
    const panes = page.locator('[data-tab-content]:not([hidden]) [data-split-pane] .cm-content');
    const text = (i: number) => panes.nth(i).innerText();
    const active = (i: number) => page.locator('[data-tab-content]:not([hidden]) [data-split-pane]').nth(i).getAttribute('data-pane-active');
    // The right pane is typed in last, so the newest edit is there when the left pane is made
    // current again. An undo that followed the last edit would take away 乙 and fail.
    for (const [i, typed] of [[0, '甲'], [1, '乙']] as const) {
      await panes.nth(i).click();
      await page.keyboard.press('End');
      await page.keyboard.insertText(typed);
      await expect.poll(async () => (await text(i)).endsWith(typed)).toBe(true);
    }
    await panes.nth(0).click();
    await expect.poll(() => active(0)).toBe('');
    const [first, second] = [await text(0), await text(1)];
    expect(first.endsWith('甲') && second.endsWith('乙')).toBe(true);

    await page.locator('[data-feature="撤销"]').first().click();
    // 甲 is one UTF-16 unit, so slice(0, -1) removes exactly that character.
    await expect.poll(() => text(0)).toBe(first.slice(0, -1));
    expect(await text(1)).toBe(second);
    await page.locator('[data-feature="重做"]').first().click();
    await expect.poll(() => text(0)).toBe(first);
    expect(await text(1)).toBe(second);
    expect(errors).toEqual([]);
  });

  it('opens the write menu for the current chapter and runs an entry once the sheet has gone', async () => {
    await page.locator('[data-write-menu-button]').click();
    const sheet = page.locator('[data-write-menu]');
    await sheet.waitFor();
    expect(await sheet.locator('[data-write-menu-entry]').evaluateAll((list) => list.map((b) => b.getAttribute('data-write-menu-entry')))).toEqual(['绑定大纲', '导出章节', '导入文本', '分享章节', '书籍预览', '历史版本', '详细信息', '码字设置']);
    await animationsSettled(page);
    await screenshot(page, 'workspace-write-menu');
    await sheet.locator('[data-write-menu-entry="详细信息"]').click();
    const details = page.locator('[data-chapter-detail]');
    await details.waitFor();
    await sheet.waitFor({ state: 'detached' });
    // Ties the sheet to the current chapter: the details shown must carry the same id as the
    // writing page.
    expect(await details.getAttribute('data-chapter-detail')).toBe(await page.locator('[data-write-page]').getAttribute('data-write-page'));
    await details.getByRole('button', { name: '关闭' }).first().click();
    await details.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('closes the book preview and hands its chapter to the writing page below, the paragraph selected, instead of pushing a second one', async () => {
    await page.locator('[data-write-menu-button]').click();
    // The preview's own first-time guide is another page's concern.
    await page.evaluate(() => (globalThis as unknown as { __app: { catalog(): { settings: { setInt(k: string, v: number): Promise<void> } } } }).__app.catalog().settings.setInt('GuideBookPreview', 3));
    await page.locator('[data-write-menu-entry="书籍预览"]').click();
    const paragraph = page.locator('[data-paragraph]:visible').first();
    await paragraph.waitFor({ timeout: 20_000 });
    await paragraph.locator('[data-line]').first().tap();
    // Taken from the preview itself, so the case does not depend on which chapter is open. The
    // trim drops white space around the paragraph before it is compared with the editor's
    // selection.
    const wanted = (await paragraph.innerText()).trim();
    await page.getByRole('button', { name: '前往编辑章节正文' }).click();
    await page.locator('[data-page="book_preview"]').waitFor({ state: 'detached', timeout: 10_000 });
    // The chapter's paragraph is selected in the editor the author is back on.
    const selected = () =>
      page.evaluate(() => {
        const body = document.querySelector('[data-tab-content]:not([hidden]) [data-chapter-body]') as unknown as { editorView: { state: { sliceDoc(from: number, to: number): string; selection: { main: { from: number; to: number } } } } } | null;
        // An empty string can stand for a missing body or a bare caret; neither equals the
        // paragraph, so the poll goes on.
        if (!body) return '';
        const { state } = body.editorView;
        return state.sliceDoc(state.selection.main.from, state.selection.main.to);
      });
    await expect.poll(selected, { timeout: 10_000 }).toBe(wanted);
    // A range the app selected comes without the selection toolbar.
    expect(await page.locator('[data-selection-toolbar]').count()).toBe(0);
    // This notice would mean the chapter was merely reported as open in a tab, without the jump to
    // it.
    expect(await page.getByText('已在标签页打开章节，请前往编辑器查看~', { exact: true }).count()).toBe(0);
    expect(await page.locator('[data-page="write"]').count()).toBe(1);
    await screenshot(page, 'workspace-preview-jump');
    expect(errors).toEqual([]);
  });
});
