// The cards of the writing data page on a phone: the today overview with its day switcher, the
// 周/月 switch of the words chart with the chart it draws, and the book and device detail of a day
// written in the editor.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { presetSettings } from './editor-page-helpers';
import { appReady, baseUrl, screenshot, usePhonePage } from './harness';
import { openWriteData, writeVisit } from './write-data-pages';

/**
 * Holds 63 characters. The last test types the first 60 of them in three slices of 20, which is
 * where its expected 60字 comes from, so shortening this below 60 breaks those counts.
 */
const PIECES = '春风又绿江南岸明月何时照我还两岸猿声啼不住轻舟已过万重山朝辞白帝彩云间千里江陵一日还故人西辞黄鹤楼烟花三月下扬州孤帆远影碧空尽';

/**
 * Only the fields these tests read. The option comes out of JSON.parse through a cast, so nothing
 * checks its shape at run time.
 */
interface DrawnOption {
  xAxis: { data: string[]; axisLabel: { interval: number; fontSize: number } };
  series: { data: number[] }[];
}

/**
 * Reads the JSON a chart leaves in its data-chart-option attribute, so tests compare numbers
 * instead of pixels. An absent or empty attribute gives null, while an element that does not
 * appear within 10 seconds makes the call reject.
 */
async function chartOption(page: Page, name: string): Promise<DrawnOption | null> {
  const text = await page.locator(`[data-chart="${name}"] [data-chart-option]`).getAttribute('data-chart-option', { timeout: 10_000 });
  return text ? (JSON.parse(text) as DrawnOption) : null;
}

const today = (page: Page) => page.locator('[data-card="today"]');
/**
 * Takes the first match only, so a selector that fits several rows reports the topmost one. The
 * result is null when that element carries no data-value.
 */
const value = (page: Page, selector: string) => page.locator(selector).first().getAttribute('data-value');

describe('the cards of the writing data page', () => {
  // The same two settings hold for the tests below: an empty day still shows no detail card, and a
  // single written book on a single device gets both.
  const phone = usePhonePage((page) => presetSettings(page.context(), { WriteDataShowSingleBook: true, WriteDataShowSingleDevice: true }), { agree: true });

  it('shows an empty today, steps a day back and forth, and switches the words chart to the month', async () => {
    const { page } = phone;
    await page.goto(baseUrl());
    await appReady(page, 20_000);
    await openWriteData(page);

    const rows = today(page).locator('[data-grid-row]');
    expect(await rows.count()).toBe(3);
    // The figures are compared in document order, so moving a cell within the first row fails here
    // even if all three are still present.
    expect(await rows.nth(0).locator('[data-figure]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-figure')))).toEqual(['wordCount', 'writeTime', 'writeSpeed']);
    expect(await value(page, '[data-figure="wordCount"]')).toBe('0字');
    expect(await value(page, '[data-figure="writeTime"]')).toBe('0分');
    expect(await value(page, '[data-figure="writePlan"]')).toBe('未设置计划');
    // An empty day shows no detail card.
    expect(await page.locator('[data-card="book-detail"], [data-card="device-detail"]').count()).toBe(0);

    const title = today(page).locator('h2');
    const next = page.getByRole('button', { name: '后一天' });
    expect(await title.innerText()).toBe('今日概览');
    expect(await next.getAttribute('data-dimmed')).toBe('true');
    await page.getByRole('button', { name: '前一天' }).tap();
    // The month and day carry no leading zero, as in "5.11 当日概览". The pattern leaves the date open
    // because this test runs on the real date.
    await expect.poll(() => title.innerText()).toMatch(/^\d{1,2}\.\d{1,2} 当日概览$/);
    // The view model marks the day as another than today once its figures have loaded.
    await expect.poll(() => next.getAttribute('data-dimmed')).toBe('false');
    await next.tap();
    await expect.poll(() => title.innerText()).toBe('今日概览');

    // The chart starts on the week, Monday first. While no option can be read the optional
    // chaining yields undefined, which does not match, so the poll goes on.
    await expect.poll(async () => (await chartOption(page, 'words'))?.xAxis.data).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    // The chart's labels follow the text scale the theme writes on the root, and are drawn again when it changes.
    const labelSize = async () => (await chartOption(page, 'words'))?.xAxis.axisLabel.fontSize;
    // The unscaled size is the baseline for both checks that follow, so it has to be read before
    // the scale is touched.
    const plain = (await labelSize())!;
    const scale = (factor: string) => page.evaluate((f) => document.documentElement.style.setProperty('--app-text-scale', f), factor);
    // Keeps the inline value so it can be put back after the check; otherwise the larger text
    // would carry on into the screenshot below.
    const was = await page.evaluate(() => document.documentElement.style.getPropertyValue('--app-text-scale'));
    await scale('1.3');
    // With one decimal of precision the size may be off by less than 0.05: a plain size of 10
    // would have to come out between 12.95 and 13.05.
    await expect.poll(labelSize).toBeCloseTo(plain * 1.3, 1);
    await scale(was);
    await expect.poll(labelSize).toBe(plain);
    await screenshot(page, 'write-data-cards-empty');

    const words = page.locator('[data-card="words-chart"]');
    await words.getByRole('button', { name: '月' }).tap();
    const daysOfMonth = await page.evaluate(() => {
      const d = new Date();
      // Day 0 of the following month is the last day of this one: for May the call is day 0 of
      // June, which gives 31. In December the month index 12 rolls over into the next year. It
      // runs in the page so that the browser's date decides.
      return new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
    });
    await expect.poll(async () => (await chartOption(page, 'words'))?.xAxis.data.length).toBe(daysOfMonth);
    // Read once without polling, which works because the line above has already waited for the
    // month's columns to be drawn.
    const option = (await chartOption(page, 'words'))!;
    // The interval is the number of labels skipped, so interval + 1 is the step between two
    // labels. A month of 31 days gives trunc(30 / 7) = 4, hence an interval of 3; one of 28 days
    // gives trunc(27 / 7) = 3, hence 2.
    expect(option.xAxis.axisLabel.interval + 1).toBe(Math.trunc((daysOfMonth - 1) / 7));
    expect(await words.locator('[data-figure="words-total"]').innerText()).toBe('本月累计码字0字');
    // The time card still speaks of the week after the words card went to the month: each of the
    // two keeps its own range.
    expect(await page.locator('[data-card="time-chart"] [data-figure="time-total"]').innerText()).toBe('本周累计码字0时0分');
    const hours = (await chartOption(page, 'hours'))!;
    expect(hours.xAxis.data).toHaveLength(24);
    // Skipping five labels leaves one for every sixth hour, four across the 24 columns.
    expect(hours.xAxis.axisLabel.interval).toBe(5);
    await page.locator('[data-card="time-chart"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'write-data-cards-charts');
    expect(phone.errors).toEqual([]);
  });

  it('lays the today overview out at its sizes: margins, paddings, divider, rows of three and the type sizes', async () => {
    const { page } = phone;
    await page.goto(baseUrl());
    await appReady(page, 20_000);
    await openWriteData(page);
    const card = today(page);
    // The measuring below happens once and does not retry, so the rows must be there first.
    await card.locator('[data-grid-row]').first().waitFor();
    // The function is run inside the browser and cannot see this file's variables, so its helpers
    // are defined within it. All sizes are gathered in one pass and therefore belong to the same
    // layout.
    const m = await card.evaluate((el) => {
      const box = (e: Element | null) => e!.getBoundingClientRect();
      const css = (e: Element | null) => getComputedStyle(e!);
      const q = (s: string) => el.querySelector(s);
      const rows = [...el.querySelectorAll('[data-grid-row]')];
      // The capsule and the divider have no marker of their own and are found by position: the
      // parent of the selected day, and the element right after the summary. Wrapping or inserting
      // an element there shifts what is measured.
      const capsule = q('[data-selected-day]')!.parentElement!;
      const divider = q('[data-summary]')!.nextElementSibling!;
      const cells = [...rows[0]!.children].map((c) => box(c).width);
      const figure = q('[data-figure="wordCount"]')!;
      // A figure is read by child order: the icon first, then the body, whose first child is the
      // label and whose last child holds the value and the unit.
      const body = figure.children[1]!;
      const label = body.children[0]!;
      const [value, unit] = [...body.lastElementChild!.children];
      const icon = figure.firstElementChild!;
      return {
        left: box(el).left,
        right: window.innerWidth - box(el).right,
        below: box(el.nextElementSibling).top - box(el).bottom,
        padding: css(el).padding,
        radius: css(el).borderRadius,
        title: css(q('h2')).fontSize,
        date: css(q('[data-selected-day]')).fontSize,
        capsule: [css(capsule).backgroundColor, css(capsule).borderRadius],
        summarySize: css(q('[data-summary]')).fontSize,
        summaryGap: box(q('[data-summary]')).top - box(q('h2')!.parentElement).bottom,
        divider: [box(divider).height, box(divider).top - box(q('[data-summary]')).bottom, box(rows[0]!).top - box(divider).bottom],
        rowGap: box(rows[1]!).top - box(rows[0]!).bottom,
        lastRowToBottom: box(el).bottom - box(rows[rows.length - 1]!).bottom,
        cells,
        iconGap: box(body).left - box(icon).right,
        labelSize: css(label).fontSize,
        labelGap: box(body.lastElementChild).top - box(label).bottom,
        value: [css(value!).fontSize, css(value!).fontWeight],
        unitSize: css(unit!).fontSize,
        unitGaps: [box(unit!).left - box(value!).right, box(body.lastElementChild).bottom - box(unit!).bottom],
      };
    });
    // These must match exactly, fractions included; the distances that may fall on part of a pixel
    // are rounded or compared loosely below.
    expect(m).toMatchObject({ left: 16, right: 16, below: 12, padding: '12px 12px 24px', radius: '12px', title: '15px', date: '13px', rowGap: 20 });
    expect(m.capsule).toEqual(['rgba(0, 0, 0, 0.03)', '19px']);
    expect(m.summarySize).toBe('11px');
    expect(m.summaryGap).toBeCloseTo(4, 0);
    // In order: the divider's height, the space above it to the summary, and the space below it to
    // the first row.
    expect(m.divider.map((v) => Math.round(v))).toEqual([2, 8, 20]);
    // Equal to the card's bottom padding of 24px, so the last row adds no space of its own beneath
    // it.
    expect(Math.round(m.lastRowToBottom)).toBe(24);
    // Equal widths collapse into one entry of the set. Rounding to one decimal keeps 111.66 and
    // 111.67 from counting as different.
    expect(new Set(m.cells.map((w) => w.toFixed(1))).size).toBe(1);
    expect(Math.round(m.iconGap)).toBe(8);
    expect(m.labelSize).toBe('11px');
    expect(Math.round(m.labelGap)).toBe(8);
    expect(m.value).toEqual(['20px', '700']);
    expect(m.unitSize).toBe('12px');
    // The unit stands 4 to the right of the value and ends 3 above the bottom of their shared
    // line.
    expect(m.unitGaps.map((v) => Math.round(v))).toEqual([4, 3]);
    await page.screenshot({ path: '/tmp/t22a-today-overview.png' });
    expect(phone.errors).toEqual([]);
  });

  it('lists the written book and this device with the day\'s words, and the book card alone switches to 时', async () => {
    const { page } = phone;
    // Carries on from the page the test before left open, so this test does not load the app
    // itself.
    await page.goBack();
    // The slices are 0–20, 20–40 and 40–60, three pieces that add up to the 60 words expected on
    // both detail cards.
    await writeVisit(phone, '夜航', [0, 1, 2].map((i) => PIECES.slice(i * 20, i * 20 + 20)), 200);
    await openWriteData(page);

    const book = page.locator('[data-card="book-detail"]');
    const device = page.locator('[data-card="device-detail"]');
    await book.waitFor({ timeout: 15_000 });
    expect(await book.locator('[data-row] [data-name]').allInnerTexts()).toEqual(['夜航']);
    expect(await value(page, '[data-card="book-detail"] [data-row]')).toBe('60字');
    expect(await value(page, '[data-card="device-detail"] [data-row]')).toBe('60字');
    expect(await device.locator('[data-asset]').first().getAttribute('data-asset')).toBe('devices/pic_load_phone_android');
    expect(await value(page, '[data-figure="writeBook"]')).toBe('1本');
    expect(await value(page, '[data-figure="deviceCount"]')).toBe('1台');
    // Written only today: no comparison with the day before.
    expect(await page.locator('[data-comparison]').count()).toBe(0);

    await book.getByRole('button', { name: '时' }).tap();
    // How many minutes the visit counts for is not fixed here, so only the form of the value is
    // checked.
    await expect.poll(() => value(page, '[data-card="book-detail"] [data-row]')).toMatch(/^\d+分$/);
    expect(await value(page, '[data-card="device-detail"] [data-row]')).toBe('60字');
    await screenshot(page, 'write-data-cards-detail');

    // A touch on today's column of the week chart shows its date and whole words.
    const chart = page.locator('[data-chart="words"]');
    await chart.scrollIntoViewIfNeeded();
    // The chart is drawn again once the visit's words are stored, if the page opened before that.
    await expect
      .poll(async () => {
        // While there is no option or no series this ends up as "[]", which lacks "60", so the
        // poll continues. A drawn week has a form like [0,60,0,0,0,0,0].
        const option = JSON.parse((await chart.locator('[data-chart-option]').getAttribute('data-chart-option')) ?? '{}') as { series?: { data?: unknown[] }[] };
        return JSON.stringify(option.series?.[0]?.data ?? []);
      })
      .toContain('60');
    // The box is in viewport coordinates, the same ones the tap uses, so it has to be measured
    // after the scroll.
    const box = (await chart.boundingBox())!;
    // getDay counts from Sunday as 0, the chart from Monday: Monday becomes (1 + 6) % 7 = 0 and
    // Sunday 6.
    const weekday = await page.evaluate(() => (new Date().getDay() + 6) % 7);
    // The chart's grid leaves 36 at the left and 8 at the right; the column sits mid-slot.
    await page.touchscreen.tap(box.x + 36 + ((box.width - 44) * (weekday + 0.5)) / 7, box.y + box.height - 40);
    const dateText = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
    });
    // A bubble that cannot be read counts as an empty string, which does not match, so the poll
    // goes on until its own 5 seconds are over.
    await expect.poll(() => page.locator('[data-chart-bubble]').first().innerText().catch(() => ''), { timeout: 5000 }).toBe(`${dateText}\n60字`);
    await screenshot(page, 'write-data-cards-chart-data');
    expect(phone.errors).toEqual([]);
  });
});
