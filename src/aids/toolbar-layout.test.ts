/*
 * Drives the toolbar layout over settings kept in a map, from stored ids to features, to cells and
 * to the lists meant for saving. The settings double logs each write and removal, so a case can
 * check which keys were touched as well as what is stored. Cell taps change the given cells and
 * return an outcome to inspect, while slot saves and presets write through the layout.
 */
import { describe, expect, it } from 'vitest';
import { Shortcut, shortcutActionTable } from './toolbar-features';
import { applyRecommendedLayout, fixedCellCount, loadLayoutCells, middleCellCount, navbarSlotCount, presetTitle, recommendedLayouts, ShortcutToolbarLayout, tapCell, type ToolbarLayoutSettings } from './toolbar-layout';

class MemorySettings implements ToolbarLayoutSettings {
  readonly values = new Map<string, string[]>();
  readonly log: string[] = [];
  getStringListOrNull(key: string): string[] | null {
    // Null stands for a missing key only; a stored empty list comes back as it is, and the first
    // table relies on that difference.
    return this.values.get(key) ?? null;
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.log.push(`set ${key}`);
    this.values.set(key, [...value]);
  }
  async removeKey(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    this.values.delete(key);
  }
}

const ids = (features: readonly { id: string }[]) => features.map((f) => f.id);
const placedIds = (shortcuts: readonly Shortcut[]) => ids(shortcuts.map((s) => s.feature));

describe('toolbar layouts', () => {
  it.each([
    ['a missing key reads the default', null, ['undo', 'redo', 'switchChapter']],
    ['a stored empty list shows nothing', [], []],
    ['unknown ids are skipped, the rest keep their order and repeats', ['redo', 'gone', 'undo', 'redo'], ['redo', 'undo', 'redo']],
  ])('%s', (_name, stored, expected) => {
    const settings = new MemorySettings();
    // An empty array is truthy, so the stored empty list is set here and only the null case leaves
    // the key missing.
    if (stored) settings.values.set('shortcut_navbar', stored);
    expect(ids(new ShortcutToolbarLayout(settings).slotFeatures('navbar'))).toEqual(expected);
    // Reading never writes the default back.
    expect(settings.log).toEqual([]);
  });

  it('the editor reads a cached list that every save clears', async () => {
    const settings = new MemorySettings();
    const layout = new ShortcutToolbarLayout(settings);
    expect(placedIds(layout.slotShortcuts('toolbarLeft'))).toEqual([]);
    // Written past the layout, so the cached empty list still answers the next read. Saving
    // another slot, toolbar, then drops the cached left list too.
    settings.values.set('ShortcutToolbarLeft', ['undo']);
    expect(placedIds(layout.slotShortcuts('toolbarLeft'))).toEqual([]);
    await layout.saveSlot('toolbar', layout.featuresForIds(['redo']));
    expect(placedIds(layout.slotShortcuts('toolbarLeft'))).toEqual(['undo']);
  });

  it('a placed entry reads as its feature and equals another entry of the same feature', () => {
    const [first] = new ShortcutToolbarLayout(new MemorySettings()).slotShortcuts('navbar');
    expect(String(first)).toBe('Shortcut{feature: WriteFeature{id: undo, name: 撤销}}');
    expect(String(shortcutActionTable().byId('逗号'))).toBe('WriteFeature{id: 逗号, name: 逗号}');
    // A second Shortcut object over the same feature: equality goes by id and punctuation kind,
    // not by object.
    expect(first!.equals(new Shortcut(shortcutActionTable().byId('undo')!))).toBe(true);
    expect(first!.equals(new Shortcut(shortcutActionTable().byId('redo')!))).toBe(false);
  });

  it.each([
    [393, 3],
    [400, 3],
    [420, 4],
    [430, 4],
    [1200, 7],
  ])('a screen %i wide offers %i top-bar cells', (width, count) => {
    expect(navbarSlotCount(width)).toBe(count);
  });

  it('five top-bar features on three cells: the last three show, and a replacement writes all five back', () => {
    const settings = new MemorySettings();
    settings.values.set('shortcut_navbar', ['undo', 'redo', 'switchChapter', 'format', 'saveChapter']);
    const layout = new ShortcutToolbarLayout(settings);
    const cells = loadLayoutCells(layout, 3);
    // With five features on three cells a position is the index less 2: undo at index 0 goes to -2
    // and saveChapter at index 4 to 2, so cells 0 to 2 hold the last three.
    expect([...cells.navbar.entries()].map(([p, f]) => [p, f.id])).toEqual([
      [-2, 'undo'],
      [-1, 'redo'],
      [0, 'switchChapter'],
      [1, 'format'],
      [2, 'saveChapter'],
    ]);
    // Position 1 is index 3, so format gives way to createChapter; the negative positions are
    // written back too, or undo and redo would be lost.
    const outcome = tapCell(cells, 'navbar', 1, layout.featuresForIds(['createChapter'])[0]!);
    expect(outcome.kind === 'save' && ids(outcome.features)).toEqual(['undo', 'redo', 'switchChapter', 'createChapter', 'saveChapter']);
  });

  it('cell taps: hints without a selection or with the same feature, removal, and the fixed ends', () => {
    const layout = new ShortcutToolbarLayout(new MemorySettings());
    const cells = loadLayoutCells(layout, 3);
    const [comma] = layout.featuresForIds(['逗号']);
    // The default toolbar fills positions 0 to 15, so 20 is empty; position 6 holds 逗号, the very
    // feature offered in the next tap.
    expect(tapCell(cells, 'toolbar', 20, null)).toEqual({ kind: 'toast', text: '请选中下方功能进行填入' });
    expect(tapCell(cells, 'toolbar', 6, comma!)).toEqual({ kind: 'toast', text: '功能相同，无需替换' });
    expect(middleCellCount(cells.toolbar)).toBe(25);
    const removed = tapCell(cells, 'toolbar', 0, null);
    expect(removed.kind === 'save' && removed.features.length).toBe(15);
    expect(middleCellCount(new Map())).toBe(10);
    for (let i = 0; i < 3; i++) tapCell(cells, 'toolbarLeft', i, comma!);
    expect([cells.left.length, fixedCellCount(cells.left)]).toEqual([3, 3]);
    // Taking one of the three out still leaves three cells, and an empty end offers one.
    tapCell(cells, 'toolbarLeft', 0, null);
    expect(fixedCellCount(cells.left)).toBe(3);
    expect(fixedCellCount([])).toBe(1);
  });

  it('presets: seven in order; the default resets all four parts, another keeps the fixed ends', async () => {
    const presets = recommendedLayouts();
    expect(presets.map((p) => p.name)).toEqual(['1. 默认布局', '2. 袋式布局', '3. 灯式布局', '4. 咕式布局', '5. 瓜式布局', '6. 客式布局', '7. 墨式布局']);
    expect(presetTitle(presets[5]!)).toBe('客式布局');
    const settings = new MemorySettings();
    settings.values.set('ShortcutToolbarLeft', ['undo']);
    const layout = new ShortcutToolbarLayout(settings);
    await applyRecommendedLayout(layout, presets[1]!);
    expect(settings.values.get('shortcut_navbar')).toEqual(['contentWords', 'saveChapter', 'openChapterPreview', 'format', 'undo', 'redo']);
    expect(settings.values.get('ShortcutToolbarLeft')).toEqual(['undo']);
    // The log is emptied in place, so the check below sees only the default preset's steps: four
    // removals and no writes, since a missing key reads the default.
    settings.log.length = 0;
    await applyRecommendedLayout(layout, presets[0]!);
    expect(settings.log).toEqual(['remove shortcut_navbar', 'remove shortcut_toolbar', 'remove ShortcutToolbarLeft', 'remove ShortcutToolbarRight']);
  });
});
