/*
 * Pins the mark bits to fixed numbers, so reordering an attribute list shows up as a failure:
 * `top` is twelfth, at index 11, hence 2048.
 */
import { describe, expect, it } from 'vitest';
import { bookMark, chapterMark, groupMark, marksOf, type GroupKey } from './book-documents';

describe('the mark bits of the shelf documents', () => {
  it.each([
    ['book groupId', bookMark('groupId'), 1],
    ['book top', bookMark('top'), 2048],
    ['group name', groupMark('name'), 1],
    ['group sort', groupMark('sort'), 2],
    ['chapter history', chapterMark('history'), 1024],
  ])('%s is %i', (_name, mark, bit) => expect(mark).toBe(bit));

  // Bits 1 and 2 give 3. The cast gets `cover` past the compiler to reach the runtime check.
  it('ORs the marks of several keys, and refuses a key its type does not have', () => {
    expect(marksOf(groupMark, ['name', 'sort'])).toBe(3);
    expect(() => groupMark('cover' as GroupKey)).toThrow('unknown attribute cover');
  });
});
