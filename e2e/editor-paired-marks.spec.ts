// Both halves of each pair typed by the author, with the default settings (pairs completed, Enter
// not leaving them): the chapter holds exactly what was typed, as its own TXT export shows.

import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, saveAsDownloads, screenshot, usePhonePage } from './harness';
import { compose, compositionJudged, createChapter, editorText, openAppWithBook, openChapterEditor, placeCaret, storedChapter } from './editor-page-helpers';

/**
 * Holds three pairs, “”, 《》 and （）, each with text inside. If a completed closing mark were kept
 * beside the typed one, the text would read 》》 and the exact comparisons would fail.
 */
const LINE = '“你好，”她说。《夜渡》（上）';
const INDENT = '\u3000\u3000';

async function exportChapter(page: Page): Promise<string> {
  await page.locator('[data-write-menu-button]').tap();
  await page.locator('[data-write-menu-entry="导出章节"]').tap();
  const sheet = page.locator('[data-chapter-export]');
  await sheet.waitFor();
  await animationsSettled(page);
  // The wait for the download starts together with the tap; started afterwards, it could miss a
  // download that had already begun.
  const [download] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: '保存本地' }).tap()]);
  await sheet.waitFor({ state: 'detached' });
  return readFile((await download.path())!, 'utf8');
}

describe('paired marks typed mark by mark', () => {
  let bookId = 0;
  const phone = usePhonePage(async (page) => {
    bookId = await openAppWithBook(page);
    await saveAsDownloads(page);
  }, { agree: true, timeoutMs: 60_000 });

  it('keeps exactly the typed text over several paragraphs, by key and by input method', async () => {
    const { page } = phone;
    const chapterId = await createChapter(page, bookId, '', '夜渡');
    await openChapterEditor(page, bookId, chapterId);
    await placeCaret(page, 0);
    const cdp = await page.context().newCDPSession(page);
    for (let paragraph = 0; paragraph < 4; paragraph++) {
      // Paragraphs 0 and 2 go in through the keyboard, 1 and 3 through composition, so each way of
      // typing also follows a paragraph made the other way.
      if (paragraph % 2 === 0) {
        await page.keyboard.type(LINE);
      } else {
        for (const mark of LINE) {
          // The mark replaces a composed "x", as an input method commits a choice over its draft.
          // Waiting after each mark keeps two compositions from running into one another.
          await compose(cdp, ['x'], mark);
          await compositionJudged(page);
        }
      }
      await page.keyboard.press('Enter');
    }
    // The indent is not typed anywhere above, so the editor has to supply it, in the first
    // paragraph of the empty chapter too. With 2 indent characters, 15 of text and a line break,
    // four paragraphs make 72 characters; the last Enter leaves an indented empty paragraph, 74 in
    // all.
    const typed = `${`${INDENT}${LINE}\n`.repeat(4)}${INDENT}`;
    await expect.poll(() => editorText(page)).toBe(typed);
    await screenshot(page, 'editor-paired-marks');
    // The save follows the typing with a delay, hence the polling. Export starts once the stored
    // row holds the full text.
    await expect.poll(async () => (await storedChapter(page, chapterId)).content, { timeout: 10_000 }).toBe(typed);
    const exported = await exportChapter(page);
    // The export is the title on a line of its own, then the body unchanged, down to the indent of
    // the empty last paragraph.
    expect(exported).toBe(`夜渡\n${`${INDENT}${LINE}\n`.repeat(4)}${INDENT}`);
    expect(phone.errors).toEqual([]);
  });
});
