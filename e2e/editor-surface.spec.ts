// The parts around the chapter text: the selection toolbar that writes marks, drag selection that
// moves a passage without breaking marks, the paragraph word marks, and the typing effect.

import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agreeToTerms, animationsSettled, launchBrowser, phoneContext, screenshot, watchPageErrors } from './harness';
import { createChapter, editorSelection, editorText, openAppWithBook, openChapterEditor, presetSettings, setAppSetting, storedChapter } from './editor-page-helpers';

/**
 * Taken from what the harness returns, so it follows that helper if its browser type changes.
 */
type Browser = Awaited<ReturnType<typeof launchBrowser>>;

/**
 * The few members of the editor view that the tests call inside the page. The view is reached
 * through a cast from the DOM element, so the compiler does not check this shape against the real
 * one.
 */
interface ViewProbe {
  state: { doc: { length: number } };
  focus(): void;
  dispatch(transaction: unknown): void;
  coordsAtPos(pos: number, side?: number): { left: number; right: number; top: number; bottom: number } | null;
}

/**
 * Sets the selection with a transaction, not a pointer, so no touch handling is involved. Equal
 * anchor and head give a bare caret. The view is focused first, so that keys typed afterwards
 * reach the text.
 */
function select(page: Page, anchor: number, head: number): Promise<void> {
  return page.evaluate(
    ([a, h]) => {
      // The callback runs in the browser and cannot see this file's variables, so both offsets are
      // passed in as an argument.
      const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: ViewProbe }).editorView;
      view.focus();
      view.dispatch({ selection: { anchor: a, head: h } });
    },
    [anchor, head] as const,
  );
}

/** The screen point in the middle of the character after `pos`. */
function pointAt(page: Page, pos: number): Promise<{ x: number; y: number }> {
  return page.evaluate((at) => {
    const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: ViewProbe }).editorView;
    // Side 1 asks for the edge of the character after the position, and one pixel to the right of
    // it falls inside that character. A position that is not drawn gives null, and the read of the
    // box then throws, so callers must pass one that is in view.
    const box = view.coordsAtPos(at, 1)!;
    return { x: box.left + 1, y: (box.top + box.bottom) / 2 };
  }, pos);
}

/** `whileHeld` runs once the passage is picked up, before the finger moves. */
async function longPressDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, page: Page, whileHeld?: () => Promise<void>): Promise<void> {
  // The touches are sent through the DevTools protocol because Playwright's own touchscreen offers
  // a tap but no hold and move.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // hold: the finger kept still past the long press.
  await page.waitForTimeout(650);
  // Awaited while the finger is still down, so a check made here sees the drag in progress.
  await whileHeld?.();
  // The finger goes halfway first, so the drag gets a move on the way before the one that reaches
  // the target.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] });
  // hold: the finger rests on the target before it lifts.
  await page.waitForTimeout(50);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the parts around the chapter text', () => {
  // One browser, page and book serve the tests below, apart from the mouse test, which opens a
  // context of its own. A setting changed by one test stays for the next, so each test that
  // changes one puts it back, and page errors add up in a single list.
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;
  let errors: string[];
  let bookId: number;

  // The order matters: the terms, the settings and the frame counter are put on the context before
  // the page is created, since an init script takes effect only on loads that come after it.
  beforeAll(async () => {
    browser = await launchBrowser();
    context = await phoneContext(browser);
    await agreeToTerms(context);
    // Later tests depend on these values: the running count test on the interval of 1000, and the
    // particle tests on WriteEffect being 1.
    await presetSettings(context, { ParagraphWordMode: 2, ParagraphWordInterval: 1000, WriteEffect: 1 });
    // Counts the frames asked for, to see the effect's loop stop.
    await context.addInitScript(() => {
      const counted = globalThis as unknown as { __frames: number };
      counted.__frames = 0;
      const ask = globalThis.requestAnimationFrame.bind(globalThis);
      // The wrapper is in place before the app's own scripts run, so they pick up the counted
      // function. It passes the frame's id back, which keeps cancelAnimationFrame working.
      globalThis.requestAnimationFrame = (callback) => {
        counted.__frames++;
        return ask(callback);
      };
    });
    page = await context.newPage();
    errors = watchPageErrors(page);
    cdp = await context.newCDPSession(page);
    bookId = await openAppWithBook(page, '行云');
  });
  afterAll(async () => {
    // The browser is still undefined if the launch itself failed, and the optional call keeps this
    // hook from adding a second error to that one.
    await browser?.close();
  });

  it('writes marks from the toolbar: a split span, a coloured one with its dot checked, and counts the selection', async () => {
    const text = '«粗»你好‼\nxy\n你 好';
    const id = await createChapter(page, bookId, text, '标记');
    await openChapterEditor(page, bookId, id);
    // A span is written «names»text‼, and offsets count those marker characters too: here 你 is at
    // 3, 好 at 4 and ‼ at 5, so the selection is 4 to 5.
    const good = text.indexOf('好');
    await select(page, good, good + 1);
    const toolbar = page.locator('[data-selection-toolbar]');
    await toolbar.waitFor({ timeout: 5000 });
    // A selection inside a span opens the mark panel expanded: its style buttons show, no "标记" label.
    await expect.poll(() => toolbar.locator('[data-toolbar-item="斜体"]').count()).toBe(1);
    expect(await toolbar.locator('[data-toolbar-item="标记"]').textContent()).toBe('');
    await screenshot(page, 'editor-surface-toolbar');
    await toolbar.locator('[data-toolbar-item="斜体"]').click();
    // Styling half of the span cuts it in two: 你 keeps 粗 alone, while 好 gets a span naming both 粗
    // and 斜.
    await expect.poll(() => editorText(page)).toBe('«粗»你‼«粗 斜»好‼\nxy\n你 好');
    expect(await toolbar.locator('[data-toolbar-item="斜体"]').getAttribute('class')).toContain('cm-mark-active');

    // The offset is looked up afresh because the split made the text before it longer: xy stood at
    // 7 and now stands at 13.
    const xy = (await editorText(page)).indexOf('xy');
    await select(page, xy, xy + 2);
    // This selection lies outside a span, so the mark panel starts folded and its button carries
    // the label.
    await expect.poll(() => toolbar.locator('[data-toolbar-item="标记"]').textContent()).toBe('标记');
    expect(await toolbar.locator('[data-toolbar-item="复制"]').count()).toBe(1);
    await toolbar.locator('[data-toolbar-item="标记"]').click();
    // Expanded, the bar grows to its new content over 233 ms, and then holds all of it.
    const bar = toolbar.locator('.cm-mark-toolbar').first();
    expect(await bar.evaluate((n) => getComputedStyle(n).transitionDuration)).toBe('0.233s');
    // An empty inline width means the bar is no longer held at a set size, so the overflow check
    // after it measures the natural layout. The extra pixel there allows for rounding.
    await expect.poll(() => bar.evaluate((n) => (n as HTMLElement).style.width)).toBe('');
    expect(await bar.evaluate((n) => n.scrollWidth <= n.clientWidth + 1)).toBe(true);
    await screenshot(page, 'editor-surface-toolbar-expanded');
    await toolbar.locator('[data-mark-dot="#FF45D193"]').click();
    await expect.poll(() => editorText(page)).toBe('«粗»你‼«粗 斜»好‼\n«绿»xy‼\n你 好');
    await expect.poll(() => toolbar.locator('[data-mark-dot="#FF45D193"]').getAttribute('data-checked')).toBe('true');
    expect(await toolbar.locator('[data-mark-dot="#FF007AFD"]').getAttribute('data-checked')).toBe('false');
    // The editor shows the change at once but the row is written after a delay, hence the longer
    // timeout.
    await expect.poll(async () => (await storedChapter(page, id)).content, { timeout: 8000 }).toBe('«粗»你‼«粗 斜»好‼\n«绿»xy‼\n你 好');

    const spaced = (await editorText(page)).lastIndexOf('你 好');
    await select(page, spaced, spaced + 3);
    // Three characters are selected, 你, a space and 好, and the space is not counted, which gives
    // 2.
    await expect.poll(() => page.locator('[data-selection-box]').textContent()).toBe('选择：2字');
    // The whole text selected: no "全选" then, "删除" in its place.
    await select(page, 0, (await editorText(page)).length);
    await expect.poll(() => toolbar.locator('[data-toolbar-item="删除"]').count()).toBe(1);
    expect(await toolbar.locator('[data-toolbar-item="全选"]').count()).toBe(0);

    // While the text scrolls the toolbar is hidden, and it comes back when the scroll has ended.
    const hiddenOnScroll = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: { scrollDOM: HTMLElement } }).editorView;
          const box = document.querySelector('[data-selection-toolbar]') as HTMLElement;
          // A scroll event on an element does not bubble, but it still passes the window in the
          // capture phase, before listeners on the scroller itself. The visibility read here is
          // thus hidden only if the toolbar was hidden by that moment.
          window.addEventListener('scroll', () => resolve(box.style.visibility), { capture: true, once: true });
          view.scrollDOM.dispatchEvent(new Event('scroll'));
        }),
    );
    expect(hiddenOnScroll).toBe('hidden');
    await expect.poll(() => toolbar.evaluate((n) => (n as HTMLElement).style.visibility)).toBe('');

    // Actions that do not fit the bar are paged with two arrows (the room narrowed to show it).
    await page.addStyleTag({ content: '.cm-mark-content { max-width: 180px !important; }' });
    // The offset found earlier still holds, because the steps since then changed the selection and
    // not the text.
    await select(page, spaced, spaced + 3);
    // Reads the names in document order and includes the two arrows, so a single comparison checks
    // both what a page holds and how it is ordered.
    const shownItems = () => toolbar.locator('.cm-mark-content [data-toolbar-item]').evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset['toolbarItem']));
    await expect.poll(shownItems).toEqual(['上一页', '剪切', '复制', '下一页']);
    expect(await toolbar.locator('[data-toolbar-item="上一页"]').isDisabled()).toBe(true);
    await expect.poll(() => bar.evaluate((n) => (n as HTMLElement).style.width)).toBe('');
    await screenshot(page, 'editor-surface-toolbar-paged');
    await toolbar.locator('[data-toolbar-item="下一页"]').click();
    await expect.poll(shownItems).toEqual(['上一页', '粘贴', '全选', '下一页']);
    // The page's own entry comes last.
    await toolbar.locator('[data-toolbar-item="下一页"]').click();
    await expect.poll(shownItems).toEqual(['上一页', '新建角色', '下一页']);
    expect(await toolbar.locator('[data-toolbar-item="下一页"]').isDisabled()).toBe(true);
    // A wheel step back turns one page back.
    await toolbar.locator('.cm-mark-content').dispatchEvent('wheel', { deltaY: -100 });
    await expect.poll(shownItems).toEqual(['上一页', '粘贴', '全选', '下一页']);
  });

  it('moves a passage with a long press and a drag, and keeps marks whole when the passage cuts one', async () => {
    const id = await createChapter(page, bookId, 'ABCDEF', '拖动');
    await openChapterEditor(page, bookId, id);
    // Points are measured once the page has slid in.
    await animationsSettled(page);
    // Selects BC. The press then lands on C, inside the selection, and the drop point is on F.
    await select(page, 1, 3);
    // The carried passage is painted in the selection's colour.
    const carriedColour = async () => {
      await page.locator('.cm-drag-range').first().waitFor();
      const [painted, selection] = await page.evaluate(() => {
        // The variable cannot be compared with a computed colour directly, so a throwaway element
        // resolves it to the same rgb form. It is added inside the chapter body so that it
        // inherits the variable's value from there, and removed before returning.
        const probe = document.createElement('div');
        probe.style.background = 'var(--color-selection)';
        document.querySelector('[data-chapter-body]')!.append(probe);
        const colours = [getComputedStyle(document.querySelector('.cm-drag-range')!).backgroundColor, getComputedStyle(probe).backgroundColor];
        probe.remove();
        return colours;
      });
      expect(painted).toBe(selection);
    };
    await longPressDrag(cdp, await pointAt(page, 2), await pointAt(page, 5), page, carriedColour);
    // Taking BC out leaves ADEF, and putting it back before F gives ADEBCF. The caret ends after
    // the moved passage, at 5.
    await expect.poll(() => editorText(page)).toBe('ADEBCF');
    await expect.poll(() => editorSelection(page)).toEqual({ from: 5, to: 5 });
    await expect.poll(() => page.locator('[data-drag-card]').count()).toBe(0);

    // With DragSelection off the same gesture moves nothing.
    await setAppSetting(page, 'DragSelection', false);
    // Offsets 1 to 3 now cover DE, since the first drag has changed the text. If the drag still
    // worked, the order would change again.
    await select(page, 1, 3);
    await longPressDrag(cdp, await pointAt(page, 2), await pointAt(page, 5), page);
    // The window of the check: a drag that ignored the setting would have moved the passage by now.
    await page.waitForTimeout(120);
    expect(await editorText(page)).toBe('ADEBCF');
    // The page is shared, so the setting must be on again for the marked drag below.
    await setAppSetting(page, 'DragSelection', true);

    const marked = '«粗»ab‼cd\nxyz';
    const second = await createChapter(page, bookId, marked, '拖动标记');
    await openChapterEditor(page, bookId, second);
    await animationsSettled(page);
    // From inside ab to past the span's ‼: the whole span goes along.
    await select(page, marked.indexOf('b'), marked.indexOf('d'));
    await longPressDrag(cdp, await pointAt(page, marked.indexOf('c')), await pointAt(page, marked.length - 1), page);
    // The span is carried as a whole with c after it, and lands before z, the character at the
    // drop point.
    await expect.poll(() => editorText(page)).toBe('d\nxy«粗»ab‼cz');
    const moved = await editorText(page);
    // Two checks together: exactly one complete span is left, and once complete spans are taken
    // out no stray marker character remains.
    expect(moved.match(/«[^»]+»[^‼«]+‼/g)).toEqual(['«粗»ab‼']);
    expect(moved.replace(/«[^»]+»[^‼«]+‼/g, '')).not.toMatch(/[«»‼]/);
  });

  it('shows a role name’s card on a tap and hides it on a second tap', async () => {
    await page.evaluate(async (book) => {
      // The role is created through the sync object the page exposes, not through the interface.
      // The book's id is handed in as an argument because this code runs in the browser.
      const sync = (globalThis as unknown as { __sync: { manager: { createDocument(attrs: unknown[]): Promise<unknown> }; attr(t: number, k: string, v: unknown): unknown; rich(text: string): unknown } }).__sync;
      const attr = (key: string, value: unknown) => sync.attr(16, key, value);
      const now = Date.now();
      // The name equals the text inside the chapter's «角» span, and bookId ties the row to the
      // book under test. The fields page and data take a rich text value even when empty, while
      // the others take plain values.
      const fields: [string, unknown][] = [['bookId', book], ['type', 1], ['sort', 1], ['icon', '1;#FFE5484D'], ['name', '李四'], ['intro', ''], ['group', ''], ['label', ''], ['relate', ''], ['page', sync.rich('')], ['data', sync.rich('')], ['createdAt', now], ['updatedAt', now]];
      await sync.manager.createDocument(fields.map(([k, v]) => attr(k, v)));
    }, bookId);
    const id = await createChapter(page, bookId, '他叫«角»李四‼。', '角色');
    await openChapterEditor(page, bookId, id);
    await animationsSettled(page);
    const name = page.locator('[data-chapter-body] [data-role="李四"]');
    await name.waitFor();
    await name.tap();
    const popup = page.locator('[data-role-card="李四"]');
    await popup.waitFor({ timeout: 5000 });
    expect(await popup.textContent()).toContain('李四');
    await screenshot(page, 'editor-surface-role-card');
    await name.tap();
    // Counting elements checks that the card has left the document, not merely that it is out of
    // sight.
    await expect.poll(() => popup.count()).toBe(0);
  });

  it('shows a caret’s bar on a tap on the caret, and a tap on the title selects all of it', async () => {
    const id = await createChapter(page, bookId, '一二三四', '光标');
    await openChapterEditor(page, bookId, id);
    await animationsSettled(page);
    await select(page, 2, 2);
    const bar = page.locator('[data-selection-toolbar]');
    // Start and end follow each other with no wait between them, which keeps this a tap and not
    // the long press used for dragging.
    const tapAt = async (point: { x: number; y: number }) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // The caret was put at 2, and the point for position 2 lies one pixel to the right of that
    // same edge, so the finger comes down on the caret.
    await tapAt(await pointAt(page, 2));
    await bar.waitFor({ timeout: 5000 });
    // With nothing selected there is nothing to cut or copy, so just paste and select all are
    // offered.
    expect(await bar.locator('[data-toolbar-item]').evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset['toolbarItem']))).toEqual(['粘贴', '全选']);
    await screenshot(page, 'editor-surface-caret-bar');
    await tapAt(await pointAt(page, 2));
    await expect.poll(() => bar.count()).toBe(0);

    const title = page.locator('[data-write-page] [data-chapter-title]').first();
    await title.tap();
    // The title is an input with a selection of its own, separate from the editor's, so it is read
    // from the field: 0 to 2 for 光标.
    await expect.poll(() => title.evaluate((field) => [(field as HTMLInputElement).selectionStart, (field as HTMLInputElement).selectionEnd])).toEqual([0, '光标'.length]);
  });

  it('selects the word under a force press and shows its toolbar, whose labels are cut with an ellipsis when too wide', async () => {
    const id = await createChapter(page, bookId, '今天天气很好', '重按');
    await openChapterEditor(page, bookId, id);
    await animationsSettled(page);
    // The caret starts at 0, away from the press, so the selection expected below cannot be left
    // over from before.
    await select(page, 0, 0);
    const bar = page.locator('[data-selection-toolbar]');
    // A finger that rests lightly, then presses harder (its point shifting a pixel, as a finger's does), then lifts.
    const point = await pointAt(page, 2);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...point, force: 0.1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: point.x + 1, y: point.y, force: 0.9 }] });
    // Checked while the finger is still down, so it is the harder press that selects and not the
    // lift. The point is on the second 天, and the word found is 天气, offsets 2 to 4, not 今天 before
    // it.
    await expect.poll(() => editorSelection(page)).toEqual({ from: 2, to: 4 });
    await bar.waitFor({ timeout: 5000 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The lift leaves the word selected, not a caret where it was.
    await animationsSettled(page);
    // Selection and toolbar are compared in one expectation, so a failure shows the state of both.
    expect([await editorSelection(page), await bar.count()]).toEqual([{ from: 2, to: 4 }, 1]);
    await screenshot(page, 'editor-surface-force-press');

    // A label wider than the bar's room is cut with an ellipsis inside its button, which stays narrower than the screen's room for the bar.
    const cut = await bar.locator('[data-toolbar-item="复制"]').evaluate((button) => {
      const label = button.querySelector('.cm-mark-label') as HTMLElement;
      // Eighty characters are written straight into the label to force the overflow. A scroll
      // width above the client width proves that text is really cut, since the ellipsis style
      // alone would be there for a short label too.
      label.textContent = '复制'.repeat(40);
      return [getComputedStyle(label).textOverflow, label.scrollWidth > label.clientWidth, button.getBoundingClientRect().width <= innerWidth - 80];
    });
    expect(cut).toEqual(['ellipsis', true, true]);
  });

  it('gives a toolbar button its pressed look under a hovering mouse', async () => {
    // A phone cannot hover: this is the same screen with a mouse.
    const desk = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'zh-CN' });
    try {
      await agreeToTerms(desk);
      const mousePage = await desk.newPage();
      const book = await openAppWithBook(mousePage, '悬停');
      await openChapterEditor(mousePage, book, await createChapter(mousePage, book, '今天天气很好', '悬停'));
      await select(mousePage, 0, 2);
      const copy = mousePage.locator('[data-selection-toolbar] [data-toolbar-item="复制"]');
      await copy.waitFor({ timeout: 5000 });
      const background = () => copy.evaluate((node) => getComputedStyle(node).backgroundColor);
      expect(await background()).toBe('rgba(0, 0, 0, 0)');
      await copy.hover();
      // Polled, not read once, so that a gradual change of colour has time to finish.
      await expect.poll(background).toBe('rgba(255, 255, 255, 0.12)');
      await mousePage.mouse.move(1, 1);
      await expect.poll(background).toBe('rgba(0, 0, 0, 0)');
    } finally {
      // Closes this context alone; the shared browser has to stay open for the tests that follow.
      await desk.close();
    }
  });

  it('marks the running count every thousand characters', async () => {
    // The labelled paragraphs end in short lines, so their labels have room beside them at the phone's width.
    const paragraphs = [400, 400, 410, 890].map((n) => '字'.repeat(n)).join('\n');
    const id = await createChapter(page, bookId, paragraphs, '段落');
    await openChapterEditor(page, bookId, id);
    const labels = () => page.locator('[data-chapter-body] .cm-paragraph-words').allTextContents();
    // Only the lines in view are drawn: the top, then the end.
    await expect.poll(labels).toEqual(['1210字']);
    // The label is 4 smaller than the body, rounded by 12 and padded by 3, and stands the label's size after the last character.
    const label = await page.locator('[data-chapter-body] .cm-paragraph-words').first().evaluate((mark) => {
      const body = parseFloat(getComputedStyle(mark.closest('.cm-line')!).fontSize);
      const style = getComputedStyle(mark);
      // The gap is the left margin minus the label's own font size, so 0 means that the two are
      // equal.
      return { smaller: body - parseFloat(style.fontSize), gap: parseFloat(style.marginLeft) - parseFloat(style.fontSize), radius: style.borderTopLeftRadius, padding: style.paddingLeft };
    });
    expect(label).toEqual({ smaller: 4, gap: 0, radius: '12px', padding: '3px' });
    await page.evaluate(() => {
      const scroller = document.querySelector('[data-chapter-body] .cm-scroller') as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
    // The earlier label may or may not still be drawn after the scroll, so this asks just for
    // 2100字 to be present. The next line then rules out labels with other counts.
    await expect.poll(labels).toEqual(expect.arrayContaining(['2100字']));
    expect((await labels()).filter((label) => label !== '1210字' && label !== '2100字')).toEqual([]);
    // The label stands F − 4 to the right of the paragraph's last character, in F − 4, centred on its line.
    const placed = await page.evaluate(() => {
      const label = document.querySelector('[data-chapter-body] .cm-paragraph-words') as HTMLElement;
      const line = label.closest('.cm-line')!;
      const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: { posAtDOM(node: Node): number; coordsForChar(pos: number): DOMRect | null } }).editorView;
      // The label's position in the document is the end of its paragraph, so one less is the last
      // character, whose box is the reference for the gap and the centre.
      const char = view.coordsForChar(view.posAtDOM(label) - 1)!;
      const box = label.getBoundingClientRect();
      const font = Number.parseFloat(getComputedStyle(line).fontSize);
      return { gap: box.left - char.right, size: Number.parseFloat(getComputedStyle(label).fontSize), font, centre: (box.top + box.bottom) / 2 - (char.top + char.bottom) / 2 };
    });
    expect(placed.size).toBeCloseTo(placed.font - 4, 1);
    // Zero digits of precision accept a difference below half a pixel, looser than the size check
    // above, which accepts less than 0.05.
    expect(placed.gap).toBeCloseTo(placed.font - 4, 0);
    expect(Math.abs(placed.centre)).toBeLessThan(1);
    await animationsSettled(page);
    await screenshot(page, 'editor-surface-paragraph-words');
  });

  it('draws particles over the text when a character is typed, and stops its frames when they are gone', async () => {
    const id = await createChapter(page, bookId, '开头', '特效');
    await openChapterEditor(page, bookId, id);
    await select(page, 2, 2);
    await page.keyboard.type('a');
    const painted = () =>
      page.evaluate(() => {
        const canvas = document.querySelector('[data-typing-effect] canvas') as HTMLCanvasElement;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let lit = 0;
        // Image data holds four bytes a pixel with alpha last, so starting at 3 and stepping by 4
        // visits the alpha values. The result is the number of pixels that are not fully
        // transparent.
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) lit++;
        return lit;
      });
    // The particles soon fade, so the canvas is sampled every 30 ms to catch them while they show.
    await expect.poll(painted, { timeout: 2000, interval: 30 }).toBeGreaterThan(0);
    await screenshot(page, 'editor-surface-effect');
    await expect.poll(painted, { timeout: 6000 }).toBe(0);
    const frames = () => page.evaluate(() => (globalThis as unknown as { __frames: number }).__frames);
    // Read after the canvas is empty, so frames spent on the fading itself are not held against
    // the effect.
    const before = await frames();
    // The window of the check: an effect still drawing would have counted frames within it.
    await page.waitForTimeout(400);
    expect(await frames()).toBe(before);
    // The list has been filling since the page was created, so this also covers errors raised
    // during the earlier tests.
    expect(errors).toEqual([]);
  });

  it('plays the effect on a Backspace and a paste too, and the fireworks glow blurred', async () => {
    const painted = () =>
      page.evaluate(() => {
        const canvas = document.querySelector('[data-typing-effect] canvas') as HTMLCanvasElement;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let lit = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) lit++;
        return lit;
      });
    const id = await createChapter(page, bookId, '开头正文', '特效二');
    await openChapterEditor(page, bookId, id);
    await select(page, 4, 4);
    await page.keyboard.press('Backspace');
    await expect.poll(painted, { timeout: 2000, interval: 30 }).toBeGreaterThan(0);
    // Waiting for an empty canvas before the paste is essential: otherwise particles left from the
    // Backspace would pass for the paste's own.
    await expect.poll(painted, { timeout: 6000 }).toBe(0);
    await page.evaluate(() => {
      const content = document.querySelector('[data-chapter-body] .cm-content')!;
      const data = new DataTransfer();
      data.setData('text/plain', '贴上');
      // The event carries its own data, so the system clipboard is not involved. It must bubble
      // and be cancelable, as a real paste does, for handlers higher up to receive it and to stop
      // the default.
      content.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    // Backspace at the end removed 文, and the paste goes in at the caret, after 正.
    await expect.poll(() => editorText(page)).toBe('开头正贴上');
    await expect.poll(painted, { timeout: 2000, interval: 30 }).toBeGreaterThan(0);
    await expect.poll(painted, { timeout: 6000 }).toBe(0);

    // The fireworks: the rocket's glow fades out over several pixels, as a blur does.
    await setAppSetting(page, 'WriteEffect', 4);
    const fireworks = await createChapter(page, bookId, '烟花', '特效三');
    await openChapterEditor(page, bookId, fireworks);
    await select(page, 2, 2);
    await page.keyboard.type('a');
    const faint = () =>
      page.evaluate(() => {
        const canvas = document.querySelector('[data-typing-effect] canvas') as HTMLCanvasElement;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let count = 0;
        // Counts pixels with an alpha from 1 to 23, which are barely visible. A soft glow has many
        // of these around it, so more than 20 are required, whereas a sharp edge would give few.
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0 && data[i]! < 24) count++;
        return count;
      });
    await expect.poll(faint, { timeout: 2000, interval: 30 }).toBeGreaterThan(20);
    await page.waitForTimeout(500);
    await screenshot(page, 'editor-surface-fireworks');
    // Puts back the value from the setup, because the page is shared.
    await setAppSetting(page, 'WriteEffect', 1);
    expect(errors).toEqual([]);
  });
});
