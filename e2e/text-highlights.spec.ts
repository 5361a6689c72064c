// The highlights nobody stored, in the writing page: the dialogue colour of quoted speech, the
// typing focus by sentence and by laid-out line, and a composition inside a highlighted quotation.

import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { compose, compositionJudged, createChapter, editorText, openAppWithBook, openChapterEditor, placeCaret, presetSettings, setAppSetting, shownText } from './editor-page-helpers';
import { screenshot, usePhonePage } from './harness';

/**
 * Returns a locator, not a result, so each use looks at the page afresh; `dimmed` below reads the
 * texts at once and has to be called again by a poll.
 */
const dialogue = (page: import('playwright-core').Page) => page.locator('.cm-content .cm-text-highlight');
const dimmed = (page: import('playwright-core').Page) => page.locator('.cm-content .cm-focus-dim').allInnerTexts();

describe('dialogue and focus highlights', () => {
  // Filled in by the setup below and shared by the tests, each of which adds its own chapter to
  // the one book.
  let bookId = 0;
  let cdp: CDPSession;
  const phone = usePhonePage(
    async (page) => {
      // A font colour of the author's own, which the dimmed text keeps in its own hue.
      await presetSettings(page.context(), { EditorDialogueScope: 1, WriteFocusing: 3, EditorFontColor: '#FFE5484D' });
      // The session is bound to this page and drives the composition in the third test, so it has
      // to be opened again if the page is replaced.
      cdp = await page.context().newCDPSession(page);
      bookId = await openAppWithBook(page, '对白');
    },
    { agree: true },
  );

  it('colours only the words inside the quotation marks', async () => {
    const { page } = phone;
    // The chapter is created first and its id passed on, so the editor opens with the text already
    // in place.
    await openChapterEditor(page, bookId, await createChapter(page, bookId, '他说“你好”。', '第一章'));
    await dialogue(page).first().waitFor();
    // Scope 1 leaves the quotation marks out; scope 2, set further down, takes them in.
    expect(await dialogue(page).allInnerTexts()).toEqual(['你好']);
    expect(await dialogue(page).first().evaluate((node) => getComputedStyle(node).color)).toBe('rgb(255, 137, 0)');
    await screenshot(page, 'text-highlights-dialogue');

    // The open editor follows a change of the settings: the marks join in, then the highlight goes.
    await setAppSetting(page, 'EditorDialogueScope', 2);
    // Polled, because the setting reaches the open editor some time after `setAppSetting` returns.
    await expect.poll(() => dialogue(page).allInnerTexts()).toEqual(['“你好”']);
    await setAppSetting(page, 'EditorDialogueScope', 0);
    await expect.poll(() => dialogue(page).count()).toBe(0);
    await setAppSetting(page, 'EditorDialogueScope', 1);
    // Back to scope 1, which the composition test below relies on when it expects the words
    // without their marks.
    await expect.poll(() => dialogue(page).allInnerTexts()).toEqual(['你好']);
  });

  it('dims the sentences around the caret with sentence focus', async () => {
    const { page } = phone;
    await openChapterEditor(page, bookId, await createChapter(page, bookId, '甲。乙！丙', '第二章'));
    // Offset 3 in `甲。乙！丙` lies between `乙` and `！`, so the middle sentence holds the caret and the
    // ones on either side are dimmed.
    await placeCaret(page, 3);
    await expect.poll(() => dimmed(page)).toEqual(['甲。', '丙']);
    // The text's colour at 30 %, not the box's opacity.
    const [opacity, colour] = await page.locator('.cm-content .cm-focus-dim').first().evaluate((node) => [getComputedStyle(node).opacity, getComputedStyle(node).color]);
    // The pattern accepts both ways a browser may write the alpha, `rgba(…, 0.3)` and `color(… /
    // 0.3)`. An opacity of 1 shows that the fading is in the colour alone.
    expect([opacity, /[ ,/]\s*0\.3\)$/.test(colour!)]).toEqual(['1', true]);
    // The body's own colour, the author's red, at 30 %.
    const dimAndBody = () =>
      page.locator('.cm-content .cm-focus-dim').first().evaluate((node) => {
        // The browser computes the expected colour itself, so both sides are written in the same
        // notation and can be compared as strings. The probe must be in the document while its
        // style is read, and is removed afterwards.
        const probe = document.createElement('span');
        probe.style.color = `color-mix(in srgb, ${getComputedStyle(node.closest('.cm-content')!).color} 30%, transparent)`;
        document.body.append(probe);
        const expected = getComputedStyle(probe).color;
        probe.remove();
        return [getComputedStyle(node.closest('.cm-content')!).color, getComputedStyle(node).color === expected];
      });
    // The preset `#FFE5484D` has its alpha first: E5, 48 and 4D are 229, 72 and 77.
    await expect.poll(dimAndBody).toEqual(['rgb(229, 72, 77)', true]);
    await screenshot(page, 'text-highlights-dim-own-colour');
  });

  it('commits a composition inside a highlighted quotation without broken characters', async () => {
    const { page, errors } = phone;
    await openChapterEditor(page, bookId, await createChapter(page, bookId, '他说“你好”。', '第三章'));
    // Offset 4 lies between `你` and `好`, so committing another `你` turns the quotation into `你你好`.
    await placeCaret(page, 4);
    // The list holds the interim states of the composition and the last argument the text
    // committed; none of the Latin letters may remain.
    await compose(cdp, ['ni', 'ni h', '你'], '你');
    // Has to come before the checks, so that they see the text after the composition is settled.
    await compositionJudged(page);
    await expect.poll(() => editorText(page)).toBe('他说“你你好”。');
    await expect.poll(() => shownText(page)).toBe('他说“你你好”。');
    await expect.poll(() => dialogue(page).allInnerTexts()).toEqual(['你你好']);
    expect(errors).toEqual([]);
  });

  it('keeps the laid-out line of the caret undimmed with single-line focus', async () => {
    const { page, errors } = phone;
    // Replaces the preset 3, under which the sentence test ran, so tests after this one would
    // start from line focus.
    await setAppSetting(page, 'WriteFocusing', 2);
    // Eighty characters with neither punctuation nor line break, so only the width of the phone
    // can divide them, and a focus by sentence would find nothing to dim.
    const text = '山'.repeat(60) + '水'.repeat(20);
    await openChapterEditor(page, bookId, await createChapter(page, bookId, text, '第四章'));
    await placeCaret(page, text.length - 1);
    // Where the text wraps depends on the layout, so the start of the caret's line is measured:
    // the height comes from the caret's box, the side from the left edge of the content, and a
    // point just inside both is turned back into an offset.
    const lineStart = await page.evaluate(() => {
      const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: { state: { selection: { main: { head: number } } }; coordsAtPos(p: number): { top: number } | null; posAtCoords(c: { x: number; y: number }): number | null; contentDOM: HTMLElement } }).editorView;
      const box = view.coordsAtPos(view.state.selection.main.head)!;
      return view.posAtCoords({ x: view.contentDOM.getBoundingClientRect().left + 1, y: box.top + 2 })!;
    });
    // An offset of 0 would mean that the text did not wrap, and there would be no earlier line to
    // find dimmed.
    expect(lineStart).toBeGreaterThan(0);
    // Corrected after the layout: only what stands before the caret's laid-out line is dimmed.
    await expect.poll(() => dimmed(page)).toEqual([text.slice(0, lineStart)]);
    await screenshot(page, 'text-highlights-line-focus');
    expect(errors).toEqual([]);
  });
});
