import { describe, expect, it } from 'vitest';
import { FileRef } from '../../sync/engine/attr-values';
import { isolateDocumentTypes } from '../../sync/engine/document-types';
import type { DocumentAttr, DocumentSpecialClient } from '../../sync/engine/sync-records';
import { BOOK_TYPE, CHAPTER_TYPE } from './import-store';
import { workerImportStore } from './worker-import-store';

const book = { groupId: 0, writeChapterId: 0, name: '风起', cover: '', intro: '', fee: 0, sort: 100, trashedAt: 0, quickInput: '', createdAt: 5, plan: '', top: 0 };

describe('the import on the worker document store', () => {
  it('hands every attribute in mark order, file paths as file references, in one call per list', async () => {
    const calls: DocumentAttr[][][] = [];
    let id = 40;
    const store = workerImportStore(
      { createDocuments: (lists) => (calls.push(lists.map((l) => [...l])), Promise.resolve(lists.map(() => ({ id: id++ }) as DocumentSpecialClient))) },
      isolateDocumentTypes(),
    );
    expect(await store.createDocument(BOOK_TYPE, book)).toBe(40);
    const attrs = calls[0]![0]!;
    expect(attrs.map((a) => a.mark.key)).toEqual(['groupId', 'writeChapterId', 'name', 'cover', 'intro', 'fee', 'sort', 'trashedAt', 'quickInput', 'createdAt', 'plan', 'top']);
    expect(attrs[3]!.value).toEqual(new FileRef(''));
    const chapter = { bookId: 40, volumeId: 0, title: '第一章', content: '文', wordCount: 1, sort: 0, trashedAt: 0, createdAt: 5, updatedAt: 5, inputCursor: -1, history: '' };
    expect(await store.createDocuments(CHAPTER_TYPE, [chapter, chapter])).toEqual([41, 42]);
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['a missing attribute', { ...book, top: undefined, plan: '' }, '缺少属性"top"'],
    ['an attribute the type does not have', { ...book, author: '林' }, '没有属性"author"'],
  ])('refuses %s', async (_label, values, text) => {
    const { top, ...rest } = values as typeof book;
    const given = top === undefined ? rest : values;
    const store = workerImportStore({ createDocuments: () => Promise.resolve([]) }, isolateDocumentTypes());
    await expect(store.createDocument(BOOK_TYPE, given)).rejects.toThrow(text);
  });
});
