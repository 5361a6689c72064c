import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TYPE_BOOK, TYPE_CHAPTER } from './document-types';
import { attrOf, bookAttrs, chapterAttrs, volumeAttrs } from '../test-support/document-fixtures';
import { MemoryCloud, type CloudDevice } from '../test-support/memory-cloud';

vi.setConfig({ testTimeout: 30_000 });

let cloud: MemoryCloud;
let a: CloudDevice;
let b: CloudDevice;

beforeEach(async () => {
  cloud = new MemoryCloud();
  // Pushes stay queued: the devices meet each other's packages through their own syncs only.
  cloud.autoDeliver = false;
  a = await cloud.addDevice('A');
  b = await cloud.addDevice('B');
});

afterEach(() => cloud.close());

/** The cloud books the next commit, and its answer never reaches the device. */
function loseNextCommitAnswer(): void {
  const commit = cloud.commit.bind(cloud);
  cloud.commit = (device, body) => {
    cloud.commit = commit;
    const answer = commit(device, body);
    if (answer.error !== 0) throw new Error(`提交未被接受 ${answer.error}`);
    throw new Error('连接已断开');
  };
}

/** Runs again while the run asked the scheduler for another, as the scheduler's loop does. */
async function syncAsScheduled(device: CloudDevice): Promise<void> {
  for (let run = 0; run < 3; run++) {
    device.triggers.length = 0;
    await device.sync();
    if (!device.triggers.includes('ChangeTrigger')) return;
  }
}

/** A book with a volume and its first chapter, made on A and synced to B. */
async function sharedVolume(): Promise<{ book: { id: number }; volume: { id: number } }> {
  const store = a.service.store;
  const book = await store.createDocument(bookAttrs('山河'));
  const volume = await store.createDocument(volumeAttrs(book.id, '第一卷'));
  await store.createDocument(chapterAttrs(book.id, volume.id, '一', '第一章'));
  await a.sync();
  await b.sync();
  return { book, volume };
}

async function chapterTexts(device: CloudDevice): Promise<string[]> {
  const rows = await device.ui.connection.query<{ id: number }>('SELECT id FROM book_chapter ORDER BY id');
  const texts: string[] = [];
  for (const { id } of rows) texts.push(String((await device.ui.chapterDao.liveChapterById(id))?.content));
  return texts;
}

// A commit the cloud booked though the device heard no answer: the device takes the upload as
// failed, goes on editing, and later meets the package again as the cloud's next sequence.
describe('a package committed without the device hearing it', () => {
  it.each([
    ['deleted there before the next sync stays deleted everywhere', 'delete', ['第一章']],
    ['edited there before the next sync ends with the edit everywhere', 'edit', ['第一章', '第二章改过']],
  ] as const)('a chapter %s', async (_case, then, texts) => {
    const store = a.service.store;
    const { book, volume } = await sharedVolume();

    const second = await store.createDocument(chapterAttrs(book.id, volume.id, '二', '第二章'));
    loseNextCommitAnswer();
    a.service.scheduler.instantPriority = false;
    await a.sync();
    expect(a.service.engine.lastError).not.toBeNull();
    expect(cloud.sequence).toBe(2);

    if (then === 'delete') await store.deleteDocument(second.id);
    else await store.modifyDocument(second, [attrOf(TYPE_CHAPTER, 'content', '第二章改过')]);
    await syncAsScheduled(a);
    await b.sync();
    for (const device of [a, b]) {
      expect(device.service.engine.lastError, device.name).toBeNull();
      expect(await device.sequence(), device.name).toBe(cloud.sequence);
      expect(await chapterTexts(device), device.name).toEqual(texts);
      expect(await device.service.conflicts.hasConflicted(), device.name).toBe(false);
    }
  });

  it('a chapter sent again as new there reaches a device that deleted it meanwhile, which keeps its deletion', async () => {
    const store = a.service.store;
    const { book, volume } = await sharedVolume();

    const second = await store.createDocument(chapterAttrs(book.id, volume.id, '二', '第二章'.repeat(40)));
    loseNextCommitAnswer();
    a.service.scheduler.instantPriority = false;
    await a.sync();
    await b.sync();
    const [onB] = await b.ui.connection.query<{ id: number }>('SELECT id FROM document WHERE cid=?1', [second.cid]);
    await b.service.store.deleteDocument(onB!.id);

    await store.modifyDocument(second, [attrOf(TYPE_CHAPTER, 'content', `${'第二章'.repeat(40)}又一段。`)]);
    await syncAsScheduled(a);
    await syncAsScheduled(b);
    await a.sync();
    for (const device of [a, b]) {
      expect(device.service.engine.lastError, device.name).toBeNull();
      expect(await device.sequence(), device.name).toBe(cloud.sequence);
      expect(await chapterTexts(device), device.name).toEqual(['第一章']);
    }
  });

  // The cloud books the device's next package and no answer reaches it: a commit's HTTP answer,
  // or the cloud sync service's answer to an instant package, after which the run goes no further.
  const loseAnswer: Record<string, () => void> = {
    commit: () => {
      loseNextCommitAnswer();
      a.service.scheduler.instantPriority = false;
    },
    instant: () => {
      cloud.deliver = (delivery) => !(delivery.type === 102 && delivery.to === a);
      a.service.scheduler.instant.timeoutMs = 20;
      cloud.injectedCheckoutErrors.push(9999);
    },
  };

  it.each(['commit', 'instant'])('a chapter deleted there after its %s answer was lost stays deleted once the cloud was compressed meanwhile', async (lost) => {
    const store = a.service.store;
    const { book, volume } = await sharedVolume();

    const second = await store.createDocument(chapterAttrs(book.id, volume.id, '二', '第二章'));
    loseAnswer[lost]!();
    await a.sync();
    cloud.deliver = () => true;
    expect(a.service.engine.lastError).not.toBeNull();
    expect(cloud.sequence).toBe(2);
    await store.deleteDocument(second.id);

    // B takes the chapter and replaces the cloud history by one intact package holding it.
    cloud.compressAfterBytes = 0;
    await b.sync();
    const [onB] = await b.service.store.getDocumentClients([(await b.ui.connection.query<{ id: number }>('SELECT id FROM book'))[0]!.id]);
    await b.service.store.modifyDocument(onB!, [attrOf(TYPE_BOOK, 'name', '山河志')]);
    b.service.scheduler.instantPriority = false;
    await b.sync();
    expect(cloud.resources.map((resource) => resource.intact)).toEqual([true]);

    await syncAsScheduled(a);
    await b.sync();
    for (const device of [a, b]) {
      expect(device.service.engine.lastError, device.name).toBeNull();
      expect(await device.sequence(), device.name).toBe(cloud.sequence);
      expect(await chapterTexts(device), device.name).toEqual(['第一章']);
    }
  });
});
