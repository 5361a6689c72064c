// The ruled lines behind the chapter text, chosen on the writing settings sheet: at every line
// spacing one line lies under each row of text, wrapped rows of the first paragraph included, and
// none crosses a row.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, usePhonePage } from './harness';
import { createChapter, openAppWithBook, openChapterEditor } from './editor-page-helpers';
import { chooseWheelValue, closeWritingSettings, openSheetFromWriteMenu, settingsTab, showSettingsTab, subSheet } from './writing-settings-helpers';

const LONG = '夜色渐深，河面上起了薄雾，渡口的灯一盏接一盏地亮了起来，远处传来几声犬吠。';
const TEXT = `\u3000\u3000${LONG.repeat(3)}\n\u3000\u3000第二段很短。\n\u3000\u3000${LONG.repeat(2)}`;

interface RuledRows {
  /** Per row of text: how many ruled lines lie in the gap below it, clear of both rows' glyphs. */
  linesUnderRows: number[];
  /** Ruled lines that pass through a row's glyphs. */
  crossing: number;
}

/**
 * The rows of the body's text, from the boxes of its characters, against the drawn lines. A row's
 * glyphs take its font size around the middle of its boxes; the second line of a double line,
 * 2.5 below the first, is left out.
 */
function ruledRows(page: Page): Promise<RuledRows> {
  return page.evaluate(() => {
    const body = document.querySelector('[data-write-page] [data-chapter-body]')!;
    const content = body.querySelector('.cm-content') as HTMLElement;
    const size = Number.parseFloat(getComputedStyle(content).fontSize);
    const lineHeight = Number.parseFloat(getComputedStyle(content.querySelector('.cm-line')!).lineHeight);
    const middles: number[] = [];
    for (const line of content.querySelectorAll('.cm-line')) {
      const range = document.createRange();
      range.selectNodeContents(line);
      for (const rect of range.getClientRects()) {
        const middle = (rect.top + rect.bottom) / 2;
        if (rect.width > 0 && !middles.some((m) => Math.abs(m - middle) < 2)) middles.push(middle);
      }
    }
    middles.sort((a, b) => a - b);
    const all = [...body.querySelectorAll('.cm-ruled-line')].map((line) => {
      const box = line.getBoundingClientRect();
      return (box.top + box.bottom) / 2;
    });
    const lines = all.filter((y) => !all.some((other) => Math.abs(y - 2.5 - other) < 0.3));
    const reach = 0.4 * size;
    const linesUnderRows = middles.map((middle, i) => {
      const next = middles[i + 1] ?? middle + lineHeight;
      return lines.filter((y) => y >= middle + reach && y <= next - reach).length;
    });
    const crossing = lines.filter((y) => middles.some((middle) => Math.abs(y - middle) < reach)).length;
    return { linesUnderRows, crossing };
  });
}

describe('ruled lines under the text', () => {
  let bookId = 0;
  const phone = usePhonePage(async (page) => {
    bookId = await openAppWithBook(page);
  }, { agree: true, timeoutMs: 60_000 });

  it('chosen as line type 2, lie under every row at line spacing 2.0, 1.5 and 1.0', async () => {
    const { page } = phone;
    const chapterId = await createChapter(page, bookId, TEXT, '夜渡');
    await openChapterEditor(page, bookId, chapterId);
    await openSheetFromWriteMenu(page, '显示');
    await settingsTab(page, '显示').locator('[data-setting-row="网格线条"]').tap();
    await subSheet(page, '网格线条').waitFor();
    await subSheet(page, '网格线条').getByRole('button', { name: '线条类型2' }).tap();
    await page.locator('[data-grid-line-type="2"][data-checked="true"]').waitFor();
    await page.locator('[data-sub-sheet] [data-sub-sheet-close]').last().tap();
    await page.locator('[data-sub-sheet]').waitFor({ state: 'detached' });
    for (const spacing of ['2.0', '1.5', '1.0']) {
      await showSettingsTab(page, '排版');
      await chooseWheelValue(page, 111, spacing);
      await closeWritingSettings(page);
      const expected = Number(spacing);
      await expect
        .poll(() => page.locator('[data-write-page] [data-chapter-body] .cm-content').evaluate((node) => Number.parseFloat(getComputedStyle(node).lineHeight) / Number.parseFloat(getComputedStyle(node).fontSize)))
        .toBeCloseTo(expected, 2);
      await screenshot(page, `editor-ruled-lines-${spacing}`);
      const rows = await ruledRows(page);
      expect(rows.linesUnderRows.length).toBeGreaterThan(8);
      expect(rows).toEqual({ linesUnderRows: rows.linesUnderRows.map(() => 1), crossing: 0 });
      if (spacing !== '1.0') await openSheetFromWriteMenu(page);
    }
    expect(phone.errors).toEqual([]);
  });
});
