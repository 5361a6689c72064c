/*
 * Drives the supervisor against a real index store in a temporary directory, while chapters,
 * elements and publishing are stubs held in memory. Tests usually store names with `rebuildIndex`,
 * queue a chapter text, run `retrieval` and then read the counts back from the store. The
 * supervisor reads `deps` at each call, so a test can replace one of its functions after
 * construction to inject a save, hold a turn or change a delay.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as logging from '../../base/logging';
import { EChapterCountSchema, EChapterSchema, EChapterUpdateCidSchema, EPatternSchema } from '../../data/object-store/index-collections';
import { IndexStore } from '../../data/object-store/index-store';
import { NodeSqlOpener } from '../../platform/node/sql';
import { CreationSupervisor, PATTERN_WAIT_MS, patternText, type CreationSupervisorDeps } from './creation-supervisor';

describe('CreationSupervisor', () => {
  let store: IndexStore;
  let deps: CreationSupervisorDeps;
  let supervisor: CreationSupervisor;
  let chapters: Map<number, { id: number; bookId: number; content: string }>;
  const published: string[] = [];

  beforeEach(async () => {
    store = await IndexStore.open(new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'talmeri-mention-'))), 1);
    chapters = new Map();
    // Emptied in place, since the array is shared by all tests of the block.
    published.length = 0;
    deps = {
      store: () => store,
      chapterRows: async (ids) => ids.flatMap((id) => (chapters.has(id) ? [chapters.get(id)!] : [])),
      // The whole book fits on page 1; the empty page 2 is what ends the element count's loop.
      chapterContentsPage: async (bookId, page) => (page === 1 ? [...chapters.values()].filter((c) => c.bookId === bookId) : []),
      listElements: async () => [],
      publish: (topic, data) => published.push(`${topic}${(data as { collection: string }).collection}`),
      patternDelay: () => 0,
    };
    supervisor = new CreationSupervisor(deps);
  });
  afterEach(() => store.close());

  const queued = () => store.collection(EChapterUpdateCidSchema).where().findAll();
  const countsOf = async (bid: number) =>
    new Map((await store.collection(EChapterCountSchema).where().indexEqualTo('bid', [bid]).findAll()).map((row) => [row.eid, row.count]));

  // An empty alternative would match at every position. Both the empty name and the bare bar at
  // the end of "(x)|" would produce one.
  it('escapes every name of a pattern and leaves empty parts out', () => {
    expect(patternText(['a.b', '', '(x)|'])).toBe('«[^‼]+‼|a\\.b|\\(x\\)\\|');
  });

  it('deletes exactly the queued rows it read: a text queued during counting waits for the next page', async () => {
    await supervisor.rebuildIndex(5, 1, 1, '', '张三');
    await supervisor.afterChapterUpdate(1, 10, '张三');
    let injected = false;
    deps.yieldTurn = async () => {
      // Without this guard each turn would queue another text and the page loop would never run
      // dry.
      if (injected) return;
      injected = true;
      // The chapter is saved again while its first text is being counted.
      await supervisor.afterChapterUpdate(1, 10, '张三张三张三');
    };
    await supervisor.retrieval();
    expect(await queued()).toEqual([]);
    // The first page stores a count of 1; the next page deletes that row and stores 3, so the
    // result is 3 and not 4.
    expect(await countsOf(1)).toEqual(new Map([[5, 3]]));
  });

  it('counts a chapter once per book: a move empties the old book whichever book is counted first', async () => {
    await supervisor.rebuildIndex(5, 2, 1, '', '张三');
    await supervisor.rebuildIndex(6, 1, 1, '', '张三');
    await supervisor.afterChapterUpdate(2, 10, '张三');
    await supervisor.retrieval();
    chapters.set(10, { id: 10, bookId: 1, content: '张三' });
    // The chapter had been counted in book 1 too; then it moves from book 1 to book 2.
    await supervisor.afterChapterUpdate(1, 10, '张三');
    await supervisor.retrieval();
    // The stub row still names book 1, and that is how the move learns which book to empty: it
    // queues "" for book 1 and the text for book 2.
    await supervisor.onMoveBook(2, 10);
    await supervisor.retrieval();
    expect(await countsOf(1)).toEqual(new Map());
    expect(await countsOf(2)).toEqual(new Map([[5, 1]]));
    // Looks across both books: the old book's row is gone and the new book's row was replaced, not
    // doubled.
    expect(await store.collection(EChapterSchema).where().findAll()).toHaveLength(1);
  });

  // No row exists for 404, so each method throws inside its own try block, logs under its tag and
  // still resolves.
  it.each([
    ['a move of a chapter without a row', (s: CreationSupervisor) => s.onMoveBook(2, 404), '_NotifyChapterBookIdChange#onMoveBook:'],
    ['a restore of a chapter without a row', (s: CreationSupervisor) => s.onTrashed(1, 404, 0), '_NotifyChapterTrashedAtChange#onTrashed:'],
  ])('logs %s and queues nothing', async (_, notice, tag) => {
    const logged = vi.spyOn(logging, 'reportError').mockImplementation(() => undefined);
    await notice(supervisor);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining(tag), { toMain: true });
    expect(await queued()).toEqual([]);
    logged.mockRestore();
  });

  it('queues an empty text for a trashed chapter without reading it, and its stored text when restored', async () => {
    const read = vi.spyOn(deps, 'chapterRows');
    await supervisor.onTrashed(1, 7, 99);
    // Polled because `onTrashed` does not wait for its queue write.
    await vi.waitFor(async () => expect((await queued()).map((row) => row.content)).toEqual(['']));
    expect(read).not.toHaveBeenCalled();
    chapters.set(7, { id: 7, bookId: 1, content: '正文' });
    await supervisor.onTrashed(1, 7, 0);
    // One row, not two: the restored text takes the place of the empty one still queued for this
    // chapter.
    await vi.waitFor(async () => expect((await queued()).map((row) => row.content)).toEqual(['正文']));
  });

  it('writes nothing and tells nothing when both queues are empty; a second retrieval while one runs returns at once', async () => {
    await supervisor.retrieval();
    expect(published).toEqual([]);
    await supervisor.rebuildIndex(5, 1, 1, '', '张三');
    await supervisor.afterChapterUpdate(1, 10, '张三');
    let release!: () => void;
    // One release is enough: a single queued chapter makes one page, hence one turn, and no
    // element is queued.
    deps.yieldTurn = () => new Promise<void>((resolve) => (release = resolve));
    const first = supervisor.retrieval();
    await vi.waitFor(() => expect(release).toBeDefined());
    // Would hang here if it waited for the first run, which is released only afterwards.
    await supervisor.retrieval();
    release();
    await first;
    expect(await countsOf(1)).toEqual(new Map([[5, 1]]));
  });

  it('rebuilds a book from its listed elements, longest name first, the later element keeping a shared name', async () => {
    deps.listElements = async () => [
      { id: 1, type: 1, icon: '', name: '张三，老张' },
      { id: 2, type: 1, icon: '', name: '张三丰，老张' },
    ];
    chapters.set(10, { id: 10, bookId: 1, content: '老张说张三丰和张三' });
    await supervisor.invalidate(1);
    // 老张 moves to element 2 and to the end of the list; the sort by length then puts 张三丰 first and
    // keeps 张三 before 老张.
    expect((await store.collection(EPatternSchema).get(1))?.pattern).toBe('«[^‼]+‼|张三丰|张三|老张');
    // Element 2 gets 老张 and 张三丰, element 1 only the separate 张三, as the one inside 张三丰 is not
    // counted for it.
    expect(await countsOf(1)).toEqual(
      new Map([
        [1, 1],
        [2, 2],
      ]),
    );
    expect(published).toContain('mention:1:EPattern');
  });

  it('builds the pattern once, 5 s after the last of a burst of name changes while the sync cycle waits', async () => {
    deps.patternDelay = () => PATTERN_WAIT_MS;
    supervisor = new CreationSupervisor(deps);
    const pattern = async () => (await store.collection(EPatternSchema).get(1))?.pattern ?? null;
    // Only the timeout functions are faked; the rest of the store's asynchronous work runs as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await supervisor.rebuildIndex(5, 1, 1, '', '张三');
      await vi.advanceTimersByTimeAsync(4000);
      await supervisor.rebuildIndex(6, 1, 1, '', '张三丰');
      await vi.advanceTimersByTimeAsync(4000);
      // At 8000 ms the first change's 5000 ms are over, but the second change at 4000 ms moved the
      // build to 9000 ms.
      expect(await pattern()).toBeNull();
      await vi.advanceTimersByTimeAsync(1000);
      await supervisor.flushPatternBuild();
      expect(await pattern()).toBe('«[^‼]+‼|张三丰|张三');
    } finally {
      vi.useRealTimers();
    }
  });
});
