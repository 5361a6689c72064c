/*
 * Checks how shelfAhead hands rows read early to the layout that loads first. A fake service
 * records the options of each read and answers with a promise the test chooses, and the mocked
 * display setting picks the layout. The reader is shared by the whole module, so each test starts
 * by emptying it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SHELF_AHEAD_LIFETIME_MS, shelfAhead } from './shelf-first-read';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory refers to this object.
 */
const shelf = vi.hoisted(() => ({ mode: 'card', reads: [] as unknown[], answer: Promise.resolve([] as unknown[]) }));
vi.mock('./bookshelf-settings', () => ({ readBookDisplay: () => shelf.mode }));
const shelfService = {
  shelfItems: (options: unknown) => {
    shelf.reads.push(options);
    return shelf.answer as never;
  },
};

beforeEach(() => {
  shelf.reads = [];
  shelf.answer = Promise.resolve([{ kind: 'book', id: 1 }]);
  // A take uses up whatever an earlier test left behind, even when its limit does not match.
  void shelfAhead.take(null);
});

describe('the shelf rows read ahead of the first screen', () => {
  it.each([
    ['card', null, 4],
    ['list', 4, null],
    ['grid', 4, null],
  ] as const)('in the %s layout are read with the layout’s previews and taken once, by a load that asks for the same', async (mode, previews, other) => {
    shelf.mode = mode;
    await shelfAhead.read(shelfService);
    expect(shelf.reads).toEqual([{ withWords: true, previewLimit: previews }]);
    expect(shelfAhead.take(other)).toBeNull();
    // A load that asked otherwise used up the rows read ahead: the next one reads its own.
    expect(shelfAhead.take(previews)).toBeNull();

    // Read already: the rows themselves, for the layout's first frame.
    await shelfAhead.read(shelfService);
    expect(shelfAhead.take(previews)).toEqual([{ kind: 'book', id: 1 }]);
    expect(shelfAhead.take(previews)).toBeNull();

    // Still being read: the read itself.
    const reading = shelfAhead.read(shelfService);
    const taken = shelfAhead.take(previews);
    expect(taken).toBeInstanceOf(Promise);
    await expect(taken).resolves.toEqual([{ kind: 'book', id: 1 }]);
    await reading;
  });

  it('are left alone by a shelf first drawn long after them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      shelf.mode = 'list';
      await shelfAhead.read(shelfService);
      // One millisecond past the lifetime, with a limit that would otherwise match, so age alone
      // causes the null.
      vi.setSystemTime(Date.now() + SHELF_AHEAD_LIFETIME_MS + 1);
      expect(shelfAhead.take(4)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('complete the start’s wait even when the read fails, and hand the failure to the layout’s load', async () => {
    shelf.mode = 'card';
    shelf.answer = Promise.reject(new Error('数据库读取失败'));
    await expect(shelfAhead.read(shelfService)).resolves.toBeUndefined();
    // The read has already settled, yet take returns a rejecting promise here instead of null.
    await expect(shelfAhead.take(null)).rejects.toThrow('数据库读取失败');
  });
});
