// The note editor's one-line block toolbar at the phone viewport: the kind row turns a list item
// into a heading with the same text, and a media block under the caret offers only media kinds.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodeDocument } from '../src/editor/model/rich/document-proto-codec';
import { ParagraphNode } from '../src/editor/model/rich/note-nodes';
import { baseUrl, screenshot, usePhonePage } from './harness';

const phone = usePhonePage(async (page) => {
  await page.goto(baseUrl() + 'gallery.html?section=note-editor');
  await page.locator('[data-note-document] .ProseMirror').waitFor();
});

/**
 * Reads back what the editor would store, not what it shows: the attribute holds two hex digits
 * per byte, so "0a1b" becomes the bytes 10 and 27, which the document codec turns into nodes.
 */
async function storedNodes(page: Page) {
  const hex = (await page.locator('[data-stored-hex]').getAttribute('data-stored-hex')) ?? '';
  return decodeDocument(new Uint8Array(Buffer.from(hex, 'hex'))).nodes;
}

/**
 * Needs the block toolbar on screen. It returns once the toolbar has gone from the kinds back to
 * the options, so the next step can read the new block's options directly.
 */
async function chooseKind(page: Page, name: string): Promise<void> {
  await page.locator('[data-kind-button]').tap();
  await page.locator('[data-note-block-toolbar="kinds"]').waitFor();
  await page.getByRole('button', { name: `块类型${name}` }).tap();
  await page.locator('[data-note-block-toolbar="options"]').waitFor();
}

describe('the note block toolbar', () => {
  it('turns a list item into a first-level heading with the same text', async () => {
    const { page } = phone;
    await page.locator('[data-note-document] .ProseMirror').tap();
    await page.keyboard.type('要点一');
    // The text becomes a list item first, so the heading is made from a list item rather than from
    // plain text.
    await chooseKind(page, '无序列表');
    await page.locator('[data-note-document] [data-block="listItem"]').waitFor();
    expect(await page.locator('[data-kind-button]').getAttribute('data-kind-button')).toBe('unorderedListItem');
    await chooseKind(page, '一级标题');
    await expect.poll(() => page.locator('[data-note-document] h1[data-block="header1"]').innerText()).toBe('要点一');
    // A node that is no paragraph gives its class name, which makes a failure readable. The whole
    // list is compared, so the change of kind must leave exactly one node.
    await expect.poll(async () => (await storedNodes(page)).map((n) => (n instanceof ParagraphNode ? [n.blockType, n.text.text] : n.constructor.name))).toEqual([['header1', '要点一']]);
    expect(await page.locator('[data-note-block-toolbar="options"] [data-action]').evaluateAll((els) => els.map((e) => e.getAttribute('data-action')))).toEqual([
      'italics',
      'strikethrough',
      'underline',
      'align-left',
      'align-center',
      'align-right',
      'align-justify',
    ]);
    await screenshot(page, 'reader-note-toolbar-heading');
    // Closing the block-style menu leaves the block toolbar with the selection.
    await page.getByRole('button', { name: '关闭', exact: true }).tap();
    await page.getByRole('button', { name: '打开工具栏' }).waitFor();
    expect(await page.locator('[data-note-block-toolbar="options"]').count()).toBe(1);
  });

  it('shows only the four media kinds while an image block holds the caret', async () => {
    const { page } = phone;
    // Continues with the heading the first test left; the caret goes to its end before the image
    // is added.
    await page.keyboard.press('End');
    await chooseKind(page, '图片');
    const image = page.locator('[data-note-document] [data-block="image"]');
    await image.waitFor();
    await image.tap();
    // The toolbar follows the selection a moment after the tap, so the kind is polled.
    await expect.poll(() => page.locator('[data-kind-button]').getAttribute('data-kind-button')).toBe('image');
    expect(await page.locator('[data-note-block-toolbar="options"] [data-action]').evaluateAll((els) => els.map((e) => e.getAttribute('data-action')))).toEqual(['open', 'replace', 'delete']);
    // Opens the kinds without choosing one, since chooseKind would change the block.
    await page.locator('[data-kind-button]').tap();
    expect(await page.locator('[data-note-block-toolbar="kinds"] [data-kind]').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['image', 'file', 'audio', 'video']);
    expect(await page.locator('[data-note-block-toolbar="kinds"] [data-current="true"]').getAttribute('data-kind')).toBe('image');
    await screenshot(page, 'reader-note-toolbar-media');
    // The error list belongs to the shared page, so this check covers the first test as well.
    expect(phone.errors).toEqual([]);
  });
});
