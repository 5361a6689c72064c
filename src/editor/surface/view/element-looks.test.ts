/*
 * Checks that a role name whose look-up finds nothing or rejects ends up with the plain look, and
 * that the log names the actual cause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type LogCapture } from '../../../data/test-support/log-capture';
import { ElementLookCache, type ElementIconLookup } from './element-looks';

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

describe('the look of a role name', () => {
  it.each<[string, ElementIconLookup, RegExp, RegExp | null]>([
    ['a name of no element', async () => null, /ebook不存在 bookId:7 name:林风/, null],
    ['a failing look-up', async () => Promise.reject(new Error('索引读取失败')), /索引读取失败/, /ebook不存在/],
  ])('is the plain look for %s, and the failure is logged by its own text', async (_case, lookup, logged, notLogged) => {
    const looks = new ElementLookCache(7, lookup);
    // The first call only starts the look-up. The calls repeated below do not ask again, since the
    // name is already marked as asked.
    expect(looks.lookOf('林风')).toBeUndefined();
    await vi.waitFor(() => expect(looks.lookOf('林风')).toEqual({ glyph: 0xe600, color: null }));
    expect(log.has(logged)).toBe(true);
    if (notLogged) expect(log.has(notLogged)).toBe(false);
  });
});
