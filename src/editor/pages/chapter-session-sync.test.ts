// A chapter open in the writing page of device A while device B edits it: each device has its own
// engine, and B's package reaches A as a download does, announced on A's change topic. The open
// session shows B's text in place, and never drops what A's author typed or saved meanwhile.

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalTopicSource } from '../../app/worker-channel/local-topic-source';
import { watchDocumentClient } from '../../app/worker-channel/document-watch';
import { STALE_REASON } from '../../chapters/chapter-document';
import type { DocumentClient } from '../../chapters/document-sync';
import { settingsStore } from '../../data/settings-store';
import { captureLog, type LogCapture } from '../../data/test-support/log-capture';
import { MemoryPreferences } from '../../platform/prefs';
import { TYPE_CHAPTER } from '../../sync/engine/document-types';
import { bookAttrs, chapterAttrs, attrOf } from '../../sync/test-support/document-fixtures';
import { deviceContext } from '../../sync/test-support/device-context';
import { syncDevice, type SyncDevice } from '../../sync/test-support/sync-devices';
import { ChapterSession } from './chapter-session';
import { editorSettings } from './editor-settings';
import { chapterRequest } from './open-document-request';

const OPENING = '　　A写的开头。';
const FROM_B = '　　B在另一台手机上改写了这一章。';

let a: SyncDevice;
let b: SyncDevice;
let topics: LocalTopicSource;
let log: LogCapture;
let failures: [string, string][];
let session: ChapterSession | null;

beforeAll(async () => {
  await settingsStore().open(new MemoryPreferences());
});

beforeEach(async () => {
  log = captureLog();
  a = await syncDevice('A');
  b = await syncDevice('B');
  topics = new LocalTopicSource();
  // A's engine announces on the topic its open sessions watch, as the worker does on "status:".
  a.service.engine.notifier = (kind, clients, local) => topics.send([kind, clients, local]);
  failures = [];
  session = null;
});

afterEach(async () => {
  // What the closing step saves reaches A's database before it closes.
  await session?.closingStep();
  session?.dispose();
  log.stop();
  await a.close();
  await b.close();
});

/** A book with one chapter made on A and downloaded by B: the chapter's ids on both. */
async function sharedChapter(): Promise<{ bookId: number; onA: number; onB: number }> {
  const book = await a.service.store.createDocument(bookAttrs('双机之书'));
  const chapter = await a.service.store.createDocument(chapterAttrs(book.id, 0, '第一章', OPENING));
  await b.receive(await a.upload());
  const [row] = await b.ui.connection.query<{ id: number }>('SELECT id FROM book_chapter WHERE title=?1', ['第一章']);
  return { bookId: book.id, onA: chapter.id, onB: Number(row!.id) };
}

/** B writes the chapter anew and uploads; A takes the package in as its next download. */
async function editOnB(onB: number, text: string): Promise<void> {
  const client = (await b.service.store.getDocumentClient(onB))!;
  await b.service.store.modifyDocument(client, [attrOf(TYPE_CHAPTER, 'content', text), attrOf(TYPE_CHAPTER, 'wordCount', text.length)]);
  await a.receive(await b.upload());
}

async function openOnA(bookId: number, chapterId: number): Promise<ChapterSession> {
  const context = deviceContext(a);
  let temp = 0;
  const opened = new ChapterSession(chapterRequest(bookId, chapterId) as ReturnType<typeof chapterRequest> & { kind: 'chapter' }, {
    document: { env: context.env, fs: a.fs, tempFile: (name) => `/support/tmp/${++temp}-${name}`, storeLocation: () => null },
    dialogs: {
      showSaveFailure: (reason, text) => {
        failures.push([reason, text]);
        return Promise.resolve();
      },
      showDraftsFailure: () => undefined,
      askSyncBlocked: () => Promise.resolve(true),
    },
    settings: editorSettings(),
    watch: (held, onChanged, onReset) =>
      watchDocumentClient(
        () => {
          const client = held();
          return client ? { id: client.id, type: TYPE_CHAPTER, change: 0, changed: client.changed } : null;
        },
        (changed) => onChanged(changed as unknown as DocumentClient),
        onReset,
        undefined,
        topics,
      ),
  });
  await opened.load();
  session = opened;
  return opened;
}

/** The chapter's text as A's page reads it. */
async function storedOnA(chapterId: number): Promise<string> {
  return (await a.ui.chapterDao.chaptersWithNames(chapterId))!.content;
}

describe("an open chapter and another device's edit", () => {
  it("shows B's text in A's open session once A has downloaded it, and typing goes on from there", async () => {
    const { bookId, onA, onB } = await sharedChapter();
    const open = await openOnA(bookId, onA);
    expect(open.area!.bodyText).toBe(OPENING);

    await editOnB(onB, FROM_B);
    expect(await storedOnA(onA)).toBe(FROM_B);
    await vi.waitFor(() => expect(open.area!.bodyText).toBe(FROM_B));
    expect(open.goneText).toBeNull();

    // The reloaded client is the one the next save goes with: no stale refusal, nothing offered.
    open.area!.bodyChanged(`${FROM_B}续`, { start: FROM_B.length + 1, end: FROM_B.length + 1 });
    await open.area!.flushPendingChanges();
    expect(await storedOnA(onA)).toBe(`${FROM_B}续`);
    expect(failures).toEqual([]);
  });

  it('saves or offers what the author typed but had not saved yet, never dropping it for the reload', async () => {
    const { bookId, onA, onB } = await sharedChapter();
    const open = await openOnA(bookId, onA);
    const typed = `${OPENING}还没保存的一句。`;
    open.area!.bodyChanged(typed, { start: typed.length, end: typed.length });
    expect(open.area!.hasPendingChange).toBe(true);

    await editOnB(onB, FROM_B);
    // B's text had replaced the row the typed text was written on: the editor shows B's text and the
    // typed text waits in the copy dialog; it was never sent over B's.
    await vi.waitFor(() => expect(failures).toEqual([[STALE_REASON, typed]]));
    expect(open.area!.bodyText).toBe(FROM_B);
    expect(await storedOnA(onA)).toBe(FROM_B);
  });

  it("keeps A's saved text in a conflict: B's waits in the conflict, and A's editor goes on with A's", async () => {
    const { bookId, onA, onB } = await sharedChapter();
    const open = await openOnA(bookId, onA);
    const saved = `${OPENING}A这边已保存。`;
    open.area!.bodyChanged(saved, { start: saved.length, end: saved.length });
    await open.area!.flushPendingChanges();
    const typed = `${saved}又打了几个字。`;
    open.area!.bodyChanged(typed, { start: typed.length, end: typed.length });

    await editOnB(onB, FROM_B);
    const conflict = await a.service.conflicts.getConflictData(onA);
    expect(conflict?.attrs.find((attr) => attr.mark.key === 'content')?.value).toBe(FROM_B);
    await open.area!.flushPendingChanges();
    await vi.waitFor(async () => expect(await storedOnA(onA)).toBe(typed));
    expect(open.area!.bodyText).toBe(typed);
    expect(failures).toEqual([]);
  });
});

describe('the status of an opened chapter', () => {
  it('is synced when the chapter is in step, and waits for the sync while a change made here is not uploaded', async () => {
    const { bookId, onA } = await sharedChapter();
    const first = await openOnA(bookId, onA);
    expect(first.status).toBe('synced');
    await first.closingStep();
    first.dispose();
    const client = (await a.service.store.getDocumentClient(onA))!;
    await a.service.store.modifyDocument(client, [attrOf(TYPE_CHAPTER, 'content', '　　改了还没上传。')]);
    expect((await openOnA(bookId, onA)).status).toBe('waitSync');
  });
});
