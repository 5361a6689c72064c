/*
 * Checks how open documents are loaded, in two groups. The material and outline loaders get plain
 * stub reads and are judged by the pair they resolve to or the message they reject with. Chapters
 * go through a real `ChapterDocumentController` over a stub environment, where the outcome is read
 * from the controller's fields or from the reasons passed to `closeDocument`.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentClient } from '../../chapters/document-sync';
import { ChapterDocumentController, CHAPTER_MISSING, CHAPTER_MOVED, type ChapterDocumentUi } from '../../chapters/chapter-document';
import type { ChapterEnv } from '../../chapters/chapter-env';
import {
  ASSET_MISSING,
  loadAssetSession,
  loadChapterSession,
  loadMindOutlineSession,
  loadOutlineTextSession,
  MIND_OUTLINE_MISSING,
  MIND_OUTLINE_OTHER_BOOK,
  OUTLINE_TEXT_MISSING,
  OUTLINE_TEXT_OTHER_BOOK,
  type SessionReads,
} from './session-loads';

const client: DocumentClient = { id: 7, changed: 1, status: 0 };
const reads = (row: { bookId: number } | null, found: DocumentClient | null): SessionReads<{ bookId: number }> => ({
  row: () => Promise.resolve(row),
  client: () => Promise.resolve(found),
});

describe('loading an open document', () => {
  // The last column is the refusal for a row of another book; it is null for materials, whose
  // loader takes no book id to compare.
  const kinds = [
    ['material', (r: SessionReads<{ bookId: number }>) => loadAssetSession(r), ASSET_MISSING, null],
    ['mind-map outline', (r: SessionReads<{ bookId: number }>) => loadMindOutlineSession(r, 1), MIND_OUTLINE_MISSING, MIND_OUTLINE_OTHER_BOOK],
    ['outline text', (r: SessionReads<{ bookId: number }>) => loadOutlineTextSession(r, 1), OUTLINE_TEXT_MISSING, OUTLINE_TEXT_OTHER_BOOK],
  ] as const;

  it.each(kinds)('refuses a %s whose row or sync client is missing', async (_kind, load, missing) => {
    // Each read is missing in turn while the other succeeds, so neither check can stand in for the
    // other; the third load shows that the pair passes when both are there.
    await expect(load(reads(null, client))).rejects.toThrow(missing);
    await expect(load(reads({ bookId: 1 }, null))).rejects.toThrow(missing);
    await expect(load(reads({ bookId: 1 }, client))).resolves.toEqual({ row: { bookId: 1 }, client });
  });

  // The loaders ask for book 1 and the row says 2. The filter drops the material case but does not
  // narrow the type, hence the `!` below.
  it.each(kinds.filter((k) => k[3] !== null))('refuses a %s of another book', async (_kind, load, _missing, otherBook) => {
    await expect(load(reads({ bookId: 2 }, client))).rejects.toThrow(otherBook!);
  });

  it('reads the row and the client at the same time', async () => {
    const started: string[] = [];
    let release!: () => void;
    // Neither read can finish until `release` is called, so a load that awaited the row before
    // asking for the client would have logged only `row` by the time of the check.
    const gate = new Promise<void>((r) => (release = r));
    const load = loadOutlineTextSession(
      {
        row: async () => {
          started.push('row');
          await gate;
          return { bookId: 1 };
        },
        client: async () => {
          started.push('client');
          await gate;
          return client;
        },
      },
      1,
    );
    await Promise.resolve();
    expect(started).toEqual(['row', 'client']);
    release();
    // Awaited so that a rejection after the gate opens fails the test.
    await load;
  });
});

describe('loading a chapter', () => {
  const controllerFor = (row: { bookId: number } | null, found: DocumentClient | null, closed: string[] = [], chapterId = 5) => {
    const env = {
      // The given row is laid over `chapterRow`, so `{ bookId: 2 }` yields chapter 5 of book 2.
      // For ids below 1 the read rejects instead of finding nothing, which tells an attempted read
      // apart from an absent row.
      database: () => ({ chapterDao: { chaptersWithNames: () => (chapterId < 1 ? Promise.reject(new Error('read')) : Promise.resolve(row ? { ...chapterRow, ...row } : null)) } }),
      sync: () => ({ getDocumentClient: () => Promise.resolve(found) }),
      settings: () => null,
      now: () => 0,
      toast: () => Promise.resolve(),
    } as unknown as ChapterEnv;
    const ui = { publishWordCount: () => undefined, setStatus: () => undefined, refreshHeader: () => undefined, showChapter: () => undefined, closeDocument: (reason: string) => void closed.push(reason) } as unknown as ChapterDocumentUi;
    // The controller is set up for book 1 throughout; the cases vary the row's book, not this one.
    return new ChapterDocumentController({ bookId: 1, chapterId }, 0, { env, service: {} as never, fs: {} as never, ui, tempFile: (n) => n, storeLocation: () => null });
  };

  it.each([
    ['its row is missing', null, client, CHAPTER_MISSING],
    ['the sync service does not know it', { bookId: 1 }, null, CHAPTER_MISSING],
    ['it is in another book', { bookId: 2 }, client, CHAPTER_MOVED],
  ])('refuses a chapter when %s and keeps nothing', async (_case, row, found, message) => {
    const controller = controllerFor(row, found);
    await expect(loadChapterSession(controller)).rejects.toThrow(message);
    // The refused row must not stay behind: in the other-book case it was found, with its text,
    // before being turned down.
    expect(controller.row).toBeNull();
    expect(controller.stored.content).toBe('');
  });

  it.each([
    ['gone', null, CHAPTER_MISSING],
    ['moved to another book', { bookId: 2 }, CHAPTER_MOVED],
  ])('closes the document on a reload that finds the chapter %s, saying which', async (_case, row, reason) => {
    const closed: string[] = [];
    const controller = controllerFor(row, client, closed);
    // With `true` the load resolves and the refusal arrives through `closeDocument`, whereas
    // `loadChapterSession` passes `false` and rejects. The exact list also requires a single
    // close.
    await controller.load(undefined, true);
    expect(closed).toEqual([reason]);
  });

  it('reads nothing for a chapter not created yet, whatever its id below 1', async () => {
    for (const id of [0, -1]) {
      // Row and client are both null, which is refused for chapter 5 above; here the load must
      // succeed with empty fields.
      const controller = controllerFor(null, null, [], id);
      await loadChapterSession(controller);
      expect(controller.stored).toMatchObject({ title: '', content: '', wordCount: 0, inputCursor: 0 });
    }
  });

  it('keeps the row of a chapter of the book', async () => {
    const controller = controllerFor({ bookId: 1 }, client);
    await loadChapterSession(controller);
    expect(controller.stored).toMatchObject({ title: '第1章', content: '你好', wordCount: 2, inputCursor: 1 });
  });
});

/**
 * Declared after the tests but read only when a stub read runs, by which time the module has been
 * evaluated.
 */
const chapterRow = {
  id: 5,
  bookId: 1,
  volumeId: 0,
  title: '第1章',
  content: '你好',
  wordCount: 2,
  inputCursor: 1,
  history: '',
  sort: 1,
  trashedAt: 0,
  createdAt: 0,
  updatedAt: 0,
  bookName: '书',
  volumeName: '无名卷',
};
