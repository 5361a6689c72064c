// Writing days made up through the test build's handle, as the writing data page shows them: two
// past days of this device, stored as ".words" files and type-21 records like the editor's, in
// the calendar "码字日历" and the overview "数据总览".

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, usePhonePage } from './harness';
import { openAppAt, openWriteData, scrollToCard, seedWriteDays, WRITE_DATA } from './write-data-pages';

const START = new Date('2026-05-12T09:00:00');

const overviewValue = async (page: Page, id: string) =>
  (await page.locator(`${WRITE_DATA} [data-card="overview"] [data-overview="${id}"] [data-overview-value]`).innerText()).replace(/\s+/g, '');

describe('seeded writing days', () => {
  const phone = usePhonePage(openAppAt(START), { agree: true });

  it('shows two seeded past days in the calendar and the overview', async () => {
    const { page } = phone;
    const ids = await seedWriteDays(page, [
      { date: '2026-05-10', words: 2000, seconds: 3900, lazy: 2, hour: 7 },
      { date: '2026-05-11', words: 1999, seconds: 600, hour: 22 },
    ]);
    expect(ids).toHaveLength(2);
    // A second seeding of a stored day is refused and stores nothing.
    const refused = await page.evaluate(() =>
      (globalThis as unknown as { __app: { seedWriteDays(entries: unknown): Promise<unknown> } }).__app
        .seedWriteDays([{ date: '2026-05-09', words: 5, seconds: 5 }, { date: '2026-05-10', words: 1, seconds: 1 }])
        .then(() => 'stored', (error: unknown) => String(error)),
    );
    expect(refused).toContain('already has a record');

    await openWriteData(page);
    const calendar = page.locator(`${WRITE_DATA} [data-card="calendar"]`);
    await expect.poll(() => calendar.locator('[data-calendar-summary]').innerText(), { timeout: 15_000 }).toBe('本月已码字2天 · 累计3999字');
    expect((await calendar.locator('[data-day="2026-05-10"]').innerText()).replace(/\s+/g, ' ')).toBe('10 2000');
    expect((await calendar.locator('[data-day="2026-05-11"]').innerText()).replace(/\s+/g, ' ')).toBe('11 1999');
    expect(await calendar.locator('[data-day="2026-05-10"]').getAttribute('data-fill')).toBe('written');
    expect(await calendar.locator('[data-day="2026-05-09"]').getAttribute('data-fill')).toBe('plain');
    await scrollToCard(page, 'calendar');
    await screenshot(page, 'write-data-seed-calendar');

    await expect.poll(() => overviewValue(page, 'dayCount'), { timeout: 15_000 }).toBe('2天');
    expect(await overviewValue(page, 'totalWord')).toBe('3999字');
    expect(await overviewValue(page, 'maxWord')).toBe('2000字');
    expect(await overviewValue(page, 'maxTime')).toBe('1时5分');
    expect(await overviewValue(page, 'totalTime')).toBe('1时15分');
    expect(await overviewValue(page, 'totalLazy')).toBe('2次');
    expect(await overviewValue(page, 'totalLazyTime')).toBe('2分');
    expect(await overviewValue(page, 'beginTime')).toBe('07:00');
    // The last input of 11 May: 22:00 and 599 s.
    expect(await overviewValue(page, 'finishTime')).toBe('22:09');
    await scrollToCard(page, 'overview');
    await screenshot(page, 'write-data-seed-overview');
    expect(phone.errors).toEqual([]);
  });
});
