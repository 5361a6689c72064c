import { describe, expect, it } from 'vitest';
import { createPlotFromEditor, openRoleEditFromEditor, outlineRowExtent, PLOT_NEEDS_CHAPTER, PLOT_NEEDS_SAVED_CHAPTER, type CurrentDocument } from './editor-element-actions';

describe('starting a plot from the editor', () => {
  it.each<[CurrentDocument | null, string]>([
    [{ kind: 'outline', id: 3 }, `toast ${PLOT_NEEDS_CHAPTER}`],
    [null, `toast ${PLOT_NEEDS_CHAPTER}`],
    [{ kind: 'chapter', id: 0 }, `toast ${PLOT_NEEDS_SAVED_CHAPTER}`],
    [{ kind: 'chapter', id: 9, title: '第九章' }, 'open /plot_edit [2,null,{"id":9,"title":"第九章"}]'],
  ])('with %o: %s', async (current, outcome) => {
    const seen: string[] = [];
    await createPlotFromEditor(2, current, { toast: (t) => seen.push(`toast ${t}`), pushRoute: (r, d) => seen.push(`open ${r} ${JSON.stringify(d)}`) });
    expect(seen).toEqual([outcome]);
  });

  it('opens the role\'s edit page for the role', () => {
    const seen: unknown[] = [];
    openRoleEditFromEditor(4, { toast: () => undefined, pushRoute: (route, data) => seen.push(route, data) });
    expect(seen).toEqual(['/role_edit', { roleId: 4 }]);
  });

  it('gives outline rows with a summary 112, others 72', () => {
    expect([outlineRowExtent({ summary: '梗概' }), outlineRowExtent({ summary: '' }), outlineRowExtent({})]).toEqual([112, 72, 72]);
  });
});
