import { describe, expect, it, vi } from 'vitest';
import { BasePage } from '../../app/page/base-page';
import type { BookChapter } from '../../data/entities/book-chapter';
import { isolateDocumentTypes, TYPE_CHAPTER } from '../engine/document-types';
import { DocumentAttr, DocumentClient, DocumentSpecialClient, RichValue } from '../engine/sync-records';
import { ChapterConflictViewModel, editTimeText, keepQuestion, type ConflictSources } from './chapter-conflict-view-model';

const chapter = { id: 7, title: '第七章', content: '«b:1»城门«/b»‼\u200B落锁。', updatedAt: 1_767_000_000 } as BookChapter;

function conflictOf(values: Record<string, unknown>): DocumentSpecialClient {
  const register = isolateDocumentTypes().get(TYPE_CHAPTER);
  const attrs = Object.entries(values).map(([key, value]) => new DocumentAttr(register.markByKey(key)!, value as never));
  return new DocumentSpecialClient({ id: 7, cid: 'c7', type: TYPE_CHAPTER, change: 4, chain: '', size: 0, conflict: 1, level: 3, changed: 2, status: 0, pid: 0 } as never, register, attrs);
}

function model(conflict: DocumentSpecialClient | null, found: BookChapter | null = chapter) {
  const calls: string[] = [];
  const sources: ConflictSources = {
    chapter: () => Promise.resolve(found),
    getConflictData: () => Promise.resolve(conflict),
    resolveConflict: (_data, keepLocal) => Promise.resolve(void calls.push(`resolve:${keepLocal}`) as unknown as DocumentClient),
    archiveDiscardedVersion: (_id, kept, discarded) => Promise.resolve(void calls.push(`archive:${kept}|${discarded}`)),
    watch: () => () => calls.push('unwatch'),
  };
  const close = vi.fn();
  const vm = new ChapterConflictViewModel(7, sources, close);
  const page = new BasePage();
  page.mount({ view: {}, routeData: 7, afterFrame: () => undefined });
  vm.bindTo(page);
  return { vm, close, calls };
}

describe('the chapter conflict page', () => {
  it('falls back to the local title and time when the conflict is only on the content, and shows texts without marks', async () => {
    const { vm } = model(conflictOf({ content: new RichValue('云端的«i:1»正文«/i»') }));
    await vm.load();
    expect([vm.localTitle, vm.cloudTitle]).toEqual(['第七章', '第七章']);
    expect([vm.localContent, vm.cloudContent]).toEqual(['城门落锁。', '云端的正文']);
    expect(vm.cloudTime).toBe(vm.localTime);
    expect(vm.localTime).toBe(editTimeText(1_767_000_000));
  });

  it.each([
    ['no conflict any more', null, chapter],
    ['no chapter', conflictOf({}), null],
  ])('closes at once with %s', async (_case, conflict, found) => {
    const { vm, close } = model(conflict, found);
    await vm.load();
    expect(close).toHaveBeenCalledOnce();
  });

  it('keeps one side after confirming and archives the other side as it was stored', async () => {
    const cloud = '云端的«i:1»正文«/i»';
    const { vm, close, calls } = model(conflictOf({ title: '云端标题', content: new RichValue(cloud) }));
    await vm.load();
    expect(await vm.keepConflictVersion(false, () => Promise.resolve(false))).toBe(false);
    expect(calls).toEqual([]);
    const asked = vi.fn(() => Promise.resolve(true));
    expect(await vm.keepConflictVersion(false, asked)).toBe(true);
    expect(asked).toHaveBeenCalledWith(keepQuestion(false));
    expect(calls).toEqual(['resolve:false', `archive:${cloud}|${chapter.content}`]);
    expect(vm.conflict).toBeNull();
    expect(close).toHaveBeenCalledOnce();
  });

  it('adds no history version when both contents read the same', async () => {
    const { vm, calls } = model(conflictOf({ title: '另一个标题', content: new RichValue('城门落锁。') }));
    await vm.load();
    await vm.keepConflictVersion(true, () => Promise.resolve(true));
    expect(calls).toEqual(['resolve:true']);
  });
});
