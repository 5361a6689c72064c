/*
 * Covers the pure list functions (refusals, edits, moves) and then the save, which runs against a
 * stub sync service that records its writes.
 */
import { describe, expect, it } from 'vitest';
import type { AttrChange, BookDocumentClient, BookSync } from '../../books/book-sync';
import { addRefusal, editEntry, moveEntry, saveQuickInputList } from './quick-input-list';

describe('quick-input entries', () => {
  it.each([
    ['他;们', "不能包含字符';'"],
    ['我们', '已存在同名项'],
    ['你们', null],
  ])('adding %s: %s', (text, refusal) => expect(addRefusal(['他们', '我们'], text)).toBe(refusal));

  // Confirming 他们 on entry 0 is "unchanged" and not a repeat, because the entry's own text is
  // compared before the refusals.
  it.each([
    [0, '他们', { kind: 'unchanged' }],
    [0, '我们', { kind: 'refused', text: '已存在同名项' }],
    [0, '我;们', { kind: 'refused', text: "不能包含字符';'" }],
    [1, '你们', { kind: 'changed', entries: ['他们', '你们'] }],
  ])('editing entry %i to %s', (index, text, outcome) => expect(editEntry(['他们', '我们'], index, text)).toEqual(outcome));

  // The target index counts after the entry has been taken out: without "1" the list is 2, 3, and
  // index 2 is its end.
  it('moves the first of three to the end', () => {
    expect(moveEntry(['1', '2', '3'], 0, 2)).toEqual(['2', '3', '1']);
    expect(moveEntry(['1', '2', '3'], 2, 0)).toEqual(['3', '1', '2']);
  });

  it('saves the joined list through the sync service, and nothing for a book without a document', async () => {
    const writes: [number, AttrChange[]][] = [];
    // Only id 7 has a document, so saving for id 8 must answer false and leave no write.
    const sync = {
      getDocumentClient: (id: number) => Promise.resolve(id === 7 ? { id, type: 12, changed: 1 } : null),
      modifyDocument: (client: BookDocumentClient, attributes: AttrChange[]) => {
        writes.push([client.id, attributes]);
        return Promise.resolve(client);
      },
    } as unknown as BookSync;
    expect(await saveQuickInputList(sync, 7, ['他们', '我们'])).toBe(true);
    expect(await saveQuickInputList(sync, 8, ['他们'])).toBe(false);
    expect(writes).toEqual([[7, [{ type: 12, key: 'quickInput', value: '他们;我们' }]]]);
  });
});
