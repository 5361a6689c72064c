import { describe, expect, it } from 'vitest';
import { ContentsChapterVo, ContentsNewChapterVo, ContentsVolumeVo, type CatalogItem } from '../../chapters/catalog-tree';
import { panelInitialOffset, panelRowIndent } from './contents-panel-catalog';

const rows = (n: number): CatalogItem[] => Array.from({ length: n }, (_, i) => new ContentsChapterVo(i + 1, `第${i + 1}章`, 0, i * 100, 0, new Date(0)));

describe('the contents panel list', () => {
  it.each([
    ['the current chapter at the top, below the top inset', 40, 10, 300, 10 * 36 + 5],
    ['the first row', 40, 0, 300, 5],
    ['a chapter near the end is held back to the last screen', 20, 18, 300, 20 * 36 + 5 - 300],
    ['a list shorter than the panel stays at its start', 5, 4, 300, 0],
  ])('starts at %s', (_name, count, current, height, offset) => {
    expect(panelInitialOffset(rows(count), current, height)).toBe(offset);
  });

  it('counts chapter rows 84 high and the others 36 while previews show', () => {
    const volume = new ContentsVolumeVo(7, '第一卷', 100);
    const items: CatalogItem[] = [volume, ...rows(3), new ContentsNewChapterVo(7, volume), ...rows(6), new ContentsNewChapterVo(0, null)];
    // The fourth item: one volume row and two chapter rows before it.
    expect(panelInitialOffset(items, 3, 300, true)).toBe(36 + 2 * 84 + 5);
    // Near the end: all rows (3 × 36 + 9 × 84) and the top inset less the list's height.
    expect(panelInitialOffset(items, 10, 300, true)).toBe(3 * 36 + 9 * 84 + 5 - 300);
    expect(panelInitialOffset(items, 3, 300, false)).toBe(3 * 36 + 5);
  });

  it('indents rows 20 outside volumes and 28 inside one, new-chapter rows alike', () => {
    const volume = new ContentsVolumeVo(7, '第一卷', 100);
    const inside = new ContentsChapterVo(1, '第1章', 0, 100, 7, new Date(0));
    inside.volume = volume;
    // A chapter whose volume is gone hangs under none, however its volume id reads.
    const orphan = new ContentsChapterVo(2, '第2章', 0, 200, 99, new Date(0));
    expect([inside, new ContentsNewChapterVo(7, volume), orphan, new ContentsNewChapterVo(0, null)].map(panelRowIndent)).toEqual([28, 28, 20, 20]);
  });
});
