/*
 * Checks the plot rules as worked examples: order numbers, bar geometry, continuous chapter
 * selection, chart labels, tag renaming and the catalog of the chapter picker. Writes go to
 * BatchSync, an in-memory PlotSync whose recorded batches are compared with the expected ids and
 * attributes. The plot tag cases also look plots up through a real PlotDao, so they share one
 * fixture database, opened and filled before them and closed after them. BatchSync doesn't touch
 * that database, so a rename it accepts leaves the rows as they were for the next case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../platform/sql';
import { PlotDao } from '../data/dao/plot-dao';
import { FIXTURE_FIRST_CHAPTER, insertRows, openFixtureDatabase, plotRow, seedFixtureBook } from '../data/test-support/fixture-book';
import { chapterCatalogRows, initialPickerOffset, selectionOfRange, shownCatalogRows } from './chapter-catalog-rows';
import { KEEP_CONTINUOUS, PICK_CONTINUOUS, tapChapter, tapVolume, type PositionedChapter } from './chapter-range-selection';
import { savePlotOrder } from './plot-order';
import type { PlotAttr, PlotClient, PlotSync } from './plot-sync';
import { renamedPlotLabel, renamePlotTag } from './plot-tag-rename';
import { renamedRoleLabel } from '../elements/roles/role-tag-rename';
import { barBox, columnCount, columnWidth, zoomedScrollLeft } from './plot-table-geometry';
import { pointIndexOfLabel, starChartPoints } from './star-chart-points';

/**
 * Client lookups answer for whatever id is asked, without checking that it exists. Creating,
 * modifying one document and deleting succeed without a trace; modifyDocuments alone is recorded.
 */
class BatchSync implements PlotSync {
  batches: { ids: number[]; lists: PlotAttr[][] }[] = [];
  /**
   * Makes the next modifyDocuments call fail once: the flag is cleared before the throw, so a
   * retry on the same object goes through.
   */
  refuseNext = false;
  getDocumentClient = async (id: number): Promise<PlotClient> => ({ id, changed: 1 });
  getDocumentClients = async (ids: readonly number[]) => ids.map((id) => ({ id, changed: 1 }));
  createDocument = async (): Promise<PlotClient> => ({ id: 1, changed: 1 });
  modifyDocument = async (client: PlotClient) => client;
  modifyDocuments = async (clients: readonly PlotClient[], lists: readonly (readonly PlotAttr[])[]) => {
    if (this.refuseNext) {
      this.refuseNext = false;
      throw new Error('网络连接失败');
    }
    // A refused call throws before this push, so batches[0] is the first accepted write. The
    // attribute lists are copied, so a caller that reuses its array can't alter the record.
    this.batches.push({ ids: clients.map((c) => c.id), lists: lists.map((l) => [...l]) });
    return [...clients];
  };
  deleteDocuments = async () => undefined;
}

describe('the plot order', () => {
  it('writes (i + 1) × 100 only where it changes: 100/200/350 rewrites the third only', async () => {
    const sync = new BatchSync();
    const items = [
      { id: 1, name: 'a', sort: 100 },
      { id: 2, name: 'b', sort: 200 },
      { id: 3, name: 'c', sort: 350 },
    ];
    await savePlotOrder(sync, items);
    // An unchanged item is missing from both arrays, which stay parallel: lists[n] belongs to the
    // client ids[n].
    expect(sync.batches).toEqual([{ ids: [3], lists: [[{ key: 'sort', value: 300 }]] }]);
  });

  it('moving the last of three to the top writes 100, 200, 300, again after a refused write', async () => {
    const sync = new BatchSync();
    // The array order is the wanted order while sort still holds the old numbers, so all three
    // differ: 300 against 100, 100 against 200, 200 against 300.
    const items = [
      { id: 3, name: 'c', sort: 300 },
      { id: 1, name: 'a', sort: 100 },
      { id: 2, name: 'b', sort: 200 },
    ];
    sync.refuseNext = true;
    await expect(savePlotOrder(sync, items)).rejects.toThrow('网络连接失败');
    // The items must keep their old numbers after a refusal. If they were renumbered before the
    // write succeeded, the retry would find no difference and send nothing.
    expect(items.map((i) => i.sort)).toEqual([300, 100, 200]);
    await savePlotOrder(sync, items);
    expect(sync.batches[0]!.ids).toEqual([3, 1, 2]);
    expect(sync.batches[0]!.lists.map((l) => l[0]!.value)).toEqual([100, 200, 300]);
  });
});

describe('the table geometry', () => {
  it('places a bar at (s − 1) · w with (e − s + 1) · w of width', () => {
    expect(columnWidth(2)).toBe(20);
    // Both end chapters count: left is 99 · 20 = 1980 and width is 3 · 20 = 60. A plot from 7 to 7
    // is still one column wide.
    expect(barBox(100, 102, 20)).toEqual({ left: 1980, width: 60 });
    expect(barBox(7, 7, 40)).toEqual({ left: 240, width: 40 });
  });

  // 205 at width 20 is 10.25 columns, which gives 410 at width 40 and 102.5 at width 10. From zoom
  // 6 to 0 the width shrinks 64 times, and 327 / 64 = 5 + 7 / 64. These fractions are exact in
  // binary, so toBe can compare them.
  it.each([
    // scroll, old zoom, new zoom, new scroll: the first visible column and the share cut off stay
    [205, 2, 3, 410],
    [205, 2, 1, 102.5],
    [0, 6, 5, 0],
    [327, 6, 0, 5 + 7 / 64],
  ])('from %i at zoom %i to zoom %i scrolls to %i', (scroll, from, to, expected) => {
    expect(zoomedScrollLeft(scroll, columnWidth(from), columnWidth(to))).toBe(expected);
  });

  it('draws enough empty columns to fill the width of a short book', () => {
    // 232 / 20 is 11.6, and whole columns count, so 11. A book with more chapters than fit keeps
    // its own number.
    expect(columnCount(3, 232, 20)).toBe(11);
    expect(columnCount(300, 232, 20)).toBe(300);
  });
});

describe('the chapter range picker', () => {
  // Ids are ten times the position, so that the two can't be confused unnoticed.
  const ch = (position: number): PositionedChapter => ({ id: position * 10, position });
  const run = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ch(from + i));
  // A step holds either a new selection or a refusal; this reduces both to one comparable value.
  const positions = (step: ReturnType<typeof tapChapter>) => ('selection' in step ? step.selection.map((c) => c.position) : step.refused);

  // Removing 6 would split the run, so it is refused, while either end may go. 4 and 9 touch the
  // run and extend it; 10 would leave a gap at 9.
  it.each([
    [6, KEEP_CONTINUOUS],
    [8, [5, 6, 7]],
    [5, [6, 7, 8]],
    [4, [4, 5, 6, 7, 8]],
    [9, [5, 6, 7, 8, 9]],
    [10, PICK_CONTINUOUS],
  ])('with 5 to 8 selected, a tap on %i gives %j', (tapped, expected) => {
    expect(positions(tapChapter(run(5, 8), ch(tapped)))).toEqual(expected);
  });

  it('selects a first chapter into an empty selection', () => {
    expect(positions(tapChapter([], ch(3)))).toEqual([3]);
  });

  // In order: the volume touches 7 and joins it; 7 and 8 would be missing before 9, so it is
  // refused; a volume already selected in full is taken out; one selected in part is completed,
  // with 3 kept once.
  it.each([
    [[7], run(3, 6), [3, 4, 5, 6, 7]],
    [[9], run(3, 6), PICK_CONTINUOUS],
    [[3, 4, 5, 6, 7], run(3, 6), [7]],
    [[2, 3], run(3, 6), [2, 3, 4, 5, 6]],
  ])('with %j selected, a volume of %j gives %j', (selected, volume, expected) => {
    expect(positions(tapVolume(selected.map(ch), volume))).toEqual(expected);
  });
});

describe('the star chart points', () => {
  it('numbers the plots from 1 and keeps the old points for an empty list', () => {
    const points = starChartPoints([5, 0, 8]);
    expect(points).toEqual([
      { label: '1', value: 5 },
      { label: '2', value: 0 },
      { label: '3', value: 8 },
    ]);
    // The second argument is the previous set of points, handed back when there are no values.
    expect(starChartPoints([], points)).toEqual(points);
  });

  // Labels count from 1 and indexes from 0, so with 3 plots only 1 to 3 have an index.
  it.each([
    ['1', 0],
    ['3', 2],
    ['0', null],
    ['4', null],
  ])('a tip for label %s shows plot index %s', (label, index) => expect(pointIndexOfLabel(label, 3)).toBe(index));
});

describe('renaming a plot tag', () => {
  let connection: SqlConnection;
  beforeAll(async () => {
    connection = await openFixtureDatabase();
    await seedFixtureBook(connection);
    const c = FIXTURE_FIRST_CHAPTER;
    // The tags contain *, ? and brackets, and the look-alikes are what those would match as
    // wildcards: aXb for a*b and a?b, a for [ab]. A lookup that treats the tag as a pattern would
    // return extra ids.
    await insertRows(connection, 'book_plot', [
      plotRow(91001, c, c, 'star', '、a*b、主线、', 100, 1),
      plotRow(91002, c, c, 'look-alike', '、aXb、', 200, 2),
      plotRow(91003, c, c, 'question', '、a?b、', 300, 3),
      plotRow(91004, c, c, 'slash', '、a/b、', 400, 4),
      plotRow(91005, c, c, 'bracket', '、[ab]、', 500, 5),
      plotRow(91006, c, c, 'bracket look-alike', '、a、', 600, 6),
    ]);
  });
  afterAll(() => connection.close());

  it.each([
    ['a*b', '新', [91001], ['、新、主线、']],
    ['a?b', '新', [91003], ['、新、']],
    ['a/b', '新', [91004], ['、新、']],
    ['[ab]', '新', [91005], ['、新、']],
  ])('finds exactly the plots carrying %s', async (oldTag, newTag, ids, labels) => {
    const sync = new BatchSync();
    // The book id is read back from an inserted plot, so the case doesn't depend on which book the
    // fixture uses.
    const bookId = (await new PlotDao(connection).plotById(91001))!.bookId;
    expect(await renamePlotTag(sync, new PlotDao(connection), bookId, oldTag, newTag)).toBe(ids.length);
    expect(sync.batches[0]!.ids).toEqual(ids);
    // Each plot gets one attribute, its whole label with the separators at both ends; the other
    // tag of 91001, 主线, survives.
    expect(sync.batches[0]!.lists.map((l) => l.map((a) => `${a.key}=${a.value}`))).toEqual(labels.map((l) => [`label=${l}`]));
  });

  it('keeps a tag once when the plot already carries the new name, and writes nothing for the same name', async () => {
    expect(renamedPlotLabel('、主线、支线、', '主线', '支线')).toBe('、支线、');
    const sync = new BatchSync();
    expect(await renamePlotTag(sync, new PlotDao(connection), 1, '主线', '主线')).toBe(0);
    expect(sync.batches).toEqual([]);
  });
});

describe('the pickers catalog', () => {
  const at = new Date(0);
  // Chapters with volumeId 0 are the loose ones, and their sort is on the scale of the volumes;
  // inside a volume, sort orders its own chapters.
  const chapter = (id: number, volumeId: number, sort: number) => ({ id, volumeId, sort, title: `c${id}`, wordCount: 0, updateTime: at });

  it('lists a loose chapter of sort 150 between the volumes of 100 and 200, numbering straight through', () => {
    const { rows, ordered } = chapterCatalogRows(
      [
        { id: 1, sort: 100, name: '第一卷' },
        { id: 2, sort: 200, name: '第二卷' },
      ],
      [chapter(10, 1, 1), chapter(11, 1, 2), chapter(12, 0, 150), chapter(13, 2, 1), chapter(14, 0, 900)],
    );
    expect(rows.map((r) => (r.kind === 'volume' ? r.name : r.id))).toEqual(['第一卷', 12, '第二卷', 14]);
    expect(ordered.map((c) => [c.id, c.position])).toEqual([
      [10, 1],
      [11, 2],
      [12, 3],
      [13, 4],
      [14, 5],
    ]);
    expect(selectionOfRange(ordered, 11, 13).map((c) => c.id)).toEqual([11, 12, 13]);
    // An end id that isn't in the list, 99, lets the range run to the last chapter; with neither
    // id found the selection is empty.
    expect(selectionOfRange(ordered, 13, 99).map((c) => c.id)).toEqual([13, 14]);
    expect(selectionOfRange(ordered, 0, 0)).toEqual([]);
  });

  it('starts the list at the first selected row, at its volume when it opens a closed one, at the end near the end', () => {
    const { rows, ordered } = chapterCatalogRows(
      [
        { id: 1, sort: 100, name: '第一卷' },
        { id: 2, sort: 200, name: '第二卷' },
      ],
      [chapter(10, 1, 1), chapter(11, 1, 2), chapter(12, 0, 150), chapter(13, 2, 1), chapter(14, 2, 2), ...[15, 16, 17, 18, 19, 20].map((id) => chapter(id, 0, 900 + id))],
    );
    const byId = (id: number) => ordered.find((c) => c.id === id);
    // rows closed: 第一卷 0, 12 1, 第二卷 2, 15..20 at 3..8; nine rows of 10 in a view of 40
    const closed = shownCatalogRows(rows, new Set());
    // The set holds the ids of open volumes. With 1 open, chapters 10 and 11 take rows 1 and 2, so
    // 11 starts at 2 · 10 = 20.
    const opened = shownCatalogRows(rows, new Set([1]));
    // Chapter 19 is at row 7, but the offset stops at 9 · 10 − 40 = 50. Chapter 14 has no row of
    // its own and isn't the first of its volume, so the list stays at 0.
    expect(
      (
        [
          ['no selection', closed, undefined, 0],
          ['a loose chapter', closed, byId(12), 10],
          ['the first chapter of a closed volume', closed, byId(13), 20],
          ['a later chapter of a closed volume', closed, byId(14), 0],
          ['a chapter of an open volume', opened, byId(11), 20],
          ['near the end', closed, byId(19), 50],
        ] as const
      ).map(([name, shown, first]) => [name, initialPickerOffset(shown, first, 40, 10)]),
    ).toEqual([
      ['no selection', 0],
      ['a loose chapter', 10],
      ['the first chapter of a closed volume', 20],
      ['a later chapter of a closed volume', 0],
      ['a chapter of an open volume', 20],
      ['near the end', 50],
    ]);
    // Three rows of 72 are shorter than the view of 600, so the offset must be 0, neither 144 nor
    // negative.
    expect(initialPickerOffset(closed.slice(0, 3), byId(13), 600, 72)).toBe(0);
  });
});

describe('renaming a role tag', () => {
  // In the second case the renamed tag comes out ahead of 丶配角 although it stood behind it. In the
  // third the new tag already exists and is kept once. 丨主线* isn't an exact match, so the result is
  // null.
  it.each([
    [['丨主线', '丶配角'], '丨主线', '丨支线', '丨支线 丶配角'],
    [['丶配角', '丨主线'], '丨主线', '丿主线', '丿主线 丶配角'],
    [['丨主线', '丨支线'], '丨主线', '丨支线', '丨支线'],
    [['丨主线*'], '丨主线', '丨支线', null],
  ])('turns %j with %s → %s into %s', (tags, oldToken, newToken, label) => {
    expect(renamedRoleLabel(tags, oldToken, newToken)).toBe(label);
  });
});
