/*
 * Syncs two devices, A and B, through one in-memory cloud and checks that a lost answer, a cut
 * transfer, a sudden stop or a failed file write loses no change and brings no deleted chapter
 * back. The tests plan faults on the cloud or hook a device's writes, sync in a set order, and
 * then compare rows, failure texts and sequences. The order matters: a package the cloud takes
 * raises its sequence by one, so the expected numbers depend on who sends first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FsError } from '../../platform/files';
import { STORAGE_IO_TEXT } from '../../platform/storage-texts';
import { bookWithChapter, chapterAttrs } from '../test-support/document-fixtures';
import { MemoryCloud, type CloudDevice } from '../test-support/memory-cloud';
import type { DocumentSpecialClient } from './sync-records';

// Devices with their own databases and files per test: room for a loaded machine.
vi.setConfig({ testTimeout: 30_000 });

let cloud: MemoryCloud;
let a: CloudDevice;
let b: CloudDevice;

// The cloud's grants expire on this clock, and a device's wait behind another's grant passes on it.
let clock = 0;

/**
 * Replaces the engine's timer wait, so a job behind another device's grant retries at once while
 * the clock moves on: the default delay of 10 seconds turns 1,700,000,000,000 into
 * 1,700,000,010,000. A restarted device has to pass through here again.
 */
function onClock(device: CloudDevice): CloudDevice {
  device.service.engine.wait = (ms) => {
    clock += ms;
    return Promise.resolve();
  };
  return device;
}

beforeEach(async () => {
  cloud = new MemoryCloud();
  cloud.overHttp = true;
  clock = 1_700_000_000_000;
  cloud.now = () => clock;
  a = onClock(await cloud.addDevice('A'));
  b = onClock(await cloud.addDevice('B'));
});

afterEach(() => cloud.close());

function makeBook(device: CloudDevice, content?: string): Promise<DocumentSpecialClient> {
  return bookWithChapter(device.service.store, content);
}

/**
 * The row id belongs to one device's database, while the cid names the same document on both, so a
 * chapter made on A is looked up here before B can delete it. Fails when the device has no such
 * row.
 */
async function localId(device: CloudDevice, cid: string): Promise<number> {
  const [row] = await device.ui.connection.query<{ id: number }>('SELECT id FROM document WHERE cid=?1', [cid]);
  return row!.id;
}

/**
 * Gives the failures posted so far, in order, as title and text: the payload ['同步异常', '连接被断开']
 * becomes 同步异常：连接被断开. Earlier runs count too, as nothing is cleared.
 */
function failures(device: CloudDevice): string[] {
  return device.posted
    .filter(([topic, data]) => topic === 'sync:' && (data as unknown[])[0] === 'onSyncFail')
    .map(([, data]) => (data as [string, [string, string]])[1].join('：'));
}

describe('a commit the cloud took whose answer was lost', () => {
  it('sends its creations again, which a device whose delete of one has not gone out yet passes over instead of failing on them', async () => {
    const first = await makeBook(a);
    await a.sync();
    await b.sync();
    const bookId = first.attrs.find((attr) => attr.mark.key === 'bookId')!.value as number;
    // Too large to go inline, so the cycle carries it.
    const chapter = await a.service.store.createDocument(chapterAttrs(bookId, 0, '第二章', '山'.repeat(2000)));
    cloud.plan(a, 'commit.answer-lost');
    await a.sync();
    expect(a.service.engine.failureState).toEqual({ title: '同步失败', text: '响应超时，请检查您的网络设置' });
    // The cloud holds the package although A reported a timeout: 1 is the book, 2 the chapter.
    expect(cloud.sequence).toBe(2);
    await cloud.idle();
    await b.sync();
    // Packing the delete drops the chapter's delta base; then the delete fails to go out.
    await b.service.store.deleteDocument(await localId(b, chapter.cid));
    // Both ways out have to fail, since a job can go on to the cycle after its instant step.
    cloud.plan(b, 'instant.refused');
    cloud.plan(b, 'put.cut');
    await b.sync();
    expect(b.service.engine.failureState).toEqual({ title: '同步异常', text: '连接被断开' });

    // A learns of its own package only now and sends the chapter again as new, its text as a delta
    // against the base that package left, which B no longer has.
    await a.sync();
    expect(a.service.engine.lastError).toBeNull();
    expect(cloud.sequence).toBe(3);
    await cloud.idle();
    await b.sync();
    expect(b.service.engine.lastError).toBeNull();
    // B's one run takes A's repeated package, number 3, and then sends its waiting delete as
    // number 4.
    expect(cloud.sequence).toBe(4);
    await cloud.idle();
    await a.sync();
    for (const table of ['book', 'book_volume', 'book_chapter']) expect(await a.modelRows(table), table).toEqual(await b.modelRows(table));
    expect((await a.modelRows('book_chapter')).map((row) => row.title)).toEqual(['第一章']);
  });
});

describe('a document deleted after an upload whose answer never came', () => {
  it.each([
    ['a commit', ['commit.answer-lost'], 2000],
    // The cycle the device falls back to fails too, so it has not fetched its own package yet.
    ['an instant package', ['instant.answer-lost', 'checkout.lost'], 20],
  ] as const)('stays deleted when %s carried it to the cloud', async (_case, faults, size) => {
    const first = await makeBook(a);
    await a.sync();
    await b.sync();
    const bookId = first.attrs.find((attr) => attr.mark.key === 'bookId')!.value as number;
    const chapter = await a.service.store.createDocument(chapterAttrs(bookId, 0, '第二章', '山'.repeat(size)));
    for (const fault of faults) cloud.plan(a, fault);
    await a.sync();
    expect(cloud.sequence).toBe(2);
    expect(await a.sequence()).toBe(1);
    await cloud.idle();
    // A still stands at 1 while the cloud is at 2, so it deletes a chapter it does not know to be
    // uploaded. Dropping it only locally would let the cloud's copy return.
    await a.service.store.deleteDocument(await localId(a, chapter.cid));

    await a.sync();
    await cloud.idle();
    await b.sync();
    await cloud.idle();
    await a.sync();
    for (const device of [a, b]) expect((await device.modelRows('book_chapter')).map((row) => row.title)).toEqual(['第一章']);
  });
});

describe('a device stopped while it applies a package', () => {
  it('is started again on what it wrote and leaves no chapter of a deleted document behind', async () => {
    const chapter = await makeBook(a);
    await a.sync();
    await b.sync();
    // B stops as it applies the delete, right after the chapter's document row went, before its entity row.
    b.power.onWrite = (kind) => {
      // Matches the DAO method by name, so a renamed method would never stop B; the check of
      // halted below catches that.
      if (kind.startsWith('WriterDocumentTypeDao.preDelByChapterIdList')) b.power.haltAfter(0);
    };
    await a.service.store.deleteDocument(chapter.id);
    await a.sync();
    await cloud.idle();
    // The test has not called b.sync() for this delete: B takes the package up by itself, before
    // idle resolves.
    expect(b.power.halted).toBe(true);
    b = onClock(await cloud.restart(b));
    await b.sync();
    expect(b.service.engine.lastError).toBeNull();
    expect(await b.sequence()).toBe(cloud.sequence);
    expect(await b.modelRows('book_chapter')).toEqual([]);
    expect(await b.modelRows('book_chapter')).toEqual(await a.modelRows('book_chapter'));
  });
});

describe('a device stopped before its upload went out', () => {
  it('takes the package another device committed for that sequence, not the one it left of its own', async () => {
    // Two books of the same shape make two packages of the same size.
    await makeBook(a, '甲乙丙丁');
    // Both texts have four characters, so size alone cannot tell A's leftover package from B's.
    await makeBook(b, '子丑寅卯');
    a.power.onWrite = (kind) => {
      // The halt falls on the put itself, when A's package file is already on its disk but nothing
      // has reached the cloud.
      if (kind === 'storage.put') a.power.haltAfter(0);
    };
    await a.sync();
    expect(a.power.halted).toBe(true);
    a = onClock(await cloud.restart(a));
    await b.sync();
    expect(cloud.sequence).toBe(1);

    await a.sync();
    expect(a.service.engine.lastError).toBeNull();
    await cloud.idle();
    await b.sync();
    for (const table of ['book', 'book_volume', 'book_chapter']) expect(await a.modelRows(table), table).toEqual(await b.modelRows(table));
    // Two rows prove that neither book was lost, which equal tables alone would not.
    expect(await a.modelRows('book')).toHaveLength(2);
  });
});

describe('a sync whose transfers fail', () => {
  it('shows the transfer text of an upload that keeps being cut, and keeps the change waiting', async () => {
    await makeBook(a);
    for (let run = 0; run < 3; run++) {
      // A planned fault is used up by one run, so it is planned anew each time; the sync after the
      // loop then goes through.
      cloud.plan(a, 'put.cut');
      await a.sync();
    }
    expect(failures(a)).toEqual(['同步异常：连接被断开', '同步异常：连接被断开', '同步异常：连接被断开']);
    expect(a.service.engine.failureState).toEqual({ title: '同步异常', text: '连接被断开' });
    expect(await a.service.store.hasSynced()).toBe(false);
    // A failed run must leave no grant behind, or the next device would have to wait for it to
    // expire.
    expect(cloud.grant).toBeNull();
    expect(cloud.sequence).toBe(0);

    await a.sync();
    expect(a.service.engine.lastError).toBeNull();
    expect(cloud.sequence).toBe(1);
    await b.sync();
    expect(await b.modelRows('book_chapter')).toEqual(await a.modelRows('book_chapter'));
  });

  it.each([
    ['cut short by a reset connection', 'get.cut', '连接被断开'],
    ['refused by a busy store', 'get.error', '下载失败(503)'],
  ] as const)('shows the text of a download %s alone, and the next run fetches it', async (_case, fault, text) => {
    await makeBook(a);
    await a.sync();
    cloud.plan(b, fault);
    await b.sync();
    expect(failures(b)).toEqual([`同步异常：${text}`]);
    await b.sync();
    expect(b.service.engine.lastError).toBeNull();
    expect(await b.modelRows('book_chapter')).toEqual(await a.modelRows('book_chapter'));
  });
});

describe('a package whose last bytes never reach its file', () => {
  it.each([
    ['an instant package', 20],
    ['a package the cycle uploads', 2000],
  ] as const)('fails the run and keeps the edit waiting when %s cannot be written out', async (_case, size) => {
    const first = await makeBook(a);
    await a.sync();
    await b.sync();
    const bookId = first.attrs.find((attr) => attr.mark.key === 'bookId')!.value as number;
    await a.service.store.createDocument(chapterAttrs(bookId, 0, '第二章', '山'.repeat(size)));
    // The package is small enough to wait whole in the writer's buffer, so closing it is its one write.
    let failed = 0;
    a.power.onWrite = (kind) => {
      // Fails just the first append to a file in a dat folder; the count goes up before the throw,
      // so the later run can write. Even 2000 characters at three UTF-8 bytes each make 6,000
      // bytes, far below the writer's flush limit of 65,536.
      if (failed === 0 && kind.startsWith('fs.appendFile') && kind.includes('/dat/')) {
        failed++;
        throw new FsError('EIO', kind, STORAGE_IO_TEXT);
      }
    };
    await a.sync();
    expect(failed).toBe(1);
    // The writer wraps the error in a message with the file's path, yet the page gets the storage
    // text alone.
    expect(a.service.engine.failureState).toEqual({ title: '同步异常', text: STORAGE_IO_TEXT });
    expect(cloud.sequence).toBe(1);
    expect(await a.service.store.hasSynced()).toBe(false);

    await a.sync();
    expect(a.service.engine.lastError).toBeNull();
    await cloud.idle();
    await b.sync();
    expect((await b.modelRows('book_chapter')).map((row) => row.title)).toEqual(['第一章', '第二章']);
    expect(await b.modelRows('book_chapter')).toEqual(await a.modelRows('book_chapter'));
  });
});
