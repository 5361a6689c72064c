/*
 * Pins values that the sync engine stores or shows: the mark bits, levels and limits of the
 * document types, the printed form of records, error texts and classes, and the upload chain. Type
 * cases look up a mark by type and key in the shared table and compare it with literals, not with
 * numbers recomputed from the builder lists, so a moved attribute shows up here. The
 * wrong-registry case fills a table of its own and leaves the shared one as it was.
 */
import { describe, expect, it } from 'vitest';
import { RichValue } from './attr-values';
import { DocSyncDataException, DocSyncException, DocSyncServerException, syncErrorText, throwSyncError, ValidateException } from './doc-sync-exception';
import { DocumentRegister, DocumentTypeTable } from './document-register';
import { appendChain } from './document-table';
import { isolateDocumentTypes, registerDocumentTypes, TYPE_CHAPTER } from './document-types';
import { DocumentAttr, DocumentSpecialClient } from './sync-records';
import { attrOf } from '../test-support/document-fixtures';
import { limitLength, textLength } from '../../base/text-length';

const types = isolateDocumentTypes();

describe('the document type registry', () => {
  // A mark bit is 1 shifted by the attribute's place in its list: `content` is fourth in type 14,
  // so 1 << 3 = 8. The other four rows take the last attribute of their type, whose bit shifts
  // when anything is inserted before it.
  it.each([
    [14, 'content', 8],
    [14, 'history', 1024],
    [31, 'attachment', 512],
    [12, 'top', 2048],
    [16, 'updatedAt', 4096],
  ])('gives type %i attribute %s the mark bit %i', (type, key, bit) => {
    expect(types.get(type).markByKey(key)?.mark).toBe(bit);
  });

  // Compares order as well as content: the pairs stand in registration order, and types may share
  // a level, as 13 and 16 do.
  it('lists the levels of the ten types', () => {
    expect(types.list().map((register) => [register.type, register.level])).toEqual([
      [11, 1], [12, 2], [13, 3], [14, 4], [15, 5], [16, 3], [17, 6], [18, 5], [21, 1], [31, 1],
    ]);
  });

  // Rows sit just past a limit where there is one: 41 characters for a maximum of 40, -2 for a
  // minimum of -1, and 31 and 33 around the exact length 32. The accepting cases below hold the
  // near side, such as id 0 against the refused -1.
  it.each([
    [14, 'title', '长'.repeat(41), '文档14的属性"title"长度不正确[1,40]'],
    [14, 'title', '', '文档14的属性"title"长度不正确[1,40]'],
    [14, 'inputCursor', -2, '文档14的属性"inputCursor"不能小于-1'],
    [14, 'wordCount', '12', '文档14的属性"wordCount"只能为int'],
    [14, 'bookId', -1, '文档14的属性"bookId"必须是文档ID'],
    [14, 'bookId', 'x', '文档14的属性"bookId"必须是文档ID'],
    [14, 'title', null, '文档14的属性"title"不能为Null'],
    [21, 'deviceId', 'a'.repeat(31), '文档21的属性"deviceId"长度不正确[32,32]'],
    [21, 'deviceId', 'a'.repeat(33), '文档21的属性"deviceId"长度不正确[32,32]'],
    [12, 'intro', 'x'.repeat(1001), '文档12的属性"intro"长度不正确[0,1000]'],
    [11, 'name', 'x'.repeat(21), '文档11的属性"name"长度不正确[1,20]'],
  ])('refuses type %i %s = %j', (type, key, value, text) => {
    const mark = types.get(type).markByKey(key)!;
    expect(() => mark.validate(value)).toThrow(new ValidateException(value, text));
  });

  it.each([
    [14, 'inputCursor', -1],
    [14, 'bookId', 0],
    [21, 'deviceId', 'a'.repeat(32)],
    [15, 'mindMap', RichValue.empty()],
  ])('accepts type %i %s = %j', (type, key, value) => {
    expect(() => types.get(type).markByKey(key)!.validate(value)).not.toThrow();
  });

  // What a name field lets through (its limit) is what the store takes, whatever the characters.
  describe.each([
    ['a book name', 12, 'name', 40],
    ['a group name', 11, 'name', 20],
    ['a volume name', 13, 'name', 30],
    ['a chapter title', 14, 'title', 40],
  ] as const)('%s', (_name, type, key, max) => {
    it.each([
      ['Chinese', '长'],
      ['emoji', '😀'],
      ['rare characters', '𠀀'],
      ['emoji after one letter', 'a😀'],
    ])('cut by the field from %s is accepted by the store, and the counter shows its stored length', (_kind, piece) => {
      const typed = piece.repeat(max);
      const kept = limitLength(typed, max);
      expect(textLength(kept)).toBeLessThanOrEqual(max);
      // The result may be one short, because a character of two UTF-16 units can't be split at the
      // limit. With a limit of 20, six times 'a😀' is 18 units and one more 'a' makes 19; the next
      // emoji would end at 21.
      expect(textLength(kept)).toBeGreaterThanOrEqual(max - 1);
      // No half of a surrogate pair is ever kept.
      expect(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(kept)).toBe(false);
      expect(() => types.get(type).markByKey(key)!.validate(kept)).not.toThrow();
      // One more piece must go over the limit, so for a one-unit character the cut has to fill the
      // field completely.
      expect(() => types.get(type).markByKey(key)!.validate(kept + piece)).toThrow(`长度不正确[1,${max}]`);
    });
  });

  it('refuses a wrong registry with its texts', () => {
    const table = new DocumentTypeTable();
    registerDocumentTypes(table);
    expect(() => registerDocumentTypes(table)).toThrow('type已经存在');
    // Type 11 has only `name` and `sort`, so keeping the latest version has no modification time
    // to compare.
    expect(() => new DocumentRegister(40, 1, types.get(11).markList(), true)).toThrow('conflictKeepLatest需要添加修改时间类型属性');
    expect(() => table.add(new DocumentRegister(0, 1, types.get(11).markList()))).toThrow('documentType必须大于0');
    expect(() => table.add(new DocumentRegister(41, 1, []))).toThrow('attrMarks不能为空');
    expect(() => table.get(99)).toThrow(new DocSyncException(1102, '不存在的文档类型 type:99'));
  });
});

describe('the sync records', () => {
  it('shows a text value cut to 100 characters and three lines for a special client', () => {
    const attr = attrOf(TYPE_CHAPTER, 'content', '字'.repeat(250));
    expect(attr.toString()).toBe(`DocumentAttr{mark: 14:content, value: ${'字'.repeat(100)}}`);
    expect(new DocumentAttr(types.get(14).markByKey('wordCount')!, 123456).toString()).toBe('DocumentAttr{mark: 14:wordCount, value: 123456}');
    const client = new DocumentSpecialClient(
      { id: 3, cid: 'c'.repeat(32), type: 14, change: -1, chain: '', size: 0, conflict: 0, level: 4, changed: 0, status: 0, pid: null },
      types.get(14),
      [attr],
    );
    // The text value holds no line break, so the three lines come from the client's own layout.
    const lines = client.toString().split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe(`Document{cid: ${'c'.repeat(32)}, type: 14, change: -1}`);
    expect(lines[1]).toBe('DocumentClient{id: 3, chain: , size: 0, conflict: 0, level: 4, changed: 0, status: 0, modifyChange: null}');
  });

  it.each([
    [4242, '同步错误(4242)'],
    [2221, '云同步限流'],
    [1101, '文档不存在'],
    [3101, '查询的文档数目不一致，请联系客服'],
  ])('gives code %i the text %s', (code, text) => {
    expect(syncErrorText(code)).toBe(text);
  });

  it.each([
    [1999, DocSyncException],
    [2000, DocSyncServerException],
    [2999, DocSyncServerException],
    [3000, DocSyncDataException],
  ])('raises code %i as its range kind', (code, Kind) => {
    // Code 0 means no error and must pass silently; the codes in the rows are the edges of the
    // ranges, 1999 against 2000 and 2999 against 3000.
    expect(() => throwSyncError(0)).not.toThrow();
    let raised: unknown;
    try {
      throwSyncError(code);
    } catch (error) {
      raised = error;
    }
    expect(raised).toBeInstanceOf(Kind);
    // `toBeInstanceOf` would also accept a subclass, so the constructor is compared to pin the
    // exact class.
    expect(raised?.constructor).toBe(Kind);
    expect(raised).toMatchObject({ error: code });
  });

  // In the second row the new bits 4 are taken out of the older entry 6, which leaves 2, while the
  // -1 entry stays whole. In the third row 3 loses all its bits and the entry disappears. An empty
  // chain starts with -1 even when the bits are -2; on a filled chain -2 is appended and older
  // entries stay untouched.
  it.each([
    ['', 4, -2, '4:-1'],
    ['3:-1,5:6', 7, 4, '3:-1,5:2,7:4'],
    ['2:3', 4, 3, '4:3'],
    ['2:3', 5, -2, '2:3,5:-2'],
  ])('appends to the chain %j at %i the bits %i', (chain, sequence, bits, expected) => {
    expect(appendChain(chain, sequence, bits)).toBe(expected);
  });
});
