/*
 * Checks how rows move on the sort page. A small fixture is loaded, volume A is usually expanded,
 * and the list is compared as one line of text after a single step, a whole move or a toggle.
 * Since the text shows the volume a chapter points to as well as its position, a chapter that
 * moved without changing its volume would fail the comparison.
 */
import { describe, expect, it } from 'vitest';
import { CatalogChapterEntry } from '../../data/dao/chapter-dao';
import { ContentsChapterSortVo, ContentsVolumeSortVo, type SortItem } from '../catalog-tree';
import { ChapterSortModel } from './sort-model';

const entry = (id: number, volumeId: number, sort: number) => new CatalogChapterEntry(id, volumeId, sort, `章${id}`, 1, new Date(0));

/** Loose 1 | 卷A (2, 3) | loose 4 | 卷B (5). */
function fixture(): ChapterSortModel {
  // After the load both volumes are collapsed, so the list reads 1 [A] 4 [B] until a test expands
  // one.
  const m = new ChapterSortModel();
  m.load(
    [
      { id: 10, sort: 200, name: 'A' },
      { id: 20, sort: 400, name: 'B' },
    ],
    [entry(1, 0, 100), entry(2, 10, 100), entry(3, 10, 200), entry(4, 0, 300), entry(5, 20, 100)],
  );
  return m;
}

/**
 * A loose chapter is its id, a chapter in a volume is A:2, a volume is [A] and its end row A$.
 */
const label = (row: SortItem): string => {
  if (row instanceof ContentsVolumeSortVo) return `[${row.name}]`;
  if (row instanceof ContentsChapterSortVo) return row.volume ? `${row.volume.name}:${row.id}` : String(row.id);
  return `${row.volume.name}$`;
};
const shown = (m: ChapterSortModel) => m.rows.map(label).join(' ');
const volume = (m: ChapterSortModel, name: string) => m.rows.find((r): r is ContentsVolumeSortVo => r instanceof ContentsVolumeSortVo && r.name === name)!;

describe('the drag steps of the sort page', () => {
  it('expands and collapses a volume with its end row', () => {
    const m = fixture();
    m.toggleVolume(volume(m, 'A'));
    expect(shown(m)).toBe('1 [A] A:2 A:3 A$ 4 [B]');
    m.toggleVolume(volume(m, 'A'));
    expect(shown(m)).toBe('1 [A] 4 [B]');
  });

  it.each([
    ['a chapter up over the volume row leaves the volume', 2, 1, true, '1 2 [A] A:3 A$ 4 [B]'],
    ['a chapter down over the end row leaves the volume', 3, 4, true, '1 [A] A:2 A$ 3 4 [B]'],
    ['a loose chapter up over the end row joins as last', 5, 4, true, '1 [A] A:2 A:3 A:4 A$ [B]'],
    ['a loose chapter down over the expanded volume joins as first', 0, 1, true, '[A] A:1 A:2 A:3 A$ 4 [B]'],
    ['two chapters of a volume swap', 2, 3, true, '1 [A] A:3 A:2 A$ 4 [B]'],
    ['a collapsed volume passes a loose chapter', 6, 5, true, '1 [A] A:2 A:3 A$ [B] 4'],
    ['a chapter of a volume is no place for a collapsed volume', 6, 3, false, '1 [A] A:2 A:3 A$ 4 [B]'],
    ['an expanded volume has no handle', 1, 0, false, '1 [A] A:2 A:3 A$ 4 [B]'],
  ])('%s', (_name, s, t, allowed, after) => {
    // The indexes in the table count with A expanded: chapter 1 is 0, [A] 1, A:2 2, A:3 3, A$ 4,
    // chapter 4 5 and [B] 6.
    const m = fixture();
    m.toggleVolume(volume(m, 'A'));
    expect(m.step(s, t)).toBe(allowed);
    expect(shown(m)).toBe(after);
  });

  it('a collapsed volume cannot be dropped between the chapters of an expanded one', () => {
    const m = fixture();
    m.toggleVolume(volume(m, 'A'));
    // B passes chapter 4 and stops below the end row of A.
    expect(m.move(6, 3)).toBe(5);
    expect(shown(m)).toBe('1 [A] A:2 A:3 A$ [B] 4');
    m.toggleVolume(volume(m, 'A'));
    // Now that A is collapsed the list is 1 [A] [B] 4, and B passes A and chapter 1 in two allowed
    // steps.
    expect(m.move(2, 0)).toBe(0);
    expect(shown(m)).toBe('[B] 1 [A] 4');
  });

  it('a move walks the neighbours one by one and stops at a refused step', () => {
    const m = fixture();
    m.toggleVolume(volume(m, 'A'));
    // Chapter 4 up to the top: joins A from below, walks through it, leaves it over its row.
    expect(m.move(5, 0)).toBe(0);
    expect(shown(m)).toBe('4 1 [A] A:2 A:3 A$ [B]');
  });
});
