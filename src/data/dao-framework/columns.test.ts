import { describe, expect, it } from 'vitest';
import { JsonTextColumn } from './json-text-column';
import { StoredPathConverter } from './stored-path';

describe('JSON text columns', () => {
  it('reads an empty column as "{}" and a fresh empty map', () => {
    const column = JsonTextColumn.of('');
    expect(column.isEmpty).toBe(true);
    expect(column.text).toBe('{}');
    expect(column.map).toEqual({});
    // An empty column builds a new object on each read, so two reads are equal but not identical.
    expect(column.map).not.toBe(column.map);
    expect(JsonTextColumn.of(null).text).toBe('{}');
  });

  it('parses once and keeps a read-only map', () => {
    const column = new JsonTextColumn('{"a":1,"b":[2]}');
    const map = column.map;
    expect(map).toEqual({ a: 1, b: [2] });
    expect(column.map).toBe(map);
    expect(Object.isFrozen(map)).toBe(true);
    expect(column.text).toBe('{"a":1,"b":[2]}');
  });

  it('refuses a text that is not a JSON object', () => {
    // `[1]` parses, and the getter's own array check rejects it; `{` already fails inside
    // `JSON.parse`.
    expect(() => new JsonTextColumn('[1]').map).toThrow(SyntaxError);
    expect(() => new JsonTextColumn('{').map).toThrow(SyntaxError);
  });
});

describe('stored file paths', () => {
  let dir = '/support';
  const paths = new StoredPathConverter(() => dir);

  it('reads "@data" under the current data directory and writes it back', () => {
    expect(paths.toFile('@data/history/1.history')).toBe('/support/history/1.history');
    dir = '/moved/support';
    expect(paths.toFile('@data/history/1.history')).toBe('/moved/support/history/1.history');
    expect(paths.toStored('/moved/support/cover/2.jpg')).toBe('@data/cover/2.jpg');
    // The next case expects "/support" again.
    dir = '/support';
  });

  it('replaces only the first occurrence, and leaves other paths alone', () => {
    expect(paths.toFile('@data/@data/x')).toBe('/support/@data/x');
    expect(paths.toStored('/support/a/support/b')).toBe('@data/a/support/b');
    expect(paths.toStored('/elsewhere/x')).toBe('/elsewhere/x');
    expect(paths.toFile('')).toBe('');
    // The placeholder need not come first, and `$&` in the path is plain text.
    expect(paths.toFile('$&@data')).toBe('$&/support');
  });
});
