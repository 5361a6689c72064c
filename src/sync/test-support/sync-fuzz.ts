// A seeded run of three devices of one account against the in-memory sync service: random
// creates, edits, moves and deletes of books, volumes and chapters, devices going offline and
// online, syncs in random order, pushes delivered late or lost. At the end every device syncs until
// nothing is pending, each conflict is settled as the conflict page settles it, and then the
// devices must hold the same rows and no saved text may be lost.
//
// With faults, the cloud and the devices also fail on purpose, drawn from a second stream of the
// seed: a device halted between two writes of a run and started again on what it wrote, requests
// lost, refused or answered after the cloud acted, transfers cut short, pushes lost, doubled or
// late (see fuzz-faults.ts). Then nothing may be applied twice either: no document appears twice
// and every chapter's text is one some device saved for it, so no paragraph came in twice.
//
// "Lost" is judged by what each device knew: a device's last saved text of a chapter must be the
// final text, a version in the chapter's history, or a text that the author of one of those had on
// their device when they wrote it (a deliberate overwrite whose result survives). A chapter that is
// gone must have been deleted by some device (a permanent delete elsewhere beats an unsynced edit).

import { resolveChapterConflict } from '../../chapters/chapter-conflict';
import { readHistoryVersions } from '../../chapters/history-file';
import { stripTextMarks } from '../../base/strip-text-marks';
import { TYPE_BOOK, TYPE_CHAPTER, TYPE_VOLUME } from '../engine/document-types';
import type { DocumentAttr } from '../engine/sync-records';
import { newRequestId } from '../engine/instant-sync';
import { deviceContext, type DeviceContext } from './device-context';
import { EventTurns } from './event-turns';
import { MemoryFs } from './memory-fs';
import { attrOf, bookAttrs, chapterAttrs, volumeAttrs } from './document-fixtures';
import { FAULT_BATCH_BYTES, FAULT_TEXTS, FuzzFaults, planHalt, unplanHalt, type PushFate } from './fuzz-faults';
import { MemoryCloud, type CloudDevice, type CloudFault, type Delivery } from './memory-cloud';
import { SaveLedger, type Save } from './save-ledger';

const MODEL_TABLES = ['book', 'book_volume', 'book_chapter'];
/** The title of the sync status after a run that ended with a chapter in conflict. */
const CONFLICT_TITLE = '章节多端冲突';
const WORDS = ['山', '河', '风', '雨', '城', '灯', '剑', '书', '夜', '舟', '云', '梦', '长街', '旧事', '归人', '远方'];

/** A small seeded generator (mulberry32): the same seed gives the same run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A cloud id as the app makes one, the 32 digits of a version-7 UUID, its random part drawn from the seed. */
export function seededCloudId(now: number, random: () => number): string {
  const bytes = Array.from({ length: 16 }, () => Math.floor(random() * 256));
  let time = Math.floor(now);
  for (let i = 5; i >= 0; i--) {
    bytes[i] = time % 256;
    time = Math.floor(time / 256);
  }
  bytes[6] = 0x70 | (bytes[6]! & 0x0f);
  bytes[8] = 0x80 | (bytes[8]! & 0x3f);
  return bytes.map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

export type { Save } from './save-ledger';

/** What is left of a chapter at the end: its text, and the plain texts of its history's versions. */
export interface ChapterRemains {
  content: string;
  history: readonly string[];
}

/**
 * Whether a save's text survives in what is left of its chapter: as the text itself, as a version
 * of the history, or overwritten by a save whose author knew it and whose own text survives there.
 * `saves` are the saves of that chapter.
 */
export function saveKept(save: Save, remains: ChapterRemains, saves: readonly Save[]): boolean {
  if (remains.content === save.text || remains.history.includes(stripTextMarks(save.text))) return true;
  return saves.some(
    (later) => later.past.has(save.id) && (later.text === remains.content || remains.history.includes(stripTextMarks(later.text))),
  );
}

/**
 * Whether a chapter placed in this volume and book goes with a deleted container: the volume or the
 * book was deleted, or the volume belongs to a deleted book, whose delete takes the volume along.
 * The last is what a device sees that got a volume only after it had deleted the volume's book
 * itself: there the volume points at a book that is already gone, so only the book another device
 * saw it in (`volumeBooks`, volume cid to book cid) tells where it stands.
 */
export function inDeletedContainer(
  volumeCid: string | null,
  bookCid: string | null,
  volumeBooks: ReadonlyMap<string, string>,
  deleted: ReadonlySet<string>,
): boolean {
  if (volumeCid !== null && deleted.has(volumeCid)) return true;
  if (bookCid !== null && deleted.has(bookCid)) return true;
  const volumeBook = volumeCid === null ? undefined : volumeBooks.get(volumeCid);
  return volumeBook !== undefined && deleted.has(volumeBook);
}

interface FuzzDevice {
  device: CloudDevice;
  context: DeviceContext;
  seen: Map<string, Set<number>>;
  lastSave: Map<string, number>;
}

export interface FuzzOptions {
  steps?: number;
  /** Called with each step's text, for a failure report. */
  trace?: (line: string) => void;
  /** Whether devices, requests and pushes fail on purpose. */
  faults?: boolean;
}

export interface FuzzResult {
  seed: number;
  steps: string[];
  sequence: number;
  chapters: number;
  conflictsResolved: number;
  /** The faults that played, by kind. */
  faults: Map<string, number>;
}

/** Where two devices' rows of a table part, for the failure report; null when they are the same. */
export function firstDifference(ours: readonly Record<string, unknown>[], theirs: readonly Record<string, unknown>[]): string | null {
  const shown = (value: unknown) => (value === undefined ? '-' : JSON.stringify(value, (_key, item: unknown) => (item instanceof Uint8Array ? `${item.length} bytes` : item)).slice(0, 60));
  for (let i = 0; i < Math.max(ours.length, theirs.length); i++) {
    const a = ours[i];
    const b = theirs[i];
    if (!a || !b || a.cid !== b.cid) return `cid ${shown(a?.cid)} / ${shown(b?.cid)}`;
    for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
      if (JSON.stringify(a[key]) !== JSON.stringify(b[key])) return `${String(a.cid)} ${key} ${shown(a[key])} / ${shown(b[key])}`;
    }
  }
  return null;
}

/**
 * Whether the final rows hold a document twice: two chapters of one title, two volumes or two
 * books of one name. The fuzz never gives two documents one name, so a second is one applied again.
 */
export function duplicateNames(rows: { table: string; names: readonly string[] }[]): string | null {
  for (const { table, names } of rows) {
    const seen = new Set<string>();
    for (const name of names) {
      if (seen.has(name)) return `${table} ${name}`;
      seen.add(name);
    }
  }
  return null;
}

export class SyncFuzzFailure extends Error {
  constructor(
    readonly seed: number,
    message: string,
    readonly steps: readonly string[],
  ) {
    super(`同步模糊测试失败 seed:${seed}：${message}\n最后的步骤：\n${steps.slice(-25).join('\n')}`);
  }
}

export async function runSyncFuzz(seed: number, options: FuzzOptions = {}): Promise<FuzzResult> {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const chance = (p: number) => random() < p;
  const steps: string[] = [];
  const log = (line: string) => {
    steps.push(line);
    options.trace?.(line);
  };
  const cloud = new MemoryCloud();
  cloud.autoDeliver = false;
  let clock = 1_700_000_000_000;
  const now = () => (clock += 1000);
  // A seed runs the same way every time, however busy the machine: the devices' files are in
  // memory, not on disk, where two downloads side by side finish in whatever order the system
  // gets to them; each file operation takes turns drawn from the seed instead, as a disk takes its
  // time, deliveries go on in a turn of their own, and ids are made from the seed.
  const turns = new EventTurns();
  const turnRandom = seededRandom(seed ^ 0x7e11_0a5e);
  const latency = () => turns.wait(turnRandom() < 0.5 ? 0 : 1 + Math.floor(turnRandom() * 3));
  cloud.files = () => new MemoryFs({ latency, now: () => clock });
  cloud.defer = (work) => turns.defer(work);
  const idRandom = seededRandom(seed ^ 0x1d_5eed);
  let idTime = 0;
  const faulty = options.faults === true;
  const faultRandom = seededRandom(seed ^ 0x5eed_f417);
  const faults = new FuzzFaults(faultRandom);
  if (faulty) {
    cloud.overHttp = true;
    cloud.now = () => clock;
    cloud.share = faultRandom;
  }
  // Pushes held back until their device's next checkout.
  const late: Delivery[] = [];
  const ledger = new SaveLedger();
  const saves = ledger.saves;
  const exempt = new Set<string>();
  let counter = 0;
  let conflictsResolved = 0;

  /** The device as its app starts: its waits on the fuzz's clock, its page services new. */
  const prepare = (device: CloudDevice) => {
    device.service.scheduler.instant.timeoutMs = 2_000;
    device.service.scheduler.instant.makeRequestId = () => newRequestId(clock, idRandom());
    // Ids in the order they were made, as the milliseconds in them make them on a device.
    device.service.store.makeCloudId = () => seededCloudId((idTime = Math.max(clock, idTime + 1)), idRandom);
    if (faulty) {
      device.service.engine.applyBatchBytes = FAULT_BATCH_BYTES;
      // A halted device's grant holds the others off until it expires: their ten seconds behind it
      // pass on the clock the cloud's grants expire by.
      device.service.engine.wait = (ms) => {
        clock += ms;
        return Promise.resolve();
      };
    }
    // A container's delete, once the cloud took it, takes along the chapters that arrived in it
    // while the delete waited: the deleting device deletes them, though no step named them.
    const store = device.service.store;
    const accepted = store.cascadeAcceptedDeletes.bind(store);
    store.cascadeAcceptedDeletes = async (deleted) => {
      const ids = deleted.filter((row) => row.type === TYPE_BOOK || row.type === TYPE_VOLUME).map((row) => row.id);
      if (ids.length > 0) {
        const list = ids.join(',');
        const taken = await device.ui.connection.query<{ cid: string }>(
          `SELECT d.cid FROM book_chapter c JOIN document d ON d.id=c.id WHERE c.volumeId IN (${list}) OR c.bookId IN (${list})`,
        );
        for (const { cid } of taken) exempt.add(cid);
      }
      return accepted(deleted);
    };
    return deviceContext(device, now);
  };
  const fuzzDevices: FuzzDevice[] = [];
  for (const name of ['A', 'B', 'C'] as const) {
    const device = await cloud.addDevice(name);
    await device.fs.mkdir('/support/tmp', { recursive: true });
    fuzzDevices.push({ device, context: prepare(device), seen: new Map(), lastSave: new Map() });
  }

  /** A halted device's app opened again; what its author knew stays with the author. */
  const restartIfHalted = async (f: FuzzDevice, point: string) => {
    unplanHalt(f.device.power);
    if (!f.device.power.halted) return false;
    cloud.countFault(`halt.${point}`);
    log(`${f.device.name} 停止于 ${point}（${f.device.power.haltedAt}），重新启动`);
    f.device = await cloud.restart(f.device);
    f.context = prepare(f.device);
    return true;
  };

  /**
   * What the author reads after a run that failed through these faults: the sync status as this
   * run's events left it (`posts`, what the device posted during the run). A run that ended well, or
   * only with a chapter conflict, failed through none of them.
   */
  const checkShown = (f: FuzzDevice, played: readonly CloudFault[], posts: readonly [string, unknown][]) => {
    const states = posts.filter(([topic, data]) => topic === 'sync:' && ['onSyncFail', 'onSyncSuccess'].includes((data as [string])[0]));
    const last = states.at(-1)?.[1] as [string, [string, string]?] | undefined;
    if (last?.[0] !== 'onSyncFail' || played.length === 0) return;
    const [title, shown] = last[1]!;
    if (title === CONFLICT_TITLE) return;
    const expected = played.map((fault) => FAULT_TEXTS[fault]).filter((texts) => texts !== undefined);
    if (expected.length === 0) return;
    if (!expected.some(([faultTitle, faultText]) => title === faultTitle && shown === faultText)) {
      throw new SyncFuzzFailure(seed, `${f.device.name} 故障 ${played.join(',')} 后显示 ${title}：${shown}`, steps);
    }
  };

  const text = (size: number) => {
    counter += 1;
    const body = Array.from({ length: size }, () => pick(WORDS)).join('');
    return `#${seed}-${counter}#${body}`;
  };

  const rows = async <T extends object>(f: FuzzDevice, sql: string, params: unknown[] = []) => f.device.ui.connection.query<T>(sql, params as never[]);
  const chapters = (f: FuzzDevice) =>
    rows<{ id: number; cid: string; volumeId: number; bookId: number; content: string }>(
      f,
      'SELECT c.id, d.cid, c.volumeId, c.bookId FROM book_chapter c JOIN document d ON d.id=c.id WHERE c.trashedAt=0',
    );
  const volumes = (f: FuzzDevice) => rows<{ id: number; cid: string; bookId: number }>(f, 'SELECT v.id, d.cid, v.bookId FROM book_volume v JOIN document d ON d.id=v.id');
  const books = (f: FuzzDevice) => rows<{ id: number; cid: string }>(f, 'SELECT b.id, d.cid FROM book b JOIN document d ON d.id=b.id');
  const contentOf = async (f: FuzzDevice, id: number) => (await f.context.env.database().chapterDao.liveChapterById(id))?.content ?? null;


  /** What the device holds now joins what it knows. */
  const refreshSeen = async (f: FuzzDevice) => {
    for (const chapter of await chapters(f)) {
      ledger.learn(f, chapter.cid, await contentOf(f, chapter.id));
    }
  };

  const recordSave = (f: FuzzDevice, cid: string, content: string) => ledger.record(f, f.device.name, cid, content);

  const modify = async (f: FuzzDevice, id: number, attrs: DocumentAttr[]) => {
    const [client] = await f.device.service.store.getDocumentClients([id]);
    await f.device.service.store.modifyDocument(client!, attrs);
  };

  const createChapter = async (f: FuzzDevice, bookId: number, volumeId: number) => {
    const content = text(chance(0.2) ? 800 : 20);
    const created = await f.device.service.store.createDocument(chapterAttrs(bookId, volumeId, `章${counter}`, content));
    recordSave(f, created.cid, content);
    return created;
  };

  const resolveConflicts = async (f: FuzzDevice) => {
    for (const client of await f.device.service.conflicts.findConflict()) {
      if (client.type !== TYPE_CHAPTER) throw new SyncFuzzFailure(seed, `非章节冲突 type:${client.type}`, steps);
      const keepLocal = chance(0.5);
      log(`${f.device.name} 解决冲突 ${client.cid} ${keepLocal ? '保留本地' : '保留云端'}`);
      await resolveChapterConflict(f.context.manager, f.context.history, client.id, keepLocal);
      conflictsResolved += 1;
    }
    await refreshSeen(f);
  };

  const fuzzDeviceOf = (device: CloudDevice) => fuzzDevices.find((item) => item.device.deviceId === device.deviceId)!;

  /** Hands one push to its device, which may halt while it applies it. */
  const hand = async (delivery: Delivery, halting: boolean) => {
    const target = fuzzDeviceOf(delivery.to);
    if (!target.device.online) return;
    const halt = halting ? faults.pushHalt() : null;
    if (halt) planHalt(target.device.power, halt.point, halt.offset, true);
    await target.device.service.scheduler.handleSyncData(delivery.type, delivery.bytes).catch(() => undefined);
    // A pushed package applies in the queue's task, which may still be running.
    await target.device.service.engine.whenIdle();
    if (halt) await restartIfHalted(target, `push-${halt.point}`);
    await refreshSeen(target);
  };

  const sync = async (f: FuzzDevice, withFaults = faulty) => {
    const halt = withFaults ? faults.halt() : null;
    const planned = withFaults ? faults.runFaults() : [];
    for (const fault of planned) cloud.plan(f.device, fault);
    if (halt) planHalt(f.device.power, halt.point, halt.offset);
    const before = new Map(cloud.played);
    const posted = f.device.posted.length;
    await f.device.sync();
    cloud.unplan(f.device);
    const played = planned.filter((fault) => (cloud.played.get(fault) ?? 0) > (before.get(fault) ?? 0));
    if (played.length > 0) log(`${f.device.name} 故障 ${played.join(',')}`);
    if (!(await restartIfHalted(f, halt?.point ?? 'none'))) checkShown(f, played, f.device.posted.slice(posted));
    // Pushes held back for this device come after its checkout.
    for (const delivery of late.filter((item) => item.to.deviceId === f.device.deviceId)) {
      late.splice(late.indexOf(delivery), 1);
      await hand(delivery, false);
    }
    await refreshSeen(f);
    await resolveConflicts(f);
  };

  const deliverPushes = async (loss: number) => {
    const queued = cloud.queued.splice(0);
    for (const delivery of queued) {
      if (!faulty || loss === 0) {
        if (chance(loss) || !delivery.to.online) continue;
        await hand(delivery, false);
        continue;
      }
      const fate: PushFate = faults.push();
      if (fate !== 'delivered') cloud.countFault(`push.${fate}`);
      if (fate === 'lost') continue;
      if (fate === 'late' || fate === 'twice-late') late.push(delivery);
      if (fate !== 'late') await hand(delivery, true);
      if (fate === 'twice') await hand(delivery, true);
    }
    for (const f of fuzzDevices) await resolveConflicts(f);
  };

  const step = async (f: FuzzDevice) => {
    const name = f.device.name;
    const roll = random();
    const myChapters = await chapters(f);
    const myVolumes = await volumes(f);
    if (roll < 0.05 || myVolumes.length === 0) {
      const book = await f.device.service.store.createDocument(bookAttrs(`书${++counter}`));
      const volume = await f.device.service.store.createDocument(volumeAttrs(book.id, `卷${counter}`));
      const chapter = await createChapter(f, book.id, volume.id);
      log(`${name} 新建书 ${book.cid} 卷 ${volume.cid} 章 ${chapter.cid}`);
    } else if (roll < 0.16) {
      const volume = pick(myVolumes);
      const chapter = await createChapter(f, volume.bookId, volume.id);
      log(`${name} 新建章 ${chapter.cid} 于卷 ${volume.cid}`);
    } else if (roll < 0.19) {
      const volume = pick(myVolumes);
      const created = await f.device.service.store.createDocument(volumeAttrs(volume.bookId, `卷${++counter}`));
      log(`${name} 新建卷 ${created.cid}`);
    } else if (roll < 0.3 && myChapters.length > 0) {
      const chapter = pick(myChapters);
      await modify(f, chapter.id, [attrOf(TYPE_CHAPTER, 'title', `题${++counter}`)]);
      log(`${name} 改标题 ${chapter.cid}`);
    } else if (roll < 0.5 && myChapters.length > 0) {
      const chapter = pick(myChapters);
      await refreshSeen(f);
      const before = (await contentOf(f, chapter.id)) ?? '';
      const content = `${before.slice(0, Math.floor(random() * before.length))}${text(3)}${before.slice(Math.floor(random() * before.length))}`.slice(0, 100_000);
      await modify(f, chapter.id, [attrOf(TYPE_CHAPTER, 'content', content), attrOf(TYPE_CHAPTER, 'updatedAt', Math.floor(clock / 1000))]);
      recordSave(f, chapter.cid, content);
      log(`${name} 小改正文 ${chapter.cid}`);
    } else if (roll < 0.56 && myChapters.length > 0) {
      const chapter = pick(myChapters);
      await refreshSeen(f);
      const content = text(2000 + Math.floor(random() * 4000));
      await modify(f, chapter.id, [attrOf(TYPE_CHAPTER, 'content', content)]);
      recordSave(f, chapter.cid, content);
      log(`${name} 大改正文 ${chapter.cid}`);
    } else if (roll < 0.62 && myChapters.length > 0) {
      const chapter = pick(myChapters);
      const volume = pick(myVolumes);
      await modify(f, chapter.id, [attrOf(TYPE_CHAPTER, 'volumeId', volume.id), attrOf(TYPE_CHAPTER, 'bookId', volume.bookId)]);
      log(`${name} 移动章 ${chapter.cid} 到卷 ${volume.cid}`);
    } else if (roll < 0.65) {
      const book = pick(await books(f));
      if (book) await modify(f, book.id, [attrOf(TYPE_BOOK, 'name', `书名${++counter}`)]);
      log(`${name} 改书名 ${book?.cid ?? '-'}`);
    } else if (roll < 0.68 && myChapters.length > 0) {
      const chapter = pick(myChapters);
      exempt.add(chapter.cid);
      await f.device.service.store.deleteDocument(chapter.id);
      log(`${name} 删除章 ${chapter.cid}`);
    } else if (roll < 0.69) {
      const volume = pick(myVolumes);
      markDeletedContainer(volume.cid);
      for (const chapter of myChapters) if (chapter.volumeId === volume.id) exempt.add(chapter.cid);
      await f.device.service.store.deleteDocument(volume.id);
      log(`${name} 删除卷 ${volume.cid}`);
    } else if (roll < 0.695) {
      const book = pick(await books(f));
      if (book) {
        markDeletedContainer(book.cid);
        for (const chapter of myChapters) if (chapter.bookId === book.id) exempt.add(chapter.cid);
        await f.device.service.store.deleteDocument(book.id);
      }
      log(`${name} 删除书 ${book?.cid ?? '-'}`);
    } else if (roll < 0.85) {
      if (!f.device.online) return;
      log(`${name} 同步`);
      await sync(f);
    } else if (roll < 0.9) {
      f.device.online = !f.device.online;
      log(`${name} ${f.device.online ? '上线' : '离线'}`);
    } else {
      log(`投递推送 ${cloud.queued.length}`);
      await deliverPushes(0.25);
    }
  };

  // A container deleted anywhere takes along whatever any device had moved into it.
  const deletedContainers = new Set<string>();
  const markDeletedContainer = (cid: string) => deletedContainers.add(cid);
  const volumeBooks = new Map<string, string>();

  const allChapterCids = new Set<string>();
  const noteChapters = async () => {
    for (const f of fuzzDevices) {
      const placed = await rows<{ cid: string; bookCid: string }>(
        f,
        'SELECT d.cid, b.cid AS bookCid FROM book_volume v JOIN document d ON d.id=v.id JOIN document b ON b.id=v.bookId',
      );
      for (const volume of placed) volumeBooks.set(volume.cid, volume.bookCid);
    }
    for (const f of fuzzDevices) {
      for (const chapter of await chapters(f)) {
        allChapterCids.add(chapter.cid);
        const [container] = await rows<{ volumeCid: string | null; bookCid: string | null }>(
          f,
          'SELECT (SELECT cid FROM document WHERE id=?1) AS volumeCid, (SELECT cid FROM document WHERE id=?2) AS bookCid',
          [chapter.volumeId, chapter.bookId],
        );
        if (inDeletedContainer(container?.volumeCid ?? null, container?.bookCid ?? null, volumeBooks, deletedContainers)) exempt.add(chapter.cid);
      }
    }
  };

  try {
    const total = options.steps ?? 60;
    for (let i = 0; i < total; i++) {
      await step(pick(fuzzDevices));
      await noteChapters();
    }
    log('收尾：全部上线并同步');
    for (const f of fuzzDevices) f.device.online = true;
    // Late pushes still held arrive now, before the last rounds.
    for (const delivery of late.splice(0)) await hand(delivery, false);
    let settled = false;
    for (let round = 0; round < 15 && !settled; round++) {
      for (const f of fuzzDevices) {
        await deliverPushes(0);
        await sync(f, false);
        await noteChapters();
      }
      await deliverPushes(0);
      settled = true;
      for (const f of fuzzDevices) {
        const engine = f.device.service.engine;
        if (!(await f.device.service.store.hasSynced()) || (await f.device.service.conflicts.hasConflicted()) || (await engine.readSequence()) !== cloud.sequence) settled = false;
      }
    }
    if (!settled) {
      const states = await Promise.all(
        fuzzDevices.map(async (f) => `${f.device.name}:${await f.device.service.engine.readSequence()} ${String(f.device.service.engine.lastError)}`),
      );
      throw new SyncFuzzFailure(seed, `同步未能收敛 cloud:${cloud.sequence} ${states.join('; ')}`, steps);
    }

    const [first, ...others] = fuzzDevices;
    for (const table of MODEL_TABLES) {
      const expected = await first!.device.modelRows(table);
      for (const f of others) {
        const difference = firstDifference(expected, await f.device.modelRows(table));
        if (difference !== null) throw new SyncFuzzFailure(seed, `${table} 在 ${first!.device.name} 与 ${f.device.name} 不同：${difference}`, steps);
      }
    }

    const names = async (sql: string) => (await rows<{ name: string }>(first!, sql)).map((row) => row.name);
    const twice = duplicateNames([
      { table: 'book', names: await names('SELECT name FROM book') },
      { table: 'book_volume', names: await names('SELECT name FROM book_volume') },
      { table: 'book_chapter', names: await names('SELECT title AS name FROM book_chapter WHERE trashedAt=0') },
    ]);
    if (twice !== null) throw new SyncFuzzFailure(seed, `文档出现了两次：${twice}`, steps);

    const finalChapters = new Map((await chapters(first!)).map((chapter) => [chapter.cid, chapter]));
    for (const chapter of finalChapters.values()) {
      const content = (await contentOf(first!, chapter.id)) ?? '';
      if (!saves.some((item) => item.cid === chapter.cid && item.text === content)) throw new SyncFuzzFailure(seed, `章节 ${chapter.cid} 的正文无人写过`, steps);
    }
    for (const cid of allChapterCids) {
      if (!finalChapters.has(cid) && !exempt.has(cid)) throw new SyncFuzzFailure(seed, `章节 ${cid} 无人删除却不见了`, steps);
    }
    for (const f of fuzzDevices) {
      for (const [cid, saveId] of f.lastSave) {
        const chapter = finalChapters.get(cid);
        if (!chapter) continue;
        const save = saves[saveId - 1]!;
        const content = (await contentOf(first!, chapter.id)) ?? '';
        const row = await first!.context.env.database().chapterDao.liveChapterById(chapter.id);
        const history = row && row.history !== '' ? await readHistoryVersions(first!.device.fs, row.history) : [];
        const remains = { content, history: history.map((version) => version.content) };
        if (saveKept(save, remains, saves.filter((item) => item.cid === cid))) continue;
        throw new SyncFuzzFailure(seed, `${f.device.name} 最后保存的正文丢失 ${cid} save:${save.id}`, steps);
      }
    }
    return { seed, steps, sequence: cloud.sequence, chapters: finalChapters.size, conflictsResolved, faults: new Map(cloud.played) };
  } catch (error) {
    if (error instanceof SyncFuzzFailure) throw error;
    throw new SyncFuzzFailure(seed, error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error), steps);
  } finally {
    await cloud.close();
  }
}
