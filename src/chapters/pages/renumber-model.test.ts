/*
 * Exercises the renumbering through its results: chapters are built in reading order, loaded into
 * a fresh model, and read back either as rows of title, state and new title or as the list of
 * changed titles. Ids and default sort values come from one counter that runs on through the whole
 * suite, so the expectations compare titles and states, not ids. Exclusion is tested by toggling
 * rows of a loaded model and reading the states again.
 */
import { describe, expect, it } from 'vitest';
import { CatalogChapterEntry } from '../../data/dao/chapter-dao';
import { ContentsChapterSortVo } from '../catalog-tree';
import { ChapterReorderModel, UNORDERED_TOAST } from './renumber-model';

let nextId = 1;
/**
 * The default sort is worked out before the body raises the counter, so the first chapter gets id
 * 1 and sort 10, the second id 2 and sort 20.
 */
const chapter = (title: string, volumeId = 0, sort = nextId * 10) => new CatalogChapterEntry(nextId++, volumeId, sort, title, 3, new Date(0));

function model(volumes: { id: number; sort: number; name: string }[], chapters: CatalogChapterEntry[]): ChapterReorderModel {
  const m = new ChapterReorderModel();
  m.load(volumes, chapters);
  return m;
}

function states(m: ChapterReorderModel): [string, string, string][] {
  const rows: [string, string, string][] = [];
  const visit = (row: unknown) => {
    // A volume's children also hold its end row, which is no chapter and is passed over.
    if (!(row instanceof ContentsChapterSortVo)) return;
    const state = m.stateOf(row);
    rows.push([row.title, state?.kind ?? 'none', state?.kind === 'changed' ? state.newTitle : '']);
  };
  for (const row of m.top) {
    if ('children' in row) row.children.forEach(visit);
    else visit(row);
  }
  return rows;
}

describe('renumbering chapter titles', () => {
  it('leaves the titles before the first number alone and numbers on from the start', () => {
    const m = model([], [chapter('序'), chapter('楔子'), chapter('第1章 开始'), chapter('第3章 风起'), chapter('尾声')]);
    // 尾声 carries no number of its own, so the next number and the start's separator go in front of
    // the whole title.
    expect(states(m)).toEqual([
      ['序', 'unordered', ''],
      ['楔子', 'unordered', ''],
      ['第1章 开始', 'start', ''],
      ['第3章 风起', 'changed', '第2章 风起'],
      ['尾声', 'changed', '第3章 尾声'],
    ]);
    expect(m.changedTitles().titles).toEqual(['第2章 风起', '第3章 尾声']);
  });

  it('numbers in the start title’s style: Chinese numerals and its separator', () => {
    const m = model([], [chapter('第一章：开篇'), chapter('第5章 夜'), chapter('第三章：雨')]);
    expect(states(m).map((r) => r[2])).toEqual(['', '第二章：夜', '']);
    expect(states(m)[2]![1]).toBe('same');
  });

  it('renumbers "第1章" .. "第5章" of a Chinese start to Chinese numerals', () => {
    const m = model([], [chapter('第一章'), chapter('第2章'), chapter('第3章'), chapter('第4章'), chapter('第5章')]);
    expect(m.changedTitles().titles).toEqual(['第二章', '第三章', '第四章', '第五章']);
  });

  it('numbers each volume apart, skips a volume of one chapter, and joins the loose chapters across volumes', () => {
    const volumes = [
      { id: 900, sort: 200, name: '甲' },
      { id: 901, sort: 400, name: '乙' },
    ];
    // The volume with sort 200 lies between the loose chapters at 100 and 300, yet those two form
    // one run, so 第7章 follows 第1章 as 第2章.
    const m = model(volumes, [chapter('第1章', 0, 100), chapter('第1章 甲一', 900, 100), chapter('第9章 甲二', 900, 200), chapter('第7章', 0, 300), chapter('第1章 乙一', 901, 100)]);
    expect(states(m)).toEqual([
      ['第1章', 'start', ''],
      ['第1章 甲一', 'start', ''],
      ['第9章 甲二', 'changed', '第2章 甲二'],
      ['第7章', 'changed', '第2章'],
      ['第1章 乙一', 'none', ''],
    ]);
  });

  it('excluding the start makes the next numbered chapter the start; an unordered row cannot be excluded', () => {
    const m = model([], [chapter('引子'), chapter('第1章'), chapter('第5章'), chapter('第9章')]);
    const rows = m.top as ContentsChapterSortVo[];
    expect(m.toggleExclusion(rows[0]!)).toBe(UNORDERED_TOAST);
    // With 第1章 out, 第5章 becomes the start and 第9章 gets 5 + 0 + 1 = 6.
    m.toggleExclusion(rows[1]!);
    expect(states(m).map((r) => r[1])).toEqual(['unordered', 'excluded', 'start', 'changed']);
    expect(m.changedTitles().titles).toEqual(['第6章']);
    m.toggleExclusion(rows[1]!);
    expect(m.changedTitles().titles).toEqual(['第2章', '第3章']);
  });

  it('shows the numbered beginning as the short title', () => {
    const m = model([], [chapter('第1章 开始'), chapter('第3章 风起'), chapter('尾声')]);
    const rows = m.top as ContentsChapterSortVo[];
    expect(rows.map((row) => m.shortTitle(row))).toEqual(['第1章', '第3章', '']);
  });
});
