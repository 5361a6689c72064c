/*
 * Checks how a book detail turns into the texts of a ranking row. Each case passes raw records
 * through the detail reader and then through the figures function, and flattens the result into
 * short strings. The cases cover complete, incomplete and absent on-list records, missing current
 * values, and a detail that has not come.
 */
import { describe, expect, it } from 'vitest';
import { readJinjiangBookDetail } from '../records/jinjiang-records';
import { rankingRowFigures } from './ranking-row-figures';

/**
 * The count of 70 shows up only where otherInfo is null; an empty otherInfo gives 0 instead.
 */
const bookInfo = { novelId: '1', title: 't', authorId: '2', cover: '', description: '', descriptionHtml: '', novelClass: '', favoriteCount: '70' };

function figures(otherInfo: Record<string, unknown> | null, onListRecord: Record<string, unknown> | null) {
  const shown = rankingRowFigures(readJinjiangBookDetail({ bookInfo, otherInfo, onListRecord }));
  // Joins value and change with a bar, so "1200|+200" is 1200 now against 1000 on entry, and
  // "1000|" has no change to show.
  const cell = (c: { value: string; delta: string | null } | null) => (c ? `${c.value}|${c.delta ?? ''}` : null);
  return [cell(shown.favorites), cell(shown.firstChapterClicks), shown.strip ? `${shown.strip.listedAt ?? ''}/${shown.strip.favoritesText}` : null];
}

describe('the figures of a ranking row', () => {
  it.each([
    ['rise and fall against a complete record', { currentFavorites: '1200', firstChapterClick: '90' }, { onListTime: '2024-05-03 21:15:07', favoriteCount: '1000', firstChapterClick: '100' }, ['1200|+200', '90|-10', '2024-05-03 21时 上榜/上榜收藏 1000']],
    ['no change shows nothing', { currentFavorites: '1000', firstChapterClick: '100' }, { onListTime: '', favoriteCount: '1000', firstChapterClick: '100' }, ['1000|', '100|', '/上榜收藏 1000']],
    ['an incomplete record: no change and no strip', { currentFavorites: '1200', firstChapterClick: '90' }, { onListTime: 'x', favoriteCount: '1000' }, ['1200|', '90|', null]],
    ['without otherInfo: the book\'s count and 0 clicks', null, null, ['70|', '0|', null]],
    ['otherInfo without values: 0 and 0', {}, null, ['0|', '0|', null]],
  ])('%s', (_name, other, record, shown) => {
    expect(figures(other, record)).toEqual(shown);
  });

  it('shows the loading text and no clicks line without a detail', () => {
    const shown = rankingRowFigures(null);
    expect(shown.favorites.value).toBe('加载中...');
    expect(shown.firstChapterClicks).toBeNull();
  });
});
