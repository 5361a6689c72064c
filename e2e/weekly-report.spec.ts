// The weekly report from "码字数据" → "周报", over two seeded weeks under the page clock: the last
// complete week with its trends, the step to the current week and back, the "订阅通知" tip that
// stays gone, and the shared picture saved through "保存相册".

import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, appReady, baseUrl, PHONE, saveAsDownloads, screenshot, usePhonePage } from './harness';
import { openWriteData, seedWriteDays } from './write-data-pages';

// Wednesday 13 May 2026: the last complete week is 4 to 10 May, the one before 27 April to 3 May.
const START = new Date('2026-05-13T09:00:00');
/**
 * Prefix for the report's selectors, so that matches elsewhere in the app don't count.
 */
const REPORT = '[data-page="weekly_statistics"]';

/**
 * Needs the write data page to be open, as the capsule tapped here sits there. It waits for the
 * report page and its animations, not for the week's figures, so callers wait for "5600"
 * themselves before they read anything.
 */
async function openWeeklyReport(page: Page): Promise<void> {
  await page.locator('[data-write-data-capsule] [data-weekly-report]').tap();
  await page.locator(REPORT).waitFor({ timeout: 15_000 });
  await animationsSettled(page);
}

/**
 * Drops all whitespace, so expected strings are written without spaces or line breaks: "2 时 12 分"
 * would read as "2时12分". The selector has to match exactly one element, or `innerText` throws.
 */
const text = async (page: Page, selector: string) => (await page.locator(`${REPORT} ${selector}`).innerText()).replace(/\s+/g, '');

/**
 * Gives the locator rather than its text, since both the `data-trend` attribute and the wording
 * are checked.
 */
const trendOf = (page: Page, card: string) => page.locator(`${REPORT} [data-card="${card}"] [data-trend]`);

/**
 * A chart's place in CSS pixels, measured from the view's top left corner. `viewWidth` is kept
 * with it so that the box can later be scaled to the picture's pixels.
 */
interface ChartBox {
  x: number;
  y: number;
  width: number;
  height: number;
  viewWidth: number;
}

/**
 * Notes where the column charts stand in the view drawn offscreen for the picture, relative to the
 * view, as long as it is laid out (`window.capturedCharts`).
 */
async function watchCapturedCharts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const boxes: Record<string, ChartBox> = {};
    // The object is published while still empty and filled in place by the observer, so
    // `colouredPixels` reads whatever has been noted by then.
    (window as unknown as { capturedCharts: Record<string, ChartBox> }).capturedCharts = boxes;
    // The view is looked up anew on each change, as it need not exist yet when watching starts.
    // The observer is never disconnected and lasts as long as the document.
    new MutationObserver(() => {
      const view = document.querySelector('[data-capture-host] > div');
      if (!view) return;
      const frame = view.getBoundingClientRect();
      for (const chart of view.querySelectorAll<HTMLElement>('[data-chart^="weekly-"]')) {
        const box = chart.getBoundingClientRect();
        // A later layout overwrites an earlier one, so the last box with a width stays. Zero
        // widths are skipped, otherwise a chart without layout would wipe out a good measurement.
        if (box.width > 0) boxes[chart.dataset.chart!] = { x: box.x - frame.x, y: box.y - frame.y, width: box.width, height: box.height, viewWidth: frame.width };
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

/** The picture's pixels of a clear colour (not white, grey or black) inside each noted chart box. */
function colouredPixels(page: Page, png: Buffer): Promise<Record<string, number>> {
  // The bytes cross into the page as a plain array of numbers, because `evaluate` takes
  // serialisable arguments. Decoding there uses the browser's own image support.
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const counts: Record<string, number> = {};
    for (const [chart, box] of Object.entries((window as unknown as { capturedCharts: Record<string, ChartBox> }).capturedCharts)) {
      // Picture pixels per CSS pixel: a view 400 wide in a bitmap 1200 wide gives 3, so a chart at
      // x 20 is read from x 60.
      const scale = bitmap.width / box.viewWidth;
      const pixels = context.getImageData(Math.round(box.x * scale), Math.round(box.y * scale), Math.round(box.width * scale), Math.round(box.height * scale)).data;
      let count = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        // Four bytes make a pixel: red, green, blue, alpha. The gap between the strongest and
        // weakest channel tells colour from grey: white gives 0, while (200, 100, 120) gives 100
        // and counts. Pixels at half opacity or less are left out.
        if (pixels[i + 3]! > 128 && Math.max(pixels[i]!, pixels[i + 1]!, pixels[i + 2]!) - Math.min(pixels[i]!, pixels[i + 1]!, pixels[i + 2]!) > 60) count += 1;
      }
      counts[chart] = count;
    }
    return counts;
  }, [...png]);
}

// The tests build on each other and must run in order: the second and third start on the report
// page the first one opened, so neither can run alone.
describe('the weekly report', () => {
  const phone = usePhonePage(
    async (page) => {
      // The clock goes in before the page loads, so the app's scripts see START as the current
      // time from their first line.
      await page.clock.install({ time: START });
      await page.goto(baseUrl());
      await appReady(page, 20_000);
      // The first entry falls in the week before and feeds the trends; the other two fall in the
      // last complete week.
      await seedWriteDays(page, [
        { date: '2026-04-28', words: 5000, seconds: 3900, lazy: 2, hour: 9 },
        { date: '2026-05-04', words: 3000, seconds: 3600, hour: 8 },
        { date: '2026-05-06', words: 2600, seconds: 4200, lazy: 2, hour: 21 },
      ]);
      await openWriteData(page);
    },
    { agree: true },
  );

  it('opens on the last complete week with its trends against the week before', async () => {
    const { page } = phone;
    await openWeeklyReport(page);
    // 5600 is 3000 + 2600 from 4 and 6 May; the 5000 of 28 April belongs to the week before.
    // Waiting for this figure also ensures the report has its data before the checks below read
    // it.
    await page.locator(`${REPORT} [data-report-state="report"] [data-figure="week-words"]`, { hasText: '5600' }).waitFor({ timeout: 15_000 });
    expect(await text(page, '[data-week-text]')).toBe('5月4日-5月10日');
    expect(await text(page, '[data-range-scope]')).toBe('统计范围：2026年5月4日~5月10日');
    expect(await text(page, '[data-figure="days-written"]')).toBe('2');
    // Marks run from Monday to Sunday, so 4 and 6 May are the first and third.
    expect(await page.locator(`${REPORT} [data-day-mark]`).evaluateAll((marks) => marks.map((m) => m.getAttribute('data-day-mark')))).toEqual(['set', 'empty', 'set', 'empty', 'empty', 'empty', 'empty']);
    // A day written is the kit's tick mark set; the others carry no glyph.
    expect(await page.locator(`${REPORT} [data-day-mark]`).evaluateAll((marks) => marks.map((m) => m.querySelector('[data-glyph]')?.getAttribute('data-glyph') ?? null))).toEqual([String(0xe6be), null, String(0xe6be), null, null, null, null]);
    // 7800 s and two idle minutes this week against 3900 s and two idle minutes: 1时5分 more.
    expect(await text(page, '[data-figure="total-time"]')).toBe('2时12分');
    // 7800 s are 130 minutes, 132 with the idle ones, hence 2时12分. The week before has 65 + 2 =
    // 67, which leaves 65 minutes, or 1时5分.
    expect(await trendOf(page, 'total-time').getAttribute('data-trend')).toBe('increase');
    expect(await trendOf(page, 'total-time').innerText()).toBe('1时5分');
    // The best day goes by words, not time: 4 May has 3000 words in 3600 s, 6 May has 2600 in 4200
    // s.
    expect(await text(page, '[data-figure="best-day"]')).toBe('2026年5月4日你最勤奋，码了3000字');
    // Hour 8 on 4 May comes before hour 21 on 6 May.
    expect(await text(page, '[data-figure="earliest"]')).toBe('08:00');
    expect(await page.locator(`${REPORT} [data-chart="minutes"] canvas`).getAttribute('data-bars')).toBe('7');
    // The time chart is 180 high across its box; Monday's and Wednesday's writing bars stand 12 wide
    // on the axis at the middle of their sevenths, Tuesday has none.
    const minutes = await page.locator(`${REPORT} [data-chart="minutes"]`).evaluate((box) => {
      const canvas = box.querySelector('canvas')!;
      const rect = canvas.getBoundingClientRect();
      // Canvas pixels per CSS pixel, as `getImageData` counts in the former and the layout in the
      // latter.
      const scale = canvas.width / rect.width;
      // At a height of 180 this is 0.75 * 100 + 40 = 115 from the top.
      const axis = 0.75 * (rect.height - 80) + 40;
      const alpha = (x: number, y: number) => canvas.getContext('2d')!.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data[3]!;
      const slot = rect.width / 7;
      // Three samples 10 above the axis: the middle, 5 to the right and 8 to the right. A bar 12
      // wide reaches 6 from its middle, so the first two hit it and the third misses.
      const column = (k: number) => [alpha(slot * k + slot / 2, axis - 10), alpha(slot * k + slot / 2 + 5, axis - 10), alpha(slot * k + slot / 2 + 8, axis - 10)];
      return { size: [rect.width, rect.height, box.getBoundingClientRect().width], monday: column(0), tuesday: column(1), wednesday: column(2) };
    });
    expect(minutes.size[1]).toBe(180);
    expect(Math.abs(minutes.size[0] - minutes.size[2])).toBeLessThan(1);
    expect(minutes.monday.map((a) => a > 0)).toEqual([true, true, false]);
    expect(minutes.wednesday.map((a) => a > 0)).toEqual([true, true, false]);
    expect(minutes.tuesday.map((a) => a > 0)).toEqual([false, false, false]);
    // The content starts under the 32-high week switcher, over the 360-high glow of the text colour at half opacity.
    const layout = await page.locator(`${REPORT} [data-report-state="report"]`).evaluate((view) => {
      const top = view.getBoundingClientRect().top;
      const glow = view.querySelector<HTMLElement>('[data-report-glow]')!;
      // The probe lets the browser resolve the mixed colour into its computed form, the same form
      // in which the gradient is reported. It has to be in the view while it is read, so that the
      // variable resolves there.
      const probe = document.createElement('span');
      probe.style.color = 'color-mix(in srgb, var(--color-text) 50%, transparent)';
      view.append(probe);
      const halfText = getComputedStyle(probe).color;
      probe.remove();
      return {
        content: (() => {
          const content = view.querySelector<HTMLElement>('[data-report-content]')!;
          // Where the content itself begins: the box's top plus its padding, relative to the view.
          return content.getBoundingClientRect().top + parseFloat(getComputedStyle(content).paddingTop) - top;
        })(),
        switcher: view.querySelector('[data-week-switcher]')!.getBoundingClientRect().height,
        glow: glow.getBoundingClientRect().height,
        glowFromText: getComputedStyle(glow).backgroundImage.startsWith(`linear-gradient(${halfText}`),
      };
    });
    expect(layout).toEqual({ content: 32, switcher: 32, glow: 360, glowFromText: true });
    // The sizes of the report's pieces: the faint title and the logo, the week's words and the tip
    // button, the cards' corners, the day marks, the trend marks, the charts and the free space at the end.
    const sizes = await page.locator(`${REPORT} [data-report-state="report"]`).evaluate((view) => {
      const one = (selector: string) => view.querySelector<HTMLElement>(selector)!;
      const box = (selector: string) => {
        const rect = one(selector).getBoundingClientRect();
        return [rect.width, rect.height];
      };
      const font = (selector: string) => getComputedStyle(one(selector)).fontSize;
      const content = one('[data-report-content]');
      // Found by its text among the direct children, and the logo by its place just before the
      // content, so moving either in the markup breaks these lookups.
      const title = [...view.children].find((child) => child.textContent === '码字周报')!;
      const logo = one('[data-report-content]').previousElementSibling!;
      const trend = one('[data-card="total-time"] [data-trend]');
      return {
        title: getComputedStyle(title).fontSize,
        logo: [logo.getBoundingClientRect().width, logo.getBoundingClientRect().height, getComputedStyle(logo).opacity],
        avatar: (() => {
          const ring = content.firstElementChild!.firstElementChild!;
          return [ring.firstElementChild!.getBoundingClientRect().width, getComputedStyle(ring).borderTopWidth, getComputedStyle(ring).borderTopLeftRadius];
        })(),
        weekWords: font('[data-figure="week-words"]'),
        tip: box('[data-reminder-tip]')[1],
        corners: [getComputedStyle(one('[data-card="days-written"]')).borderTopLeftRadius, getComputedStyle(one('[data-card="words-chart"]')).borderTopLeftRadius],
        dayMark: box('[data-day-mark] > span:first-child'),
        values: [font('[data-card="total-time"] b'), font('[data-figure="earliest"]')],
        trend: [getComputedStyle(trend).fontSize, box('[data-card="total-time"] [data-trend] [data-glyph]')],
        charts: [box('[data-card="words-chart"] [data-chart="weekly-words"]')[1], box('[data-card="hours-chart"] [data-chart="weekly-hours"]')[1]],
        end: content.getBoundingClientRect().bottom - one('[data-card="other"]').getBoundingClientRect().bottom - parseFloat(getComputedStyle(one('[data-card="other"]')).marginBottom),
      };
    });
    expect(sizes).toEqual({
      title: '64px',
      logo: [28, 32, '0.5'],
      avatar: [36, '2px', '50%'],
      weekWords: '36px',
      tip: 28,
      corners: ['8px', '12px'],
      dayMark: [16, 16],
      values: ['22px', '20px'],
      trend: ['12px', [16, 16]],
      charts: [178, 178],
      end: 63,
    });
    // Nothing reaches past the screen's edge.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.viewport.width);
    expect(await page.locator('[data-weekly-share]').evaluate((el) => el.getBoundingClientRect().right)).toBeLessThanOrEqual(PHONE.viewport.width);
    await screenshot(page, 'weekly-report');
    await page.locator(`${REPORT} [data-card="other"]`).evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await screenshot(page, 'weekly-report-end');
  });

  it('steps to the current week, which is pending with the next arrow dimmed and no share glyph, and back', async () => {
    const { page } = phone;
    const next = page.locator(`${REPORT} [data-week-next]`);
    const share = page.locator('[data-weekly-share]');
    // Relies on the first test leaving the last complete week on screen.
    expect(await next.getAttribute('data-enabled')).toBe('true');
    await next.tap();
    await page.locator(`${REPORT} [data-report-state="pending"]`).waitFor();
    // START is a Wednesday, so the current week runs from Monday 11 to Sunday 17 May.
    expect(await text(page, '[data-pending-text]')).toBe('5月11日~5月17日数据生成中，请耐心等候');
    expect(await next.getAttribute('data-enabled')).toBe('false');
    expect(await next.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.25');
    await share.waitFor({ state: 'detached' });
    await screenshot(page, 'weekly-report-current-week');
    // A dimmed arrow does nothing.
    await next.tap({ force: true });
    // `force` skips Playwright's own checks before the tap, so the unchanged week shows the app's
    // handling of it.
    expect(await text(page, '[data-week-text]')).toBe('5月11日-5月17日');

    await page.locator(`${REPORT} [data-week-previous]`).tap();
    await page.locator(`${REPORT} [data-report-state="report"] [data-figure="week-words"]`, { hasText: '5600' }).waitFor();
    await share.waitFor();
    expect(await next.getAttribute('data-enabled')).toBe('true');
  });

  it('hides "订阅通知" after "不再显示", also when the page is opened again', async () => {
    const { page } = phone;
    const tip = page.locator(`${REPORT} [data-reminder-tip]`);
    await tip.tap();
    const dialog = page.locator('[data-overlay-tag="ConfirmDialog"]').last();
    await dialog.getByText('订阅周报通知').waitFor();
    await dialog.getByText('我知道了', { exact: true }).tap();
    // The first dialog has to be gone before the tip is tapped again, or `last()` could still find
    // it.
    await dialog.waitFor({ state: 'detached' });
    // "我知道了" closes the dialog and keeps the tip.
    expect(await tip.count()).toBe(1);

    await tip.tap();
    await page.locator('[data-overlay-tag="ConfirmDialog"]').last().getByText('不再显示', { exact: true }).tap();
    await tip.waitFor({ state: 'detached' });
    // Back to the write data page, where `openWeeklyReport` finds its capsule.
    await page.goBack();
    await page.locator(REPORT).waitFor({ state: 'detached' });
    await openWeeklyReport(page);
    await page.locator(`${REPORT} [data-report-state="report"] [data-figure="week-words"]`, { hasText: '5600' }).waitFor();
    // `count` doesn't wait, so the report's figure is awaited first; otherwise zero could just
    // mean that nothing was rendered yet.
    expect(await tip.count()).toBe(0);
  });

  it('saves one "周报_<ms>.png" of the screen\'s width through "保存相册"', async () => {
    const { page } = phone;
    await saveAsDownloads(page);
    await page.locator('[data-weekly-share]').tap();
    const panel = page.locator('[data-share-panel="ReportSharePanel"], [data-overlay-tag="ReportSharePanel"]').first();
    await panel.locator('[data-share-mode] [data-share-footer]').waitFor();
    expect(await panel.locator('[data-week-switcher], [data-reminder-tip]').count()).toBe(0);
    await screenshot(page, 'weekly-report-share-panel');
    // Has to be in place before the save is tapped, as the offscreen view is measured while it is
    // laid out.
    await watchCapturedCharts(page);
    // Listening for the download starts together with the tap, so a quick one isn't missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByText('保存相册', { exact: true }).tap()]);
    await page.locator('[data-overlay-kind="toast"]', { hasText: '保存相册成功' }).first().waitFor();
    expect(download.suggestedFilename()).toMatch(/^周报_\d{13}\.png$/);
    const bytes = readFileSync((await download.path())!);
    const size = await page.evaluate(async (data) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)], { type: 'image/png' }));
      return { width: bitmap.width, height: bitmap.height };
    }, [...bytes]);
    // The width is the viewport's times the device scale factor, with one pixel allowed for
    // rounding.
    expect(Math.abs(size.width - PHONE.viewport.width * PHONE.deviceScaleFactor)).toBeLessThanOrEqual(1);
    expect(size.height).toBeGreaterThan(size.width);
    mkdirSync('test-results', { recursive: true });
    // Written before the colour checks, so the picture is there to look at if they fail.
    writeFileSync('test-results/weekly-report-shared.png', bytes);
    // Both column charts are drawn in the picture: their boxes hold the columns' colour, where a
    // chart captured before it was drawn leaves the card's white.
    const coloured = await colouredPixels(page, bytes);
    // Checks the names first, since a chart that was never noted would simply be absent from the
    // loop below.
    expect(Object.keys(coloured).sort()).toEqual(['weekly-hours', 'weekly-words']);
    for (const [chart, count] of Object.entries(coloured)) {
      expect(count, `coloured pixels in the picture's ${chart} chart`).toBeGreaterThan(2000);
    }
  });
});
