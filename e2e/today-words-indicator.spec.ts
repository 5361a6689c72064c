// Today's words in the writing information of the chapter editor: reached from the shelf through the
// book's catalog, they follow the typing from the visit's first input on, seconds before the day's
// file holds it, and, after the editor was left and opened again, start from the words the day's
// file already holds; an account's daily plan adds the ring, then the check mark.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount, serverPost, signInThroughLoginPage } from './account-server';
import { appReady, baseUrl, screenshot, usePhonePage } from './harness';
import { openFirstChapter, openNewChapter } from './write-data-pages';

const DEVICE = '1:120:7d0a11c5e2e07d0a11c5e2e07d0a11c5';
const ADDRESS = 'today-words@ex.com';
const PASSWORD = 'pass_tw1';

const todayWords = (page: Page) => page.locator('[data-writing-info] [data-today-words-text]').first();

/** An account on the server whose writing settings hold the plan before the app signs in. */
async function accountWithPlan(plan: string): Promise<void> {
  await createServerAccount(DEVICE, ADDRESS, PASSWORD);
  const login = await serverPost(DEVICE)('/oauth/loginEasy', { type: 4, identity: ADDRESS, credential: PASSWORD, device: 'setup', deviceParam: {} });
  const token = (login.data!.info as { basic: { token: string } }).basic.token;
  const reply = await fetch(new URL('primary/user/write/modify', baseUrl()), { method: 'POST', headers: { Device: DEVICE, Token: token }, body: JSON.stringify({ plan }) });
  expect(((await reply.json()) as { code: number }).code).toBe(200);
}

async function typeInBody(page: Page, text: string): Promise<void> {
  await page.locator('[data-write-page] .cm-content').first().click();
  await page.keyboard.press('End');
  await page.keyboard.type(text);
}

/** The text put in as one input, as a finished input method composition gives it. */
async function insertInBody(page: Page, text: string): Promise<void> {
  await page.locator('[data-write-page] .cm-content').first().click();
  await page.keyboard.press('End');
  await page.keyboard.insertText(text);
}

/**
 * From now on every text the indicator shows is kept in the page, in order, so a test sees the
 * figure of the first moment however late it looks.
 */
async function watchTodayWords(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as { todayWordsSeen?: string[] }).todayWordsSeen = seen;
    const look = () => {
      const text = document.querySelector('[data-writing-info] [data-today-words-text]')?.textContent;
      if (text && text !== seen.at(-1)) seen.push(text);
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** The texts the indicator showed since `watchTodayWords`, once it showed any. */
async function todayWordsSeen(page: Page): Promise<string[]> {
  await page.waitForFunction(() => ((globalThis as { todayWordsSeen?: string[] }).todayWordsSeen ?? []).length > 0, undefined, { timeout: 10_000 });
  return page.evaluate(() => [...(globalThis as { todayWordsSeen?: string[] }).todayWordsSeen!]);
}

/** The mark before the text (ring or check): its size, the gap to the text, the text's font size and the ring's strokes. */
function markMeasures(page: Page): Promise<{ mark: number[]; gap: number; font: number; strokes: string[][] }> {
  return page.locator('[data-writing-info] [data-today-words]').first().evaluate((line) => {
    const text = line.querySelector('[data-today-words-text]')!;
    const mark = line.firstElementChild!.getBoundingClientRect();
    const strokes = [...line.querySelectorAll('circle')].map((c) => {
      const css = getComputedStyle(c);
      return [css.stroke, css.strokeWidth.replace('px', ''), css.strokeLinecap];
    });
    return { mark: [mark.width, mark.height], gap: text.getBoundingClientRect().left - mark.right, font: parseFloat(getComputedStyle(text).fontSize), strokes };
  });
}

describe("today's words in the chapter editor", () => {
  const phone = usePhonePage(async (page) => {
    await page.goto(baseUrl());
    await appReady(page, 20_000);
  }, { agree: true });

  it('count the words typed, without a ring while no plan is set', async () => {
    const page = phone.page;
    await openNewChapter(page, '晨光');
    await watchTodayWords(page);
    await insertInBody(page, '你好世界');
    // The day's file is written 5 s after the last input; the first figure counts the input already.
    expect((await todayWordsSeen(page))[0]).toBe('今日码字4字');
    await expect.poll(() => todayWords(page).textContent(), { timeout: 15_000 }).toBe('今日码字4字');
    expect(await page.locator('[data-writing-info] [data-today-words]').first().getAttribute('data-today-words')).toBe('text');
    expect(await page.locator('[data-writing-info] [data-plan-ring]').count()).toBe(0);
    await screenshot(page, 'today-words-indicator');
  });

  it('start from the words of the day already stored when the chapter is opened again', async () => {
    const page = phone.page;
    await page.locator('[data-write-back]').last().click();
    await page.locator('[data-write-page]').waitFor({ state: 'detached', timeout: 10_000 });
    await openFirstChapter(page);
    await watchTodayWords(page);
    await typeInBody(page, '早');
    expect((await todayWordsSeen(page))[0]).toBe('今日码字5字');
    await expect.poll(() => todayWords(page).textContent(), { timeout: 15_000 }).toBe('今日码字5字');
    expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});

describe("today's words with a daily plan", () => {
  const phone = usePhonePage(async (page) => {
    await page.goto(baseUrl());
    await appReady(page, 20_000);
  }, { agree: true });

  it('draw a ring that fills towards the target and becomes the check mark once it is reached', async () => {
    const page = phone.page;
    await accountWithPlan('10;1;70');
    await signInThroughLoginPage(page, ADDRESS, PASSWORD);
    await page.getByRole('tab', { name: '书架' }).click();
    await openNewChapter(page, '远行');
    await watchTodayWords(page);
    await insertInBody(page, '春风十里');
    expect((await todayWordsSeen(page))[0]).toBe('今日码字4字');
    const ring = page.locator('[data-writing-info] [data-plan-ring]').first();
    expect(await ring.getAttribute('data-plan-ring')).toBe('0.400');
    await expect.poll(() => todayWords(page).textContent(), { timeout: 15_000 }).toBe('今日码字4字');
    // The ring is the text's size + 2 with 1 of padding each side, 3 before the text; stroke 3 on a faint white track.
    const ringBox = await markMeasures(page);
    expect(ringBox.mark).toEqual([ringBox.font + 4, ringBox.font + 4]);
    expect(Math.round(ringBox.gap)).toBe(3);
    expect(ringBox.strokes).toEqual([['rgba(255, 255, 255, 0.3)', '3', 'butt'], [expect.any(String), '3', 'round']]);
    await screenshot(page, 'today-words-ring');
    await page.locator('[data-writing-info]').first().screenshot({ path: 'test-results/today-words-ring-box.png' });
    await page.keyboard.type('不如你的笑容');
    await expect.poll(() => todayWords(page).textContent(), { timeout: 15_000 }).toBe('今日码字10字');
    expect(await page.locator('[data-writing-info] [data-today-words]').first().getAttribute('data-today-words')).toBe('check');
    const checkBox = await markMeasures(page);
    expect(checkBox.mark).toEqual([checkBox.font + 2, checkBox.font + 2]);
    expect(Math.round(checkBox.gap)).toBe(3);
    await screenshot(page, 'today-words-check');
    await page.locator('[data-writing-info]').first().screenshot({ path: 'test-results/today-words-check-box.png' });
  });
});
