import { describe, expect, it } from 'vitest';
import { duplicateNames, inDeletedContainer, saveKept, type ChapterRemains, type Save } from './sync-fuzz';

// One chapter: C writes 1 and then 2; A, having synced 2, writes 3 over it; B, offline since 1,
// writes 4. Which of them the end keeps decides whether C's last save, 2, is still there.
const save = (id: number, device: string, past: number[]): Save => ({ id, device, cid: 'c', text: `#${id}#${device}的正文`, past: new Set(past) });
const SAVES = [save(1, 'C', []), save(2, 'C', [1]), save(3, 'A', [1, 2]), save(4, 'B', [1])];
const text = (id: number) => SAVES[id - 1]!.text;

describe('judging whether a saved text survived', () => {
  it.each<[string, ChapterRemains, boolean]>([
    ['it is the final text', { content: text(2), history: [] }, true],
    ['it is a version of the history', { content: text(4), history: [text(2)] }, true],
    ['the final text was written over it', { content: text(3), history: [] }, true],
    // B kept its own text in a conflict with A's, which went into the history.
    ['the text written over it is a version of the history', { content: text(4), history: [text(3)] }, true],
    ['neither it nor the text written over it is left', { content: text(4), history: [text(1)] }, false],
    ['only a text written without knowing it is left', { content: text(4), history: [] }, false],
  ])('save 2 when %s', (_case, remains, kept) => {
    expect(saveKept(SAVES[1]!, remains, SAVES)).toBe(kept);
  });
});

// Book b1 was deleted; volume v1 is one of its volumes, v2 belongs to the live book b2. On the device
// that deleted b1 and got v1 only afterwards, v1 points at a book that is no longer there (null).
describe('judging whether a chapter went with a deleted container', () => {
  const volumeBooks = new Map([
    ['v1', 'b1'],
    ['v2', 'b2'],
  ]);
  it.each<[string, string | null, string | null, readonly string[], boolean]>([
    ['its volume was deleted', 'v2', 'b2', ['v2'], true],
    ['its book was deleted', 'v2', 'b2', ['b2'], true],
    ['its volume is in a deleted book no longer on the device', 'v1', null, ['b1'], true],
    ['its volume is in a live book', 'v2', 'b2', ['b1'], false],
    ['its volume was never seen in a book', 'v3', null, ['b1'], false],
    ['nothing it is in was deleted', 'v1', 'b1', [], false],
  ])('when %s', (_case, volume, book, deleted, gone) => {
    expect(inDeletedContainer(volume, book, volumeBooks, new Set(deleted))).toBe(gone);
  });
});

// The fuzz gives every book, volume and chapter a name of its own, so a name found twice at the end
// is a document applied twice.
describe('judging whether a document was applied twice', () => {
  it.each<[string, string[], string[], string | null]>([
    ['every name once', ['书1', '书2'], ['章3', '章4'], null],
    ['a chapter title twice', ['书1'], ['章3', '章4', '章3'], 'book_chapter 章3'],
    ['a book name twice', ['书1', '书1'], [], 'book 书1'],
  ])('with %s', (_case, books, chapters, found) => {
    expect(duplicateNames([{ table: 'book', names: books }, { table: 'book_chapter', names: chapters }])).toBe(found);
  });
});
