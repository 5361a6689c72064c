/*
 * Pins the plain rules behind the material views without rendering anything: how a chain of
 * folders becomes path bar items and when the bar scrolls, the zoom, colour and scroll arithmetic,
 * and the wording for deleted media. The tables hold the edge cases.
 */
import { describe, expect, it } from 'vitest';
import { pathBarItems, pathBarScrollsToEnd, type FolderChainEntry } from './folder-path-bar';
import { doubleTapZoomTarget, locateScrollTop, noteSelectionColor, TRANSFER_TABS } from './material-view-states';
import { deletedMaterialText, fetchErrorText } from './note-media-texts';

const root: FolderChainEntry = { id: 0, name: '素材库', parent: null };
/**
 * Entries link upwards from the shown folder, while the bar lists them from the root down, so the
 * expected order is the reverse of the chain.
 */
const parent: FolderChainEntry = { id: 4, name: '人物', parent: root };
const shown: FolderChainEntry = { id: 9, name: '主角', parent };

describe('the folder path bar', () => {
  it('shows the root alone with 16 left and 4 right and no separator', () => {
    expect(pathBarItems(root).map((i) => [i.entry.name, i.paddingLeft, i.paddingRight, i.separatorBefore, i.current])).toEqual([['素材库', 16, 4, false, true]]);
  });

  it('reads root, parent and shown folder from left to right, separated, the shown one in the main style', () => {
    expect(pathBarItems(shown).map((i) => [i.entry.name, i.paddingLeft, i.separatorBefore, i.current])).toEqual([
      ['素材库', 16, false, false],
      ['人物', 4, true, false],
      ['主角', 4, true, true],
    ]);
  });

  // The copy made with a spread is a different object with the same values, so the comparison
  // can't be by reference; the last row shows that the id alone doesn't decide either.
  it.each<[string, FolderChainEntry | null, FolderChainEntry, boolean]>([
    ['its first showing keeps its start', null, shown, false],
    ['the same folder keeps its place', shown, { ...shown }, false],
    ['another folder scrolls to its end', parent, shown, true],
    ['an entry of another kind with the same id is another folder', { ...shown, kind: 'safe' }, shown, true],
  ])('%s', (_name, before, after, scrolls) => expect(pathBarScrollsToEnd(before, after)).toBe(scrolls));
});

describe('the material views', () => {
  it.each([
    [1.0, 2.0],
    [2.0, 1.0],
    [1.4, 1.0],
  ])('a double tap at scale %d zooms to %d', (scale, target) => expect(doubleTapZoomTarget(scale)).toBe(target));

  it('names the transfer tabs and tints the note selection', () => {
    expect(TRANSFER_TABS.map((t) => t.title)).toEqual(['文件上传', '文件下载']);
    // 0.29 × 255 is 73.95, rounded to 74, which is 4a in hex. The ff alpha of the given colour is
    // masked out.
    expect(noteSelectionColor(0xff007afd).toString(16)).toBe('4a007afd');
  });
});

describe('scrolling to a located row', () => {
  // With 40 rows the list is 2880 high. Row 3 starts at 216 and fits; row 38 starts at 2736, so it
  // stops at 2880 − 700 = 2180. Five rows are 360 high, less than the view, which gives 0.
  it.each([
    // index, rows, viewport height → scroll top
    [3, 40, 700, 216],
    [38, 40, 700, 2180],
    [39, 40, 700, 2180],
    [2, 5, 700, 0],
  ])('row %i of %i in a list %i high scrolls to %i', (index, rows, viewport, top) => {
    expect(locateScrollTop(index, rows, viewport)).toBe(top);
  });
});

describe('the notices of note media blocks', () => {
  it.each([
    ['file', '文件已从素材库中彻底删除'],
    ['audio', '音频已从素材库中彻底删除'],
    ['video', '视频已从素材库中彻底删除'],
  ] as const)('a %s block whose material is gone reads %s', (kind, text) => expect(deletedMaterialText(kind)).toBe(text));

  it('words the fetch report of a deleted material for the block, and keeps any other report', () => {
    expect(fetchErrorText('素材已被删除')).toBe('已从素材库中彻底删除');
    expect(fetchErrorText('素材资源丢失')).toBe('素材资源丢失');
  });
});
