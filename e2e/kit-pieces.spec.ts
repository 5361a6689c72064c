/*
 * Drives the demo sections of the gallery page as a phone user would and checks the kit's and
 * theme's widgets by their data attributes, computed styles and boxes. One describe covers one
 * section: its set-up opens the page and waits for the section, and its tests then work on that
 * shared page in order, so state left by one test is what the next one meets. Touch drags go
 * through a finger built on raw protocol touch events, while some drags use the mouse. What page
 * scripts threw is gathered in phone.errors and checked at the end of a describe.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, baseUrl, screenshot, usePhonePage } from './harness';

/**
 * Gives the point in viewport pixels, which is what both touch and mouse events take. A target
 * outside the view yields a point no event can hit, so the lists and cards are scrolled into view
 * before this is called. An element with no box makes the non-null assertion fail on reading x.
 */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A real finger: put down, moved in small steps, lifted. */
class Finger {
  /**
   * Private, so that a finger comes only from down(), which has already sent the touch start; at
   * then holds the last point sent, and moveTo() and up() go on from there.
   */
  private constructor(
    private readonly cdp: CDPSession,
    private at: { x: number; y: number },
  ) {}

  /**
   * Returns once the touch has started, not once a long press has been recognised. A caller that
   * drags a long-pressed item has to wait for the page's own sign of the pick-up before moving.
   * The finger owns its protocol session until up() detaches it.
   */
  static async down(page: Page, target: Locator): Promise<Finger> {
    const at = await centre(target);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    return new Finger(cdp, at);
  }

  /**
   * Sends evenly spaced points on a straight line from where the finger now is; 200 pixels in 20
   * steps are moves of 10. The start is copied first because the current point is overwritten at
   * each step. With steps at 0 nothing would be sent.
   */
  async moveTo(to: { x: number; y: number }, steps = 8): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      this.at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [this.at] });
    }
  }

  /**
   * Lifts after resting a moment: a finger lifted while moving flings, and the browser then drops
   * the next tap. The drag library stops every click for a moment after a drag ends (the release is
   * no tap), which a busy page may stretch, so the lift ends once a click reaches the page again.
   */
  async up(page: Page): Promise<void> {
    await page.waitForTimeout(150);
    // Sends the unchanged point again after the pause, so the last movement the page sees before
    // the lift covers no distance.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [this.at] });
    // A touch end must carry an empty list of points: the list names the fingers still down.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
    // Polled until it returns true. The click is dispatched on the body itself, so no button is
    // pressed, and a listener higher up that stops it while capturing keeps it from the probe.
    // Dispatching is synchronous, so the flag is settled before the return, and the listener is
    // taken off again at every try.
    await page.waitForFunction(() => {
      let reached = false;
      const probe = () => void (reached = true);
      document.body.addEventListener('click', probe);
      document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      document.body.removeEventListener('click', probe);
      return reached;
    });
  }
}

// The order of these tests matters: the colour switch is turned back before the screenshot, and
// the scrolling test expects a list that the reordering before it left at offset 0.
describe('the kit pieces in the gallery', () => {
  const phone = usePhonePage(async (page) => {
    await page.goto(`${baseUrl()}gallery.html?section=kit-pieces`);
    await page.locator('[data-kit-pieces-section]').waitFor();
  });

  it('draws the page divider in the page\'s emphasis colour', async () => {
    const line = phone.page.locator('[data-page-divider] [data-divider] > div');
    // A function rather than a value, since the colour has to be read afresh after the switch.
    const colour = () => line.evaluate((el) => getComputedStyle(el).backgroundColor);
    const emphasised = await colour();
    await phone.page.getByRole('button', { name: '切换强调' }).click();
    expect(await colour()).not.toBe(emphasised);
    await phone.page.getByRole('button', { name: '切换强调' }).click();
    expect(await phone.page.locator('[data-icon-constants]').getAttribute('data-icon-constants')).toBe('55');
    await animationsSettled(phone.page);
    await screenshot(phone.page, 'kit-pieces');
  });

  it('hands the context button\'s context to its tap, and draws it faded where the context says so', async () => {
    const page = phone.page;
    const button = (title: string) => page.locator(`[data-context-button="${title}"] [role="button"]`);
    const colour = (title: string) => button(title).locator('[data-glyph]').getAttribute('stroke');
    expect(await colour('第四章')).not.toBe(await colour('第三章'));
    // The glyph is drawn at the icon theme's size.
    const glyph = (await button('第三章').locator('[data-glyph]').boundingBox())!;
    expect([Math.round(glyph.width), Math.round(glyph.height)]).toEqual([26, 26]);
    // The taps are joined in the order they came, so the awaited value shows that both buttons
    // handed over their own context, and that the faded one still takes a tap.
    await button('第三章').tap();
    await button('第四章').tap();
    await page.locator('[data-context-taps="第三章,第四章"]').waitFor();
  });

  it('moves an item to where a long-pressed drag lets it go, telling each hover on the way', async () => {
    const page = phone.page;
    const list = page.locator('[data-reorder-list]');
    await list.scrollIntoViewIfNeeded();
    const names = () => list.locator('[data-reorder-item]').evaluateAll((items) => items.slice(0, 4).map((el) => el.textContent));
    expect(await names()).toEqual(['第1章', '第2章', '第3章', '第4章']);
    const finger = await Finger.down(page, page.locator('[data-reorder-item="0"]'));
    // The strips stand only while an item is held, so their appearance tells that the long press
    // has taken. Moving earlier would not yet be a drag of the item.
    await page.locator('[data-edge-strip]').first().waitFor({ timeout: 5_000 });
    await finger.moveTo(await centre(page.locator('[data-reorder-item="2"]')));
    await page.locator('[data-reorder-hover="0→2"]').waitFor();
    await screenshot(page, 'kit-pieces-reorder-drag');
    await finger.up(page);
    // The target index counts in the list without the dragged item: taking 第1章 out leaves 第2章,
    // 第3章, 第4章, and putting it in at index 2 places it after 第3章.
    expect(await names()).toEqual(['第2章', '第3章', '第1章', '第4章']);
    expect(await page.locator('[data-edge-strip]').count()).toBe(0);
  });

  it('scrolls the list by its bottom strip while an item is held over it', async () => {
    const page = phone.page;
    const list = page.locator('[data-reorder-list]');
    const offset = () => list.evaluate((el) => el.scrollTop);
    expect(await offset()).toBe(0);
    const finger = await Finger.down(page, page.locator('[data-reorder-item="1"]'));
    await page.locator('[data-edge-strip="bottom"]').waitFor({ timeout: 5_000 });
    const strip = await centre(page.locator('[data-edge-strip="bottom"]'));
    await finger.moveTo(strip);
    // The finger sends no more moves here; resting on the strip alone has to keep the list
    // scrolling.
    await page.waitForFunction(() => document.querySelector('[data-reorder-list]')!.scrollTop >= 250);
    // Leaves the strip before lifting, so that the scrolling ends by the finger moving away. How
    // far the list ran depends on timing, hence only a lower bound on the offset, which also shows
    // that the drop does not scroll it back.
    await finger.moveTo({ x: strip.x, y: strip.y - 100 });
    await finger.up(page);
    expect(await offset()).toBeGreaterThanOrEqual(250);
  });

  it('takes a still press on the float button as a tap, and snaps it to the nearer side after a drag', async () => {
    const page = phone.page;
    await page.locator('[data-toggle-float]').click();
    const float = page.locator('[data-gallery-float]');
    await float.waitFor();
    // It shows where its rule puts it, without gliding in from the corner.
    expect(await float.evaluate((el) => [el.getBoundingClientRect().left, (el as HTMLElement).style.left])).toEqual([412 - 56 - 12, `${412 - 56 - 12}px`]);
    await float.tap();
    await page.locator('[data-float-taps="1"]').waitFor();
    const finger = await Finger.down(page, float);
    // Held by its centre, the button ends with that centre at 120, left of the middle at 206, so
    // the nearer side is the left one and it comes to rest at the margin of 12.
    await finger.moveTo({ x: 120, y: 400 });
    await finger.up(page);
    await page.waitForFunction(() => (document.querySelector('[data-gallery-float]') as HTMLElement).getBoundingClientRect().left === 12);
    await animationsSettled(page);
    await screenshot(page, 'kit-pieces-float');
    // The release of the drag was no tap.
    expect(await page.locator('[data-float-taps]').getAttribute('data-float-taps')).toBe('1');
    // Turned, it stands at the same fraction of the free width: the width less twice the margin and the button.
    await page.setViewportSize({ width: 915, height: 412 });
    // The viewport is put back even when the check fails, as the page is shared with what follows.
    try {
      const left = () => float.evaluate((el) => el.getBoundingClientRect().left);
      // The free width is 412 − 24 − 56 = 332 upright and 915 − 24 − 56 = 835 turned, so a left of
      // 12 becomes 12 / 332 × 835, about 30.2. A button that merely kept its 12 pixels would fail.
      await expect.poll(async () => Math.abs((await left()) - (12 / (412 - 24 - 56)) * (915 - 24 - 56)) < 0.5).toBe(true);
    } finally {
      await page.setViewportSize({ width: 412, height: 915 });
    }
    await page.locator('[data-toggle-float]').click();
  });

  // Comes last because the errors are gathered over the tests before it.
  it('raised no page errors', () => {
    expect(phone.errors).toEqual([]);
  });
});

describe('the theme pieces in the gallery', () => {
  const phone = usePhonePage(async (page) => {
    await page.goto(`${baseUrl()}gallery.html?section=theme-pieces`);
    await page.locator('[data-theme-pieces-section]').waitFor({ timeout: 20_000 });
  });

  it('shows the chips, previews, placeholders, icons and layout pictures', async () => {
    const page = phone.page;
    // The texts are compared unnormalised, so the two ideographic spaces of the indent and the
    // line break count as well.
    expect(await page.locator('[data-reader-placeholder]').allTextContents()).toEqual([
      '\u3000\u3000正在初始化，请稍后！\n（づ￣3￣）づ╭❤～Talmeri创作',
      '\u3000\u3000没有章节啦，还不快去码字！！\n ~ (o´ω`o)ﾉ Talmeri创作',
      '\u3000\u3000没有章节啦，还不快去码字！！\n ~ (o´ω`o)ﾉ Talmeri创作',
    ]);
    for (const picture of ['gonggemoshi', 'liebiaomoshi', 'kapianmoshi']) {
      const box = (await page.locator(`[data-icon="${picture}"]`).boundingBox())!;
      expect([box.width, box.height]).toEqual([150, 150]);
    }
    // Without exact, the name would also match any button whose name merely contains 选中.
    await page.getByRole('button', { name: '选中', exact: true }).click();
    await page.locator('[data-action-items="active"] [data-icon="ic_menu_writing_catalogue"]').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'theme-pieces');
  });

  it('runs one press of the exclusive-press button while its action is under way', async () => {
    const page = phone.page;
    const submit = page.locator('[data-exclusive-press]');
    await submit.scrollIntoViewIfNeeded();
    await submit.tap();
    await submit.tap();
    await submit.tap();
    // Holds only while the action outlasts the three taps; once it had ended, a further tap would
    // rightly start a second run.
    expect(await page.locator('[data-exclusive-runs]').getAttribute('data-exclusive-runs')).toBe('1');
    // The label is awaited as the sign that the button is ready again. A tap sent sooner would be
    // swallowed, and the count would never reach 2.
    await page.getByText('提交', { exact: true }).waitFor();
    await submit.tap();
    await page.locator('[data-exclusive-runs="2"]').waitFor();
  });

  it('keeps a fixed text scale of 1 for the kit\'s and the theme\'s sizes alike, and an override sets both', async () => {
    const page = phone.page;
    const card = page.locator('[data-demo-card="text-scale"]');
    await card.scrollIntoViewIfNeeded();
    const sizes = (label: string) =>
      card.locator(`[data-scaled-texts="${label}"] [data-scale-probe]`).evaluateAll((probes) => probes.map((p) => getComputedStyle(p).fontSize));
    // The fixed scale of 1 gives the base size 14, so the surrounding scale is 21 / 14 = 1.5.
    // Doubling gives 28 and not 42: an override replaces the surrounding scale instead of
    // multiplying it, and a card without one stays at 21. The two entries are the two probes,
    // which must agree.
    expect(await sizes('随系统放大')).toEqual(['21px', '21px']);
    expect(await sizes('固定不放大')).toEqual(['14px', '14px']);
    expect(await sizes('放大两倍')).toEqual(['28px', '28px']);
    expect(await sizes('不设倍数')).toEqual(['21px', '21px']);
    await screenshot(page, 'theme-pieces-text-scale');
  });

  it('raised no page errors', () => {
    expect(phone.errors).toEqual([]);
  });
});

describe('the kit panels in the gallery', () => {
  const phone = usePhonePage(async (page) => {
    await page.goto(`${baseUrl()}gallery.html?section=kit-panels`);
    await page.locator('[data-kit-panels-section]').waitFor();
  });
  // Reads phone.page when called inside a test, by which time the set-up has opened the page.
  const card = (demo: string) => phone.page.locator(`[data-demo-card="${demo}"]`);

  it('opens the bottom panel by a tap on its handle, and a slow drag below 0.7 collapses it', async () => {
    const page = phone.page;
    const panel = card('bottom-panel').locator('[data-bottom-panel]');
    const height = async () => Math.round((await panel.boundingBox())!.height);
    await panel.scrollIntoViewIfNeeded();
    expect([await panel.getAttribute('data-bottom-panel'), await height()]).toEqual(['0', 120]);
    await card('bottom-panel').locator('[data-panel-handle]').tap();
    await page.locator('[data-panel-expanded="true"]').waitFor();
    // The expanded flag turns before the panel has finished growing, so the height is read only
    // once the fraction has reached 1.
    await expect.poll(() => panel.getAttribute('data-bottom-panel')).toBe('1');
    // 585 less the top inset, which the gallery's page has none of.
    expect(await height()).toBe(585);
    await animationsSettled(page);
    await screenshot(page, 'kit-panels-bottom-panel');
    // 200 of the 465 between the heights: t is about 0.57 when the finger lifts.
    const handle = card('bottom-panel').locator('[data-panel-handle]');
    const finger = await Finger.down(page, handle);
    const from = await centre(handle);
    // Twenty steps of 10 pixels, with the rest in up(), leave the position and not a fling to
    // decide. The limit of 0.7 lies at 120 + 0.7 × 465 = 445.5, and the drag ends at a height of
    // about 385, so the panel closes.
    await finger.moveTo({ x: from.x, y: from.y + 200 }, 20);
    await finger.up(page);
    await page.locator('[data-panel-expanded="false"]').waitFor();
    await expect.poll(() => panel.getAttribute('data-bottom-panel')).toBe('0');
    expect(await height()).toBe(120);
  });

  it('moves a grid item from index 4 to index 1, the items between shifting by one', async () => {
    const page = phone.page;
    const grid = card('reorder-grid');
    await grid.scrollIntoViewIfNeeded();
    // Both centres are measured before the press, because the cells shift during the drag. The
    // second one is used again for the finger's drag below.
    const from = await centre(grid.locator('[data-reorder-index="4"]'));
    const to = await centre(grid.locator('[data-reorder-index="1"]'));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The item lifts once held still; a busy machine may take longer.
    await grid.locator('[data-reorder-index="4"][aria-pressed="true"]').waitFor({ timeout: 10_000 });
    await page.mouse.move(to.x, to.y, { steps: 10 });
    // The landing place shows before the release: the cell at index 1 is faded while the item is
    // held over it.
    await expect.poll(() => grid.locator('[data-reorder-index="1"]').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.6');
    // Under the finger, the dragged item at the size it had when picked up, held where it was grabbed.
    const cell = (await grid.locator('[data-reorder-index="0"]').boundingBox())!;
    expect(await page.locator('[data-reorder-drag-image]').count()).toBe(1);
    const image = (await page.locator('[data-reorder-drag-image]').boundingBox())!;
    expect([image.width, image.height]).toEqual([cell.width, cell.height]);
    // Within a pixel: the mouse's events carry whole pixels.
    expect([Math.abs(image.x + image.width / 2 - to.x) <= 1, Math.abs(image.y + image.height / 2 - to.y) <= 1]).toEqual([true, true]);
    expect(await page.locator('[data-reorder-drag-image] [data-grid-book]').textContent()).toBe('纸鸢');
    await page.mouse.up();
    expect(await page.locator('[data-reorder-drag-image]').count()).toBe(0);
    // Indexes are places, not items: 纸鸢 goes from 4 to 1 and pushes 雾港, 北窗 and 灯塔 to 2, 3 and 4.
    // That is why the next drag from index 4 picks up 灯塔.
    expect(await grid.locator('[data-grid-order]').getAttribute('data-grid-order')).toBe('远山,纸鸢,雾港,北窗,灯塔,潮声');
    expect(await grid.locator('[data-reorder-index]').evaluateAll((cells) => cells.map((c) => getComputedStyle(c).opacity))).toEqual(['1', '1', '1', '1', '1', '1']);

    // A finger moves an item up a row as well: the page does not take the press for its own scroll.
    const finger = await Finger.down(page, grid.locator('[data-reorder-index="4"]'));
    // The finger too has to wait for the lift, or its move would come before the item is held.
    await grid.locator('[data-reorder-index="4"][aria-pressed="true"]').waitFor({ timeout: 10_000 });
    await finger.moveTo(to, 10);
    expect(await page.locator('[data-reorder-drag-image] [data-grid-book]').textContent()).toBe('灯塔');
    await finger.up(page);
    expect(await grid.locator('[data-grid-order]').getAttribute('data-grid-order')).toBe('远山,灯塔,纸鸢,雾港,北窗,潮声');
  });

  it('keeps the float box inside its parent while dragged past the edge, and after the parent turns', async () => {
    const page = phone.page;
    const box = card('float-box').locator('[data-float-box]');
    await box.scrollIntoViewIfNeeded();
    const place = () => box.evaluate((el) => [(el as HTMLElement).style.left, (el as HTMLElement).style.top]);
    // Placed for the 88 × 88 it assumes until measured: 300 − 88 from the left.
    expect(await place()).toEqual(['212px', '0px']);
    const at = await centre(box);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + 200, at.y + 300, { steps: 8 });
    await page.mouse.up();
    // The drag asks for a left of 212 + 200 = 412, but the box stops at the parent's edge: 300
    // less its measured width of 60 is 240. Downwards it stops at 160 in the same way, its height
    // being 40.
    expect(await place()).toEqual(['240px', '160px']);
    await card('float-box').getByRole('button', { name: '转屏' }).click();
    await card('float-box').locator('[data-float-parent="200x150"]').waitFor();
    // No drag happens here; the smaller parent alone pulls the box back in, to 200 − 60 = 140 and
    // 150 − 40 = 110.
    expect(await place()).toEqual(['140px', '110px']);
    await card('float-box').getByRole('button', { name: '转屏' }).click();
  });

  it('tells whether the on-screen keyboard covers the bottom of the window', async () => {
    const page = phone.page;
    const reports = card('keyboard').locator('[data-keyboard-reports]');
    // Plays the keyboard by shrinking the visual viewport while the window keeps its height; the
    // event is dispatched by hand since nothing really changed size.
    const resize = (covered: number) =>
      page.evaluate((by) => {
        const viewport = window.visualViewport!;
        // The property shadows the browser's own getter on this one object. It must be
        // configurable, or defining it again in the second call would throw.
        Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - by });
        viewport.dispatchEvent(new Event('resize'));
      }, covered);
    await resize(300);
    await expect.poll(() => reports.getAttribute('data-keyboard-reports')).toBe('true');
    await resize(0);
    // Only changes are reported: one entry when 300 pixels are covered, one when none are, and
    // none for the uncovered start.
    await expect.poll(() => reports.getAttribute('data-keyboard-reports')).toBe('true,false');
  });

  it('edits a title cut at its limit, moves on to the body by Enter, and cuts a node text at 100000', async () => {
    const page = phone.page;
    const editor = card('title-body');
    await editor.scrollIntoViewIfNeeded();
    const title = editor.getByPlaceholder('请输入标题');
    const seen = async () => JSON.parse((await editor.locator('[data-editor-seen]').getAttribute('data-editor-seen'))!) as Record<string, unknown>;
    expect(await title.inputValue()).toBe('第一卷');
    await title.click();
    // The click sets the caret wherever it lands, so End makes sure the typing goes after the text
    // already there.
    await page.keyboard.press('End');
    await page.keyboard.type('：潮声与灯塔的旧事');
    // The limit is 10 characters: the 3 there and 9 typed make 12, so the last two, 旧事, are
    // dropped.
    expect(await title.inputValue()).toBe('第一卷：潮声与灯塔的');
    await page.keyboard.press('Enter');
    const body = editor.getByPlaceholder('请输入大纲内容');
    expect(await body.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('林风推开窗。');
    expect(await seen()).toMatchObject({ title: '第一卷：潮声与灯塔的', body: '林风推开窗。', titleDone: 1 });
    // The body fills the height below the title at least.
    const [minHeight, room] = await body.evaluate((el) => [Number.parseFloat((el as HTMLElement).style.minHeight), el.parentElement!.clientHeight]);
    expect(minHeight).toBe(room);
    // Guards the equality above, which two heights of zero would also satisfy.
    expect(room).toBeGreaterThan(100);
    await screenshot(page, 'kit-panels-title-body');

    const node = editor.locator('[data-node-field] [role="textbox"]');
    await node.fill('字'.repeat(100_001));
    expect((await node.textContent())!.length).toBe(100_000);
    await node.press('Control+Enter');
    // The node length is what the field reported to its owner, so the cut applies to the value
    // handed on and not just to the text on screen.
    expect(await seen()).toMatchObject({ node: 100_000, submits: 1 });
  });

  it('shows an attribute value as the forms write it, and lets through only its kind\'s characters', async () => {
    const fields = card('value-fields');
    await fields.scrollIntoViewIfNeeded();
    const input = (kind: string) => fields.locator(`[data-value-field="${kind}"] input`);
    expect([await input('decimal').inputValue(), await input('integer').inputValue(), await input('text').inputValue()]).toEqual(['12', '30', '剑客']);
    await input('decimal').fill('1a2.-');
    await input('integer').fill('1a2.-');
    // Characters are filtered, not the form of the number: the decimal field drops only the
    // letter, the integer field the letter and the point, and a misplaced minus stays in both.
    expect([await input('decimal').inputValue(), await input('integer').inputValue()]).toEqual(['12.-', '12-']);
    expect(JSON.parse((await fields.locator('[data-value-typed]').getAttribute('data-value-typed'))!)).toEqual({ decimal: '12.-', integer: '12-' });
  });

  it('lays out the hidden box at 392.727 wide, faint and untouchable', async () => {
    const child = card('hidden-box').locator('[data-hidden-child]');
    await card('hidden-box').scrollIntoViewIfNeeded();
    const [width, opacity, events] = await child.evaluate((el) => {
      // The width sits on the child's parent, while the opacity and the pointer rule sit on the
      // element around that.
      const outer = el.parentElement!.parentElement!;
      return [el.parentElement!.getBoundingClientRect().width, getComputedStyle(outer).opacity, getComputedStyle(outer).pointerEvents];
    });
    // Layout keeps sixty-fourths of a pixel: 392.727 lands on 392.719.
    expect(width).toBeCloseTo(392.727, 1);
    expect([opacity, events]).toEqual(['0.01', 'none']);
    // Although barely visible, the child is really laid out, so its width can be measured; the
    // demo shows it rounded to 393.
    await card('hidden-box').getByRole('button', { name: '量宽度' }).click();
    await card('hidden-box').locator('[data-hidden-width="393"]').waitFor();
  });

  it('shows the note editor\'s message centred, and nothing without one', async () => {
    const page = phone.page;
    const gone = card('note-message').locator('[data-note-message-box="gone"] [data-note-message]');
    await gone.scrollIntoViewIfNeeded();
    // innerText is used because it gives the line break as rendered.
    expect(await gone.innerText()).toBe('灵感笔记不存在\n可能被回收或删除了');
    // The theme's 14 bold text at 30 %.
    expect(await gone.evaluate((el) => ['justify-content', 'text-align', 'font-size', 'font-weight', 'opacity'].map((k) => getComputedStyle(el).getPropertyValue(k)))).toEqual(['center', 'center', '14px', '700', '0.3']);
    const none = card('note-message').locator('[data-note-message-box="none"]');
    expect(await none.locator('[data-note-message]').count()).toBe(0);
    // The box still holds an element when there is no message, but one that takes no width.
    expect(await none.evaluate((el) => el.firstElementChild!.getBoundingClientRect().width)).toBe(0);
    await screenshot(page, 'kit-panels-note-message');
  });

  it('raised no page errors', () => {
    expect(phone.errors).toEqual([]);
  });
});

describe('the range-styled text in the gallery', () => {
  const phone = usePhonePage(async (page) => {
    await page.goto(`${baseUrl()}gallery.html?section=range-text`);
    await page.locator('[data-range-text-section]').waitFor();
  });

  it('draws each run in its range\'s style, the overlap blended halfway', async () => {
    const runs = await phone.page.locator('[data-range-text="plain"] span > span').evaluateAll((spans) =>
      spans.map((s) => {
        const css = getComputedStyle(s);
        return [s.textContent, css.color, css.backgroundColor, css.fontWeight];
      }),
    );
    // 灯塔 lies in both ranges. Red and blue meet at 255 / 2, rounded to 128, and the background,
    // which only the second range has, comes out at half its opacity. The weight is not blended:
    // 400 and 700 would give 550, yet the run takes 700. Text outside the ranges keeps the base
    // style.
    expect(runs).toEqual([
      ['林风推开窗，', 'rgb(36, 42, 57)', 'rgba(0, 0, 0, 0)', '400'],
      ['雾港的', 'rgb(255, 0, 0)', 'rgba(0, 0, 0, 0)', '400'],
      ['灯塔', 'rgb(128, 0, 128)', 'rgba(255, 224, 138, 0.5)', '700'],
      ['亮了', 'rgb(0, 0, 255)', 'rgb(255, 224, 138)', '700'],
      ['。', 'rgb(36, 42, 57)', 'rgba(0, 0, 0, 0)', '400'],
    ]);
    const built = phone.page.locator('[data-range-text="built"] > div');
    expect(await built.evaluate((el) => getComputedStyle(el).margin)).toBe('8px');
    await screenshot(phone.page, 'range-styled-text');
    expect(phone.errors).toEqual([]);
  });
});

