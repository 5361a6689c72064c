// The new-book list of the data assistant on the built app, signed in online against the local
// server's list fixtures and reached as an author reaches it (我的 → 写作工具箱 → 平台数据助手):
// the "夹子" tab's seven days with the title following the chosen one, tomorrow's forecast without
// on-list figures, a sub-site chip narrowing the list, the list's CSV export saved as a download and
// read back, and the prediction page of the tools tab with its list date three days on.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signedInPhone, type SignedInPhone } from './account-server';
import { animationsSettled, launchBrowser, saveAsDownloads, screenshot } from './harness';
import { openAssistantRow, readSavedCsv } from './site-tracking';

const ADDRESS = 'site-jiazi@ex.com';
const PASSWORD = 'site_jiazi_pw1';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefab1a2111';
const OBSERVATION_PATH = '/assistant/jinjiang/favobservation';

const DAY_MS = 86_400_000;

/** The browser's calendar day (the phone runs in Asia/Shanghai) as a UTC midnight, `offset` days on. */
function shanghaiDay(offset: number): Date {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day) + offset * DAY_MS);
}

const iso = (date: Date) => date.toISOString().slice(0, 10);
const dayText = (offset: number) => iso(shanghaiDay(offset));
const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

const home = (page: Page) => page.locator('[data-page="jinjiang_stats"]');
const clip = (page: Page) => page.locator('[data-home-pane="clip"]');
const rows = (page: Page) => clip(page).locator('[data-jiazi-row]');
const title = (page: Page) => page.locator('[data-title-bar] [data-home-title]');

async function chooseTab(page: Page, label: string, key: string): Promise<void> {
  await page.locator(`[data-home-tab="${label}"]`).click();
  await expect.poll(() => home(page).getAttribute('data-selected-tab')).toBe(key);
}

/** The days the observation was asked for, in order. */
function watchObservationDays(page: Page): string[] {
  const days: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith(OBSERVATION_PATH)) return;
    days.push((JSON.parse(request.postData() ?? '{}') as { day?: string }).day ?? '<none>');
  });
  return days;
}

/** Every row of the locator shows its figures: no "加载中..." value and no detail spinner left. */
async function detailsShown(page: Page, scope: string): Promise<void> {
  await expect.poll(() => page.locator(`${scope} [data-metric-cell-value]`).evaluateAll((cells) => cells.filter((c) => c.textContent === '加载中...').length), { timeout: 20_000 }).toBe(0);
  await expect.poll(() => page.locator(`${scope} [data-jiazi-detail-loading]`).count(), { timeout: 20_000 }).toBe(0);
}

interface ShownRow {
  id: string;
  title: string;
  favorites: string;
  favoritesDelta: string | null;
  clicks: string;
  clicksDelta: string | null;
  onList: string | null;
  place: string | null;
}

/** The rows as the tab shows them, top to bottom. */
function shownRows(page: Page): Promise<ShownRow[]> {
  return rows(page).evaluateAll((elements) =>
    elements.map((row) => {
      const figure = (name: string) => row.querySelector(`[data-jiazi-figure="${name}"]`);
      const delta = (name: string) => figure(name)?.querySelector('[data-metric-cell-delta]')?.textContent?.trim() ?? null;
      return {
        id: row.getAttribute('data-jiazi-row') ?? '',
        title: row.querySelector('[data-jiazi-title]')?.textContent ?? '',
        favorites: figure('favorites')?.querySelector('[data-metric-cell-value]')?.textContent ?? '',
        favoritesDelta: delta('favorites'),
        clicks: figure('first-chapter-clicks')?.querySelector('[data-metric-cell-value]')?.textContent ?? '',
        clicksDelta: delta('first-chapter-clicks'),
        onList: row.querySelector('[data-jiazi-on-list]')?.textContent?.replace('上夹时书收/作收 ', '') ?? null,
        place: row.querySelector('[data-place-badge]')?.getAttribute('data-place-badge') ?? null,
      };
    }),
  );
}

describe('the jiazi list and its prediction', () => {
  let browser: Browser;
  let phone: SignedInPhone;
  let page: Page;
  let days: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    await createServerAccount(DEVICE, ADDRESS, PASSWORD);
    phone = await signedInPhone(browser, ADDRESS, PASSWORD);
    page = phone.page;
    days = watchObservationDays(page);
    await openAssistantRow(page);
    await home(page).waitFor({ timeout: 20_000 });
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('"夹子" offers seven days, titles the home with the chosen one, shows tomorrow without on-list figures, and narrows by sub-site', async () => {
    await chooseTab(page, '夹子', 'clip');
    await rows(page).first().waitFor({ timeout: 20_000 });

    // Five days back, yesterday, today and tomorrow, with their weekdays; today is chosen and sent as "today".
    const dateCells = clip(page).locator('[data-jiazi-date]');
    const expectedLabels = [-5, -4, -3, -2].map((n) => dayText(n).slice(5)).concat(['昨天', '今天', '明天']);
    expect(await dateCells.evaluateAll((cells) => cells.map((c) => c.getAttribute('data-jiazi-date')))).toEqual(expectedLabels);
    expect(await dateCells.evaluateAll((cells) => cells.map((c) => c.lastElementChild?.textContent))).toEqual([-5, -4, -3, -2, -1, 0, 1].map((n) => WEEKDAYS[shanghaiDay(n).getUTCDay()]));
    expect(await dateCells.evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-pressed')))).toEqual(['false', 'false', 'false', 'false', 'false', 'true', 'false']);
    // An unchosen weekday is in the data colour, the text colour at 30 %.
    const weekdayColour = await dateCells.first().evaluate((c) => getComputedStyle(c.lastElementChild!).color);
    expect(Number(weekdayColour.match(/[\d.]+/g)!.at(-1))).toBeCloseTo(0.3, 2);
    await expect.poll(() => title(page).getAttribute('data-home-title')).toBe(dayText(0));
    expect(days).toEqual(['today']);

    // Today's list is live: every row has its last update and on-list strip once its detail is in,
    // and the figures show their growth since the novel got on (1004: 1200 against 1000).
    await detailsShown(page, '[data-home-pane="clip"]');
    const today = await shownRows(page);
    expect(today).toHaveLength(7);
    expect(today.map((r) => r.place)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(await clip(page).locator('[data-jiazi-strip]').count()).toBe(7);
    expect(today.find((r) => r.id === '1004')).toMatchObject({ favorites: '1200', favoritesDelta: '+200', onList: '1000/100' });
    expect(today.find((r) => r.id === '1005')).toMatchObject({ favorites: '990', favoritesDelta: '-10' });
    expect(await clip(page).locator('[data-jiazi-row="1005"] [data-metric-cell-delta]').first().getAttribute('data-metric-cell-delta')).toBe('falling');
    await animationsSettled(page);
    await screenshot(page, 'site-jiazi-today');
    // The bars and a row as the author sees them: the date bar 52 high with labels of 13 over weekdays of 10,
    // the sub-site bar 40 high with chips of corner 4, the cover 54 by 72 and the strip of corner 6.
    const measured = await clip(page).evaluate((tab) => {
      const box = (selector: string) => tab.querySelector(selector)!.getBoundingClientRect();
      const style = (selector: string) => getComputedStyle(tab.querySelector(selector)!);
      const cover = tab.querySelector('[data-jiazi-row] [data-place-badge]')!.parentElement!.getBoundingClientRect();
      return {
        dates: Math.round(box('[data-jiazi-dates]').height),
        label: style('[data-jiazi-date] > :first-child').fontSize,
        weekday: style('[data-jiazi-date] > :last-child').fontSize,
        subSites: Math.round(box('[data-jiazi-sub-sites]').height),
        chip: style('[data-jiazi-sub-site]').borderTopLeftRadius,
        cover: [Math.round(cover.width), Math.round(cover.height)],
        strip: style('[data-jiazi-strip]').borderTopLeftRadius,
      };
    });
    expect(measured).toEqual({ dates: 52, label: '13px', weekday: '10px', subSites: 40, chip: '4px', cover: [54, 72], strip: '6px' });

    // An earlier day is asked for by its date, and the title follows it.
    await dateCells.nth(2).click();
    await expect.poll(() => title(page).getAttribute('data-home-title')).toBe(dayText(-3));
    await expect.poll(() => days.at(-1)).toBe(dayText(-3));
    await rows(page).first().waitFor({ timeout: 20_000 });
    await dateCells.nth(4).click();
    await expect.poll(() => title(page).getAttribute('data-home-title')).toBe(dayText(-1));
    await expect.poll(() => days.at(-1)).toBe(dayText(-1));

    // Tomorrow is a forecast: asked for by its date, no row has a strip or a delta.
    await dateCells.nth(6).click();
    await expect.poll(() => title(page).getAttribute('data-home-title')).toBe(dayText(1));
    await expect.poll(() => days.at(-1)).toBe(dayText(1));
    await rows(page).first().waitFor({ timeout: 20_000 });
    await detailsShown(page, '[data-home-pane="clip"]');
    expect(await rows(page).count()).toBe(7);
    expect(await clip(page).locator('[data-jiazi-strip]').count()).toBe(0);
    expect(await clip(page).locator('[data-metric-cell-delta]').count()).toBe(0);
    await animationsSettled(page);
    await screenshot(page, 'site-jiazi-tomorrow');

    // Back on today (from the cache, no new request): the chips of the sub-sites in use, "悬疑" fitting
    // no novel; 1009 fits "幻想" and "古言" and counts for "古言", the earlier one in the reply.
    const asked = days.length;
    await dateCells.nth(5).click();
    await expect.poll(() => title(page).getAttribute('data-home-title')).toBe(dayText(0));
    await rows(page).first().waitFor({ timeout: 20_000 });
    expect(days).toHaveLength(asked);
    const chips = clip(page).locator('[data-jiazi-sub-site]');
    expect(await chips.evaluateAll((cells) => cells.map((c) => c.textContent))).toEqual(['全部(7)', '都市(2)', '古言(2)', '幻想(1)']);
    await clip(page).locator('[data-jiazi-sub-site="古言"]').click();
    await expect.poll(() => rows(page).evaluateAll((r) => r.map((e) => e.getAttribute('data-jiazi-row')).sort())).toEqual(['1006', '1009']);
    expect(await clip(page).locator('[data-jiazi-count]').getAttribute('data-jiazi-count')).toBe('2');
    expect((await shownRows(page)).map((r) => [r.title.startsWith('[古言]'), r.place])).toEqual([
      [true, '1'],
      [true, '2'],
    ]);
    expect(await clip(page).locator('[data-jiazi-sub-site="古言"]').getAttribute('aria-pressed')).toBe('true');
    await animationsSettled(page);
    await screenshot(page, 'site-jiazi-sub-site');
    await clip(page).locator('[data-jiazi-sub-site="全部"]').click();
    await expect.poll(() => rows(page).count()).toBe(7);
  });

  it('"导出夹子" saves the list as shown: a UTF-8 CSV with its twelve columns, the rows in the shown order, awkward titles quoted', async () => {
    // Sorted by total favourites, so the shown order is not the site's.
    await clip(page).locator('[data-jiazi-sort]').click();
    await page.locator('[data-sort-option="总收藏"]').click();
    await expect.poll(() => clip(page).locator('[data-jiazi-sort]').getAttribute('data-jiazi-sort')).toBe('总收藏');
    await detailsShown(page, '[data-home-pane="clip"]');
    const shown = await shownRows(page);
    const favourites = shown.map((r) => Number(r.favorites));
    expect(favourites).toEqual([...favourites].sort((a, b) => b - a));

    await saveAsDownloads(page);
    await page.locator('[data-home-action="export"]').click();
    const save = page.getByRole('button', { name: '保存本地' });
    await save.waitFor({ timeout: 10_000 });
    await animationsSettled(page);
    await screenshot(page, 'site-jiazi-export-sheet');
    const saved = page.waitForEvent('download');
    await save.click();
    const download = await saved;
    await page.locator('[data-overlay-kind="toast"]').getByText('保存成功', { exact: true }).first().waitFor({ timeout: 10_000 });
    // The sheet hands the file over under its title.
    const handOver = await page.evaluate(() => ((globalThis as { __handOvers?: { subject: string; share: boolean; mimeType: string }[] }).__handOvers ?? []).at(-1));
    expect(handOver).toMatchObject({ subject: '导出夹子', share: false, mimeType: 'text/csv' });
    expect(download.suggestedFilename()).toMatch(new RegExp(`^夹子_全部_${dayText(0)}_\\d{4}年\\d{2}月\\d{2}日 \\d{2}时\\d{2}分\\.csv$`));

    const { lines, header, rows: body } = await readSavedCsv(download);
    expect(lines).toHaveLength(shown.length + 1);
    // The comma, quote and leading-blank titles are quoted; the "=" title is kept from running as a formula.
    expect(lines.find((l) => l.includes(',1004,'))).toContain(',"晴天,雨天",1004,');
    expect(lines.find((l) => l.includes(',1005,'))).toContain(',"他说""再见""",1005,');
    expect(lines.find((l) => l.includes(',1006,'))).toContain('," 空白之前",1006,');
    expect(lines.find((l) => l.includes(',1007,'))).toContain(`,'=月光公式,1007,`);

    expect(header).toEqual(['日期', '书籍名称', '书籍ID', '书籍类型', '上夹时作者被收藏数', '排名', '上夹时被收藏数', '上夹时首章点击数', '(当前)被收藏数', '(当前)首章点击数', '在夹新增收藏', '在夹新增首章点击']);
    expect(body.every((row) => row.length === 12)).toBe(true);
    expect(body.map((row) => row[2])).toEqual(shown.map((r) => r.id));
    expect(body.map((row) => row[5])).toEqual(shown.map((_, i) => String(i + 1)));
    expect(new Set(body.map((row) => row[0]))).toEqual(new Set([dayText(0)]));
    // Each row carries what its row on screen shows: sub-site, title, current figures, on-list figures and growth.
    for (const [index, row] of body.entries()) {
      const screen = shown[index]!;
      const subSite = /^\[([^\]]*)\]/.exec(screen.title)?.[1] ?? '';
      const name = screen.title.slice(subSite === '' ? 0 : subSite.length + 2);
      expect(row[3], screen.id).toBe(subSite);
      expect(row[1], screen.id).toBe(name.startsWith('=') ? `'${name}` : name);
      expect(row[8], screen.id).toBe(screen.favorites);
      expect(row[9], screen.id).toBe(screen.clicks);
      if (screen.onList !== null) expect(`${row[6]}/${row[4]}`, screen.id).toBe(screen.onList);
      if (screen.favoritesDelta !== null) expect(row[10], screen.id).toBe(screen.favoritesDelta);
      if (screen.clicksDelta !== null) expect(row[11], screen.id).toBe(screen.clicksDelta);
    }
    const byId = new Map(body.map((row) => [row[2], row]));
    expect(byId.get('1004')!.slice(4, 12)).toEqual(['100', expect.any(String), '1000', '380', '1200', '400', '+200', '+20']);
    expect(byId.get('1005')![10]).toBe('-10');
    // No growth is "0", which the screen leaves without a delta.
    expect(byId.get('1009')![11]).toBe('0');
    await page.locator('[data-overlay-kind="toast"]').getByText('保存成功', { exact: true }).first().waitFor({ state: 'hidden', timeout: 15_000 });
    expect(phone.errors).toEqual([]);
  });

  it('"上夹预测" offers yesterday and today as the VIP day and puts every card three days later', async () => {
    await chooseTab(page, '更多', 'tools');
    await page.locator('[data-tool="上夹预测"]').click();
    const predict = page.locator('[data-page="jinjiang_clip_predict"]');
    const cards = predict.locator('[data-predict-card]');
    await cards.first().waitFor({ timeout: 20_000 });
    await expect.poll(() => days.at(-1)).toBe(dayText(3));

    const dateField = predict.locator('[data-dropdown-field="入V日期"]');
    expect(await dateField.locator('[data-dropdown-value]').textContent()).toBe(dayText(0));
    await dateField.locator('button').click();
    const panel = page.locator('[data-dropdown-panel="入V日期"]');
    await panel.waitFor({ timeout: 10_000 });
    expect(await panel.locator('[data-dropdown-choice]').evaluateAll((c) => c.map((e) => [e.getAttribute('data-dropdown-choice'), e.getAttribute('aria-selected')]))).toEqual([
      [dayText(-1), 'false'],
      [dayText(0), 'true'],
    ]);
    // Choosing the chosen day again closes the panel without asking again.
    const asked = days.length;
    await panel.locator(`[data-dropdown-choice="${dayText(0)}"]`).click();
    await panel.waitFor({ state: 'detached', timeout: 10_000 });
    expect(days).toHaveLength(asked);

    // Today's VIP novels: every card on the list three days on, the count the cards', no growth shown.
    await detailsShown(page, '[data-page="jinjiang_clip_predict"]');
    const count = await cards.count();
    expect(count).toBeGreaterThan(0);
    expect(await predict.locator('[data-predict-count]').getAttribute('data-predict-count')).toBe(String(count));
    expect(await cards.evaluateAll((c) => c.map((e) => e.querySelector('[data-predict-date]')?.textContent))).toEqual(Array(count).fill(`预计上夹日期 ${dayText(3)}`));
    expect(await predict.locator('[data-metric-cell-delta]').count()).toBe(0);
    // A cover of 54 × 72 with the first place's badge in bold 11, the two filters equally wide.
    const looks = await predict.evaluate((root) => {
      const card = root.querySelector('[data-predict-card]')!;
      const badge = card.querySelector<HTMLElement>('[data-place-badge]')!;
      const cover = badge.parentElement!.getBoundingClientRect();
      const fields = [...root.querySelectorAll('[data-dropdown-field]')].map((f) => Math.round(f.getBoundingClientRect().width));
      const style = getComputedStyle(badge);
      return { cover: [cover.width, cover.height], badge: [badge.textContent, style.fontSize, style.fontWeight, style.borderRadius], equal: fields[0] === fields[1] };
    });
    expect(looks).toEqual({ cover: [54, 72], badge: ['1', '11px', '700', '4px 0px'], equal: true });
    await animationsSettled(page);
    await screenshot(page, 'site-jiazi-predict-today');

    // Yesterday's VIP novels are asked for on the day after tomorrow and carry that date.
    await dateField.locator('button').click();
    await page.locator('[data-dropdown-panel="入V日期"] [data-dropdown-choice]').first().click();
    await expect.poll(() => dateField.locator('[data-dropdown-value]').textContent()).toBe(dayText(-1));
    await expect.poll(() => days.at(-1)).toBe(dayText(2));
    await expect.poll(() => cards.evaluateAll((c) => [...new Set(c.map((e) => e.querySelector('[data-predict-date]')?.textContent))])).toEqual([`预计上夹日期 ${dayText(2)}`]);

    // A sub-site narrows the cards and the count.
    await predict.locator('[data-dropdown-field="分类"] button').click();
    const sites = page.locator('[data-dropdown-panel="分类"] [data-dropdown-choice]');
    await sites.first().waitFor({ timeout: 10_000 });
    expect(await sites.evaluateAll((c) => c.map((e) => e.getAttribute('data-dropdown-choice')))).toEqual(['全部', '都市', '古言', '幻想']);
    await page.locator('[data-dropdown-panel="分类"] [data-dropdown-choice="都市"]').click();
    await expect.poll(() => predict.locator('[data-predict-count]').getAttribute('data-predict-count')).toBe('2');
    expect(await cards.count()).toBe(2);
    await detailsShown(page, '[data-page="jinjiang_clip_predict"]');
    await animationsSettled(page);
    await screenshot(page, 'site-jiazi-predict-yesterday');
    expect(phone.errors).toEqual([]);
  });
});
