/*
 * Checks the foreshadowing list's filter, its handling of overlapping loads and the wording of its
 * chapter line, without a database or a page. A harness gives the model a map as settings and a
 * two-row query that records the types asked for. The tests then compare the stored setting, the
 * rows and the recorded queries after each pick.
 */
import { describe, expect, it } from 'vitest';
import { chapterLineOf, filterIndexOf, ForeshadowingListModel, type ForeshadowingRow } from './foreshadowing-list-model';

function row(id: number, finished: boolean): ForeshadowingRow {
  return { id, name: '', finished, content: `伏笔${id}`, snapshot: '', updatedText: '', volumeName: null, chapterId: 1, chapterName: '第一章' };
}

/**
 * With null the key is left out of the map, which the model treats differently from a stored
 * number.
 */
function harness(stored: number | null = null) {
  const settings = new Map<string, number>();
  if (stored !== null) settings.set('AnnotationFilter', stored);
  const queries: number[] = [];
  const all = [row(1, false), row(2, true)];
  const model = new ForeshadowingListModel(3, {
    annotationsOfBook: async (_bookId, type) => {
      queries.push(type);
      // Type 0 keeps both rows. For 1 the comparison `type === 2` is false and keeps row 1, the
      // unfinished one; for 2 it keeps row 2.
      return all.filter((r) => type < 1 || (type === 2) === r.finished);
    },
    runWithLoading: (action) => action(),
    settings: {
      getIntOrNull: (key) => settings.get(key) ?? null,
      setInt: async (key, value) => void settings.set(key, value),
      removeKey: async (key) => void settings.delete(key),
    },
  });
  return { model, settings, queries };
}

describe('the foreshadowing filter', () => {
  it('stores 1 and 2, removes the setting for 0, and reloads each time', async () => {
    const { model, settings, queries } = harness();
    expect([model.filter, model.filtered]).toEqual([0, false]);
    await model.chooseFilter(2);
    expect([settings.get('AnnotationFilter'), model.filtered, model.rows.map((r) => r.id)]).toEqual([2, true, [2]]);
    await model.chooseFilter(1);
    expect(model.rows.map((r) => r.id)).toEqual([1]);
    await model.chooseFilter(0);
    expect([settings.has('AnnotationFilter'), model.filtered, model.rows.map((r) => r.id)]).toEqual([false, false, [1, 2]]);
    // Three picks give three queries: making the model loads nothing.
    expect(queries).toEqual([2, 1, 0]);
  });

  it('changes nothing when the preselected index or no index is picked', async () => {
    const { model, queries } = harness(5);
    // The stored 5 is clamped to the last index, 2, so picking 2 counts as no change.
    expect(filterIndexOf(model.filter)).toBe(2);
    expect(await model.chooseFilter(2)).toBe(false);
    expect(await model.chooseFilter(undefined)).toBe(false);
    expect(queries).toEqual([]);
  });

  it('keeps the rows of the newest load when an older one answers last', async () => {
    const { model } = harness();
    const answers: ((rows: ForeshadowingRow[]) => void)[] = [];
    // The model looks the port up on each load, so replacing it after construction works.
    (model as unknown as { ports: { annotationsOfBook: unknown } }).ports.annotationsOfBook = () => new Promise<ForeshadowingRow[]>((resolve) => answers.push(resolve));
    const first = model.load();
    const second = model.load();
    // The second load answers first, and the late row 8 must be dropped.
    answers[1]!([row(9, false)]);
    answers[0]!([row(8, false)]);
    await Promise.all([first, second]);
    expect(model.rows.map((r) => r.id)).toEqual([9]);
  });
});

describe('the chapter line', () => {
  it.each([
    [{ chapterName: null, volumeName: '卷一' }, '关联章节被删除'],
    [{ chapterName: '第一章', volumeName: null }, '第一章'],
    [{ chapterName: '第一章', volumeName: '卷一' }, '卷一·第一章'],
  ])('%o reads %s', (r, line) => expect(chapterLineOf(r)).toBe(line));
});
