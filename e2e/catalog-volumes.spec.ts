// Volumes in a book's catalog on the real app at a small phone's size: a volume made with
// "新建分卷" is listed closed like every volume and, opened, its own "新建章节" adds inside it; the
// writing page's contents panel opens and closes volumes in place with their chapters set further in.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appQuery } from './app-books';
import { appReady, baseUrl, createBookToCatalog, screenshot, SMALL_PHONE, usePhonePage } from './harness';

interface StoredChapter {
  id: number;
  /**
   * A value of 0 stands for a chapter outside the volumes, as the second test's check of the loose
   * chapter shows.
   */
  volumeId: number;
}

/**
 * Ordering by id gives the chapters in the order they were made, which the second test relies on
 * to tell the inner chapter from the loose one. Recycled chapters, whose trashedAt is not 0, are
 * left out.
 */
const chapters = async (page: Page): Promise<StoredChapter[]> =>
  (await appQuery(page, 'SELECT id, volumeId FROM book_chapter WHERE trashedAt=0 ORDER BY id')).map((r) => ({ id: Number(r['id']), volumeId: Number(r['volumeId']) }));

describe('volumes in the catalog', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await appReady(page, 20_000);
    },
    { agree: true, phone: SMALL_PHONE },
  );
  // Set by the first test once the volume has an id, and read by the second to build its
  // selectors, so the second test can't run alone.
  let volumeId = 0;

  it('lists a volume made with "新建分卷" closed, and once opened its "新建章节" adds inside it', async () => {
    const { page } = phone;
    await createBookToCatalog(page, '远山');
    const catalog = page.locator('[data-contents-page]');
    await catalog.locator('[data-new-chapter="0"]').waitFor({ timeout: 10_000 });

    await page.locator('[data-catalog-add]').tap();
    const sheet = page.locator('[role="dialog"]', { hasText: '新建分卷' });
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '完成' }).tap();
    const volume = catalog.locator('[data-volume-row="第1卷"]');
    await volume.waitFor({ timeout: 10_000 });
    // The query names no book, so the volume just made has to be the only one in the database for
    // its first row to be the right one.
    const [stored] = await appQuery(page, 'SELECT id FROM book_volume');
    volumeId = Number(stored!['id']);
    // Closed means that the volume's new-chapter row is absent from the DOM, not merely hidden,
    // hence a count of 0.
    expect([await volume.getAttribute('data-expanded'), await catalog.locator(`[data-new-chapter="${volumeId}"]`).count()]).toEqual(['false', 0]);
    await screenshot(page, 'catalog-new-volume-closed');
    await volume.tap();

    await catalog.locator(`[data-new-chapter="${volumeId}"]`).tap();
    // The tap can return before the chapter is stored and the list redrawn, so the count is
    // polled. The anchor keeps a count such as 11章 from matching.
    await expect.poll(() => volume.locator('[data-volume-meta]').textContent(), { timeout: 10_000 }).toMatch(/^1章/);
    // One comparison proves two things: a single chapter was made, and it went into the volume,
    // since a loose one would give 0.
    expect((await chapters(page)).map((c) => c.volumeId)).toEqual([volumeId]);
    await screenshot(page, 'catalog-new-volume');
  });

  it('opens and closes volumes in the writing page\'s contents panel, chapters set in 20 and 28', async () => {
    const { page, errors } = phone;
    const catalog = page.locator('[data-contents-page]');
    // A chapter outside volumes, listed after the volume.
    await catalog.locator('[data-new-chapter="0"]').tap();
    // Both chapters have to be stored before the pair is taken apart below, because the cast to a
    // tuple checks nothing at run time.
    await expect.poll(async () => (await chapters(page)).length, { timeout: 10_000 }).toBe(2);
    const [inside, loose] = (await chapters(page)) as [StoredChapter, StoredChapter];
    expect([inside.volumeId, loose.volumeId]).toEqual([volumeId, 0]);

    await catalog.locator(`[data-chapter-id="${inside.id}"]`).tap();
    await page.waitForSelector(`[data-write-page="${inside.id}"] .cm-content`, { timeout: 20_000 });
    await page.locator('[data-feature="码字目录"]').tap();
    const panel = page.locator('[data-contents-panel]');
    await panel.waitFor();

    const volume = panel.locator(`[data-panel-volume="${volumeId}"]`);
    const insideRow = panel.locator(`[data-contents-chapter="${inside.id}"]`);
    const looseRow = panel.locator(`[data-contents-chapter="${loose.id}"]`);
    // The current chapter's volume opens on the first load.
    await insideRow.waitFor({ timeout: 10_000 });
    expect(await volume.getAttribute('data-expanded')).toBe('true');
    expect(await volume.locator('[data-glyph="expanded"]').count()).toBe(1);
    expect(await volume.locator('[data-volume-count]').textContent()).toBe('1章');
    const padding = (row: typeof insideRow) => row.evaluate((el) => getComputedStyle(el).paddingLeft);
    expect([await padding(insideRow), await padding(looseRow)]).toEqual(['28px', '20px']);
    const newRows = panel.locator('[data-new-chapter]');
    expect(await newRows.evaluateAll((rows) => rows.map((r) => [r.getAttribute('data-new-chapter'), getComputedStyle(r).paddingLeft, r.getBoundingClientRect().height]))).toEqual([
      [String(volumeId), '28px', 36],
      ['0', '20px', 36],
    ]);
    // Rows of the volume come right after it, the loose chapter after them.
    const order = await panel.locator('[data-panel-volume], [data-contents-chapter], [data-new-chapter]').evaluateAll((rows) =>
      rows.map((r) => r.getAttribute('data-panel-volume') ?? r.getAttribute('data-contents-chapter') ?? `+${r.getAttribute('data-new-chapter')}`),
    );
    // Volumes and chapters show as bare ids and new-chapter rows with a plus sign, which keeps
    // equal numbers apart: volume 1 holding chapter 1, then loose chapter 2, reads 1, 1, +1, 2,
    // +0.
    expect(order).toEqual([String(volumeId), String(inside.id), `+${volumeId}`, String(loose.id), '+0']);
    // The picture once the panel has slid fully in.
    const rightEdge = async () => {
      const box = await panel.boundingBox();
      // Without a box there is no edge to measure yet; Infinity fails the comparison below, so the
      // poll goes on instead of throwing.
      return box ? box.x + box.width : Infinity;
    };
    await expect.poll(rightEdge).toBeLessThanOrEqual(SMALL_PHONE.viewport.width);
    await screenshot(page, 'contents-panel-volumes');

    await volume.tap();
    // Closing takes the chapter rows out of the DOM, so the wait is for removal and the counts
    // below can be read at once.
    await insideRow.waitFor({ state: 'detached' });
    expect(await volume.getAttribute('data-expanded')).toBe('false');
    expect(await volume.locator('[data-glyph="collapsed"]').count()).toBe(1);
    expect(await panel.locator(`[data-new-chapter="${volumeId}"]`).count()).toBe(0);
    expect(await looseRow.count()).toBe(1);
    await volume.tap();
    await insideRow.waitFor();
    // Messages about resources that failed to load are left out; other errors collected on the
    // page up to here fail the test.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});
