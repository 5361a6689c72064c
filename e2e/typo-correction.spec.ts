// The typo-correction panel of a signed-in author against the local server's scripted queue: the
// queue place, the progress in steps of 5 %, the result with its marks, the body locked while the
// server works, accepting a finding behind a styled span, and the cancel of a queued run.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountServicesReady, createServerAccount, signInThroughLoginPage, testHook } from './account-server';
import { createChapter, editorText, openChapterEditor, presetSettings } from './editor-page-helpers';
import { baseUrl, screenshot, usePhonePage } from './harness';

const DEVICE = '1:120:5c6d7e8f90a1b2c3d4e5f60718293a4b';

interface WithApp {
  __app: {
    account: { session(): { uid: number } };
    books(): { books: { createBook(g: number, n: string, c: string, i: string, l: boolean): Promise<{ id: number }> } };
    catalog(): { settings: { setStringList(k: string, v: string[]): Promise<void> } };
  };
}

const item = (position: number, origin: string, correct: string) => ({ origin, correct, position, operation: 1, explain: null });

async function openPanel(page: Page): Promise<void> {
  await page.locator('[data-page="write"] [data-feature="智能纠错"]').first().click();
  await page.locator('[data-correct-panel]').waitFor();
}

/** The panel's box height and how far the text's scroller reaches into it (0 or less: not at all). */
const panelBox = (page: Page) =>
  page.evaluate(() => {
    const panel = document.querySelector('[data-correct-panel]')!.getBoundingClientRect();
    const scroller = document.querySelector('[data-page="write"] .cm-scroller')!.getBoundingClientRect();
    return { height: Math.round(panel.height), overlap: Math.round(scroller.bottom - panel.top) };
  });

/** The natural width of the panel's picture of that asset, once it has decoded. */
const pictureWidth = (page: Page, asset: string) =>
  page.locator(`[data-correct-panel] img[data-asset="${asset}"]`).evaluate(async (img: HTMLImageElement) => (await img.decode(), img.naturalWidth));

const stateText = (page: Page) => page.locator('[data-correct-state]').innerText();
const editable = (page: Page) => page.locator('[data-chapter-body] .cm-content').getAttribute('contenteditable');

describe('typo correction', () => {
  let uid = 0;
  let bookId = 0;
  const phone = usePhonePage(
    async (page) => {
      // The new-version guide, read: it is drawn over the correction panel.
      await presetSettings(page.context(), { GuideNewVersion: '1.8.0' });
      await createServerAccount(DEVICE, 'correct@ex.com', 'abc_123');
      await page.goto(baseUrl());
      await accountServicesReady(page);
      await signInThroughLoginPage(page, 'correct@ex.com', 'abc_123');
      await page.waitForFunction(() => (globalThis as unknown as WithApp).__app.account.session().uid > 0);
      uid = await page.evaluate(() => (globalThis as unknown as WithApp).__app.account.session().uid);
      bookId = await page.evaluate(async () => {
        const app = (globalThis as unknown as WithApp).__app;
        await app.catalog().settings.setStringList('shortcut_navbar', ['switchCorrect', 'switchNight']);
        return (await app.books().books.createBook(0, '纠错', '', '', true)).id;
      });
    },
    { agree: true },
  );

  it('shows the queue, the progress and the result, locks the body meanwhile, and accepts a finding', async () => {
    const { page, errors } = phone;
    await testHook('correctionScript', {
      uid,
      steps: [
        { queuing: 2, progress: 0, corrects: [] },
        // Offsets of the text as sent, its marks included.
        { queuing: 0, progress: 0.37, corrects: [item(6, '在在', '在正在'), item(10, '休习', '休息')] },
        { queuing: -1, progress: 1, corrects: [] },
      ],
    });
    const chapter = await createChapter(page, bookId, '«粗»他‼说在在家里休习。', '第一章');
    await openChapterEditor(page, bookId, chapter);
    await openPanel(page);
    await expect.poll(() => page.locator('[data-correct-words]').innerText()).toBe('当前字数：9字');
    // The box is the panel's 180 and 12 more, and the text ends above it.
    await expect.poll(() => panelBox(page)).toEqual({ height: 192, overlap: 0 });
    await page.locator('[data-correct-start]').click();
    await page.locator('[data-correct-state]', { hasText: '正在排队，当前等待：2' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => editable(page)).toBe('false');
    await screenshot(page, 'typo-correction-queue');
    await page.locator('[data-correct-state]', { hasText: '正在纠错，当前进度：35%' }).waitFor({ timeout: 10_000 });
    // The progress view lasts one poll: one look at the animation's drawing.
    expect(await page.locator('[data-anim="assets/anim/scan.json"] img[data-asset="assets/anim/scan.svg"]').count()).toBe(1);
    expect(await editable(page)).toBe('false');
    await page.locator('[data-correct-state]', { hasText: '纠错完成，当前错误数：2' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => editable(page)).toBe('true');
    expect(await page.locator('.cm-content .cm-correction').allInnerTexts()).toEqual(['在在', '休习']);
    await expect.poll(() => panelBox(page)).toEqual({ height: 114, overlap: 0 });
    await screenshot(page, 'typo-correction-result');

    await page.locator('[data-correct-next]').click();
    expect(await stateText(page)).toBe('请考虑将“在在”替换为“在正在”');
    expect(await page.locator('[data-correct-counter]').innerText()).toBe('1/2');
    await page.locator('[data-correct-accept]').click();
    expect(await editorText(page)).toBe('«粗»他‼说在正在家里休习。');
    // The finding behind the longer replacement moved one character to the right with it.
    expect(await page.locator('.cm-content .cm-correction').allInnerTexts()).toEqual(['休习']);
    expect(await stateText(page)).toBe('纠错完成，当前错误数：1');
    await page.locator('[data-correct-close]').click();
    await page.locator('[data-correct-panel]').waitFor({ state: 'detached' });
    expect(await page.locator('.cm-content .cm-correction').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('draws the waiting picture of each skin, and cancels a queued run with its ticket when the panel closes', async () => {
    const { page, errors } = phone;
    await testHook('correctionScript', { uid, steps: [{ queuing: 3, progress: 0, corrects: [] }] });
    const chapter = await createChapter(page, bookId, '他在家', '第二章');
    await openChapterEditor(page, bookId, chapter);
    await openPanel(page);
    const committed = page.waitForResponse((response) => response.url().includes('/correct/commit'));
    await page.locator('[data-correct-start]').click();
    const ticket = ((await (await committed).json()) as { data: { ticket: string } }).data.ticket;
    await page.locator('[data-correct-state]', { hasText: '正在排队，当前等待：3' }).waitFor({ timeout: 10_000 });
    // The queue stays: the day skin's picture, the night skin's, and back to the day.
    expect(await pictureWidth(page, 'assets/images/pic_waiting_autocorrect_day.png')).toBe(84 * 3);
    const night = page.locator('[data-page="write"] [data-feature="日夜切换"]').first();
    await night.click();
    expect(await pictureWidth(page, 'assets/images/pic_waiting_autocorrect_night.png')).toBe(84 * 3);
    await screenshot(page, 'typo-correction-queue-night');
    await night.click();
    await page.locator('[data-correct-panel] img[data-asset="assets/images/pic_waiting_autocorrect_day.png"]').waitFor();
    await page.locator('[data-correct-close]').click();
    await page.locator('[data-correct-panel]').waitFor({ state: 'detached' });
    await expect.poll(async () => (await testHook('correctionCancels', { uid }))?.tickets).toEqual([ticket]);
    await expect.poll(() => editable(page)).toBe('true');
    expect(errors).toEqual([]);
  });
});
