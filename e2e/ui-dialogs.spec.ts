/*
 * Drives the dialogs section of the gallery page in a real browser and checks how its overlays
 * look, where they stand and what they report back. One browser, context and page serve the tests
 * in turn, and the page is loaded anew before each, so that results and open overlays don't carry
 * over. A test taps the trigger with a given `data-demo` name, waits for the overlay, lets its
 * animations settle before it measures or takes a picture, and then polls the `data-result`
 * element of the same name for the outcome. Errors of the page gather in one array across the
 * whole run, and the test that reads it stands last for that reason.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { animationsSettled, baseUrl, framesPainted, launchBrowser, phoneContext, screenshot, steadyValue, watchPageErrors } from './harness';

/**
 * These live on the page's window, not in the test process: a callback given to `page.evaluate`
 * runs in the browser and can't reach the test's own variables, so one call leaves its findings
 * here for a later one to fetch.
 */
declare global {
  // Undefined until a watch is set, false from then on, and true once a loading overlay has been
  // found in the document.
  var __loadingSeen: boolean | undefined;
  // The look of the first complete overlay, in this order: box radius, top padding, row gap, text,
  // font size, font weight, mask colour.
  var __loadingLook: string[] | undefined;
}

/**
 * Matches a dialog only while an ancestor is in the open phase. One that is fading out no longer
 * counts, so a test can open a second dialog right after the first and not tap the one that is
 * leaving.
 */
const openDialog = '[data-phase="open"] [role="dialog"]';

describe('dialogs, loading, toasts and top messages on a phone', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  // A locator is resolved at each use, so what these helpers return stays valid when the page is
  // loaded again.
  const demo = (name: string) => page.locator(`[data-demo="${name}"]`);
  const result = (name: string) => page.locator(`[data-result="${name}"]`);
  /** Taps the mask of the topmost dialog near the top of the screen, outside any card. */
  const tapMask = () => page.touchscreen.tap(200, 40);
  /**
   * Whether a press rests on the control and its background meanwhile; the press is let go at the top edge of
   * `release` (a still part of the same card), so nothing is chosen.
   */
  const pressedBackground = async (selector: string, release: string): Promise<string> => {
    // Uses the mouse because a touchscreen tap presses and lets go in one call, which leaves no
    // moment to read the pressed state.
    const target = page.locator(selector);
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Joined into one string so that a single comparison covers both facts: "true rgba(0, 0, 0,
    // 0)" means the press did land on the control and its background is still transparent. Without
    // the first half, a press that missed would pass as well.
    const look = await target.evaluate((el) => [el.matches(':active'), getComputedStyle(el).backgroundColor].join(' '));
    const still = (await page.locator(release).boundingBox())!;
    // One pixel inside the top edge. A press and a release on different elements give the button
    // no click of its own, so the dialog or menu stays open for the steps that follow.
    await page.mouse.move(still.x + still.width / 2, still.y + 1);
    await page.mouse.up();
    return look;
  };

  // The error watch is set before the first page load, so errors thrown while the page starts are
  // caught too.
  beforeAll(async () => {
    browser = await launchBrowser();
    context = await phoneContext(browser);
    page = await context.newPage();
    errors = watchPageErrors(page);
  });

  beforeEach(async () => {
    await page.goto(`${baseUrl()}gallery.html?section=dialogs`);
    // An element without a size counts as hidden to a plain wait; asking for attached needs no
    // more than its presence in the document, even while it holds no overlay.
    await page.locator('[data-overlay-host]').waitFor({ state: 'attached' });
  });

  afterAll(async () => {
    // The optional call covers a launch that failed, where `browser` was never set. Closing the
    // browser closes its context and page with it.
    await browser?.close();
  });

  it('a confirm dialog completes with true and with false', async () => {
    await demo('confirm').tap();
    const dialog = page.locator(openDialog);
    await dialog.waitFor();
    // A bounding box includes transforms, so a card measured in mid-animation could give another
    // width than the 311 expected at rest.
    await animationsSettled(page);
    await screenshot(page, 'ui-dialogs-confirm');
    const box = (await dialog.boundingBox())!;
    expect(Math.round(box.width)).toBe(311);
    // The day mask, the card's radius and soft shadow, and the texts and buttons of the standard look.
    const look = await dialog.evaluate((card) => {
      const css = (el: Element) => getComputedStyle(el);
      const mask = card.closest('[data-overlay-kind]')!.querySelector('[data-overlay-mask]')!;
      const buttons = [...card.querySelectorAll('button')];
      return {
        mask: css(mask).backgroundColor,
        card: [css(card).borderRadius, css(card).boxShadow],
        title: [css(card.querySelector('h2')!).fontSize, css(card.querySelector('h2')!).fontWeight],
        message: [css(card.querySelector('[data-dialog-message]')!).fontSize, css(card.querySelector('[data-dialog-message]')!).lineHeight],
        buttons: buttons.map((b) => [b.textContent, b.getBoundingClientRect().height, css(b).fontSize]),
      };
    });
    // Computed lengths are in pixels, so a relative line height shows multiplied out: 16.9 is 13 ×
    // 1.3. The button list also fixes the order, cancel before confirm.
    expect(look).toEqual({
      mask: 'rgba(0, 0, 0, 0.5)',
      card: ['12px', 'rgba(0, 0, 0, 0.2) 0px 8px 40px 0px'],
      title: ['19px', '700'],
      message: ['13px', '16.9px'],
      buttons: [
        ['取 消', 60, '15px'],
        ['确 定', 60, '15px'],
      ],
    });
    // A pressed button keeps its transparent ground.
    expect(await pressedBackground(`${openDialog} button:has-text("确 定")`, `${openDialog} h2`)).toBe('true rgba(0, 0, 0, 0)');
    await dialog.getByText('确 定').tap();
    // Polled because the page writes the answer some time after the tap, not within it.
    await expect.poll(() => result('confirm').textContent()).toBe('true');

    await demo('confirm').tap();
    // The result can still read true from the first round here, so the false awaited next has to
    // come from this second answer.
    await page.locator(openDialog).getByText('取 消').tap();
    await expect.poll(() => result('confirm').textContent()).toBe('false');
    // The result may arrive while the card is still leaving; this waits until no dialog layer is
    // left in the document.
    await expect.poll(() => page.locator('[data-overlay-kind="custom"]').count()).toBe(0);
  });

  it('a tap on the mask closes a dismissible dialog with none and does nothing to one that may not be dismissed', async () => {
    await demo('confirm').tap();
    await page.locator(openDialog).waitFor();
    await tapMask();
    // A dismissal is a third outcome, told apart from the false of the cancel button.
    await expect.poll(() => result('confirm').textContent()).toBe('none');

    await demo('locked').tap();
    await page.locator(openDialog).waitFor();
    await tapMask();
    // A dialog that gave in to the tap would be fading out now, or gone.
    await framesPainted(page);
    // The count below is read once, after the page has had time to react. A poll for 1 would
    // succeed at once, before a wrongly closing dialog had begun to leave.
    await animationsSettled(page);
    expect(await page.locator(openDialog).count()).toBe(1);
    // The ellipsis is what the result shows while no answer has come, so the tap on the mask has
    // not completed the dialog behind the scenes either.
    expect(await result('locked').textContent()).toBe('…');
    await screenshot(page, 'ui-dialogs-locked');
    // Text is matched by substring unless `exact` is set, and the two characters may also stand
    // inside a longer text of the dialog.
    await page.locator(openDialog).getByText('同意', { exact: true }).tap();
    await expect.poll(() => result('locked').textContent()).toBe('true');
  });

  it('shows no loading overlay for a 250 ms action and one for a 500 ms action', async () => {
    const watch = () =>
      page.evaluate(() => {
        // Both values are reset on each call, which must come before the tap. An observer from an
        // earlier call goes on running beside the new one; it writes the same values, and the
        // guard below keeps the first look taken.
        globalThis.__loadingSeen = false;
        globalThis.__loadingLook = undefined;
        // Mutation callbacks run right after the change to the document, before the next paint, so
        // even an overlay that is gone between two polls of the test leaves its mark.
        new MutationObserver(() => {
          const overlay = document.querySelector('[data-overlay-kind="loading"]');
          if (!overlay) return;
          // Set before the parts are looked for: an overlay counts as seen even when its box or
          // mask is not there yet.
          globalThis.__loadingSeen = true;
          // Its look is taken as it comes: on a busy machine the overlay's 500 ms may be over before
          // the test could ask.
          const box = overlay.querySelector<HTMLElement>('[data-loading-box="text"]');
          const mask = overlay.querySelector('[data-overlay-mask]');
          // Leaves once a look has been taken, or while a part is missing; in the latter case the
          // next added or removed node brings another try.
          if (globalThis.__loadingLook || !box || !mask) return;
          const style = getComputedStyle(box);
          // The first child of the box stacks the indicator and the text, and the text is its last
          // child.
          const text = getComputedStyle(box.firstElementChild!.lastElementChild!);
          globalThis.__loadingLook = [style.borderRadius, style.paddingTop, getComputedStyle(box.firstElementChild!).rowGap, box.textContent ?? '', text.fontSize, text.fontWeight, getComputedStyle(mask).backgroundColor];
        }).observe(document.body, { subtree: true, childList: true });
      });

    await watch();
    await demo('loading-250').tap();
    await expect.poll(() => result('loading-250').textContent()).toBe('true');
    // The window of the check: an overlay whose show timer outlived the action would appear within it.
    await page.waitForTimeout(300);
    // The strict false also proves that the watch was running, since a page without it would
    // answer undefined.
    expect(await page.evaluate(() => globalThis.__loadingSeen)).toBe(false);

    await watch();
    await demo('loading-500').tap();
    // The overlay is awaited before the result. The other way round, it could be gone again by the
    // time the test looks for it.
    await page.locator('[data-overlay-kind="loading"]').waitFor();
    await screenshot(page, 'ui-dialogs-loading');
    await expect.poll(() => result('loading-500').textContent()).toBe('true');
    // The box: rounded by 12 on the page's background, the text 35 under the indicator in the theme's 14 bold, over a mask of black at 50 %.
    expect(await page.evaluate(() => globalThis.__loadingLook)).toEqual(['12px', '16px', '35px', '正在保存', '14px', '700', 'rgba(0, 0, 0, 0.5)']);
    expect(await page.evaluate(() => globalThis.__loadingSeen)).toBe(true);
    // The overlay has to leave once its action is done, and not stay to block the page.
    await expect.poll(() => page.locator('[data-overlay-kind="loading"]').count()).toBe(0);
  });

  it('a toast disappears after its time', async () => {
    await demo('toast').tap();
    const toast = page.locator('[data-overlay-kind="toast"]');
    await toast.waitFor();
    // The clock starts when the test notices the toast, slightly after it came, so the measured
    // time falls a little short of the true one.
    const shownAt = Date.now();
    expect(await toast.textContent()).toBe('已保存到草稿箱');
    await animationsSettled(page);
    await screenshot(page, 'ui-dialogs-toast');
    // The light mask over the whole screen, and the box in its middle in the theme's bold body text.
    const look = await toast.evaluate((layer) => {
      const box = layer.querySelector('[role="status"]')!;
      const l = getComputedStyle(layer);
      const b = getComputedStyle(box);
      const r = box.getBoundingClientRect();
      return {
        mask: l.backgroundColor,
        covers: [layer.getBoundingClientRect().width, layer.getBoundingClientRect().height],
        takesTaps: l.pointerEvents !== 'none',
        centre: [Math.round(r.left + r.width / 2), Math.round(r.top + r.height / 2)],
        background: b.backgroundColor,
        padding: b.padding,
        radius: b.borderRadius,
        text: [b.fontSize, b.fontWeight, b.lineHeight, b.color, b.textAlign],
      };
    });
    // The screen is 412 × 915, so the middle is at 206 and 457.5, which rounds to 458. The line
    // height of 19.6 is 14 × 1.4. `takesTaps` is false because the layer covers the whole screen
    // and would otherwise swallow taps meant for the page below.
    expect(look).toEqual({
      mask: 'rgba(0, 0, 0, 0.46)',
      covers: [412, 915],
      takesTaps: false,
      centre: [206, 458],
      background: 'rgba(0, 0, 0, 0.6)',
      padding: '10px 18px',
      radius: '10px',
      text: ['14px', '700', '19.6px', 'rgb(255, 255, 255)', 'center'],
    });
    // Still up; that it stays its whole time is the lower bound below, measured from when it showed.
    expect(await toast.count()).toBe(1);
    await toast.waitFor({ state: 'detached', timeout: 3000 });
    const gone = Date.now() - shownAt;
    // The lower bound catches a toast cut short, the upper one a toast that lingers; the span
    // between them absorbs the delay in noticing its coming and going on a slow machine.
    expect(gone).toBeGreaterThanOrEqual(1900);
    expect(gone).toBeLessThan(2800);
  });

  it('two top messages stack, and the second moves up when the first has gone', async () => {
    await demo('top-message').tap();
    // hold: the second message comes a second after the first, so that the first leaves well before it.
    await page.waitForTimeout(1000);
    await demo('top-message').tap();
    const messages = page.locator('[data-top-message]');
    // Both messages must be up at once for the stacking to be measured, so the second tap has to
    // fall within the life of the first.
    await expect.poll(() => messages.count()).toBe(2);
    await animationsSettled(page);
    await screenshot(page, 'ui-dialogs-top-messages');
    const first = (await messages.nth(0).boundingBox())!;
    const second = (await messages.nth(1).boundingBox())!;
    // The gap between the two is 12, with 1 either way for fractions of a pixel: a first message
    // at 20 and 40 high puts the second between 71 and 73.
    expect(second.y).toBeGreaterThanOrEqual(first.y + first.height + 11);
    expect(second.y).toBeLessThanOrEqual(first.y + first.height + 13);

    await expect.poll(() => messages.count(), { timeout: 5000 }).toBe(1);
    await animationsSettled(page);
    // The text proves that the survivor is the second message, as the index alone says nothing
    // about which of the two has left.
    expect(await messages.nth(0).textContent()).toContain('第 2 条');
    const moved = (await steadyValue(() => messages.nth(0).boundingBox()))!;
    // Compared with where the first message stood, so the second has moved up by a whole place and
    // not just part of the way. The box is taken once it holds steady, since a reading on the way
    // up would fail.
    expect(Math.abs(moved.y - first.y)).toBeLessThan(1);
    await expect.poll(() => messages.count(), { timeout: 5000 }).toBe(0);
  });

  it('draws a top message light in a day theme and dark in a night theme', async () => {
    await demo('top-message').tap();
    const message = page.locator('[data-top-message]').first();
    await message.waitFor();
    // Computed styles are read afresh on each call, so the same helper serves both themes on the
    // same message. Messages leave by themselves, which is why the two readings follow each other
    // closely.
    const look = () =>
      message.evaluate((el) => {
        const css = getComputedStyle(el);
        return [css.backgroundColor, css.color, css.borderTopColor, css.borderRadius];
      });
    expect(await look()).toEqual(['rgb(244, 244, 245)', 'rgb(0, 0, 0)', 'rgb(238, 238, 240)', '4px']);
    // The theme is an attribute on the root element. A style read right afterwards already takes
    // it into account, and the message has to change colour while it is up, without being opened
    // again.
    await page.evaluate(() => (document.documentElement.dataset.theme = 'night'));
    expect(await look()).toEqual(['rgb(32, 33, 33)', 'rgb(144, 147, 153)', 'rgb(39, 39, 41)', '4px']);
    await screenshot(page, 'ui-dialogs-top-message-night');
    await page.evaluate(() => delete document.documentElement.dataset.theme);
  });

  it('bottom sheets slide up: choices, actions and text input', async () => {
    await demo('choice').tap();
    const sheet = page.locator(openDialog);
    await sheet.waitFor();
    await animationsSettled(page);
    const box = (await sheet.boundingBox())!;
    // Full width and flush with the lower edge of the 412 × 915 screen. While the sheet is still
    // sliding its lower edge lies elsewhere, hence the wait before.
    expect(Math.round(box.width)).toBe(412);
    expect(Math.round(box.y + box.height)).toBe(915);
    await screenshot(page, 'ui-dialogs-choice');
    await sheet.getByText('按书名').tap();
    await expect.poll(() => result('choice').textContent()).toBe('按书名');

    await demo('option-list').tap();
    // Waits for a text of the new sheet, so the steps after it can't run against the choice sheet
    // just answered.
    await page.locator(openDialog).getByText('移入回收站').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'ui-dialogs-option-list');
    // The action sheet is drawn on the secondary card colour, background3.
    const card = await page.locator(openDialog).evaluate((el) => {
      // The probe has the browser resolve the variable to the same rgb() form as the background,
      // so the two strings can be compared. It is put inside the sheet to inherit the value that
      // applies there; with the variable unset, the fallback gives rgb(237, 238, 241).
      const probe = document.createElement('div');
      probe.style.color = 'var(--color-background3, #edeef1)';
      el.append(probe);
      const expected = getComputedStyle(probe).color;
      probe.remove();
      return [getComputedStyle(el).backgroundColor, expected];
    });
    expect(card[0]).toBe(card[1]);
    await page.locator(openDialog).getByText('移入回收站').tap();
    await expect.poll(() => result('option-list').textContent()).toBe('移入回收站');

    await demo('text-input').tap();
    const input = page.locator(`${openDialog} input`);
    await input.waitFor();
    await input.fill('连载中');
    await animationsSettled(page);
    await screenshot(page, 'ui-dialogs-text-input');
    await tapMask();
    // A tap on the mask must not throw away what has been typed, so this sheet stays open and 完成
    // still returns the text.
    expect(await page.locator(openDialog).count()).toBe(1);
    await page.locator(openDialog).getByText('完成').tap();
    await expect.poll(() => result('text-input').textContent()).toBe('连载中');
  });

  it('a popup menu opens below its anchor and a tip bubble closes on any tap', async () => {
    // From the middle of the screen there is room under the trigger, which the check that the menu
    // opens below it relies on.
    await demo('popup-menu').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await demo('popup-menu').tap();
    const menu = page.locator('[data-popup-menu]');
    await menu.waitFor();
    const anchor = (await demo('popup-menu').boundingBox())!;
    const box = (await menu.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(anchor.y + anchor.height - 1);
    await animationsSettled(page);
    // Entries stand 12 from the left with no right padding; the divider keeps its indent of 12.
    const settled = (await menu.boundingBox())!;
    const entry = await menu.getByText('新建分卷').evaluate((el) => [getComputedStyle(el).paddingLeft, getComputedStyle(el).paddingRight]);
    const line = (await menu.locator('[role="separator"]').boundingBox())!;
    // In order: the entry's paddings, the divider's distance from the left edge of the menu, its
    // distance from the right edge, and its thickness. The menu is measured again for this because
    // the first box was taken before the animation had ended.
    expect([entry, line.x - settled.x, settled.x + settled.width - (line.x + line.width), line.height]).toEqual([['12px', '0px'], 12, 0, 1]);
    await screenshot(page, 'ui-dialogs-popup-menu');
    expect(await pressedBackground('[data-popup-menu] button:has-text("新建分卷")', '[data-popup-menu]')).toBe('true rgba(0, 0, 0, 0)');
    await menu.getByText('新建分卷').tap();
    await expect.poll(() => result('popup-menu').textContent()).toBe('新建分卷');
    // Read once and without waiting: by the time the choice is shown, the menu must already be
    // gone.
    expect(await menu.count()).toBe(0);

    await demo('tip').tap();
    const tip = page.locator('[role="tooltip"]');
    await tip.waitFor();
    await animationsSettled(page);
    const tipAnchor = (await demo('tip').boundingBox())!;
    const tipBox = (await tip.boundingBox())!;
    // The bubble covers its anchor from the same top left corner, rather than standing beside or
    // below it.
    expect([Math.round(tipBox.x), Math.round(tipBox.y)]).toEqual([Math.round(tipAnchor.x), Math.round(tipAnchor.y)]);
    await screenshot(page, 'ui-dialogs-tip');
    await page.touchscreen.tap(300, 100);
    await tip.waitFor({ state: 'detached' });
  });

  it('the colour picker composes a colour from its hex field and sliders and keeps its opacity', async () => {
    await demo('colour-picker').tap();
    const sheet = page.locator(openDialog);
    await sheet.getByText('添加对白颜色').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'ui-dialogs-colour-picker');
    // The hex row 52 high right above the 160 high colour area, with 16 at its sides; the sliders' column 220 wide.
    const layout = await sheet.locator('[data-color-picker]').evaluate((panel) => {
      const rect = (el: Element) => el.getBoundingClientRect();
      // The first child of the panel is skipped; the next three are the hex row, the wrapper of
      // the colour area and the sliders' column. The order of the children is part of what this
      // check depends on.
      const [, hexRow, areaWrap, sliders] = [...panel.children].map(rect);
      const area = rect(panel.children[2]!.firstElementChild!);
      return { hexHeight: hexRow!.height, areaAfterHex: Math.round(areaWrap!.top - hexRow!.bottom), area: [area.height, area.left - areaWrap!.left, areaWrap!.right - area.right], gapAfterArea: Math.round(sliders!.top - area.bottom), sliders: sliders!.width };
    });
    expect(layout).toEqual({ hexHeight: 52, areaAfterHex: 0, area: [160, 16, 16], gapAfterArea: 24, sliders: 220 });
    // Each label sits right on its slider, each slider has 6 below it, and 22 more part the two.
    const sliderGaps = await sheet.locator('[data-color-picker] > :last-child').evaluate((column) => {
      const [hue, alpha] = [...column.querySelectorAll('[role="slider"]')];
      // Each label must be the element directly before its slider, or the wrong box is measured.
      const [hueLabel, alphaLabel] = [hue!.previousElementSibling!, alpha!.previousElementSibling!].map((el) => el.getBoundingClientRect());
      const [hueBox, alphaBox] = [hue!.getBoundingClientRect(), alpha!.getBoundingClientRect()];
      const end = column.getBoundingClientRect().bottom;
      return [hueBox.top - hueLabel!.bottom, alphaLabel!.top - hueBox.bottom, alphaBox.top - alphaLabel!.bottom, end - alphaBox.bottom].map(Math.round);
    });
    // The 28 is made up of the 6 under the first slider and the 22 that part the two; the last 6
    // is the space under the opacity slider down to the end of the column.
    expect(sliderGaps).toEqual([0, 28, 0, 6]);
    const hex = sheet.getByLabel('十六进制颜色');
    expect(await hex.inputValue()).toBe('2F9165');
    expect(await sheet.locator('[data-opacity]').textContent()).toBe('80%');
    await hex.fill('ff0000');
    await expect.poll(() => hex.inputValue()).toBe('FF0000');
    // The hex field carries red, green and blue alone, so typing a new colour must leave the 80 %
    // from before.
    expect(await sheet.locator('[data-opacity]').textContent()).toBe('80%');

    // Half-way along, over an empty square of the checker, the opacity track is black at half opacity:
    // its gradient runs from transparent black, not from a clear grey.
    const middle = await sheet.getByRole('slider', { name: '不透明度' }).evaluate((slider) => {
      // The slider holds more than one canvas, and the track is the one styled 220 wide. Its
      // bitmap may have more pixels than that, so the point is scaled: with a bitmap 440 wide the
      // ratio is 2, and (110, 4) is read at (220, 8).
      const canvas = [...slider.querySelectorAll('canvas')].find((c) => c.style.width === '220px')!;
      const ratio = canvas.width / 220;
      return [...canvas.getContext('2d')!.getImageData(Math.floor(110 * ratio), Math.floor(4 * ratio), 1, 1).data];
    });
    // Each channel may be off by 3 for rounding in the gradient, so 76 to 82 passes for the
    // colours and 125 to 131 for the opacity.
    expect(middle.map((channel, i) => Math.abs(channel - [79, 79, 79, 128][i]!) <= 3)).toEqual([true, true, true, true]);

    // The left end of the opacity slider is fully transparent.
    const opacity = (await sheet.getByRole('slider', { name: '不透明度' }).boundingBox())!;
    await page.touchscreen.tap(opacity.x + 1, opacity.y + opacity.height / 2);
    await expect.poll(() => sheet.locator('[data-opacity]').textContent()).toBe('0%');
    // One pixel in from the right end of a slider 220 wide is 219 of 220, about 0.995: shown as
    // 100 %, though the colour returned may keep the fraction.
    await page.touchscreen.tap(opacity.x + opacity.width - 1, opacity.y + opacity.height / 2);
    await expect.poll(() => sheet.locator('[data-opacity]').textContent()).toBe('100%');
    await sheet.getByText('完成').tap();
    // A tap on the last pixel picks nearly the maximum, which shows as 100 %.
    await expect.poll(() => result('colour-picker').textContent()).toMatch(/^rgba\(255, 0, 0, (1|0\.99\d+)\)$/);
  });

  it('the guide dialog closes with true on 知道了, and the side panel slides open from its strip', async () => {
    await demo('guide').tap();
    const dialog = page.locator(openDialog);
    await dialog.waitFor();
    expect(await dialog.locator('[data-asset]').getAttribute('data-asset')).toBe('assets/anim/guide/biaoqianye.json');
    // `complete` is also true for a picture that failed to load, but its natural width is then 0,
    // so both are needed.
    const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
    await expect.poll(() => dialog.locator('[data-asset] img').evaluate(loaded)).toBe(true);
    expect(Math.round((await dialog.locator('[data-asset]').boundingBox())!.height)).toBe(160);
    await animationsSettled(page);
    await screenshot(page, 'ui-dialogs-guide');
    // The text (13, 20 at its sides) right above the one divider, and the two 60 high buttons side by side.
    const parts = await dialog.evaluate((card) => {
      const text = card.querySelector('p')!;
      const look = getComputedStyle(text);
      const lines = [...card.querySelectorAll('[role="separator"]')];
      const [first, second] = [...card.querySelectorAll('button')].map((b) => b.getBoundingClientRect());
      return {
        text: [look.fontSize, look.paddingLeft, look.paddingRight],
        textToLine: Math.round(lines[0]!.getBoundingClientRect().top - text.getBoundingClientRect().bottom),
        lines: lines.length,
        buttons: [first!.height, second!.height, Math.round(second!.left - first!.right)],
      };
    });
    expect(parts).toEqual({ text: ['13px', '20px', '20px'], textToLine: 0, lines: 1, buttons: [60, 60, 0] });
    await dialog.getByText('知道了').tap();
    await expect.poll(() => result('guide').textContent()).toBe('true');

    await demo('side-panel').tap();
    const panel = page.locator('[data-side-panel]');
    await panel.waitFor();
    // Closed, the panel shows nothing but its strip, 26 wide at the right edge, so it starts at
    // 386. The tap below hits the middle of the strip at 399.
    expect(Math.round((await panel.boundingBox())!.x)).toBe(412 - 26);
    await page.touchscreen.tap(412 - 13, 915 / 2);
    await expect.poll(() => panel.getAttribute('data-side-panel')).toBe('open');
    await animationsSettled(page);
    // Opening moves the panel left by its 240, from 386 to 146, with the strip still in front of
    // it.
    expect(Math.round((await panel.boundingBox())!.x)).toBe(412 - 240 - 26);
    for (const hint of ['pic_guide_pull.png', 'pic_guide_click.png']) {
      const picture = panel.locator(`img[data-asset="assets/images/${hint}"]`);
      await expect.poll(() => picture.evaluate(loaded)).toBe(true);
      expect(Math.round((await picture.boundingBox())!.width)).toBe(114);
    }
    await screenshot(page, 'ui-dialogs-side-panel');
  });

  // Tests run in the order they are written, so this one sees the errors of those above; a test
  // added after it would go unchecked.
  it('has no page errors', () => {
    expect(errors).toEqual([]);
  });
});
