// The writing data page as the author reaches it from the mine tab: its cards in order, the
// calendar's month switch through the year-month picker, the long press on a day and the menu.

import { describe, expect, it } from 'vitest';
import { presetSettings } from './editor-page-helpers';
import { animationsSettled, screenshot, touchLongPress, usePhonePage } from './harness';
import { leaveToShelf, openAppAt, openNewChapter, openWriteData, scrollToCard, toast, typePieces } from './write-data-pages';

/**
 * Without a zone the string is read as local time. The dates expected below, from 今 on the 12th to
 * the 11 days without writing, all follow from it.
 */
const START = new Date('2026-05-12T09:00:00');

describe('the writing data page', () => {
  const phone = usePhonePage(openAppAt(START), { agree: true });

  it('opens from the week card with its cards in order and today in the calendar', async () => {
    const { page } = phone;
    await openWriteData(page);
    const body = page.locator('[data-page="write_data"]');
    await body.locator('[data-card="overview"]').waitFor();
    // Other title bars may be in the document at the same time, so the last one in document order
    // is taken.
    expect(await page.locator('[data-title-bar] h1').last().innerText()).toBe('码字数据');
    // The whole list is compared, so an additional card fails as much as a missing one. With
    // nothing written there is no book or device detail among them.
    expect(await body.locator('[data-card]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-card')))).toEqual([
      'today', 'calendar', 'words-chart', 'time-chart', 'hour-chart', 'overview',
    ]);
    expect(await page.locator('[data-weekly-report]').innerText()).toContain('周报');
    // The capsule's separator: 1 by 12 in the icon colour at 5 %.
    const separator = await page.locator('[data-write-data-capsule] > span').evaluate((el) => {
      const box = el.getBoundingClientRect();
      return { size: [box.width, box.height], colour: getComputedStyle(el).backgroundColor };
    });
    expect(separator.size).toEqual([1, 12]);
    // Looks only at the end of the colour, the alpha part; the colour channels before it are left
    // open.
    expect(separator.colour).toMatch(/ \/ 0\.05\)$/);
    const calendar = body.locator('[data-card="calendar"]');
    expect(await calendar.locator('[data-month-button]').innerText()).toBe('2026年5月');
    await expect.poll(() => calendar.locator('[data-calendar-summary]').innerText()).toBe('本月已码字0天 · 累计0字');
    // Today's cell shows 今 in place of its number, followed by the words of the day; whatever
    // whitespace the layout puts between them is allowed.
    expect(await calendar.locator('[data-day="2026-05-12"]').innerText()).toMatch(/^今\s*0$/);
    expect(await calendar.locator('[data-day="2026-05-13"]').getAttribute('data-future')).toBe('true');
    // An empty past day is 'plain' with the settings of this block; the block at the end of the
    // file expects 'missed' for the same day.
    expect(await calendar.locator('[data-day="2026-05-11"]').getAttribute('data-fill')).toBe('plain');
    const overview = body.locator('[data-card="overview"]');
    expect(await overview.locator('[data-overview="bookCount"]').innerText()).toContain('累计创建书籍');
    expect((await overview.locator('[data-overview="maxTime"] [data-overview-value]').innerText()).replace(/\s+/g, '')).toBe('0分');
    // Five rows 20 apart; the divider between the second and the third sits inside that space.
    const gaps = await overview.locator('[data-overview]:nth-child(1)').evaluateAll((items) =>
      items.slice(1).map((item, i) => Math.round(item.getBoundingClientRect().top - items[i]!.getBoundingClientRect().bottom)),
    );
    // Five rows make four gaps, each measured from the bottom of one row's first item to the top
    // of the next row's.
    expect(gaps).toEqual([20, 20, 20, 20]);
    await animationsSettled(page);
    await screenshot(page, 'write-data-page-top');
    await scrollToCard(page, 'calendar');
    await screenshot(page, 'write-data-page-calendar');
    await scrollToCard(page, 'hour-chart');
    await screenshot(page, 'write-data-page-bottom');
    expect(phone.errors).toEqual([]);
  });

  it('switches the calendar to a picked month and back to the current one', async () => {
    const { page } = phone;
    const calendar = page.locator('[data-card="calendar"]');
    await scrollToCard(page, 'calendar');
    const pickMonth = async (month: number) => {
      await calendar.locator('[data-month-button]').tap();
      const wheel = page.locator('[data-date-time-picker] [data-picker-field="month"] [data-wheel-picker]');
      await wheel.waitFor();
      // The sheet has to stand still before its wheel is measured and scrolled.
      await animationsSettled(page);
      // The sheet gives its wheels five rows of 40.
      expect((await wheel.boundingBox())!.height).toBe(200);
      // Rows are 40 high and January is row 0, so February scrolls to 40 and May to 160.
      await wheel.evaluate((el, row) => el.scrollTo({ top: row * 40 }), month - 1);
      // The bold row is the wheel's current choice. Waiting for it keeps the confirming tap from
      // coming before the scroll has been taken over.
      await expect.poll(() => wheel.evaluate((el) => el.querySelector('div[style*="font-weight: 700"]')?.textContent)).toBe(`${month}月`);
      await page.locator('[data-date-time-picker]').getByRole('button', { name: '确定' }).tap();
      // The caller reads the calendar straight after this, so the sheet must be gone first.
      await page.locator('[data-date-time-picker]').waitFor({ state: 'detached' });
    };
    await pickMonth(2);
    expect(await calendar.locator('[data-month-button]').innerText()).toBe('2026年2月');
    // The month view's key has no leading zero, unlike the data-day values, which are padded.
    expect(await calendar.locator('[data-month-view]').getAttribute('data-month-view')).toBe('2026-2');
    // A past month has no today and no future days.
    expect(await calendar.locator('[data-day="2026-02-28"]').getAttribute('data-future')).toBe('false');
    // The first of February shows its plain number, since 今 belongs to the current day alone.
    expect(await calendar.locator('[data-day="2026-02-01"]').innerText()).toMatch(/^1\s*0$/);
    await screenshot(page, 'write-data-page-february');
    // Returns to the month of START, where the long press in the next test looks for 11 May.
    await pickMonth(5);
    expect(await calendar.locator('[data-month-button]').innerText()).toBe('2026年5月');
    expect(await calendar.locator('[data-day="2026-05-12"]').innerText()).toMatch(/^今/);
    expect(phone.errors).toEqual([]);
  });

  it('asks before deleting a long-pressed day and tells when it holds no writing', async () => {
    const { page } = phone;
    await scrollToCard(page, 'calendar');
    await touchLongPress(page, page.locator('[data-card="calendar"] [data-day="2026-05-11"]'));
    const dialog = page.getByText('将删除当天码字数据，是否确认删除？', { exact: false });
    await dialog.waitFor({ timeout: 10_000 });
    // The text may match more than one element, so this asks for at least one instead of a single
    // match.
    expect(await page.getByText('码字日期：2026.05.11', { exact: false }).count()).toBeGreaterThan(0);
    await screenshot(page, 'write-data-page-delete-day');
    // The name has a space between its two characters, unlike the picker's 确定, and the two do not
    // match each other.
    await page.getByRole('button', { name: '确 定' }).tap();
    // Nothing was written on 11 May, so confirming ends in this message.
    await toast(page, '当天没有码字呢~').waitFor({ timeout: 10_000 });
    expect(phone.errors).toEqual([]);
  });

  it('opens the menu with its four entries; subscriptions need a signed-in account', async () => {
    const { page } = phone;
    await page.locator('[data-write-data-menu]').tap();
    for (const label of ['订阅管理', '自定义展示', '重建码字数据', '清空码字数据']) await page.getByRole('button', { name: label }).waitFor();
    await animationsSettled(page);
    await screenshot(page, 'write-data-page-menu');
    await page.getByRole('button', { name: '订阅管理' }).tap();
    await toast(page, '单机模式无法使用该功能，请登录账号').waitFor({ timeout: 10_000 });
    expect(phone.errors).toEqual([]);
  });
});

/** Three pieces of 20 distinct characters. */
const PIECES = '春风又绿江南岸明月何时照我还两岸猿声啼不住轻舟已过万重山朝辞白帝彩云间千里江陵一日还故人西辞黄鹤楼烟花三月下扬州孤帆远影';

describe('the writing data page after a day of writing', () => {
  const phone = usePhonePage(
    async (page) => {
      // The settings go into the context before the app is opened, so it already starts with them.
      await presetSettings(page.context(), { WriteDataHighlightNoWrite: true, WriteDataCalculateNoWrite: true, WriteDataShowSingleDevice: true, WriteDataShowSingleBook: true });
      await openAppAt(START)(page);
    },
    { agree: true },
  );

  it('shows the day written in the calendar, its detail cards and the days without writing', async () => {
    const { page } = phone;
    await openNewChapter(page, '夜航');
    const cdp = await phone.context.newCDPSession(page);
    // The target is worked out from the page's own clock, which runs from START and not from the
    // real date. It lies a second ahead because the clock can only be paused at a moment still to
    // come.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // With the clock paused, the app's timers fire only when it is moved by hand; each call of the
    // callback advances it by ten seconds. The three slices take up all 60 characters.
    await typePieces(page, cdp, [0, 1, 2].map((i) => PIECES.slice(i * 20, i * 20 + 20)), 50, () => page.clock.runFor(10_000));
    // Time must flow again before leaving, or anything in the app that waits on a timer would
    // stand still.
    await page.clock.resume();
    await leaveToShelf(page);
    await openWriteData(page);

    const body = page.locator('[data-page="write_data"]');
    const calendar = body.locator('[data-card="calendar"]');
    const today = calendar.locator('[data-day="2026-05-12"]');
    // Given up to 15 seconds, because the cell changes only once the day's words have reached the
    // calendar.
    await expect.poll(() => today.getAttribute('data-fill'), { timeout: 15_000 }).toBe('written');
    expect((await today.innerText()).replace(/\s+/g, '')).toBe('今60');
    expect(await calendar.locator('[data-day="2026-05-11"]').getAttribute('data-fill')).toBe('missed');
    expect(await calendar.locator('[data-day="2026-05-13"]').getAttribute('data-fill')).toBe('none');
    // The days from the 1st to the 11th make the 11 without writing; the 12th counts as written
    // and the days after it are left out.
    await expect.poll(() => calendar.locator('[data-calendar-summary]').innerText()).toBe('本月已码字1天 · 累计60字 · 未码字11天');
    // The two detail cards now sit between today and the calendar, and the rest keep the order
    // they have on an empty day.
    expect(await body.locator('[data-card]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-card')))).toEqual([
      'today', 'book-detail', 'device-detail', 'calendar', 'words-chart', 'time-chart', 'hour-chart', 'overview',
    ]);
    await animationsSettled(page);
    await screenshot(page, 'write-data-page-written-top');
    await scrollToCard(page, 'calendar');
    await screenshot(page, 'write-data-page-written-calendar');
    await scrollToCard(page, 'overview');
    await screenshot(page, 'write-data-page-written-overview');
    expect(phone.errors).toEqual([]);
  });
});
