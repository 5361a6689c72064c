// A seeded run of three devices of one account against the local server in this process, its real
// sync service, object store and broker, which is stopped and started again on the same data folder
// at seeded points of a device's sync: between the upload grant and the package's upload, between
// the upload and the commit, with the commit sent while the server is down, and after the commit
// was booked but before its answer left the server. The devices keep their databases and files;
// their broker connections are opened again once the server is back. Between the restarts the
// devices edit chapters, sync and hear each other's pushes, some of them lost.
//
// The end is judged as the in-memory fuzz judges it (same rows everywhere, no saved text lost, no
// chapter gone that nobody deleted, every device at the cloud's sequence) and for what a retried
// commit could apply twice: every document is there once, and every chapter's text is a text some
// device saved, not one with a part of it repeated.

import { mkdtempSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signIn, signUp, testDeviceId } from '../../../server/broker/broker-test-support';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { resolveChapterConflict } from '../../chapters/chapter-conflict';
import { readHistoryVersions } from '../../chapters/history-file';
import { TYPE_BOOK, TYPE_CHAPTER } from '../engine/document-types';
import type { DocumentAttr } from '../engine/sync-records';
import { deviceContext, type DeviceContext } from './device-context';
import { attrOf, bookAttrs, chapterAttrs, volumeAttrs } from './document-fixtures';
import { BROKER_MARKER, closeServerDevice, reconnectServerDevice, serverDevice, type ServerDevice } from './server-devices';
import { SaveLedger } from './save-ledger';
import { inDeletedContainer, saveKept, seededRandom } from './sync-fuzz';

/** Where in a device's sync the server goes down. */
export const RESTART_POINTS = ['before-upload', 'before-commit', 'commit-while-down', 'answer-lost'] as const;
/**
 * The type is derived from the array, so a point added there also becomes a required key of the
 * restart counts.
 */
export type RestartPoint = (typeof RESTART_POINTS)[number];

const MODEL_TABLES = ['book', 'book_volume', 'book_chapter'];
const WORDS = ['山', '河', '风', '雨', '城', '灯', '剑', '书', '夜', '舟', '云', '梦', '长街', '旧事', '归人', '远方'];
/** Small enough that a run's packages add up to it, so intact packages are committed (and restarted) too. */
const COMPRESS_AFTER_BYTES = 48 * 1024;
const SETTLE_MS = 20_000;

export interface RestartRunOptions {
  steps?: number;
  /** The chance that a sync step arms a restart at one of `points`; 0 runs the same steps without. */
  restartChance?: number;
  points?: readonly RestartPoint[];
  trace?: (line: string) => void;
}

export interface RestartRunResult {
  seed: number;
  steps: string[];
  sequence: number;
  chapters: number;
  conflictsResolved: number;
  /** Restarts that happened, by point. */
  restarts: Record<RestartPoint, number>;
}

/**
 * Carries the seed and the complete step list, while the message quotes just the last 30 steps;
 * rerunning with the seed repeats the same random draws.
 */
export class RestartRunFailure extends Error {
  constructor(
    readonly seed: number,
    message: string,
    readonly steps: readonly string[],
  ) {
    super(`服务重启同步测试失败 seed:${seed}：${message}\n最后的步骤：\n${steps.slice(-30).join('\n')}`);
  }
}

/**
 * One device with the bookkeeping the save ledger works on: the whole object is handed to `learn`
 * and `record`. `lastSave` maps a chapter's cloud id to the number of the device's latest save of
 * it, which the final judgement reads.
 */
interface RunDevice {
  device: ServerDevice;
  context: DeviceContext;
  seen: Map<string, Set<number>>;
  lastSave: Map<string, number>;
}

const ACCOUNTS = { codeCountdownS: 0, announceCode: () => undefined };
/**
 * Each process starts in its own block of 10,000 numbers and each run takes the next one. Process
 * id 4321 gives 321 * 10,000, so its first number is 13903210000.
 */
let phone = 13900000000 + (process.pid % 1000) * 10_000;

/** The first row or column in which two devices' rows differ, or null. */
function firstDifference(a: readonly Record<string, unknown>[], b: readonly Record<string, unknown>[]): string | null {
  const clip = (value: unknown) => (value instanceof Uint8Array ? `${value.length}字节` : JSON.stringify(value)?.slice(0, 60));
  // The ids of both sides are joined, so a row that exists on just one device is found whichever
  // side lacks it.
  const cids = new Set([...a, ...b].map((row) => String(row.cid)));
  for (const cid of cids) {
    const left = a.find((row) => row.cid === cid);
    const right = b.find((row) => row.cid === cid);
    if (!left || !right) return `${cid} 只在${left ? '前者' : '后者'}`;
    for (const key of Object.keys({ ...left, ...right })) {
      if (JSON.stringify(left[key]) !== JSON.stringify(right[key])) return `${cid}.${key}: ${clip(left[key])} / ${clip(right[key])}`;
    }
  }
  return null;
}

/**
 * Polls every 2 ms and throws once SETTLE_MS has passed. The condition is tested before the clock,
 * so one that has become true by the deadline still counts as met.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + SETTLE_MS;
  while (!check()) {
    if (Date.now() > end) throw new Error(`等待超时：${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/**
 * Signs three devices in, takes seeded steps, brings all devices to the cloud's sequence and then
 * judges the result. The nested functions share the mutable state declared here, such as `server`,
 * `armed` and `restarting`, so they must read `server` afresh instead of keeping an old instance.
 * An error thrown inside the main try block leaves as a RestartRunFailure with the seed and steps.
 */
export async function runWithServerRestarts(seed: number, options: RestartRunOptions = {}): Promise<RestartRunResult> {
  const random = seededRandom(seed);
  // An empty list yields undefined despite the return type, so callers must rule that out or test
  // the result, as the book rename does. A draw is spent either way, which keeps the random stream
  // aligned.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const chance = (p: number) => random() < p;
  const restartChance = options.restartChance ?? 0.35;
  const points = options.points ?? RESTART_POINTS;
  const steps: string[] = [];
  const log = (line: string) => {
    steps.push(line);
    options.trace?.(line);
  };
  const restarts = Object.fromEntries(RESTART_POINTS.map((point) => [point, 0])) as Record<RestartPoint, number>;

  const dataDir = mkdtempSync(join(tmpdir(), 'tm-restarts-'));
  // On a restart the previous server's three ports are passed in again, so addresses the devices
  // already hold stay valid. The first start has no ports to pass.
  const start = (ports?: RunningServer) =>
    startTestServer({ staticDir: '/nonexistent', dataDir, accounts: ACCOUNTS, port: ports?.port, brokerPort: ports?.brokerPort, storePort: ports?.storePort });
  let server = await start();
  let serverUp = true;
  const devices: RunDevice[] = [];

  // ---- the server going down and coming back

  /** The broker's publishes the devices made to this start of the server. */
  let publishedBefore = 0;
  const published = () => devices.reduce((sum, f) => sum + f.device.published, 0);
  // The socket of the commit whose answer is to be lost. The request listener sets it, and the
  // commit wrapper destroys and clears it once the booking is done.
  let lostAnswer: Socket | null = null;
  // The restart set off by a lost answer, started inside the server's own commit and awaited
  // elsewhere: by the device's intercepted call or by `settleServer`, whichever takes it first.
  // The taker sets it to null.
  let restarting: Promise<void> | null = null;
  /** Commits the server is still booking: a device that gave up waiting may have left one behind. */
  let commitsInFlight = 0;

  // The hooks live on one server instance, so they must be installed again after each start;
  // otherwise later lost answers would not fire and commits in flight would go uncounted.
  const installHooks = (running: RunningServer) => {
    running.api.sync.compressAfter = COMPRESS_AFTER_BYTES;
    // Prepended so that the socket is noted before the server's own request handler runs and can
    // reach the wrapped commit below.
    running.server.prependListener('request', (request) => {
      if (lostAnswerArmed && request.url?.includes('/sync/commit')) {
        lostAnswerArmed = false;
        lostAnswer = request.socket;
      }
    });
    const commit = running.api.sync.commit.bind(running.api.sync);
    running.api.sync.commit = async (...args) => {
      commitsInFlight += 1;
      // The count drops in `finally`, so a commit that throws does not leave `settleServer`
      // waiting until its timeout.
      const answer = await commit(...args).finally(() => (commitsInFlight -= 1));
      // Booked, and the server dies before a byte of the answer goes out.
      if (lostAnswer) {
        // The socket goes first, so the answer returned below has no connection left to travel on.
        // The restart is not awaited here, because this code is still running inside the request
        // that the closing server is handling; its promise is kept in `restarting`.
        lostAnswer.destroy();
        lostAnswer = null;
        restarting = restart('answer-lost');
      }
      return answer;
    };
  };
  // Declared after `installHooks` but before its first call. The intercepted device call sets it
  // just before sending a commit, and the first matching request clears it, so one arming hits one
  // request.
  let lostAnswerArmed = false;

  const stop = async () => {
    // `serverUp` turns false only after the close has finished. The cleanup at the end relies on
    // it to avoid closing a stopped server again.
    await server.close();
    serverUp = false;
  };
  // Hooks go in and the publish baseline is taken before the devices reconnect, so whatever they
  // do on the new connection is already counted against this start. The restart is tallied once
  // all devices are connected again.
  const comeBack = async (point: RestartPoint) => {
    server = await start(server);
    serverUp = true;
    installHooks(server);
    publishedBefore = published();
    for (const f of devices) await reconnectServerDevice(server, f.device);
    restarts[point] += 1;
    log(`服务重启 ${point}`);
  };
  const restart = async (point: RestartPoint) => {
    await stop();
    await comeBack(point);
  };
  installHooks(server);

  /** The fault armed for the sync that runs now: on this device, at this point. */
  let armed: { f: RunDevice; point: RestartPoint } | null = null;
  // Matches both device and point, and clears the fault on a match, so a retry within the same
  // sync meets a working server.
  const take = (f: RunDevice, point: RestartPoint) => {
    if (armed?.f !== f || armed.point !== point) return false;
    armed = null;
    return true;
  };

  // Wraps the two ways a sync reaches the server: the storage zone for uploads and the Biz handler
  // for commits. The zone must already be set on the engine, and each device must be wrapped once,
  // since a second wrap would nest around the first.
  const intercept = (f: RunDevice) => {
    const engine = f.device.service.engine;
    const zone = engine.zone!;
    engine.zone = {
      downloadAll: (entries, progress) => zone.downloadAll(entries, progress),
      upload: async (sequence, file, progress) => {
        if (take(f, 'before-upload')) await restart('before-upload');
        return zone.upload(sequence, file, progress);
      },
    };
    const biz = f.device.wire.biz;
    const invoke = biz.invoke.bind(biz);
    biz.invoke = async (method, args) => {
      if (method !== 'SyncApi.commit') return invoke(method, args);
      if (take(f, 'before-commit')) await restart('before-commit');
      if (take(f, 'commit-while-down')) {
        await stop();
        // Starting the call inside a promise turns a synchronous throw into a rejection, so both
        // kinds of failure are handled alike.
        const sent = Promise.resolve().then(() => invoke(method, args));
        // Waits for the call to end while the server is down and ignores the failure for now. The
        // same promise is returned after the restart, so the device still receives the original
        // outcome, but with a server to retry against.
        await sent.catch(() => undefined);
        await comeBack('commit-while-down');
        return sent;
      }
      if (take(f, 'answer-lost')) lostAnswerArmed = true;
      try {
        // The `await` matters: without it the `finally` block would run as soon as the call was
        // started, disarming the fault before the request reached the server.
        return await invoke(method, args);
      } finally {
        // Disarms even when the request never arrived, so that another device's later commit does
        // not lose its answer instead.
        lostAnswerArmed = false;
        // The device hears of the lost answer only once the server is back, so its next call finds it.
        if (restarting) {
          const back = restarting;
          restarting = null;
          await back;
        }
      }
    };
  };

  /**
   * The server has booked every commit it was given and is back from a restart one of them set off.
   * On a busy machine a device's call can end before the server's booking does, so the lost answer's
   * restart may start after the device's sync has returned.
   */
  const settleServer = async () => {
    await until(() => commitsInFlight === 0, '服务的提交都已记下');
    // The variable is cleared before waiting, so a restart set off meanwhile is not overwritten
    // and the loop picks it up in its next pass.
    while (restarting) {
      const back = restarting;
      restarting = null;
      await back;
    }
  };

  /** Every push the devices sent so far reached each device's queue. */
  const settleBroker = async () => {
    await settleServer();
    if (!serverUp) return;
    // The broker's count belongs to the current start, so the devices' running total is reduced by
    // what they had published before it. With 12 published before the restart and 15 now, the new
    // broker must have seen at least 3.
    await until(() => server.api.broker.publishCount >= published() - publishedBefore, '代理收到全部消息');
    // The counts are read before the marker is sent; read afterwards, a quick delivery could
    // already be included and the wait would never end. The marker follows the earlier pushes, so
    // its arrival shows that those are in the device's queue.
    const before = devices.map((f) => f.device.markers);
    server.api.broker.push(`p/${devices[0]!.device.account.uid}`, BROKER_MARKER);
    await until(() => devices.every((f, i) => f.device.markers > before[i]!), '设备收到标记');
  };

  // ---- the devices and what they saved

  const cloudSequence = () => server.api.sync.store.state(devices[0]!.device.account.uid).sequence;
  // The ledger knows which text each device saved and which it had seen. The sets below it decide
  // which chapters may be missing at the end: those in `exempt` may, any other in `allChapterCids`
  // may not.
  const ledger = new SaveLedger();
  const saves = ledger.saves;
  const exempt = new Set<string>();
  const deletedContainers = new Set<string>();
  const volumeBooks = new Map<string, string>();
  const allChapterCids = new Set<string>();
  let counter = 0;
  let conflictsResolved = 0;
  // A made-up clock in milliseconds that moves one second per reading, so times are strictly
  // increasing and do not depend on the machine's speed.
  let clock = 1_700_000_000_000;
  const now = () => (clock += 1000);

  // The mark at the front makes each text unique: seed 7 with the counter at 12 gives `#7-12#`
  // followed by `size` random words. Without it two saves could be equal and the final check could
  // not tell them apart.
  const text = (size: number) => {
    counter += 1;
    return `#${seed}-${counter}#${Array.from({ length: size }, () => pick(WORDS)).join('')}`;
  };
  const rows = <T extends object>(f: RunDevice, sql: string, params: unknown[] = []) => f.device.ui.connection.query<T>(sql, params as never[]);
  const chapters = (f: RunDevice) =>
    rows<{ id: number; cid: string; volumeId: number; bookId: number }>(f, 'SELECT c.id, d.cid, c.volumeId, c.bookId FROM book_chapter c JOIN document d ON d.id=c.id WHERE c.trashedAt=0');
  const volumes = (f: RunDevice) => rows<{ id: number; cid: string; bookId: number }>(f, 'SELECT v.id, d.cid, v.bookId FROM book_volume v JOIN document d ON d.id=v.id');
  const books = (f: RunDevice) => rows<{ id: number; cid: string }>(f, 'SELECT b.id, d.cid FROM book b JOIN document d ON d.id=b.id');
  const contentOf = async (f: RunDevice, id: number) => (await f.context.env.database().chapterDao.liveChapterById(id))?.content ?? null;

  // Tells the ledger what the device's live chapters hold now. It must run after anything that can
  // change them from outside, and before an edit, so that the edit is recorded as built on the
  // text the device really had.
  const refreshSeen = async (f: RunDevice) => {
    for (const chapter of await chapters(f)) {
      ledger.learn(f, chapter.cid, await contentOf(f, chapter.id));
    }
  };
  const recordSave = (f: RunDevice, cid: string, content: string) => ledger.record(f, f.device.name, cid, content);

  const modify = async (f: RunDevice, id: number, attrs: DocumentAttr[]) => {
    const [client] = await f.device.service.store.getDocumentClients([id]);
    await f.device.service.store.modifyDocument(client!, attrs);
  };
  const createChapter = async (f: RunDevice, bookId: number, volumeId: number) => {
    // The text is made first because it advances the counter that the title then uses: a counter
    // at 8 gives text mark 9 and title 章9. Titles stay unique this way, which the duplicate check
    // at the end needs.
    const content = text(chance(0.3) ? 1500 : 20);
    const created = await f.device.service.store.createDocument(chapterAttrs(bookId, volumeId, `章${counter}`, content));
    recordSave(f, created.cid, content);
    return created;
  };

  const resolveConflicts = async (f: RunDevice) => {
    for (const client of await f.device.service.conflicts.findConflict()) {
      // The run treats a conflict on anything but a chapter as a failure, since the resolver used
      // here handles chapters.
      if (client.type !== TYPE_CHAPTER) throw new RestartRunFailure(seed, `非章节冲突 type:${client.type}`, steps);
      const keepLocal = chance(0.5);
      log(`${f.device.name} 解决冲突 ${client.cid} ${keepLocal ? '保留本地' : '保留云端'}`);
      await resolveChapterConflict(f.context.manager, f.context.history, client.id, keepLocal);
      conflictsResolved += 1;
    }
    await refreshSeen(f);
  };

  // The broker and any late restart are settled before the sequence is read, because
  // `cloudSequence` looks into the current server. Conflicts are resolved last, so changes that a
  // resolution makes wait for a later sync.
  const sync = async (f: RunDevice) => {
    await f.device.sync();
    await settleBroker();
    const engine = f.device.service.engine;
    log(`  ${f.device.name} 到序列 ${await engine.readSequence()}/${cloudSequence()}${engine.lastError === null ? '' : ` 错误:${String(engine.lastError)}`}`);
    await refreshSeen(f);
    await resolveConflicts(f);
  };

  const deliverPushes = async (loss: number) => {
    await settleBroker();
    for (const f of devices) {
      // Emptying the queue up front means each push is handled or dropped once; pushes arriving
      // during the loop stay for the next delivery.
      for (const push of f.device.held!.splice(0)) {
        // The chance is drawn before the online test, so a device being offline does not shift the
        // random stream. A push for an offline device is dropped, not kept.
        if (chance(loss) || !f.device.online) continue;
        await f.device.service.scheduler.handleSyncData(push.type, push.bytes).catch(() => undefined);
        log(`  ${f.device.name} 收到推送 ${push.type} 到序列 ${await f.device.service.engine.readSequence()}`);
        await settleBroker();
        await refreshSeen(f);
      }
    }
    for (const f of devices) await resolveConflicts(f);
  };

  const noteChapters = async () => {
    // Volumes of all devices are collected first, because a chapter on one device may sit in a
    // volume whose book is known from another.
    for (const f of devices) {
      const placed = await rows<{ cid: string; bookCid: string }>(f, 'SELECT d.cid, b.cid AS bookCid FROM book_volume v JOIN document d ON d.id=v.id JOIN document b ON b.id=v.bookId');
      for (const volume of placed) volumeBooks.set(volume.cid, volume.bookCid);
    }
    for (const f of devices) {
      for (const chapter of await chapters(f)) {
        allChapterCids.add(chapter.cid);
        const [container] = await rows<{ volumeCid: string | null; bookCid: string | null }>(
          f,
          'SELECT (SELECT cid FROM document WHERE id=?1) AS volumeCid, (SELECT cid FROM document WHERE id=?2) AS bookCid',
          [chapter.volumeId, chapter.bookId],
        );
        // Covers the chapter that one device puts into a volume another device has deleted: the
        // deleting device never saw it there, so it could not exempt it itself.
        if (inDeletedContainer(container?.volumeCid ?? null, container?.bookCid ?? null, volumeBooks, deletedContainers)) exempt.add(chapter.cid);
      }
    }
  };

  // One roll picks the action from cumulative limits. A branch whose chapter condition fails falls
  // through to the next that fits: a roll of 0.3 on a device with volumes but no chapters ends at
  // the book rename below 0.62.
  const step = async (f: RunDevice) => {
    const name = f.device.name;
    const store = f.device.service.store;
    const roll = random();
    const myChapters = await chapters(f);
    const myVolumes = await volumes(f);
    // A device without volumes always creates a book, so the later picks from `myVolumes` have
    // something to choose from.
    if (roll < 0.05 || myVolumes.length === 0) {
      const book = await store.createDocument(bookAttrs(`书${++counter}`));
      const volume = await store.createDocument(volumeAttrs(book.id, `卷${++counter}`));
      const chapter = await createChapter(f, book.id, volume.id);
      log(`${name} 新建书 ${book.cid} 卷 ${volume.cid} 章 ${chapter.cid}`);
    } else if (roll < 0.16) {
      const volume = pick(myVolumes);
      const chapter = await createChapter(f, volume.bookId, volume.id);
      log(`${name} 新建章 ${chapter.cid} 于卷 ${volume.cid}`);
    } else if (roll < 0.19) {
      const volume = pick(myVolumes);
      const created = await store.createDocument(volumeAttrs(volume.bookId, `卷${++counter}`));
      log(`${name} 新建卷 ${created.cid}`);
    } else if (roll < 0.27 && myChapters.length > 0) {
      const chapter = pick(myChapters);
      await modify(f, chapter.id, [attrOf(TYPE_CHAPTER, 'title', `题${++counter}`)]);
      log(`${name} 改标题 ${chapter.cid}`);
    } else if (roll < 0.45 && myChapters.length > 0) {
      // A paragraph goes in at one place and what follows it moves on: nothing of the old text twice.
      const chapter = pick(myChapters);
      await refreshSeen(f);
      const before = (await contentOf(f, chapter.id)) ?? '';
      // The cut lies inside the old text: at length 100 a draw of 0.42 cuts after 42 characters.
      // An empty text gives 0, and the paragraph becomes the whole content.
      const at = Math.floor(random() * before.length);
      const content = `${before.slice(0, at)}\n${text(3)}\n${before.slice(at)}`.slice(0, 100_000);
      await modify(f, chapter.id, [attrOf(TYPE_CHAPTER, 'content', content), attrOf(TYPE_CHAPTER, 'updatedAt', Math.floor(clock / 1000))]);
      recordSave(f, chapter.cid, content);
      log(`${name} 加段落 ${chapter.cid}`);
    } else if (roll < 0.55 && myChapters.length > 0) {
      const chapter = pick(myChapters);
      await refreshSeen(f);
      const content = text(2000 + Math.floor(random() * 4000));
      await modify(f, chapter.id, [attrOf(TYPE_CHAPTER, 'content', content)]);
      recordSave(f, chapter.cid, content);
      log(`${name} 大改正文 ${chapter.cid}`);
    } else if (roll < 0.6 && myChapters.length > 0) {
      const chapter = pick(myChapters);
      const volume = pick(myVolumes);
      // Volume and book change together, since the chosen volume may belong to another book and
      // the chapter row stores both ids.
      await modify(f, chapter.id, [attrOf(TYPE_CHAPTER, 'volumeId', volume.id), attrOf(TYPE_CHAPTER, 'bookId', volume.bookId)]);
      log(`${name} 移动章 ${chapter.cid} 到卷 ${volume.cid}`);
    } else if (roll < 0.62) {
      const book = pick(await books(f));
      if (book) await modify(f, book.id, [attrOf(TYPE_BOOK, 'name', `书名${++counter}`)]);
      log(`${name} 改书名 ${book?.cid ?? '-'}`);
    } else if (roll < 0.65 && myChapters.length > 0) {
      const chapter = pick(myChapters);
      exempt.add(chapter.cid);
      await store.deleteDocument(chapter.id);
      log(`${name} 删除章 ${chapter.cid}`);
    } else if (roll < 0.66) {
      const volume = pick(myVolumes);
      deletedContainers.add(volume.cid);
      // Exempts the chapters this device sees in the volume. Those that other devices have in it
      // are found by `noteChapters` through `deletedContainers`.
      for (const chapter of myChapters) if (chapter.volumeId === volume.id) exempt.add(chapter.cid);
      await store.deleteDocument(volume.id);
      log(`${name} 删除卷 ${volume.cid}`);
    } else if (roll < 0.88) {
      // Both draws are made before the online test and whether or not a restart follows, so with a
      // chance of 0 this step uses up the same random numbers as with any other.
      const arm = chance(restartChance);
      const point = pick(points);
      if (!f.device.online) return;
      armed = arm ? { f, point } : null;
      log(`${name} 同步${arm ? ` 待重启:${point}` : ''}`);
      await sync(f);
      // A sync with nothing to upload never reaches the armed point; without this the fault would
      // linger into a later sync.
      armed = null;
    } else if (roll < 0.92) {
      f.device.online = !f.device.online;
      log(`${name} ${f.device.online ? '上线' : '离线'}`);
    } else {
      log('投递推送');
      await deliverPushes(0.25);
    }
  };

  try {
    const number = String(phone++);
    // The first device creates the account and the other two sign in to it with their own device
    // ids: seed 7 gives 71, 72 and 73.
    const first = await signUp(server, number, testDeviceId(seed * 10 + 1));
    const accounts = [first, await signIn(server, number, testDeviceId(seed * 10 + 2)), await signIn(server, number, testDeviceId(seed * 10 + 3))];
    for (const [i, name] of (['A', 'B', 'C'] as const).entries()) {
      const device = await serverDevice(server, accounts[i]!, name, { holdPushes: true });
      device.service.scheduler.instant.timeoutMs = 2_000;
      await device.fs.mkdir('/support/tmp', { recursive: true });
      const f: RunDevice = { device, context: deviceContext(device, now), seen: new Map(), lastSave: new Map() };
      // Registered before it is wrapped and used, so the cleanup closes it even if a later step of
      // the setup throws.
      devices.push(f);
      intercept(f);
    }

    const total = options.steps ?? 50;
    for (let i = 0; i < total; i++) {
      await step(pick(devices));
      await noteChapters();
    }

    log('收尾：全部上线并同步');
    for (const f of devices) f.device.online = true;
    let settled = false;
    // Several rounds are needed because one device's upload, or a resolved conflict, gives the
    // others something new to fetch. The loop ends when no device has pending changes or conflicts
    // and all are at the cloud's sequence; after 15 rounds the run fails.
    for (let round = 0; round < 15 && !settled; round++) {
      for (const f of devices) {
        await deliverPushes(0);
        await sync(f);
        await noteChapters();
      }
      await deliverPushes(0);
      settled = true;
      for (const f of devices) {
        const service = f.device.service;
        if (!(await service.store.hasSynced()) || (await service.conflicts.hasConflicted()) || (await service.engine.readSequence()) !== cloudSequence()) settled = false;
      }
    }
    if (!settled) {
      const states = await Promise.all(devices.map(async (f) => `${f.device.name}:${await f.device.service.engine.readSequence()} ${String(f.device.service.engine.lastError)}`));
      throw new RestartRunFailure(seed, `同步未能收敛 cloud:${cloudSequence()} ${states.join('; ')}`, steps);
    }

    // Comparing the others with the first device is enough: if both equal it, they equal each
    // other. The later checks can therefore look at this device's chapters alone.
    const [reference, ...others] = devices;
    for (const table of MODEL_TABLES) {
      const expected = await reference!.device.modelRows(table);
      for (const f of others) {
        const difference = firstDifference(expected, await f.device.modelRows(table));
        if (difference !== null) throw new RestartRunFailure(seed, `${table} 在 ${reference!.device.name} 与 ${f.device.name} 不同：${difference}`, steps);
      }
    }
    await judgeNothingTwice(reference!);

    const finalChapters = new Map((await chapters(reference!)).map((chapter) => [chapter.cid, chapter]));
    for (const cid of allChapterCids) {
      if (!finalChapters.has(cid) && !exempt.has(cid)) throw new RestartRunFailure(seed, `章节 ${cid} 无人删除却不见了`, steps);
    }
    for (const [cid, chapter] of finalChapters) {
      const content = (await contentOf(reference!, chapter.id)) ?? '';
      // A paragraph applied twice or a mix of two versions matches no recorded save, so it fails
      // here even when all devices agree on it.
      if (ledger.saveOf(cid, content) === null) throw new RestartRunFailure(seed, `章节 ${cid} 的正文不是任何一次保存的正文（有段落重复或缺失）`, steps);
    }
    for (const f of devices) {
      for (const [cid, saveId] of f.lastSave) {
        const chapter = finalChapters.get(cid);
        if (!chapter) continue;
        // Save numbers start at 1 and follow the order of the list, so save 5 is at index 4.
        const save = saves[saveId - 1]!;
        const row = await reference!.context.env.database().chapterDao.liveChapterById(chapter.id);
        const history = row && row.history !== '' ? await readHistoryVersions(reference!.device.fs, row.history) : [];
        // A last save may survive as the current text or as a version in the chapter's history, so
        // both are offered to `saveKept` along with all saves of that chapter.
        const remains = { content: row?.content ?? '', history: history.map((version) => version.content) };
        if (!saveKept(save, remains, saves.filter((item) => item.cid === cid))) throw new RestartRunFailure(seed, `${f.device.name} 最后保存的正文丢失 ${cid} save:${save.id}`, steps);
      }
    }
    return { seed, steps, sequence: cloudSequence(), chapters: finalChapters.size, conflictsResolved, restarts };
  } catch (error) {
    // A failure raised by a check already has its seed and steps and passes unchanged. Anything
    // else is wrapped, with its stack kept in the message.
    if (error instanceof RestartRunFailure) throw error;
    throw new RestartRunFailure(seed, error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error), steps);
  } finally {
    // Devices close before the server, and the data folder goes last, once nothing has it open.
    // Errors from closing are swallowed so that they do not replace the run's own result.
    for (const f of devices) await closeServerDevice(f.device).catch(() => undefined);
    if (serverUp) await server.close().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
  }

  /** No document twice: every cloud id once, every name the run gave once. */
  async function judgeNothingTwice(f: RunDevice): Promise<void> {
    // Groups the rows by name and fails on the first group larger than one. This works because
    // every title and name took a fresh counter value, so a repeat means a document was created
    // twice.
    const twice = async (what: string, sql: string) => {
      const [row] = await rows<{ name: string }>(f, sql);
      if (row) throw new RestartRunFailure(seed, `${what} 重复：${row.name}`, steps);
    };
    await twice('云端id', 'SELECT cid AS name FROM document GROUP BY cid HAVING COUNT(*)>1');
    await twice('章节', 'SELECT title AS name FROM book_chapter GROUP BY title HAVING COUNT(*)>1');
    await twice('卷', 'SELECT name FROM book_volume GROUP BY name HAVING COUNT(*)>1');
    await twice('书', 'SELECT name FROM book GROUP BY name HAVING COUNT(*)>1');
  }
}
