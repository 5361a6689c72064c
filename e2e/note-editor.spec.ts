/*
 * Types, taps and formats in the note editor of the gallery page on a phone, and checks both the
 * drawn blocks and what was stored. The page shows the stored note as hex in an attribute; the
 * tests turn that back into bytes and decode them with the editor's own codec, so each edit is
 * followed all the way to storage. The tests share one note and must run in order: the closing
 * paragraph typed early on is where later ones place the caret, and the image inserted in one is
 * replaced in the next.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeDocument } from '../src/editor/model/rich/document-proto-codec';
import { HorizontalRuleNode, ParagraphNode, TaskNode } from '../src/editor/model/rich/note-nodes';
import { baseUrl, launchBrowser, phoneContext, screenshot, watchPageErrors } from './harness';

/**
 * Two hex digits make one byte, so "0a05" becomes 10 and 5. The Buffer is copied into a plain
 * Uint8Array, so that toEqual compares it with another of the same type.
 */
async function storedBytes(page: Page): Promise<Uint8Array> {
  const hex = (await page.locator('[data-stored-hex]').getAttribute('data-stored-hex')) ?? '';
  return new Uint8Array(Buffer.from(hex, 'hex'));
}

describe('the note editor on a phone', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await phoneContext(browser);
    page = await context.newPage();
    // Attached before the load, so that errors while the page starts are collected too.
    errors = watchPageErrors(page);
    await page.goto(baseUrl() + 'gallery.html?section=note-editor');
    await page.locator('[data-note-document] .ProseMirror').waitFor();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('shows the hint on a new note and stores it as no bytes', async () => {
    await expect.poll(() => page.locator('.note-hint').getAttribute('data-hint')).toBe('现在的想法是...');
    expect(await storedBytes(page)).toEqual(new Uint8Array(0));
    await screenshot(page, 'note-editor-empty');
  });

  it('creates a paragraph, a task and a divider typed as "--- ", and stores them', async () => {
    const editor = page.locator('[data-note-document] .ProseMirror');
    await editor.tap();
    await page.keyboard.type('今天的想法');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '任务列表' }).tap();
    // Typing has to wait until the caret's block is reported as a task, or the text could land in
    // the plain paragraph that Enter has just made.
    await expect.poll(() => page.locator('[data-note-editor]').getAttribute('data-current-option')).toBe('task');
    await page.keyboard.type('买菜');
    // Enter makes another task; Enter in the empty task ends the list with a paragraph.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    // The space at the end completes the divider. The text typed next therefore belongs to the
    // paragraph after it.
    await page.keyboard.type('--- ');
    await page.keyboard.type('结尾');

    // Four blocks and no more: the empty second task turned into a paragraph, and that paragraph
    // into the divider, so neither is left over.
    await expect.poll(() => page.locator('[data-note-document] [data-block]').evaluateAll((els) => els.map((e) => e.getAttribute('data-block')))).toEqual([
      'paragraph',
      'task',
      'horizontalRule',
      'paragraph',
    ]);
    // Polled, as the stored bytes may lag behind the drawn blocks. Once four nodes are there, the
    // line below reads them again for the detailed checks.
    await expect.poll(async () => decodeDocument(await storedBytes(page)).nodes.length).toBe(4);
    const nodes = decodeDocument(await storedBytes(page)).nodes;
    expect(nodes.map((n) => n.constructor)).toEqual([ParagraphNode, TaskNode, HorizontalRuleNode, ParagraphNode]);
    expect((nodes[0] as ParagraphNode).text.text).toBe('今天的想法');
    expect((nodes[1] as TaskNode).text.text).toBe('买菜');
    expect((nodes[1] as TaskNode).isComplete).toBe(false);
    expect((nodes[3] as ParagraphNode).text.text).toBe('结尾');
    // Ids must be unique: if a split block kept the id of its origin, the set would hold 3 instead
    // of 4.
    expect(new Set(nodes.map((n) => n.id)).size).toBe(4);
    await screenshot(page, 'note-editor-blocks');
  });

  it('completes the task from its box, and the stored bytes say so', async () => {
    await page.locator('.note-task-box').tap();
    // The task is the second block, after the first paragraph, hence index 1.
    await expect.poll(async () => (decodeDocument(await storedBytes(page)).nodes[1] as TaskNode).isComplete).toBe(true);
    await screenshot(page, 'note-editor-task-done');
  });

  it('puts the keyboard away from the block toolbar with nothing left selected', async () => {
    await page.locator('[data-note-document] p', { hasText: '结尾' }).tap();
    // The tap leaves the caret wherever it hit the text. End moves it behind the last character,
    // so that two steps to the left select exactly the two characters.
    await page.keyboard.press('End');
    await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('Shift+ArrowLeft');
    await expect.poll(() => page.evaluate(() => getSelection()?.toString())).toBe('结尾');
    await page.locator('[data-note-block-toolbar] [aria-label="收起键盘"]').tap();
    await page.locator('[data-note-block-toolbar]').waitFor({ state: 'detached' });
    // With nothing focused the active element is the body, which has no editor above it: closest
    // gives null and the second value is false.
    const left = await page.evaluate(() => [getSelection()?.toString() ?? '', document.activeElement?.closest('.ProseMirror') !== null]);
    expect(left).toEqual(['', false]);
  });

  it('inserts an image from the material library after the caret paragraph and offers its actions', async () => {
    await page.locator('[data-note-document] p', { hasText: '结尾' }).tap();
    await page.keyboard.press('End');
    await page.getByRole('button', { name: '图片' }).tap();
    await page.locator('[data-note-document] [data-block="image"]').waitFor();
    // The image's actions belong to a selected image, so it is tapped before they are looked for.
    await page.locator('[data-note-document] [data-block="image"]').tap();
    await page.locator('[data-action="replace"]').waitFor();
    // Compared by the class's name, since the class isn't imported here; renaming it would break
    // this check.
    await expect.poll(async () => decodeDocument(await storedBytes(page)).nodes.map((n) => n.constructor.name)).toContain('TmImageNode');
    expect(errors).toEqual([]);
    await screenshot(page, 'note-editor-image');
  });

  it('replaces the image in its place and leaves nothing selected, so its actions go', async () => {
    const image = page.locator('[data-note-document] [data-block="image"]');
    // The name tells one picture from another. The locator must match a single block, so a
    // replacement added beside the old image would fail as well.
    const before = await image.getAttribute('data-uname');
    await page.locator('[data-action="replace"]').tap();
    await expect.poll(() => image.getAttribute('data-uname')).not.toBe(before);
    await page.locator('[data-action="replace"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-note-block-toolbar]').count()).toBe(0);
    // ProseMirror puts this class on a node selected as a whole, so none may be left after the
    // replacement.
    expect(await page.locator('.ProseMirror-selectednode').count()).toBe(0);
    // Typing with nothing selected puts nothing anywhere; a tap selects again.
    const stored = await storedBytes(page);
    await page.keyboard.type('x');
    await image.tap();
    await page.locator('[data-action="replace"]').waitFor();
    // Read only after the image is selected again, which gives a stray "x" some time to reach the
    // stored bytes.
    expect(Buffer.from(await storedBytes(page)).equals(Buffer.from(stored))).toBe(true);
    expect(errors).toEqual([]);
    await screenshot(page, 'note-editor-image-replaced');
  });

  it('draws a right-to-left paragraph aligned right at the right side, not where its lines start', async () => {
    await page.locator('[data-note-document] p', { hasText: '结尾' }).tap();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    // insertText puts the text in without key presses, so no Arabic keyboard layout is needed.
    await page.keyboard.insertText('مرحبا');
    const arabic = page.locator('[data-note-document] p', { hasText: 'مرحبا' });
    await page.locator('[data-action="align-right"]').tap();
    // In right-to-left text "start" is the right side and "end" the left. The computed value must
    // be "right" itself, as "end" would draw the text on the wrong side.
    await expect.poll(() => arabic.evaluate((block) => getComputedStyle(block).textAlign)).toBe('right');
    // The text ends at the block's right edge.
    const gap = await arabic.evaluate((block) => {
      // The block's own box doesn't tell where its text lies, so a range around the content
      // measures the text.
      const range = document.createRange();
      range.selectNodeContents(block);
      // With a block ending at 400, a padding of 16 and text ending at 384, the gap is 0. Text
      // drawn at the left would leave a wide gap.
      return block.getBoundingClientRect().right - parseFloat(getComputedStyle(block).paddingRight) - range.getBoundingClientRect().right;
    });
    expect(Math.abs(gap)).toBeLessThan(2);
    expect(errors).toEqual([]);
    await screenshot(page, 'note-editor-rtl-right');
  });
});
