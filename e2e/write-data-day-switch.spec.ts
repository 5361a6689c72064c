// The writing data page's day switcher and the statistics cards' 周/月 switch across a reload.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, screenshot, usePhonePage } from './harness';
import { openAppAt, openDisplaySettings, openWriteData, scrollToCard, WRITE_DATA } from './write-data-pages';

/** Tuesday 12 May 2026. */
const START = new Date('2026-05-12T09:00:00');

/**
 * Bound to the writing data route, so a card of the same name elsewhere in the document is not
 * picked up.
 */
const todayCard = (page: Page) => page.locator(`${WRITE_DATA} [data-card="today"]`);

/** The columns the words chart draws, as the e2e build exposes its option. */
async function columns(chart: Locator): Promise<number> {
  const text = await chart.locator('[data-chart-option]').first().getAttribute('data-chart-option');
  const option = JSON.parse(text ?? '{}') as { series?: { data?: unknown[] }[] | { data?: unknown[] } };
  // The option may hold its series as a list or as a single object; both are reduced to one series
  // before counting.
  const series = Array.isArray(option.series) ? option.series[0] : option.series;
  // Without any data list the result is -1, which keeps a chart not yet drawn apart from one drawn
  // with 0 columns.
  return series?.data?.length ?? -1;
}

describe('the writing data page switching days and ranges', () => {
  const phone = usePhonePage(openAppAt(START), { agree: true });

  it('steps back a day and forward again, never past today', async () => {
    const { page } = phone;
    await openWriteData(page);
    const card = todayCard(page);
    const next = card.getByRole('button', { name: '后一天' });
    // Waiting for the summary first lets the reads after it go without a poll.
    await expect.poll(() => card.locator('[data-summary]').innerText()).toBe('今日尚未码字，不要偷懒哦~');
    expect(await card.innerText()).toContain('今日概览');
    expect(await next.getAttribute('data-dimmed')).toBe('true');

    // Marked disabled for assistive tools; a tap that still reaches it changes nothing.
    await next.tap({ force: true });
    // The day is still the one the clock was started on, written without leading zeros.
    expect(await card.locator('[data-selected-day]').innerText()).toBe('5.12');

    await card.getByRole('button', { name: '前一天' }).tap();
    await expect.poll(() => card.locator('[data-selected-day]').innerText()).toBe('5.11');
    // The wording turns from 今日 to 当日 as soon as the chosen day is not today.
    await expect.poll(() => card.locator('[data-summary]').innerText()).toBe('当日尚未码字，不要偷懒哦~');
    expect(await card.innerText()).toContain('5.11 当日概览');
    expect(await next.getAttribute('data-dimmed')).toBe('false');
    await animationsSettled(page);
    await screenshot(page, 'write-data-day-switch-previous');

    await next.tap();
    await expect.poll(() => card.locator('[data-selected-day]').innerText()).toBe('5.12');
    // Polled apart from the date, since the dimming may follow later than the label.
    await expect.poll(() => next.getAttribute('data-dimmed')).toBe('true');
    expect(await card.innerText()).toContain('今日概览');
    expect(phone.errors).toEqual([]);
  });

  it('keeps the words chart on 月 through the reload after "自定义展示"', async () => {
    const { page } = phone;
    const words = page.locator(`${WRITE_DATA} [data-card="words-chart"]`);
    // Works on the page the test before left open, with no navigation of its own.
    await words.getByRole('button', { name: '月' }).tap();
    await expect.poll(() => words.locator('[data-figure="words-total"]').innerText()).toBe('本月累计码字0字');
    // May has 31 days, so 31 columns stand for the month, against 7 for a week.
    await expect.poll(() => columns(words)).toBe(31);

    await openDisplaySettings(page);
    // Confirms the settings without changing any; the step is only there to make the page
    // underneath load again.
    await page.getByRole('button', { name: '完成' }).tap();
    await page.locator('[data-page="write_data_custom"]').waitFor({ state: 'detached', timeout: 10_000 });

    await expect.poll(() => columns(words)).toBe(31);
    expect(await words.locator('[data-figure="words-total"]').innerText()).toBe('本月累计码字0字');
    const time = page.locator(`${WRITE_DATA} [data-card="time-chart"]`);
    // The time chart was never switched, so its 7 columns show that keeping 月 applies to the words
    // card alone.
    expect(await columns(time)).toBe(7);
    await scrollToCard(page, 'words-chart');
    await animationsSettled(page);
    await screenshot(page, 'write-data-day-switch-month');
    expect(phone.errors).toEqual([]);
  });
});
