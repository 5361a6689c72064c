import { describe, expect, it } from 'vitest';
import { createPlotFromEditor, openRoleEditFromEditor, outlineRowExtent, PLOT_NEEDS_CHAPTER, PLOT_NEEDS_SAVED_CHAPTER, type CurrentDocument } from './editor-element-actions';

describe('starting a plot from the editor', () => {
  it.each<[CurrentDocument | null, string]>([
    [{ kind: 'outline', id: 3 }, `toast ${PLOT_NEEDS_CHAPTER}`],
    [null, `toast ${PLOT_NEEDS_CHAPTER}`],
    [{ kind: 'chapter', id: 0 }, `toast ${PLOT_NEEDS_SAVED_CHAPTER}`],
    [{ kind: 'chapter', id: 9, title: '第九章' }, 'open /plot_edit [2,null,{"id":9,"title":"第九章"}]'],
    [{ kind: 'chapter', id: 9, title: '' }, 'open /plot_edit [2,null,{"id":9,"title":"未命名章节"}]'],
  ])('with %o: %s', async (current, outcome) => {
    const seen: string[] = [];
    // Both callbacks write to one list, so a match with a single outcome also proves that a
    // refused plot opens no page. Id 0 counts as unsaved, and an empty title is sent as 未命名章节.
    await createPlotFromEditor(2, current, { toast: (t) => seen.push(`toast ${t}`), pushRoute: (r, d) => seen.push(`open ${r} ${JSON.stringify(d)}`) });
    expect(seen).toEqual([outcome]);
  });

  it('opens the role\'s edit page for the role', () => {
    const seen: unknown[] = [];
    openRoleEditFromEditor(7, 4, { toast: () => undefined, pushRoute: (route, data) => seen.push(route, data) });
    // The route data the role page reads: the book, then the role.
    expect(seen).toEqual(['/role_edit', [7, 4]]);
  });

  it('gives outline rows that show a bound target 112, others 72', () => {
    // An empty bound name still gets the tall row; of these three, null alone gives 72.
    expect([outlineRowExtent({ bindName: '第一章' }), outlineRowExtent({ bindName: '' }), outlineRowExtent({ bindName: null })]).toEqual([112, 112, 72]);
  });
});
