/*
 * Exercises the views section of the gallery on a phone-sized page that is loaded once and kept,
 * so each test finds the state its predecessors left. This matters for the list, which is
 * refreshed, then made to fail, then loaded to its end, and for counters, which are compared with
 * a value read at the start of the test. Gestures that hold a finger down go through a DevTools
 * session as separate start, move and end events, while mouse and wheel use Playwright's own
 * calls. What a view did is read from data attributes and texts the page writes, polled where it
 * takes time. The last test takes the remaining pictures and reads the errors gathered since the
 * page was opened.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationsSettled, baseUrl, framesPainted, launchBrowser, phoneContext, screenshot, watchPageErrors } from './harness';
import { iconTileGeometry } from './icon-tile-geometry';

/** Drags a finger straight down with the browser's own touch events. */
async function touchDrag(cdp: CDPSession, x: number, fromY: number, toY: number, steps = 12): Promise<void> {
  // The finger is still down when this returns, so a caller can look at the view in mid-gesture;
  // `touchEnd` lets it go.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    // Counting from 1 makes the last move land exactly on `toY`: from 20 to 80 in 12 steps the
    // finger goes to 25, 30 and so on up to 80.
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
}

async function touchEnd(cdp: CDPSession): Promise<void> {
  // The list names the fingers still on the screen, so lifting the one finger leaves it empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the kit views on a phone', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await phoneContext(browser);
    page = await context.newPage();
    // Set before the page is opened, so errors during its start are caught too. As the page is not
    // loaded again, a test that changes something global has to put it back.
    errors = watchPageErrors(page);
    await page.goto(`${baseUrl()}gallery.html?section=views`);
    await page.locator('[data-views-section]').waitFor();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('shows the placeholder picture, round, for an avatar with an empty address', async () => {
    const avatar = page.locator('[data-demo-card=avatars] [data-avatar=placeholder]').first();
    const picture = avatar.locator('img[data-asset="assets/images/pic_avatar.jpg"]');
    // The app's own drawing has loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const box = await picture.boundingBox();
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([60, 60]);
    const radius = await avatar.locator('[data-image-kind=asset]').evaluate((el) => getComputedStyle(el).borderRadius);
    expect(radius).toBe('50%');
    // Decoded at its shown width in device pixels (60 × 2.625) and drawn over the loaded element, filling the circle.
    const decoded = avatar.locator('canvas[data-decoded]');
    // The canvas appears only after the picture has been decoded, later than the load checked
    // above.
    await decoded.waitFor();
    const drawn = await decoded.evaluate((canvas: HTMLCanvasElement) => {
      const box = canvas.getBoundingClientRect();
      const img = canvas.parentElement!.querySelector('img')!;
      return [canvas.dataset.decoded, canvas.width, canvas.height, Math.round(box.width), Math.round(box.height), getComputedStyle(img).visibility];
    });
    // 60 × 2.625 is 157.5, of which the whole 157 are used. The image element stays in place but
    // hidden, so the picture isn't drawn twice.
    expect(drawn).toEqual(['157x157', 157, 157, 60, 60, 'hidden']);
    await screenshot(page, 'ui-views-top');
  });

  it('dims every avatar once at night, by a black layer over its whole frame in its shape', async () => {
    // Each avatar's dark layers: their colour, and whether one covers the frame that clips it.
    const layers = () =>
      page.locator('[data-demo-card=avatars] [data-avatar]').evaluateAll((avatars) =>
        avatars.map((avatar) =>
          [...avatar.querySelectorAll('*')]
            .filter((el) => getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)' && getComputedStyle(el).backgroundColor.startsWith('rgba(0, 0, 0'))
            .map((el) => {
              // The layer's parent is taken as the frame that clips it. Equal boxes show that the
              // layer covers the whole of it, and the frame's radius and overflow show that the
              // corners are cut to the avatar's shape.
              const frame = el.parentElement!;
              const [a, b] = [el.getBoundingClientRect(), frame.getBoundingClientRect()];
              const covers = a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
              return [getComputedStyle(el).backgroundColor, covers, getComputedStyle(frame).borderRadius, getComputedStyle(frame).overflow];
            }),
        ),
      );
    // By day none of the three avatars has a dark layer; the empty lists are also the baseline for
    // the night check.
    expect(await layers()).toEqual([[], [], []]);
    // What the night theme sets: black at 0x6D of 0xFF.
    await page.evaluate(() => document.documentElement.style.setProperty('--night-dim-color', 'rgba(0, 0, 0, 0.4275)'));
    // One entry per avatar, so a picture dimmed twice, by itself and by its frame, would fail. The
    // opacity set as 0.4275 is read back with three decimals.
    const dimmed = (radius: string) => [['rgba(0, 0, 0, 0.427)', true, radius, 'hidden']];
    expect(await layers()).toEqual([dimmed('50%'), dimmed('0px'), dimmed('50%')]);
    await screenshot(page, 'ui-views-avatars-night');
    // The later tests and pictures use the same page and expect it by day.
    await page.evaluate(() => document.documentElement.style.removeProperty('--night-dim-color'));
  });

  it('shows the pull-to-refresh texts while pulling, refreshing and done', async () => {
    const list = page.locator('[data-demo=refresh-list] [data-refresh-list]');
    // Touch points are given relative to the visible screen, so the list has to be in view before
    // its box is measured.
    await list.scrollIntoViewIfNeeded();
    const box = (await list.boundingBox())!;
    const header = list.locator('[data-refresh-header]');
    const cdp = await context.newCDPSession(page);
    const x = box.x + box.width / 2;

    // A pull of 60 is too short to trigger a refresh. The second drag goes on from where this one
    // stopped, to 240 in all, and the text changes while the finger is still down.
    await touchDrag(cdp, x, box.y + 20, box.y + 80);
    // The trailing wide spaces are part of the text: they fill each of the header's four texts up
    // to five characters.
    await expect.poll(() => header.textContent()).toBe('下拉刷新　');
    await touchDrag(cdp, x, box.y + 80, box.y + 260);
    await expect.poll(() => header.textContent()).toBe('快松手吧　');
    await screenshot(page, 'ui-views-pull-armed');
    await touchEnd(cdp);
    // Letting go is what starts the refresh; until then the armed pull has only changed the text.
    await expect.poll(() => header.textContent()).toBe('刷新中　　');
    await expect.poll(() => header.textContent(), { timeout: 3000 }).toBe('刷新完成　');
    await screenshot(page, 'ui-views-pull-done');
    await expect.poll(() => header.getAttribute('data-refresh-header'), { timeout: 3000 }).toBe('inactive');
    // The whole gesture, sent as two drags, must count as a single refresh.
    expect(await page.locator('[data-demo=refresh-list]').getAttribute('data-refreshes')).toBe('1');
  });

  it('tries a failed load again only when the end of the list comes into view anew', async () => {
    const list = page.locator('[data-demo=refresh-list] [data-refresh-list]');
    const footer = list.locator('[data-refresh-footer]');
    // Counts the loads asked for, including those that fail, so a retry shows even when the list
    // doesn't grow.
    const loads = async () => Number(await page.locator('[data-list-loads]').getAttribute('data-list-loads'));
    const offline = page.locator('[data-list-offline]');
    await offline.click();
    // Read after going offline and before scrolling, so that each further load can be counted from
    // here.
    const before = await loads();
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The failure shows for the footer's result time, none: the footer is idle again at once.
    await expect.poll(async () => [await loads(), await footer.getAttribute('data-refresh-footer')]).toEqual([before + 1, 'inactive']);
    // Frames on, with the end still in view, nothing is asked again.
    await framesPainted(page, 20);
    expect([await loads(), await footer.textContent()]).toEqual([before + 1, '下拉加载　']);
    await screenshot(page, 'ui-views-load-failed');
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    // The page needs a few frames to notice that the end has left the view. Scrolling straight
    // back could look as if it had stayed there, and no new load would follow.
    await framesPainted(page, 3);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(loads).toBe(before + 2);
    // Back online, the list leaves its end, so that the next load finds it coming into view.
    await offline.click();
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await framesPainted(page, 3);
  });

  it('loads more at the end of the list until there is no more', async () => {
    const list = page.locator('[data-demo=refresh-list] [data-refresh-list]');
    const footer = list.locator('[data-refresh-footer]');
    // Ten rounds at most, so a list that never reports its end fails at the check below instead of
    // looping on. The test needs the connection that the previous one restored.
    for (let i = 0; i < 10 && (await footer.getAttribute('data-refresh-footer')) !== 'noMore'; i++) {
      // Taken before the scroll, because the scroll itself may start the load that makes the list
      // taller.
      const height = await list.evaluate((el) => el.scrollHeight);
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // The next page has loaded, or the footer says there is none.
      await expect.poll(async () => (await list.evaluate((el) => el.scrollHeight)) > height || (await footer.getAttribute('data-refresh-footer')) === 'noMore').toBe(true);
    }
    await expect.poll(() => footer.textContent()).toBe('已经到底了');
    // Exactly one match: the last chapter is there, and its page wasn't appended twice.
    expect(await list.locator('text=第60章').count()).toBe(1);
  });

  it('accepts A.DOCX and refuses a.pdf in a picker limited to txt and docx', async () => {
    const result = page.locator('[data-pick-result]');
    const pickWith = async (name: string, mimeType: string) => {
      // The wait is begun before the click and awaited after it. Begun afterwards, it could miss
      // the chooser; awaited before, it would hang, since nothing would have been clicked yet.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('[data-pick=book]').click();
      await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from('第一章\n内容') });
    };
    // The upper-case ending shows that the comparison of file types ignores case.
    await pickWith('A.DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    await expect.poll(() => result.textContent()).toBe('已选择:A.DOCX');
    await pickWith('a.pdf', 'application/pdf');
    await expect.poll(() => result.textContent()).toBe('不支持的文件格式:a.pdf');
    await screenshot(page, 'ui-views-picker');
  });

  it('returns a cropped file at the asked ratio', async () => {
    // A screenshot of the page serves as a real PNG to cut, so no picture file is needed.
    const picture = await page.screenshot({ type: 'png' });
    await page.locator('[data-crop-input]').setInputFiles({ name: 'screen.png', mimeType: 'image/png', buffer: picture });
    const cropPage = page.locator('[data-crop-page]');
    await expect.poll(() => cropPage.getAttribute('data-crop-page')).toBe('ready');
    await screenshot(page, 'ui-views-crop');
    await page.locator('[data-crop-page] button', { hasText: '完成' }).click();
    const result = page.locator('[data-crop-result]');
    // The attribute is empty until a result exists. Cutting and encoding take time, hence the
    // longer limit.
    await expect.poll(() => result.getAttribute('data-crop-result'), { timeout: 10_000 }).not.toBe('');
    const [width, height] = (await result.getAttribute('data-crop-result'))!.split('x').map(Number);
    // Whole pixels can't always hit 16:9 exactly. A result of 412x232 gives 1.7759 against 1.7778
    // and passes.
    expect(Math.abs(width! / height! - 16 / 9)).toBeLessThan(0.01);
    // The ratio alone would also accept a tiny picture, such as 16x9.
    expect(width).toBeGreaterThan(100);
    expect(await result.textContent()).toMatch(/img_\d+\.webp$/);
  });

  it('says so when a HEIF picture cannot be shown', async () => {
    // A HEIF head the browser cannot decode: the kind is told by the bytes, not by the name.
    const heifHead = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(12)]);
    // The head is 24 bytes long, 4 + 8 + 12, which is the length 0x18 in its first four bytes. The
    // name and type say HEIC as well, but no picture data follows.
    await page.locator('[data-crop-input]').setInputFiles({ name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: heifHead });
    const status = page.locator('[data-crop-status]');
    await expect.poll(() => status.textContent()).toBe('不支持HEIF格式的图片\n请转换成JPG格式');
    // The header still offers 完成; with nothing to cut, a tap on it leaves the page as it is.
    const done = page.locator('[data-crop-page] button', { hasText: '完成' });
    expect(await done.count()).toBe(1);
    await screenshot(page, 'ui-views-crop-heif');
    await done.click();
    expect(await status.count()).toBe(1);
    // The crop page has to be closed, as it would otherwise stay in front of the views used by the
    // later tests.
    await page.locator('[data-crop-page] [aria-label=返回]').click();
    await expect.poll(() => page.locator('[data-crop-page]').count()).toBe(0);
  });

  it('moves a 0 to 100 under a held finger, and rests on a tick after each scroll the finger lets go', async () => {
    const card = page.locator('[data-demo-card=ruler]');
    const scroller = card.locator('[data-ruler-scroller]');
    await scroller.scrollIntoViewIfNeeded();
    const shown = () => card.locator('[data-ruler-value]').getAttribute('data-ruler-value');
    // A running count of how often the ruler has reported coming to rest, not a flag. Tests
    // compare it with an earlier reading to tell one report from two.
    const settled = async () => Number(await card.locator('[data-ruler-settled]').getAttribute('data-ruler-settled'));
    const box = (await scroller.boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    const cdp = await context.newCDPSession(page);
    // Like `touchDrag` but sideways, from the middle of the ruler; it too leaves the finger down.
    const drag = async (dx: number, steps: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y }] });
    };

    // From 100 the finger pulls 40 to the right, past 0, and stays down.
    expect(await shown()).toBe('100');
    const before = await settled();
    await drag(40, 10);
    // A tick is 8 wide and stands for 100, so the value 100 lies at 8. The pull reaches 0, and the
    // ruler has to return to 8 while the finger is still held.
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBe(8);
    expect(await shown()).toBe('100');
    await touchEnd(cdp);
    // The report comes after the finger has gone, and the correction from 0 adds none of its own.
    await expect.poll(settled).toBe(before + 1);
    expect([await shown(), await scroller.evaluate((el) => el.scrollLeft)]).toEqual(['100', 8]);

    // A flick to the left comes to rest on a tick, told once.
    await drag(-70, 5);
    await touchEnd(cdp);
    // After the finger leaves, the scroll may glide on before it snaps to a tick, so this wait is
    // long.
    await expect.poll(settled, { timeout: 10_000 }).toBe(before + 2);
    const offset = await scroller.evaluate((el) => el.scrollLeft);
    // No remainder means that the ruler rests on a tick, and the value must fit the place: an
    // offset of 240 is tick 30, so 3000.
    expect([offset % 8, await shown()]).toEqual([0, String((offset / 8) * 100)]);
    await cdp.detach();
  });

  it('takes a wheel that scrolls only the page for no scroll of the ruler: neither the owner\'s move nor a tap after it settles', async () => {
    const card = page.locator('[data-demo-card=ruler]');
    const scroller = card.locator('[data-ruler-scroller]');
    await scroller.scrollIntoViewIfNeeded();
    const offset = () => scroller.evaluate((el) => el.scrollLeft);
    const settled = async () => Number(await card.locator('[data-ruler-settled]').getAttribute('data-ruler-settled'));
    const overRuler = async () => {
      // Measured on each call, because a wheel that scrolls the page moves the ruler on the
      // screen.
      const box = (await scroller.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    };
    const before = await settled();
    // If the ruler already stood at 240, the move made by the button below would prove nothing.
    expect(await offset()).not.toBe(240);
    await overRuler();
    await page.mouse.wheel(0, 30);
    await card.getByRole('button', { name: '设为 3000' }).click();
    // 3000 is tick 30, and 30 × 8 is 240.
    await expect.poll(offset).toBe(240);
    // Nor does a tap that moves nothing: frames for well over the 500 ms a snap takes tell no settle.
    await overRuler();
    await page.mouse.down();
    await page.mouse.up();
    // Sixty frames are about a second at 60 per second, which leaves time for a late report to
    // show before the count is read.
    await framesPainted(page, 60);
    expect([await offset(), await settled()]).toEqual([240, before]);
    // The author's own scroll afterwards, 13 past 3000, comes to rest on 3200 and is the one settle told.
    await page.mouse.wheel(13, 0);
    // The wheel takes 240 to 253, which is 31.6 ticks; the nearest is tick 32, at 256. The count
    // is polled together with the offset, because the ruler may reach its place before it reports.
    await expect.poll(async () => [await offset(), (await settled()) > before], { timeout: 10_000 }).toEqual([256, true]);
    expect(await settled()).toBe(before + 1);
  });

  it('turns a short gesture pattern to the error hint and reports a long one', async () => {
    const pad = page.locator('[data-pattern-pad]');
    await pad.scrollIntoViewIfNeeded();
    const box = (await pad.boundingBox())!;
    // Centre of point `j` in a grid of three by three, counted row by row from 0. Point 5 is in
    // column 2 and row 1, so it lies at 5/6 of the width and 3/6 of the height.
    const at = (j: number) => ({ x: box.x + ((2 * (j % 3) + 1) * box.width) / 6, y: box.y + ((2 * Math.trunc(j / 3) + 1) * box.height) / 6 });
    const draw = async (points: number[]) => {
      await page.mouse.move(at(points[0]!).x, at(points[0]!).y);
      await page.mouse.down();
      // Each stretch is split into eight moves, so the pad sees a stroke travelling between the
      // points rather than jumps.
      for (const j of points.slice(1)) await page.mouse.move(at(j).x, at(j).y, { steps: 8 });
      await page.mouse.up();
    };
    const hint = page.locator('[data-pattern-hint]');
    // Two points are fewer than the four asked for, so the hint shows the error; the second stroke
    // has five, and the hint names them in the order drawn.
    await draw([0, 1]);
    await expect.poll(() => hint.textContent()).toBe('至少连续绘制4个点');
    await screenshot(page, 'ui-views-pattern-short');
    await draw([0, 1, 2, 5, 8]);
    await expect.poll(() => hint.textContent()).toBe('图案 0-1-2-5-8');
  });

  it('draws the setting rows to their sizes: the value after its title and before the arrow, the switch and the check row', async () => {
    const card = page.locator('[data-demo-card=rows]');
    await card.scrollIntoViewIfNeeded();
    // Polled rather than waited on: the notice strips below keep their long sideways scroll running.
    const look = () => card.evaluate((el) => {
      const rect = (node: Element) => node.getBoundingClientRect();
      const valueRow = el.querySelector('[data-setting-row="段落字数"]')!;
      const arrow = valueRow.querySelector('[data-glyph="58948"]')!;
      // Found by its exact text, so the distance to the arrow is measured from the value and not
      // from the row's title.
      const value = [...valueRow.querySelectorAll('span')].find((span) => span.textContent === '前往设置')!;
      const track = el.querySelector('[role="switch"]')!;
      const knob = track.firstElementChild!;
      const check = el.querySelector('[role="checkbox"]')!;
      const label = check.querySelector('span')!;
      const t = rect(track);
      const k = rect(knob);
      return {
        arrow: [rect(arrow).width, Math.round(rect(arrow).left - rect(value).right)],
        rowHeight: rect(valueRow.closest('[data-tap-box]')!).height,
        switchRow: rect(el.querySelector('[data-setting-row="夜间护眼"]')!).height,
        track: [t.width, t.height, track.getAttribute('aria-checked')],
        knob: [k.width, k.height, Math.round(t.right - k.right)],
        checkLabel: [getComputedStyle(label).fontSize, getComputedStyle(label).fontWeight],
        checkIcon: [rect(check.querySelector('[data-glyph]')!).width, Math.round(rect(label).left - rect(check.querySelector('[data-glyph]')!).right)],
      };
    });
    // The whole object is compared on each try, so a reading taken while something still moves is
    // simply repeated. The last knob number is its distance from the right end of the track: 3 of
    // the 20 left over, so it stands on the "on" side.
    await expect.poll(look).toEqual({
      arrow: [16, 12],
      rowHeight: 56,
      switchRow: 60,
      track: [40, 24, 'true'],
      knob: [20, 20, 3],
      checkLabel: ['14px', '700'],
      checkIcon: [16, 8],
    });
    await screenshot(page, 'ui-views-rows');
  });

  it('dims rename and details for two selected items and selects all', async () => {
    const demo = page.locator('[data-demo=selection]');
    await demo.scrollIntoViewIfNeeded();
    await demo.locator('button', { hasText: '多选' }).click();
    await page.locator('[data-demo=selection] [data-gesture-area]', { hasText: '长夜将明' }).click();
    await page.locator('[data-demo=selection] [data-gesture-area]', { hasText: '青石巷' }).click();
    const header = demo.locator('[data-selection-header]');
    await expect.poll(() => header.textContent()).toContain('已选中 2 项');
    const responds = await demo.locator('[data-batch-action]').evaluateAll((els) => els.map((el) => [el.getAttribute('data-batch-action'), el.getAttribute('data-responds')]));
    // The order of the actions is checked along with their state: two selected items can be moved
    // or recycled together, while renaming and details need a single one.
    expect(responds).toEqual([['move', 'true'], ['recycle', 'true'], ['rename', 'false'], ['details', 'false']]);
    // The dimmed action is tapped first and a working one after it, and the result has to end up
    // as move.
    await demo.locator('[data-batch-action=rename] [data-tap-box]').click();
    await demo.locator('[data-batch-action=move] [data-tap-box]').click();
    await expect.poll(() => demo.locator('[data-batch-result]').textContent()).toBe('move');
    await header.locator('text=全选').click();
    await expect.poll(() => header.textContent()).toContain('取消全选');
    // The title stays in the middle of the bar though "取消全选" is wider than "取消".
    const [bar, title] = await Promise.all([header.boundingBox(), header.locator('[data-selection-title]').boundingBox()]);
    // Half a bar's width is compared with the title's own middle, and less than one pixel of
    // difference allows for rounding.
    expect(Math.abs(title!.x + title!.width / 2 - (bar!.x + bar!.width / 2))).toBeLessThan(1);
    await screenshot(page, 'ui-views-selection');
  });

  it('draws the menu tiles as 72-pixel gradient squares with a centred 40-pixel picture and the label under it', async () => {
    const card = page.locator('[data-demo-card=icon-tiles]');
    await card.scrollIntoViewIfNeeded();
    await animationsSettled(page);
    const tiles = await iconTileGeometry(card.locator('[data-icon-tile]'));
    expect(tiles.map((tile) => tile.label)).toEqual(['绑定大纲', '导出章节', '书籍预览', '历史版本']);
    // The geometry is measured tile by tile, so one tile out of shape fails even if the others are
    // right.
    for (const tile of tiles) expect(tile).toMatchObject({ square: [72, 72], image: [40, 40], imageCentred: true, labelUnder: true, roundedGradient: true });
    await card.locator('[data-icon-tile="书籍预览"]').click();
    await expect.poll(() => card.locator('[data-icon-tile-tapped]').getAttribute('data-icon-tile-tapped')).toBe('书籍预览');
    await screenshot(page, 'ui-views-icon-tiles');
  });

  it('fills the wheel picker\'s space and centres the chosen row in it', async () => {
    const space = page.locator('[data-demo-card=fields] [data-wheel-space]');
    await space.scrollIntoViewIfNeeded();
    const wheel = (await space.locator('[data-wheel-picker]').boundingBox())!;
    expect([wheel.width, wheel.height]).toEqual([120, 160]);
    const row = (await space.getByText('16号').boundingBox())!;
    // The wheel is 160 high, so a centred row has its middle 80 below the top.
    expect(row.y + row.height / 2 - wheel.y).toBe(80);
  });

  it('has rendered every view without a page error', async () => {
    // Waits until a message with this text, such as a refusal from an earlier test, has left the
    // overlays, so that it doesn't cover the pictures below.
    await expect.poll(() => page.locator('[data-overlay-host]').textContent(), { timeout: 5000 }).not.toContain('不支持');
    for (const card of ['rows', 'boxes', 'ruler', 'effects', 'fields', 'notices']) {
      const locator = page.locator(`[data-demo-card=${card}]`);
      await locator.scrollIntoViewIfNeeded();
      if (card === 'effects') {
        const box = (await locator.boundingBox())!;
        // Three taps at a quarter, half and three quarters of the card's width, in its lower part,
        // so several effects run at the same time in the picture.
        for (const dx of [0.25, 0.5, 0.75]) await page.touchscreen.tap(box.x + box.width * dx, box.y + box.height * 0.7);
        // pause before a screenshot for people to look at: the tap effects part way through.
        await page.waitForTimeout(150);
      }
      await screenshot(page, `ui-views-${card}`);
    }
    // Covers the whole life of the page, from its first load through the gestures of the tests
    // above, so this has to remain the last check.
    expect(errors).toEqual([]);
  });
});
