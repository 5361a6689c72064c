// The writing plan page as an online author reaches it, 我的 → "码字计划": the form's proposals
// and checks, the plan stored in the account's writeSetting on the local server, the progress view
// with its calendar over seeded days and today's words typed in the editor, the plan reminder's sheet
// behind the bell, and the removal.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount, serverPost, signInThroughLoginPage } from './account-server';
import { letterBody, signature, windowIndex } from '../src/net/http/request-signing';
import { SIGNED_ENDPOINTS } from '../src/net/http/signing-config';
import { baseUrl, screenshot, usePhonePage } from './harness';
import { pngPicture } from './png-fixture';
import { closeWritePlan, openWritePlan, seedWriteDays, toast, WRITE_PLAN, writeVisit } from './write-data-pages';

/**
 * The millisecond clock modulo one million gives at most six digits, so runs started close
 * together register different addresses; the same number comes round again after 1000 seconds.
 */
const ADDRESS = `writeplan${Date.now() % 1_000_000}@ex.com`;
const PASSWORD = 'pass_word2';
const PLAN = WRITE_PLAN;
/** Pixels per 100 words on the ruler. */
const TICK = 8;
/**
 * The account is created under the first id and the probe sends its requests under the second, so
 * the server sees the probe as a device apart.
 */
const SETUP_DEVICE = '1:120:abcdefabcdefabcdefabcdefabcdef51';
const PROBE_DEVICE = '1:120:abcdefabcdefabcdefabcdefabcdef52';

/** The account as another device of the author sees it on the server: its login and business tokens. */
async function probeTokens(): Promise<{ login: string; business: string }> {
  // Four posts in a fixed order: ask for a code, read it back, trade it for a ticket, then log in
  // with the ticket and the password. Each later step needs what the earlier ones left on the
  // server or returned, so none can be moved or run in parallel.
  const post = serverPost(PROBE_DEVICE);
  // The endpoint's entry supplies both the text that goes into the signature and the name of the
  // body field that carries it. The signature is made over `signed` for the time window of the
  // runner's present clock, while `body` is what is sent.
  const endpoint = SIGNED_ENDPOINTS['/oauth/validCode/send2'];
  const { body, signed } = letterBody({ usage: 12, receiver: ADDRESS });
  expect((await post('/oauth/validCode/send2', { ...body, [endpoint.field]: signature(signed, endpoint.text, windowIndex(Date.now())) })).code).toBe(200);
  // The test server hands back the code last sent to this address, in place of reading the mail.
  // It has to be asked after the send and before the check.
  const code = (await post('/__test/lastCode', { receiver: ADDRESS })).data!.code as string;
  const ticket = (await post('/oauth/validCode/check', { usage: 12, receiver: ADDRESS, code })).data!.ticket as string;
  const reply = await post('/oauth/loginEasy', { type: 3, identity: ADDRESS, credential: ticket, password: PASSWORD, device: 'probe', deviceParam: {} });
  // The login reply carries two tokens: the outer one opens the user info read by `serverPlan`,
  // the one nested under `info.basic` opens the reminder settings read by `serverReminder`.
  const data = reply.data as { token: string; info: { basic: { token: string } } };
  return { login: data.token, business: data.info.basic.token };
}

/**
 * Reads the plan from the server itself, outside the page, so a check on it proves that the plan
 * was stored and not merely displayed.
 */
async function serverPlan(tokens: { login: string }): Promise<unknown> {
  const reply = await fetch(new URL('primary/user/info', baseUrl()), { method: 'POST', headers: { Device: PROBE_DEVICE, Token: tokens.login }, body: JSON.stringify({ section: 2 }) });
  const data = ((await reply.json()) as { data: { profile: { writeSetting: Record<string, unknown> } } }).data;
  // A setting without the `plan` key comes back as undefined, which is how the tests recognise
  // that there is no plan; an empty string or null would fail their `toBeUndefined`.
  return data.profile.writeSetting['plan'];
}

/**
 * The reply's data may be null, so callers read it with `?.`. Their polls for true or false then
 * get undefined, which equals neither, and go on polling.
 */
async function serverReminder(tokens: { business: string }): Promise<{ enabled: boolean; reminderTime: number[]; extraData: unknown } | null> {
  const reply = await fetch(new URL('writer/reminder/config', baseUrl()), { method: 'POST', headers: { Device: PROBE_DEVICE, Token: tokens.business }, body: JSON.stringify({ type: 1 }) });
  return ((await reply.json()) as { data: { enabled: boolean; reminderTime: number[]; extraData: unknown } | null }).data;
}

/**
 * Built from local date parts, because an ISO string is in UTC and could name the neighbouring day
 * near midnight. Months count from zero, hence the added 1: `new Date(2028, 1, 5)` gives
 * 2028-02-05.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * One reading of the label, not a wait for a certain text; the label changes after requests have
 * finished, so callers poll it.
 */
const planStatus = (page: Page) => page.locator('[data-plan-status]').innerText();

const closePlan = closeWritePlan;
const openPlan = (page: Page) =>
  openWritePlan(page, async () => {
    // A test that failed may have left the page open.
    if ((await page.locator(PLAN).count()) > 0) await closePlan(page);
    await page.getByRole('tab', { name: '我的' }).tap();
  });

/**
 * Takes the number from the ruler's attribute instead of its drawn text. If the attribute is
 * absent, `Number(null)` makes it 0, not NaN.
 */
const rulerValue = async (page: Page, ruler: 'daily' | 'period') => Number(await page.locator(`${PLAN} [data-plan-ruler="${ruler}"] [data-ruler-value]`).getAttribute('data-ruler-value'));

/** Scrolls a ruler to the value; `byHand` touches it first, as a finger would. */
async function setRuler(page: Page, ruler: 'daily' | 'period', value: number, byHand = true): Promise<void> {
  // The scroll offset is the value in hundreds times the tick width: 2000 lies at 20 × 8 = 160
  // pixels, 14000 at 1120.
  const scroller = page.locator(`${PLAN} [data-plan-ruler="${ruler}"] [data-ruler-scroller]`);
  await scroller.evaluate(
    (el, [offset, touch]) => {
      // The event bubbles, so a listener on an element around the scroller hears the touch too. It
      // comes before the scroll, in the order a finger would cause them.
      if (touch) el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      el.scrollLeft = offset as number;
    },
    [(value / 100) * TICK, byHand] as const,
  );
  // The browser reports a scroll only after `scrollLeft` has been set, so the ruler's value lags
  // behind. Returning before it has caught up would let the next tap act on the old number.
  await expect.poll(() => rulerValue(page, ruler)).toBe(value);
}

// The tests share one page and one account and depend on their order: the first starts the plan,
// the second adds words to its day, the third switches the reminder on, the fourth removes both,
// and the last two begin without a plan.
describe('the writing plan of an online author', () => {
  const phone = usePhonePage(
    async (page) => {
      // The account has to exist on the server before the login page is used.
      await createServerAccount(SETUP_DEVICE, ADDRESS, PASSWORD);
      // The page's clock starts at the real time, so that signed requests keep their windows.
      await page.clock.install();
      // The clock is installed before the first load, so the app's scripts run on it from their
      // start; the last test moves its date to 2028.
      await page.goto(baseUrl());
      await page.locator('[data-page="home"]').waitFor({ timeout: 30_000 });
      await signInThroughLoginPage(page, ADDRESS, PASSWORD);
    },
    { agree: true, timeoutMs: 60_000 },
  );
  // Filled by the first test and read by the later ones, so a test that asks the server cannot be
  // run without the first.
  let tokens: { login: string; business: string };

  it('starts a week plan of 2000 a day, stored on the server, with the calendar over seeded days', async () => {
    const { page } = phone;
    // The days of the page's own time zone.
    const [year, month, date] = await page.evaluate(() => {
      // Only year, month and day leave the page. Rebuilding a date from them in the runner keeps
      // the page's calendar day even if the two time zones differ.
      const now = new Date();
      return [now.getFullYear(), now.getMonth(), now.getDate()];
    });
    const today = new Date(year, month, date);
    // Days below 1 roll into the month before: on the first of March, day 0 is the last of
    // February and day -1 the one before it.
    const yesterday = new Date(year, month, date - 1);
    const dayBefore = new Date(year, month, date - 2);
    tokens = await probeTokens();
    await page.getByRole('tab', { name: '我的' }).tap();
    await expect.poll(() => planStatus(page), { timeout: 15_000 }).toBe('未设置');
    // The amounts lie around the coming target of 2000: 1999 misses it by one word, 2000 meets it
    // exactly, and today's 1000 is half of it.
    await seedWriteDays(page, [
      { date: dayText(dayBefore), words: 1999, seconds: 1200 },
      { date: dayText(yesterday), words: 2000, seconds: 1200 },
      { date: dayText(today), words: 1000, seconds: 600 },
    ]);

    await openPlan(page);
    const form = page.locator(`${PLAN} [data-plan-form="create"]`);
    await form.waitFor();
    expect(await form.getByText('我的码字计划').count()).toBe(1);
    expect(await page.locator('[data-plan-kind="week"]').getAttribute('aria-checked')).toBe('true');
    // With the automatic setting on, the week's amount is seven times the day's: 7 × 100 = 700.
    expect([await rulerValue(page, 'daily'), await rulerValue(page, 'period')]).toEqual([100, 700]);
    expect(await page.locator('[data-plan-auto]').getAttribute('data-plan-auto')).toBe('true');
    await screenshot(page, 'write-plan-form');
    // Both rulers are as wide as the screen less 48; "开始计划" is 272 × 48; the bar has no title
    // and nothing at its right in the form of a new plan.
    const formLayout = await page.locator(PLAN).evaluate((plan) => {
      const width = (selector: string) => plan.querySelector(`${selector} [data-ruler-scroller]`)!.parentElement!.getBoundingClientRect().width;
      const start = plan.querySelector('[data-plan-start]')!.getBoundingClientRect();
      // The width is taken from the scroller's parent, the box around the ruler. One selector
      // counts the bell, the menu and the save button together, so 0 means that none of them is
      // there.
      return { rulers: [width('[data-plan-ruler="daily"]'), width('[data-plan-ruler="period"]')], start: [start.width, start.height], bar: plan.querySelectorAll('[data-plan-bell], [data-plan-more], [data-plan-save]').length };
    });
    expect(formLayout).toEqual({ rulers: [412 - 48, 412 - 48], start: [272, 48], bar: 0 });

    await setRuler(page, 'daily', 2000);
    // Only the daily ruler was moved; the other follows as 7 × 2000 = 14000. Waiting for it here
    // keeps the start button from sending the earlier amount.
    await expect.poll(() => rulerValue(page, 'period')).toBe(14000);
    await page.locator('[data-plan-start]').tap();
    await page.locator(`${PLAN}[data-plan-mode="planning"]`).waitFor({ timeout: 15_000 });
    // The plan is stored as one string parted by semicolons, with the daily amount first and the
    // week's amount last.
    await expect.poll(() => serverPlan(tokens)).toBe('2000;1;14000');

    await screenshot(page, 'write-plan-progress-first');
    await expect.poll(() => page.locator('[data-plan-today-words]').innerText(), { timeout: 15_000 }).toBe('1000');
    expect(await page.locator('[data-plan-today-percent]').innerText()).toBe('50%');
    expect(await page.getByText('本周累计码字').count()).toBe(1);
    // The seeded days may lie in the month before.
    for (const [day, reached] of [
      [yesterday, 'true'],
      [dayBefore, 'false'],
    ] as const) {
      const cell = page.locator(`${PLAN} [data-plan-calendar] [data-day="${dayText(day)}"]`);
      // On the first or second of a month a seeded day can belong to the previous one. The pass
      // steps back for it and steps forward again at its end, so the next pass starts from the
      // current month.
      if (day.getMonth() !== today.getMonth()) await page.getByRole('button', { name: '上个月' }).tap();
      await expect.poll(() => cell.locator('[data-day-words]').innerText(), { timeout: 15_000 }).toBe(String(day === yesterday ? 2000 : 1999));
      expect(await cell.locator('[data-reached]').getAttribute('data-reached')).toBe(reached);
      // The mark is in the cell either way: its attribute tells whether the target was met, and it
      // is visible only when it was.
      expect(await cell.locator('[data-reached]').isVisible()).toBe(reached === 'true');
      if (day === yesterday) await screenshot(page, 'write-plan-calendar');
      if (day.getMonth() !== today.getMonth()) await page.getByRole('button', { name: '下个月' }).tap();
    }
    // The next-month arrow does nothing on the current month.
    const shown = await page.locator('[data-plan-month]').innerText();
    // `force` skips Playwright's checks that the button can be used, so the tap is sent even if
    // the arrow is disabled.
    await page.getByRole('button', { name: '下个月' }).tap({ force: true });
    expect(await page.locator('[data-plan-month]').innerText()).toBe(shown);
    await screenshot(page, 'write-plan-progress');
    // The calendar's weekday row is 24 high with its labels on filled chips; a week row is 72.
    const calendar = page.locator(`${PLAN} [data-plan-calendar] [data-month-view]`);
    // The weekday header counts as a row as well, so index 1 is the first week.
    const measures = await calendar.evaluate((view) => {
      const header = view.querySelector<HTMLElement>('[role="row"]')!;
      const chip = header.querySelector<HTMLElement>('[role="columnheader"] > span')!;
      const week = view.querySelectorAll<HTMLElement>('[role="row"]')[1]!;
      return { header: header.getBoundingClientRect().height, week: week.getBoundingClientRect().height, chip: getComputedStyle(chip).backgroundColor, radius: getComputedStyle(chip).borderRadius };
    });
    expect(measures).toMatchObject({ header: 24, week: 72 });
    // Rejects the spellings of a fully transparent background, which would mean that the chip is
    // not filled.
    expect(measures.chip).not.toMatch(/^(transparent|rgba\(0, 0, 0, 0\))$/);
    expect(parseFloat(measures.radius)).toBeGreaterThan(0);

    // The mine tab under the page already shows today's share of the plan.
    await closePlan(page);
    await expect.poll(() => planStatus(page), { timeout: 15_000 }).toContain('50');
    expect(phone.errors).toEqual([]);
  });

  it('adds 200 words typed in the editor today to the seeded 1000: 1200 and 60% on the page and the mine tab', async () => {
    const { page } = phone;
    // Ten pieces of 20 characters, each taken in as an input of its own, none of them in another.
    const pieces = Array.from({ length: 10 }, (_, n) => String.fromCodePoint(...Array.from({ length: 20 }, (_, i) => 0x4e00 + n * 20 + i)));
    // Piece 0 covers the code points from 0x4e00 to 0x4e13 and piece 1 starts at 0x4e14, so the
    // ten pieces hold 10 × 20 = 200 different characters.
    await writeVisit(phone, '计划之书', pieces, 200);

    await openPlan(page);
    await page.locator(`${PLAN}[data-plan-mode="planning"]`).waitFor({ timeout: 15_000 });
    // 1000 seeded and 200 typed make 1200, and 1200 of 2000 is 60%.
    await expect.poll(() => page.locator('[data-plan-today-words]').innerText(), { timeout: 15_000 }).toBe('1200');
    expect(await page.locator('[data-plan-today-percent]').innerText()).toBe('60%');
    // Today's cell of the calendar counts them too, still short of the 2000.
    const [year, month, date] = await page.evaluate(() => {
      const now = new Date();
      return [now.getFullYear(), now.getMonth(), now.getDate()];
    });
    const cell = page.locator(`${PLAN} [data-plan-calendar] [data-day="${dayText(new Date(year, month, date))}"]`);
    await expect.poll(() => cell.locator('[data-day-words]').innerText(), { timeout: 15_000 }).toBe('1200');
    expect(await cell.locator('[data-reached]').getAttribute('data-reached')).toBe('false');
    await screenshot(page, 'write-plan-typed');
    await closePlan(page);
    await expect.poll(() => planStatus(page), { timeout: 15_000 }).toBe('60%');
    expect(phone.errors).toEqual([]);
  });

  it('the bell opens "码字计划通知": the time asks for the switch first, then 09:30 is stored', async () => {
    const { page } = phone;
    await openPlan(page);
    // The selector matches the bell only in its off state, so the tap also checks that no reminder
    // is on yet.
    await page.locator('[data-plan-bell="off"]').tap();
    const sheet = page.locator('[data-reminder-sheet]');
    await sheet.getByText('码字计划通知').waitFor({ timeout: 10_000 });
    await sheet.locator('[data-reminder-time]').tap();
    await toast(page, '请先开启提醒').waitFor({ timeout: 10_000 });
    await sheet.locator('[data-reminder-switch]').tap();
    // The time is tapped again only after the server has the switch, since with the switch off the
    // tap brings nothing but the toast.
    await expect.poll(async () => (await serverReminder(tokens))?.enabled, { timeout: 10_000 }).toBe(true);
    await sheet.locator('[data-reminder-time]').tap();
    const picker = page.locator('[data-reminder-time-picker]');
    await picker.waitFor();
    // `nth` counts from zero: the fourth hour on offer and the second minute are the 09 and the 30
    // named by the toast below.
    await picker.locator('[data-picker-column="hour"] [role="option"]').nth(3).tap();
    await picker.locator('[data-picker-column="minute"] [role="option"]').nth(1).tap();
    await picker.getByRole('button', { name: '确定' }).tap();
    await toast(page, '提醒修改成功，将在每天 09:30 提醒您').waitFor({ timeout: 10_000 });
    expect((await serverReminder(tokens))?.reminderTime).toEqual([9, 30]);
    await screenshot(page, 'write-plan-reminder');
    // Closing the sheet reads the reminder's switch again: the bell rings.
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => page.locator('[data-plan-bell]').getAttribute('data-plan-bell'), { timeout: 10_000 }).toBe('on');
    expect(phone.errors).toEqual([]);
  });

  it('"删除计划" brings back the form with its defaults and switches the plan reminder off', async () => {
    const { page } = phone;
    // Opened again, the page reads the switched-on reminder from the server.
    await openPlan(page);
    await page.locator(`${PLAN}[data-plan-mode="planning"]`).waitFor();
    await expect.poll(() => page.locator('[data-plan-bell]').getAttribute('data-plan-bell'), { timeout: 10_000 }).toBe('on');
    await page.locator('[data-plan-more]').tap();
    await page.getByText('删除计划', { exact: true }).tap();
    await page.getByText('预设码字计划不会影响数据，可重新添加，是否确认删除码字计划？').waitFor();
    // The pattern accepts the button's two characters with or without a space between them.
    await page.getByRole('button', { name: /确\s*定/ }).tap();
    await page.locator(`${PLAN} [data-plan-form="create"]`).waitFor({ timeout: 15_000 });
    await expect.poll(() => rulerValue(page, 'daily')).toBe(100);
    await expect.poll(() => rulerValue(page, 'period')).toBe(700);
    expect(await page.locator('[data-plan-kind="week"]').getAttribute('aria-checked')).toBe('true');
    expect(await page.locator('[data-plan-auto]').getAttribute('data-plan-auto')).toBe('true');
    await expect.poll(() => serverPlan(tokens)).toBeUndefined();
    // The reminder's record has to remain with `enabled` false; a null reply would not satisfy
    // this.
    await expect.poll(async () => (await serverReminder(tokens))?.enabled, { timeout: 10_000 }).toBe(false);
    await closePlan(page);
    await expect.poll(() => planStatus(page), { timeout: 15_000 }).toBe('未设置');
    expect(phone.errors).toEqual([]);
  });

  it("draws an imported skin's own picture behind the page", async () => {
    const { page } = phone;
    type App = { pushRoute(route: string, data: null): Promise<unknown>; dirs: { support: string }; platform: { fs: SkinFiles } };
    type SkinFiles = { readText(path: string): Promise<string>; writeFile(path: string, data: Uint8Array | string): Promise<void> };
    const chooseSkin = async (skin: string) => {
      // `void` drops the promise of `pushRoute`, so `evaluate` returns without waiting for it to
      // settle.
      await page.evaluate(() => void (globalThis as unknown as { __app: App }).__app.pushRoute('/theme', null));
      await page.locator('[data-appearance-tabs] [role="tab"]', { hasText: '主题皮肤' }).click();
      await page.locator(`[data-skin="${skin}"] button`).first().click();
      await page.waitForFunction((name) => document.documentElement.dataset.themeSkin === name, skin);
    };
    const restart = async () => {
      await page.reload();
      await page.locator('[data-page="home"]').waitFor({ timeout: 30_000 });
    };
    await chooseSkin('forest');
    // The skin's document names a picture of its own folder for the page; the next start reads it.
    const picture = [...pngPicture(8, (x, y) => ((x + y) % 2 === 0 ? [255, 236, 179] : [255, 224, 130]))];
    // The picture crosses into the page as a plain array of numbers and becomes a `Uint8Array`
    // again there, just before it is written.
    await page.evaluate(async (bytes) => {
      const app = (globalThis as unknown as { __app: App }).__app;
      const folder = `${app.dirs.support}/app/skin/forest`;
      const text = await app.platform.fs.readText(`${folder}/mobile.json`);
      // The JSON starts after the file's first line, which is cut off. Without a line break
      // `indexOf` gives -1, the slice starts at 0 and the whole text is parsed; that is the form
      // written back below.
      const doc = JSON.parse(text.slice(text.indexOf('\n') + 1)) as { images: Record<string, string>; scene: Record<string, unknown> };
      // The picture is found in two steps: the scene names the key 计划, and `images` maps that key
      // to the file in the skin's folder. Spreading the old objects keeps the skin's other
      // pictures and scenes.
      doc.images = { ...doc.images, 计划: 'plan.png' };
      doc.scene = { ...doc.scene, writePlanPage: { bgImage: '计划' } };
      await app.platform.fs.writeFile(`${folder}/plan.png`, new Uint8Array(bytes));
      await app.platform.fs.writeFile(`${folder}/mobile.json`, JSON.stringify(doc));
    }, picture);
    await restart();
    await openPlan(page);
    // A blob address shows that the background was made from bytes held in the page, not fetched
    // from the server by a path.
    await expect.poll(() => page.locator(PLAN).evaluate((el) => getComputedStyle(el).backgroundImage), { timeout: 10_000 }).toMatch(/^url\("blob:/);
    await screenshot(page, 'write-plan-skin-picture');
    await closePlan(page);
    // Puts the day skin back and starts again, so the next test does not run on the changed one.
    await chooseSkin('day');
    await restart();
    expect(phone.errors).toEqual([]);
  });

  it('proposes 29 days in February 2028 and refuses a month below 30 days in April', async () => {
    const { page } = phone;
    // This sets the page's date only; the runner, and with it `serverPlan`, stays on the real
    // time. February 2028 has 29 days, so the month's proposal is 29 × 100 = 2900, then 29 × 1000
    // = 29000.
    await page.clock.setSystemTime(new Date('2028-02-15T10:00:00'));
    await openPlan(page);
    await page.locator('[data-plan-kind="month"]').tap();
    expect(await page.getByText('一个月计划码多少字？').count()).toBe(1);
    await expect.poll(() => rulerValue(page, 'period')).toBe(2900);
    await setRuler(page, 'daily', 1000);
    await expect.poll(() => rulerValue(page, 'period')).toBe(29000);

    await page.clock.setSystemTime(new Date('2028-04-10T10:00:00'));
    // Going to the week and back to the month brings a fresh proposal for the new date: April's 30
    // days × 1000 = 30000.
    await page.locator('[data-plan-kind="week"]').tap();
    await page.locator('[data-plan-kind="month"]').tap();
    await expect.poll(() => rulerValue(page, 'period')).toBe(30000);
    // The proposals moved the period ruler under the author; a scroll of hers still comes to rest
    // on the nearest tick: 13 pixels past 30000 is 30200.
    const period = page.locator(`${PLAN} [data-plan-ruler="period"] [data-ruler-scroller]`);
    const ruler = (await period.boundingBox())!;
    // Wheel events go to whatever lies under the mouse, so it is moved to the middle of the ruler
    // first.
    await page.mouse.move(ruler.x + ruler.width / 2, ruler.y + ruler.height / 2);
    await page.mouse.wheel(13, 0);
    // 30000 lies at 2400 pixels. 13 more are 1.6 ticks, which round to 2, so the ruler rests at
    // 2416, the place of 30200.
    await expect.poll(() => period.evaluate((el) => el.scrollLeft)).toBe((30200 / 100) * TICK);
    // One tick below the 30 × 1000 that April needs. Moving this ruler by hand also ends the
    // automatic setting, so the amount is not put back to 30000 before the start is tapped.
    await setRuler(page, 'period', 29900);
    expect(await page.locator('[data-plan-auto]').getAttribute('data-plan-auto')).toBe('false');
    await page.locator('[data-plan-start]').tap();
    await toast(page, '月字数不得小于每日字数*30').waitFor({ timeout: 10_000 });
    expect(await page.locator(`${PLAN} [data-plan-form="create"]`).count()).toBe(1);
    expect(await serverPlan(tokens)).toBeUndefined();
    await screenshot(page, 'write-plan-april');
    expect(phone.errors).toEqual([]);
  });
});
