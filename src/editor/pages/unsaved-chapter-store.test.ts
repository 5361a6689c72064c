/*
 * Drives UnsavedChapterStore over an in-memory map of settings and checks unsavedRecovery as a
 * plain function. The map is exposed beside the settings methods, so a test can plant a raw entry
 * or look at the exact keys left behind.
 */
import { describe, expect, it } from 'vitest';
import { UnsavedChapterStore, unsavedRecovery, type UnsavedSettings } from './unsaved-chapter-store';

function memorySettings(): UnsavedSettings & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getStringOrNull: (key) => values.get(key) ?? null,
    setString: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    removeKey: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}

describe('text kept for a chapter whose save did not finish', () => {
  it('is kept per writer database, so equal chapter ids of two users stay apart', () => {
    const settings = memorySettings();
    // The store calls its scope function on each operation, so reassigning uid switches databases
    // without building a new store.
    let uid: number | null = 0;
    const store = new UnsavedChapterStore(settings, () => uid);
    store.keep(1, 7, { title: '', text: '单机', caret: 2, baseUpdatedAt: 5 });
    uid = 42;
    expect(store.take(1, 7)).toBeNull();
    store.keep(1, 7, { title: '第一章', text: '账号', caret: 1, baseUpdatedAt: 9 });
    uid = 0;
    expect(store.take(1, 7)).toEqual({ title: '', text: '单机', caret: 2, baseUpdatedAt: 5 });
    store.forget(1, 7);
    expect(store.take(1, 7)).toBeNull();
    uid = null;
    store.keep(1, 7, { title: '', text: 'x', caret: 0, baseUpdatedAt: 0 });
    // Database 0 was forgotten and the null scope wrote nothing, so user 42's entry is the one
    // left.
    expect([...settings.values.keys()]).toEqual(['UnsavedChapter:42:1:7']);
  });

  // The four fail at different points: broken JSON throws, null parses to no object, the third
  // lacks a title, and a caret of 1.5 is not an integer.
  it.each(['{', 'null', '{"text":"a"}', '{"title":"","text":"a","caret":1.5,"baseUpdatedAt":1}'])('drops the unreadable entry %s', (raw) => {
    const settings = memorySettings();
    settings.values.set('UnsavedChapter:0:1:2', raw);
    const reports: string[] = [];
    expect(new UnsavedChapterStore(settings, () => 0, (t) => reports.push(t)).take(1, 2)).toBeNull();
    expect(settings.values.size).toBe(0);
    expect(reports).toHaveLength(1);
  });

  // In the first row the update time moved from 5 to 8, yet equal text with an empty kept title is
  // tested first and gives saved.
  it.each([
    ['the save landed after all', { title: '第一章', content: '你好', updatedAt: 8 }, { title: '', text: '你好', caret: 2, baseUpdatedAt: 5 }, 'saved'],
    ['the row is the one it was typed on', { title: '第一章', content: '你', updatedAt: 5 }, { title: '', text: '你好', caret: 2, baseUpdatedAt: 5 }, 'restore'],
    ['only the title was typed', { title: '第一章', content: '你', updatedAt: 5 }, { title: '序', text: '你', caret: 0, baseUpdatedAt: 5 }, 'restore'],
    ['the row changed since', { title: '第一章', content: '别处的字', updatedAt: 9 }, { title: '', text: '你好', caret: 2, baseUpdatedAt: 5 }, 'conflict'],
  ] as const)('when %s: %s', (_case, stored, kept, expected) => {
    expect(unsavedRecovery(stored, kept)).toBe(expected);
  });
});
