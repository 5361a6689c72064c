/*
 * Checks how a page group loads and hands out its pages, with `vi.fn` loaders in place of a real
 * chunk. Overlapping and later loads must give one object from a single loader call, while a
 * rejected load must leave `loaded` null and let the next call run the loader again. The last test
 * needs no load: `builder` and `groupMismatch` take the pages as an argument.
 * `writerDatabaseReady` is not mocked here, so a load in these tests resolves only once that
 * promise does too.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageGroup } from './page-group';
import { groupMismatch } from './test-support/group-mismatch';

describe('a page group', () => {
  it('loads its module once for all its routes and keeps the pages', async () => {
    const loader = vi.fn(() => Promise.resolve({ '/a': () => 'A', '/b': () => 'B' }));
    const group = new PageGroup('g', ['/a', '/b'], loader);
    expect(group.loaded).toBeNull();
    const [first, second] = await Promise.all([group.load(), group.load()]);
    expect(first).toBe(second);
    expect(await group.load()).toBe(first);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(group.loaded).toBe(first);
    expect(group.builder(first, '/b')()).toBe('B');
  });

  it('tries a failed load again on the next use instead of keeping the failure', async () => {
    const loader = vi.fn<() => Promise<Record<string, () => string>>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValueOnce({ '/a': () => 'A' });
    const group = new PageGroup('g', ['/a'], loader);
    await expect(group.load()).rejects.toThrow('Failed to fetch');
    expect(group.loaded).toBeNull();
    expect(Object.keys(await group.load())).toEqual(['/a']);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('names a route its module does not build, and tells listed and built routes apart', () => {
    const group = new PageGroup('g', ['/a', '/gone'], () => Promise.resolve({}));
    const pages = { '/a': () => 'A', '/extra': () => 'X' };
    expect(() => group.builder(pages, '/gone')).toThrow('页面组 g 没有页面 /gone');
    expect(groupMismatch(group, pages)).toEqual({ missing: ['/gone'], unlisted: ['/extra'] });
  });
});
