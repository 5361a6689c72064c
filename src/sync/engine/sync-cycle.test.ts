/*
 * Runs whole sync cycles between simulated devices that share one in-memory cloud, and checks
 * sequences, stored files, posted events, request counts and the synced tables. Setup gives each
 * test a fresh cloud with devices A and B. A typical test makes a book on A, syncs A so that a
 * package is committed, lets the pushes settle, then syncs B and compares the two. Failures are
 * provoked by swapping the storage client, injecting server codes, holding back pushes or taking a
 * device offline. The order of syncs matters, because request counts and sequence numbers are
 * asserted as totals since setup.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { childPath } from '../../platform/paths';
import { SyncCommitSchema, SyncRequestSchema } from '../gen/sync_pb';
import { TYPE_BOOK, TYPE_CHAPTER } from './document-types';
import { attrOf, bookWithChapter, chapterAttrs, volumeAttrs } from '../test-support/document-fixtures';
import { MemoryCloud, type CloudDevice } from '../test-support/memory-cloud';
import type { DocumentSpecialClient } from './sync-records';

/**
 * Listed from parent to child, so when devices differ the first table reported is the one nearest
 * the root of the difference.
 */
const MODEL_TABLES = ['book', 'book_volume', 'book_chapter'];

// Several devices with their own databases and files per test: room for a loaded machine.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Reassigned before each test. Helpers such as settle read the variable when called, so they see
 * the current test's cloud and must not be called while the module loads.
 */
let cloud: MemoryCloud;
let a: CloudDevice;
let b: CloudDevice;

beforeEach(async () => {
  cloud = new MemoryCloud();
  a = await cloud.addDevice('A');
  b = await cloud.addDevice('B');
});

// Timers are restored here and not at the end of the tests that fake them, so a failed assertion
// can't leave fake time behind for the next test. It comes before close, because under fake timers
// a timeout that close waited for would never fire.
afterEach(async () => {
  vi.useRealTimers();
  await cloud.close();
});

/**
 * Leaving content out passes undefined, which lets the fixture's default apply; the first test
 * reads that default back as "第一段。". What comes back is the chapter, not the book.
 */
function makeBook(device: CloudDevice, content?: string): Promise<DocumentSpecialClient> {
  return bookWithChapter(device.service.store, content);
}

/** The chapter's title and its text as the upload reads it. */
async function chapterOn(device: CloudDevice, cid: string): Promise<{ id: number; title: string; content: unknown }> {
  // The lookup goes through the cloud id because the local id of the same chapter can differ
  // between devices. If the device has no such chapter, row is undefined and reading row.id below
  // throws, which fails the test.
  const [row] = await device.ui.connection.query<{ id: number; title: string }>(
    'SELECT c.id, c.title FROM book_chapter c JOIN document d ON d.id=c.id WHERE d.cid=?1',
    [cid],
  );
  const engine = device.service.engine;
  // The content goes in as null and the type's handler writes the text into this same attr object,
  // which is why the value is read from entry only after the await.
  const entry = { id: row!.id, attrs: [attrOf(TYPE_CHAPTER, 'content', null)] };
  await engine.handlerOf(TYPE_CHAPTER).fillDocumentEntity(engine.database().documentTypeDao, [entry]);
  return { ...row!, content: entry.attrs[0]!.value };
}

async function kvInt(device: CloudDevice, key: string): Promise<number> {
  return Number(await device.service.engine.callMain('kv', 'optInt', [key, 0, false]));
}

async function expectSameModel(x: CloudDevice, y: CloudDevice): Promise<void> {
  // The first argument is the expected side and the second the one under test. The table name is
  // passed as the message, so a failure says which table differs.
  for (const table of MODEL_TABLES) expect(await y.modelRows(table), table).toEqual(await x.modelRows(table));
}

function events(device: CloudDevice): string[] {
  // Turns posted data into short strings to match on. Only a null or undefined payload is dropped,
  // so false still shows, as in "onWaitOther(false)". An array payload is joined by commas through
  // String, which gives forms such as "onSyncFail(title,text)".
  return device.posted.filter(([topic]) => topic === 'sync:').map(([, data]) => {
    const [name, payload] = data as [string, unknown];
    return payload === undefined || payload === null ? name : `${name}(${String(payload)})`;
  });
}

async function settle(): Promise<void> {
  // Needed after a sync whenever the next step depends on what the commit set off on the other
  // device, since sync itself resolves for one device only.
  await cloud.idle();
}

describe('the sync cycle against the sync service', () => {
  it('uploads under a grant, commits, and a second device downloads and applies the package', async () => {
    const chapter = await makeBook(a);
    await a.sync();
    expect(a.service.engine.lastError).toBeNull();
    expect(await a.sequence()).toBe(1);
    // The device's stored sequence and the cloud's must agree after a commit: the first package of
    // a fresh cloud is number 1. The grant must be gone too, or the next device would have to wait
    // for it.
    expect(cloud.sequence).toBe(1);
    expect(cloud.grant).toBeNull();
    expect(await a.service.store.hasSynced()).toBe(true);

    await b.sync();
    expect(b.service.engine.lastError).toBeNull();
    expect(await b.sequence()).toBe(1);
    await expectSameModel(a, b);
    expect((await chapterOn(b, chapter.cid)).content).toBe('第一段。');
    // arrayContaining ignores order and further events, so this proves that the three were posted,
    // not when.
    expect(events(b)).toEqual(expect.arrayContaining(['onDownloadStart(2)', 'onDownloadStop(2)', 'onSequenceStorage']));
  });

  it('keeps the delta bases of a committed package, so the next edit goes as a delta the other device can apply', async () => {
    const chapter = await makeBook(a, '山'.repeat(3000));
    await a.sync();
    await b.sync();
    // 42 is the account id used throughout, as in the settings key "sequence:42" and the object
    // key "u/42/sync/1".
    const diff = a.service.engine.workFolder.diffRoot(42);
    // After a commit the base lies in a folder named by the chapter's cloud id and the stage
    // folder is gone. A base left in the stage would not be found as the starting point of the
    // next delta.
    expect(await a.fs.exists(childPath(diff, chapter.cid))).toBe(true);
    expect(await a.fs.exists(childPath(diff, 'stage'))).toBe(false);

    const [stored] = await a.service.store.getDocumentClients([chapter.id]);
    await a.service.store.modifyDocument(stored!, [attrOf(TYPE_CHAPTER, 'content', `${'山'.repeat(3000)}水`)]);
    await a.sync();
    await settle();
    await b.sync();
    expect((await chapterOn(b, chapter.cid)).content).toBe(`${'山'.repeat(3000)}水`);
    // A delta of one character, not the whole chapter again.
    expect(cloud.resources[1]!.filesize).toBeLessThan(1000);
  });

  // The base must keep matching what the cloud last accepted. If the failed package's text became
  // the base, the next delta would start from a text B never received.
  it('after a failed upload clears only the stage: the bases stay and the next upload still reaches the other device', async () => {
    const chapter = await makeBook(a, '江'.repeat(2000));
    await a.sync();
    await b.sync();
    const zone = a.service.engine.zone!;
    // Spreading the zone keeps its download side working and replaces only the upload. The
    // rejection is a plain string, and lastError is expected to hold exactly that string.
    a.service.engine.zone = { ...zone, upload: () => Promise.reject('上传失败：网络断开') };
    const [stored] = await a.service.store.getDocumentClients([chapter.id]);
    await a.service.store.modifyDocument(stored!, [attrOf(TYPE_CHAPTER, 'content', `${'江'.repeat(2000)}河`)]);
    await a.sync();
    expect(a.service.engine.lastError).toBe('上传失败：网络断开');
    expect(cloud.requestCount('discard', a.deviceId)).toBe(1);
    expect(cloud.grant).toBeNull();
    const diff = a.service.engine.workFolder.diffRoot(42);
    expect(await a.fs.exists(childPath(diff, chapter.cid))).toBe(true);
    expect(await a.fs.exists(childPath(diff, 'stage'))).toBe(false);

    // The edit was not lost with the failure: with the real client back, a plain sync sends it
    // without another change to the document.
    a.service.engine.zone = zone;
    await a.sync();
    await settle();
    await b.sync();
    expect(b.service.engine.lastError).toBeNull();
    expect((await chapterOn(b, chapter.cid)).content).toBe(`${'江'.repeat(2000)}河`);
  });

  it('signs nothing of its own into the commit: all eight keys in order, unset ones null', async () => {
    const commits: Record<string, unknown>[] = [];
    // Bound before it is replaced, so that the wrapper can call the real commit with its own cloud
    // as this. The wrapper records the body and passes it on, so the sync runs to its end as
    // usual.
    const commit = cloud.commit.bind(cloud);
    cloud.commit = (device, body) => {
      commits.push(body);
      return commit(device, body);
    };
    b.online = false;
    await makeBook(a);
    await a.sync();
    // Comparing the key list checks the order as well as the names. The next assertion checks for
    // null in the unset fields, which a value of undefined would not satisfy.
    expect(Object.keys(commits[0]!)).toEqual(['zone', 'key', 'size', 'filesize', 'intact', 'resource', 'cloudSize', 'assetSize']);
    expect(commits[0]).toMatchObject({ zone: 'qq', key: 'u/42/sync/1', intact: false, resource: null, cloudSize: null, assetSize: null });
  });

  // The grant is obtained before the lack of a client shows, so it must be discarded or it would
  // block other devices. The new book stays unsynced and waits for a later run.
  it('without a storage client fails "未连接同步服务", gives the grant back and never reports success', async () => {
    await makeBook(a);
    a.service.engine.zone = null;
    await a.sync();
    expect(a.service.engine.lastError).toBe('未连接同步服务');
    expect(events(a)).toContain('onSyncFail(同步异常,未连接同步服务)');
    expect(events(a)).not.toContain('onSyncSuccess');
    expect(cloud.requestCount('discard', a.deviceId)).toBe(1);
    expect(await a.service.store.hasSynced()).toBe(false);
  });

  // The cloud is told to grant although A has made no document. The run must give the grant back
  // instead of uploading an empty package, and still counts as a success.
  it('a grant with nothing to upload ends after a discard, without error', async () => {
    cloud.grantEveryCheckout = true;
    await a.sync();
    expect(a.service.engine.lastError).toBeNull();
    expect(cloud.requestCount('discard', a.deviceId)).toBe(1);
    expect(cloud.requestCount('put')).toBe(0);
    expect(events(a)).toContain('onSyncSuccess');
  });

  it('a grant with nothing to upload that asks for a compress still has the compress pass run', async () => {
    await makeBook(a);
    await a.sync();
    cloud.grantEveryCheckout = true;
    // A threshold of 0 makes the server ask for a compress at once. The first run committed
    // package 1; this run discards its empty grant, then the compress uploads everything as
    // package 2, which replaces 1 in the list.
    cloud.compressAfterBytes = 0;
    await a.sync();
    expect(a.service.engine.lastError).toBeNull();
    expect(cloud.requestCount('discard', a.deviceId)).toBe(1);
    expect(cloud.resources.map((resource) => [resource.sequence, resource.intact])).toEqual([[2, true]]);
    expect(a.service.engine.compressDue).toBe(false);
  });

  it('fails a list that stops short of the cloud sequence and stores nothing it did not apply', async () => {
    await makeBook(a);
    await a.sync();
    const [first] = cloud.resources;
    // Taking out the one resource leaves an empty list while the cloud's sequence is still 1. B
    // must notice the gap and stay at 0; storing 1 would make it skip that package for good.
    cloud.resources.splice(0, 1);
    await b.sync();
    expect(String(b.service.engine.lastError)).toContain('云端资源不完整');
    expect(await b.sequence()).toBe(0);
    cloud.resources.unshift(first!);
  });

  // Both directions are tried because a check for "too short" alone would let the extra byte
  // through. Each function returns other bytes and leaves the array it was given unchanged.
  it.each([
    ['one byte short', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 1)],
    ['one byte long', (bytes: Uint8Array) => new Uint8Array([...bytes, 0])],
  ])('a downloaded file %s fails "数据不完整", is deleted, and a first download leaves sequence and cloud size at 0', async (_name, cut) => {
    await makeBook(a);
    await a.sync();
    cloud.downloadBytes = cut;
    await b.sync();
    const filesize = cloud.resources[0]!.filesize;
    // The message carries the zone, the sequence and the size the commit declared, not the size
    // received. The download is stored under its sequence, hence the file name "1" in the next
    // check.
    expect(b.service.engine.lastError).toBe(`数据不完整 qq 1 ${filesize}，请联系客服`);
    expect(await b.fs.exists(childPath(b.service.engine.workFolder.datRoot(42), '1'))).toBe(false);
    expect(await b.sequence()).toBe(0);
    expect(await kvInt(b, 'cloudSize:42')).toBe(0);
    expect(await b.modelRows('book')).toEqual([]);
  });
});

describe('the first download of an account', () => {
  /** B's mention index as the worker rebuilds it: the books asked for, and whether a rebuild fails. */
  function watchRebuilds(device: CloudDevice, failing = false): number[] {
    // The array is returned at once and filled later, so a test can look at it again after a
    // second download. Call this before the sync it should observe.
    const rebuilt: number[] = [];
    const env = device.service.engine.env;
    const callMain = env.callMain;
    env.callMain = async (handler, method, args) => {
      // Only the question for the list of books is answered here, from the device's own database
      // and ordered by id; other calls go on to the real handler.
      if (handler !== 'Biz' || method !== 'listBook') return callMain(handler, method, args);
      const rows = await device.ui.connection.query<{ id: number; name: string }>('SELECT id,name FROM book ORDER BY id');
      return rows.map((row) => [row.id, row.name]);
    };
    env.rebuildBookIndex = (bookId) => {
      // Recorded before the outcome is decided, so a rebuild that fails is in the list as well.
      rebuilt.push(bookId);
      return failing ? Promise.reject(new Error('索引库已关闭')) : Promise.resolve();
    };
    return rebuilt;
  }

  const errorLines = (device: CloudDevice) => device.bizCalls.filter(([method, args]) => method === 'log' && args[0] === 'error').map(([, args]) => String(args[1]));

  it('rebuilds the mention index of every book it brought, and no later download does', async () => {
    await makeBook(a);
    await makeBook(a);
    await a.sync();
    const rebuilt = watchRebuilds(b);
    await b.sync();
    expect(b.service.engine.lastError).toBeNull();
    const books = await b.ui.connection.query<{ id: number }>('SELECT id FROM book ORDER BY id');
    expect(books).toHaveLength(2);
    // Equal in order too: the stubbed book list is sorted by id, and one rebuild per book is
    // expected in that order.
    expect(rebuilt).toEqual(books.map((book) => book.id));
    await makeBook(a);
    await a.sync();
    await settle();
    await b.sync();
    expect(await b.modelRows('book')).toHaveLength(3);
    // B now holds three books but the count is still two, so the second download started no
    // rebuild.
    expect(rebuilt).toHaveLength(2);
  });

  it('keeps the download when a rebuild fails, and logs the failure', async () => {
    await makeBook(a);
    await a.sync();
    watchRebuilds(b, true);
    await b.sync();
    expect(b.service.engine.lastError).toBeNull();
    // The sequence must be stored although the index failed, otherwise B would download the same
    // package again at its next run.
    expect(await b.sequence()).toBe(1);
    expect(errorLines(b).some((line) => line.startsWith('[7]rebuildAllBookIndex:') && line.includes('索引库已关闭'))).toBe(true);
  });
});

describe('the sync job on the server codes', () => {
  it('waits 10 s for another device (2211) with onWaitOther and runs again', async () => {
    // Only these timers are faked. setImmediate stays real, so asynchronous work that relies on it
    // can still progress while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] });
    await makeBook(b);
    // The grant of A runs out after 5 s of fake time, and B tries again after 10 s, so the second
    // checkout finds it expired and B's book goes up as package 1.
    cloud.grant = { device: a.deviceId, applySequence: 1, expiresAt: Date.now() + 5_000 };
    // Not awaited yet, because the job sleeps on the fake clock and would never finish until the
    // test advances it.
    const run = b.sync();
    await vi.advanceTimersByTimeAsync(100);
    expect(events(b)).toContain('onWaitOther(true)');
    expect(b.service.engine.tooFrequent).toBe(true);
    expect(cloud.sequence).toBe(0);
    // A run asked for meanwhile is refused while the job waits.
    await expect(b.service.engine.runGuarded('sync', () => Promise.resolve())).rejects.toBe('正在同步');
    // Together with the 100 ms above this makes 10,100 ms, which covers a 10 s wait that began
    // anywhere within the first 100 ms.
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    expect(events(b)).toContain('onWaitOther(false)');
    expect(b.service.engine.tooFrequent).toBe(false);
    expect(cloud.sequence).toBe(1);
    expect(b.service.engine.lastError).toBeNull();
  });

  it('after 2221 refuses limited runs for 300 s while pushed and instant runs still go', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] });
    cloud.injectedCheckoutErrors.push(2221);
    await a.sync();
    expect(a.service.engine.lastError).toBe('云同步限流，请5分钟后再试');
    expect(events(a)).toContain('onSyncFail(同步异常,云同步限流，请5分钟后再试)');
    const engine = a.service.engine;
    // A refused run resolves to false rather than rejecting, and its callback is not called. The
    // third argument of false, used two lines on, marks a run that the limit does not apply to.
    expect(await engine.runGuarded('sync', () => Promise.resolve())).toBe(false);
    expect(engine.lastError).toBe('云同步限流，请5分钟后再试');
    expect(await engine.runGuarded('cloudUpload.append', () => Promise.resolve(), false)).toBe(true);
    // The clock has not moved since the refusal, so this lands on exactly 300,000 ms, and the
    // block must already be over at that moment.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(await engine.runGuarded('sync', () => Promise.resolve())).toBe(true);
  });

  it('reports a full cloud (2301) as "云空间已满" / "点击查看解决办法" and does not retry', async () => {
    await makeBook(a);
    cloud.injectedCheckoutErrors.push(2301);
    await a.sync();
    expect(events(a)).toContain('onSyncFail(云空间已满,点击查看解决办法)');
    // Nothing may be left waiting in the scheduler and the single checkout must stay single:
    // trying again can't help until space is freed.
    expect(a.service.scheduler.pendingCount).toBe(0);
    expect(cloud.requestCount('checkout')).toBe(1);
  });

  it('reruns once after the store refused to overwrite a package, and reports a second refusal', async () => {
    await makeBook(a);
    const zone = a.service.engine.zone!;
    let puts = 0;
    // The comma expression counts the attempt and then refuses it. A count of 2 therefore means
    // the first put and one rerun, with no third.
    a.service.engine.zone = { ...zone, upload: () => (++puts, Promise.reject('FileAlreadyExists')) };
    await a.sync();
    expect(puts).toBe(2);
    expect(a.service.engine.lastError).toBe('FileAlreadyExists');
    // The counter goes on from 2, so the third put, the first of this sync, is refused and the
    // fourth reaches the real client. One refusal is thus absorbed and the cloud ends at 1.
    a.service.engine.zone = { ...zone, upload: (...args) => (++puts === 3 ? Promise.reject('FileAlreadyExists') : zone.upload(...args)) };
    await a.sync();
    expect(a.service.engine.lastError).toBeNull();
    expect(cloud.sequence).toBe(1);
  });
});

describe('pushed commits and instant sync', () => {
  // Leaves both devices at sequence 1 with one put by A, one checkout each and one get by B. The
  // tests below count from these totals, so a further sync in here would shift their numbers.
  async function syncedPair(content = '第一段。'): Promise<DocumentSpecialClient> {
    const chapter = await makeBook(a, content);
    await a.sync();
    await b.sync();
    await settle();
    return chapter;
  }

  async function editOnA(chapter: DocumentSpecialClient, content: string): Promise<void> {
    // Reads the document as the store holds it now instead of using the object from its creation.
    // The id is local to A, so this helper can't edit on B.
    const [stored] = await a.service.store.getDocumentClients([chapter.id]);
    await a.service.store.modifyDocument(stored!, [attrOf(TYPE_CHAPTER, 'content', content)]);
  }

  it('a device one behind fetches the one pushed resource without a checkout; two behind runs a normal sync', async () => {
    const chapter = await syncedPair();
    // Turns off the instant step, so the edit goes through the full cycle and B is pushed a
    // committed resource.
    a.service.scheduler.instantPriority = false;
    await editOnA(chapter, '改过的第一段。'.repeat(600));
    const before = cloud.requestCount('checkout', b.deviceId);
    await a.sync();
    await settle();
    expect(cloud.sequence).toBe(2);
    expect(await b.sequence()).toBe(2);
    expect(cloud.requestCount('checkout', b.deviceId)).toBe(before);
    // One get from the first sync and one for the pushed resource, while the checkout count stays
    // as it was.
    expect(cloud.requestCount('get', b.deviceId)).toBe(2);
    expect((await chapterOn(b, chapter.cid)).content).toBe('改过的第一段。'.repeat(600));

    b.triggers.length = 0;
    await b.service.scheduler.handleSyncData(100, toBinary(SyncCommitSchema, create(SyncCommitSchema, { sequence: 4, resource: 'qq 4 900' })));
    // B is at 2 and the commit says 4, so package 3 has not been applied. Fetching 4 alone would
    // leave a gap, hence B asks for a run and its sequence stays at 2.
    expect(b.triggers).toEqual(['ImmediateTrigger']);
    expect(await b.sequence()).toBe(2);
  });

  it.each([
    ['three parts', 'qq 42 900', 'link qq 900'],
    ['two parts', 'qq 900', 'link qq 900'],
  ])('a device at 41 given a commit for 42 of a resource of %s downloads that one resource', async (_name, text, expected) => {
    const seen: string[] = [];
    b.service.engine.zone = {
      downloadAll: (entries) => {
        seen.push(...entries.map((entry) => `link ${entry.location} ${entry.expectedSize}`));
        return Promise.reject('停在下载');
      },
      upload: () => Promise.reject('不上传'),
    };
    // At 41 the commit for 42 is exactly the next one, which is the condition for a direct
    // download.
    await b.settings.setInt('sequence:42', 41);
    b.service.scheduler.pendingCount = 0;
    await b.service.scheduler.handleSyncData(100, toBinary(SyncCommitSchema, create(SyncCommitSchema, { sequence: 42, resource: text })));
    // Both forms of the text give the same entry, with location "qq" and expected size 900; the
    // middle number of the longer form does not change it. The stub rejects after noting the
    // entry, so nothing is applied.
    expect(seen).toEqual([expected]);
    expect(b.service.engine.lastError).toBe('停在下载');
  });

  it('a digits-only resource sets sequence 42 and cloud size 123456 without a download', async () => {
    await b.settings.setInt('sequence:42', 41);
    b.service.scheduler.pendingCount = 0;
    await b.service.scheduler.handleSyncData(100, toBinary(SyncCommitSchema, create(SyncCommitSchema, { sequence: 42, resource: '123456' })));
    // With digits alone there is no resource to fetch: the number is taken as the cloud size and
    // the sequence moves from 41 to 42 directly.
    expect(await b.sequence()).toBe(42);
    expect(await kvInt(b, 'cloudSize:42')).toBe(123456);
    expect(cloud.requestCount('get')).toBe(0);
  });

  it("sends A's small edit to B as an instant sync: no upload by A, no checkout by B", async () => {
    const chapter = await syncedPair();
    await editOnA(chapter, '第一段，改了一个字。');
    const checkouts = cloud.requestCount('checkout');
    await a.sync();
    await settle();
    expect(a.service.engine.lastError).toBeNull();
    expect(cloud.requestCount('checkout')).toBe(checkouts);
    // The single put is the one from the first sync. Both devices still reach sequence 2, because
    // the edit travelled in the message itself.
    expect(cloud.requestCount('put')).toBe(1);
    expect(await a.sequence()).toBe(2);
    expect(await b.sequence()).toBe(2);
    expect((await chapterOn(b, chapter.cid)).content).toBe('第一段，改了一个字。');
    expect(await a.service.store.hasSynced()).toBe(true);
    // Nothing may stay in the pending requests on either side; an entry left there would mean a
    // send still waiting for its answer.
    expect(a.service.scheduler.instant.pending.size).toBe(0);
    expect(b.service.scheduler.instant.pending.size).toBe(0);
  });

  it("an instant package that reaches B while B's own run still holds the guard makes B ask for a run, and that run brings the edit", async () => {
    const chapter = await syncedPair();
    // Holds back the pushes until flush, so the package can be made to arrive at a chosen moment,
    // here while B's guard is taken.
    cloud.autoDeliver = false;
    await editOnA(chapter, '第一段，B 还在同步时改的。');
    await a.sync();
    expect(a.service.engine.lastError).toBeNull();
    expect(cloud.sequence).toBe(2);
    let release: () => void = () => undefined;
    // The promise executor puts its resolve function into release, so the run holds the guard
    // until the test lets it go. Flush must come between the two.
    const held = b.service.engine.runGuarded('held', () => new Promise<void>((resolve) => (release = resolve)), false);
    b.triggers.length = 0;
    await cloud.flush();
    expect(b.triggers).toEqual(['ImmediateTrigger']);
    release();
    expect(await held).toBe(true);
    // The package was not applied during the held run, and releasing the guard alone does not
    // apply it later; the edit arrives with the sync below.
    expect(await b.sequence()).toBe(1);
    await b.sync();
    expect(b.service.engine.lastError).toBeNull();
    expect(await b.sequence()).toBe(2);
    expect((await chapterOn(b, chapter.cid)).content).toBe('第一段，B 还在同步时改的。');
  });

  it('falls back to the full cycle 5 s after the cloud service stayed silent', async () => {
    const chapter = await syncedPair();
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    cloud.cloudServiceOn = false;
    await editOnA(chapter, '第一段，又改了。');
    const run = a.sync();
    let done = false;
    void run.then(() => (done = true));
    // The five seconds count from the send; until then the work is the package's, in real time.
    while (a.service.scheduler.instant.pending.size === 0) await new Promise((resolve) => setImmediate(resolve));
    // 4,900 ms is just short of the limit, so A's checkout count is still the one from the first
    // sync. The next 200 ms bring it to 5,100 ms and start the full cycle.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(cloud.requestCount('checkout', a.deviceId)).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    // The cycle mixes real asynchronous work with timers, so the fake clock is moved in small
    // steps until the run ends; awaiting it directly could stall on a timer nobody advances.
    while (!done) await vi.advanceTimersByTimeAsync(100);
    await run;
    expect(cloud.requestCount('checkout', a.deviceId)).toBe(2);
    expect(cloud.sequence).toBe(2);
    expect(a.service.engine.lastError).toBeNull();
  });

  it('a device that missed the push of a commit and has nothing to send catches up at its next run', async () => {
    const chapter = await syncedPair();
    // B's last run went well, so its next one starts with the instant step.
    expect(b.service.scheduler.instantPriority).toBe(true);
    b.online = false;
    await editOnA(chapter, '第一段，B 不在线时改的。');
    await a.sync();
    await settle();
    expect(cloud.sequence).toBe(2);
    b.online = true;
    await b.sync();
    expect(b.service.engine.lastError).toBeNull();
    expect(await b.sequence()).toBe(2);
    expect((await chapterOn(b, chapter.cid)).content).toBe('第一段，B 不在线时改的。');
    await expectSameModel(a, b);
  });

  it('a package over 4096 bytes falls back to the cycle and leaves no file behind', async () => {
    const chapter = await syncedPair();
    // 7919 shares no factor with 20000, so the 4097 characters are all different: the offsets
    // begin 0, 7919, 15838, 3757. Such text compresses poorly, whereas a repeated character would
    // shrink far below the 4096-byte limit.
    const big = Array.from({ length: 4097 }, (_, i) => String.fromCharCode(0x4e00 + ((i * 7919) % 20000))).join('');
    await editOnA(chapter, big);
    const sends = cloud.requestCount('send101');
    await a.sync();
    await settle();
    // The size is checked before sending, so no instant message goes out. The second put by A is
    // the fallback upload.
    expect(cloud.requestCount('send101')).toBe(sends);
    expect(cloud.requestCount('put', a.deviceId)).toBe(2);
    expect(await a.fs.list(a.service.engine.workFolder.datRoot(42))).toEqual([]);
    expect(await a.fs.exists(childPath(a.service.engine.workFolder.diffRoot(42), 'stage'))).toBe(false);
    expect((await chapterOn(b, chapter.cid)).content).toBe(big);
  });

  it('refuses the same request twice with the duplicate text', async () => {
    const request = create(SyncRequestSchema, { requestId: 777, sequence: 3, deviceId: a.deviceId, size: 10, filesize: 51 });
    const bytes = toBinary(SyncRequestSchema, request);
    // The first delivery is accepted without error even though B has never synced and the request
    // names sequence 3. The same request id then makes the second one a duplicate.
    await b.service.scheduler.handleSyncData(101, bytes);
    await expect(b.service.scheduler.handleSyncData(101, bytes)).rejects.toBe(`即时同步重复 requestId:777 sequence:3 deviceId:${a.deviceId}`);
  });

  it('refuses data of an unknown type', async () => {
    await expect(b.service.scheduler.handleSyncData(103, new Uint8Array(0))).rejects.toBe('未知云同步数据');
  });
});

describe('the compress exchange', () => {
  it('replaces the cloud history by one intact package when the server asks, and a new device applies only that', async () => {
    const chapter = await makeBook(a, '初稿。');
    await a.sync();
    // Set after the first sync, so that only the second run is asked to compress. The edit becomes
    // package 2 and the compressed whole becomes 3, which is why A ends at 3.
    cloud.compressAfterBytes = 0;
    a.service.scheduler.instantPriority = false;
    const [stored] = await a.service.store.getDocumentClients([chapter.id]);
    await a.service.store.modifyDocument(stored!, [attrOf(TYPE_CHAPTER, 'content', '二稿。')]);
    await a.sync();
    expect(a.service.engine.lastError).toBeNull();
    expect(await a.sequence()).toBe(3);
    expect(a.service.engine.compressDue).toBe(false);
    expect(cloud.resources.map((resource) => [resource.sequence, resource.intact])).toEqual([[3, true]]);
    // The stored objects of packages 1 and 2 must be gone too, not just their list entries.
    expect(cloud.objects.size).toBe(1);
    expect(await kvInt(a, 'cloudSize:42')).toBe(cloud.storage);
    expect(events(a)).toEqual(expect.arrayContaining(['onUploadStart(3)', 'onUploadCommit(3)', 'onUploadStop(3)']));

    const c = await cloud.addDevice('C');
    await c.sync();
    expect(c.service.engine.lastError).toBeNull();
    expect(await c.sequence()).toBe(3);
    // One get is enough for C, since the intact package holds all documents and the earlier
    // history is not needed.
    expect(cloud.requestCount('get', c.deviceId)).toBe(1);
    expect((await chapterOn(c, chapter.cid)).content).toBe('二稿。');
    await settle();
    // B never synced, so the pushed intact commit is not the next one for it: nothing is fetched outside a normal sync.
    expect(await b.sequence()).toBe(0);
    expect(cloud.requestCount('get', b.deviceId)).toBe(0);
  });

  it('leaves the flag set and ends normally when the server lists resources it has not applied', async () => {
    await makeBook(a);
    await a.sync();
    await a.service.engine.setCompressDue(true);
    // Keeps the push of B's commit from reaching A, so A stays at package 1 while the cloud lists
    // 2. Compressing now would replace B's package with a whole that lacks its book.
    a.online = false;
    await makeBook(b);
    await b.sync();
    await settle();
    const engine = a.service.engine;
    await engine.runGuarded('compress', () => compressOnly(a));
    expect(engine.lastError).toBeNull();
    // The flag has to survive, so that a later run, once A has caught up, can still do the
    // compress.
    expect(engine.compressDue).toBe(true);
    expect(cloud.resources.every((resource) => !resource.intact)).toBe(true);
    expect(cloud.grant).toBeNull();
  });
});

/**
 * Calls the compress step alone. A full sync would first download the package that A is meant not
 * to have applied.
 */
async function compressOnly(device: CloudDevice): Promise<void> {
  const { compressCloud } = await import('./sync-cycle');
  await compressCloud(device.service.engine);
}

describe('documents that arrive naming a document deleted here', () => {
  // Gives the book by its cloud id, which can be compared across devices. A volume whose book is
  // gone would show null instead of dropping out of the result.
  const volumesOn = (device: CloudDevice) =>
    device.ui.connection.query<{ cid: string; book: string | null }>(
      'SELECT d.cid, (SELECT cid FROM document WHERE id=v.bookId) AS book FROM book_volume v JOIN document d ON d.id=v.id',
    );
  const idOn = async (device: CloudDevice, cid: string) => (await device.ui.connection.query<{ id: number }>('SELECT id FROM document WHERE cid=?1', [cid]))[0]!.id;
  const placeOf = (device: CloudDevice, id: number) =>
    device.ui.connection.query<{ bookId: number; volumeId: number }>('SELECT bookId, volumeId FROM book_chapter WHERE id=?1', [id]).then(([row]) => row!);

  it('a volume and its chapter made on B in a book A deleted meanwhile go once the cloud accepts the delete', async () => {
    const chapter = await makeBook(a);
    await a.sync();
    await b.sync();
    await settle();
    // The places are read before the delete, while the chapter row still exists, and separately on
    // each device, as local ids need not agree.
    const { bookId } = await placeOf(a, chapter.id);
    const { bookId: bookOnB } = await placeOf(b, await idOn(b, chapter.cid));
    a.online = false;
    await a.service.store.deleteDocument(bookId);
    const volume = await b.service.store.createDocument(volumeAttrs(bookOnB, '第二卷'));
    await b.service.store.createDocument(chapterAttrs(bookOnB, volume.id, '第二章', '写在第二卷里。'));
    await b.sync();
    await settle();
    a.online = true;
    // A gets the volume and the chapter before its own delete goes out, in the same run.
    await a.sync();
    await settle();
    expect(a.service.engine.lastError).toBeNull();
    // Nothing is left on A under the book it deleted, nothing for it to write into.
    expect(await volumesOn(a)).toEqual([]);
    expect(await a.ui.connection.query('SELECT id FROM book_chapter')).toEqual([]);
    // B has to take in A's delete first; the sync of A after it picks up whatever B sent in turn,
    // so that the comparison sees both at rest.
    await b.sync();
    await a.sync();
    await settle();
    expect(await volumesOn(b)).toEqual([]);
    expect(await a.service.store.hasSynced()).toBe(true);
    await expectSameModel(a, b);
  });

  it('a chapter B made in a volume A deleted meanwhile and then moved out of it stays', async () => {
    const first = await makeBook(a);
    const { bookId } = await placeOf(a, first.id);
    const kept = await a.service.store.createDocument(volumeAttrs(bookId, '第二卷'));
    await a.sync();
    await b.sync();
    await settle();
    // Both ids are B's own. The attributes written on B below must name documents by B's local
    // ids, not by those read on A.
    const { bookId: bookOnB, volumeId: doomedOnB } = await placeOf(b, await idOn(b, first.cid));
    a.online = false;
    // A deletes the first volume with its chapter; B, not knowing, writes a new chapter into it
    // and then moves that chapter to the second volume, two packages before A's delete goes out.
    await a.service.store.deleteDocument((await placeOf(a, first.id)).volumeId);
    const moved = await b.service.store.createDocument(chapterAttrs(bookOnB, doomedOnB, '第二章', '挪走的正文。'));
    await b.sync();
    // The sync in between puts the creation and the move into separate packages, so A first meets
    // the chapter inside the volume it has deleted and learns of the move only from the next one.
    const [stored] = await b.service.store.getDocumentClients([moved.id]);
    await b.service.store.modifyDocument(stored!, [attrOf(TYPE_CHAPTER, 'volumeId', await idOn(b, kept.cid))]);
    await b.sync();
    await settle();
    a.online = true;
    await a.sync();
    await b.sync();
    await a.sync();
    await settle();
    expect(a.service.engine.lastError).toBeNull();
    for (const device of [a, b]) expect((await chapterOn(device, moved.cid)).content).toBe('挪走的正文。');
    // The deleted volume must not come back because of the chapter that briefly named it; only the
    // second volume remains on A.
    expect((await volumesOn(a)).map((volume) => volume.cid)).toEqual([kept.cid]);
    expect(await a.service.store.hasSynced()).toBe(true);
    await expectSameModel(a, b);
  });

  it('a book that B points at a chapter A deleted meanwhile stays, with its other chapters', async () => {
    const kept = await makeBook(a, '留下的正文。');
    const [{ bookId }] = await a.ui.connection.query<{ bookId: number }>('SELECT bookId FROM book_chapter WHERE id=?1', [kept.id]);
    const [{ volumeId }] = await a.ui.connection.query<{ volumeId: number }>('SELECT volumeId FROM book_chapter WHERE id=?1', [kept.id]);
    const doomed = await a.service.store.createDocument(chapterAttrs(bookId, volumeId, '第二章', '删掉的正文。'));
    await a.sync();
    await b.sync();
    await settle();
    const onB = async (cid: string) => (await b.ui.connection.query<{ id: number }>('SELECT id FROM document WHERE cid=?1', [cid]))[0]!.id;
    a.online = false;
    await a.service.store.deleteDocument(doomed.id);
    // Goes from A's local id to the cloud id and from there to B's local id. It works after the
    // delete because only the chapter was deleted, not the book.
    const bookOnB = await b.service.store.getDocumentClient(await onB((await a.service.store.getDocumentClient(bookId))!.cid));
    // The book refers to the chapter without being its child, so the chapter's deletion must not
    // take the book along as it would a document placed under a deleted parent.
    await b.service.store.modifyDocument(bookOnB!, [attrOf(TYPE_BOOK, 'writeChapterId', await onB(doomed.cid))]);
    await b.sync();
    await settle();
    a.online = true;
    await a.sync();
    await settle();
    expect(a.service.engine.lastError).toBeNull();
    expect(await a.ui.connection.query('SELECT id FROM book')).toHaveLength(1);
    expect((await chapterOn(a, kept.cid)).title).toBe('第一章');
    await b.sync();
    await a.sync();
    await settle();
    expect(await b.ui.connection.query('SELECT id FROM book')).toHaveLength(1);
    expect(await b.ui.connection.query('SELECT id FROM book_chapter')).toHaveLength(1);
    // The book's pointer names a chapter gone on both, by local ids that need not agree.
    for (const table of ['book_volume', 'book_chapter']) expect(await b.modelRows(table), table).toEqual(await a.modelRows(table));
  });
});
