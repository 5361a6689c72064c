/*
 * Pins the feature catalogue through its lookups: the group sizes, the punctuation rows, and which
 * features give a script or a usage event. The cases share one table, built on first use and kept
 * by the module, and do not change it.
 */
import { describe, expect, it } from 'vitest';
import { featureScript, isPunctuation, shortcutActionTable, usageEventOf } from './toolbar-features';

describe('the write feature catalogue', () => {
  it('holds 77 features in three groups with unique ids', () => {
    const table = shortcutActionTable();
    expect(table.groups.map((g) => [g.name, g.features.length])).toEqual([['基础功能', 51], ['高级功能', 16], ['特色功能', 10]]);
    const ids = table.groups.flatMap((g) => g.features.map((f) => f.id));
    // 51 + 16 + 10 make 77, so one repeated id would shrink the set; the table's lookup keeps only
    // the first feature of an id.
    expect(new Set(ids).size).toBe(77);
    expect(table.groups[0]!.features.filter(isPunctuation)).toHaveLength(26);
  });

  // The caret stands behind both dashes of —— at 2, but between the two quotes of “” at 1.
  it.each([
    ['破折号', '——', 2, '点击输入中文　——'],
    ['双引号', '“”', 1, '点击输入中文　“”'],
    ['反斜杠', '\\', 1, '点击输入　\\'],
  ])('%s inserts %s with the caret at %d', (id, text, offset, description) => {
    const feature = shortcutActionTable().byId(id)!;
    expect(isPunctuation(feature) && [feature.text, feature.caretOffset, feature.description]).toEqual([text, offset, description]);
  });

  it('gives scripts only to the three script features, and nothing for an unknown id', () => {
    const table = shortcutActionTable();
    expect(['format', 'scrollToBottom', 'scrollToTop'].map((id) => featureScript(table.byId(id)!))).toEqual(['_Composing.format();\n', '_Editor.scrollToBottom();\n', '_Editor.scrollToTop();\n']);
    expect(() => featureScript(table.byId('undo')!)).toThrow('不可执行的脚本');
    expect(table.byId('oldFeature')).toBeNull();
  });

  it('reports the use of advanced and special features only', () => {
    const table = shortcutActionTable();
    expect(usageEventOf(table.byId('undo')!, 3)).toBeNull();
    expect(usageEventOf(table.byId('format')!, 3)).toEqual({ name: 'Workspace', attributes: { uid: 3, name: '一键排版' } });
  });
});
