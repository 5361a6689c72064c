// The sync cycle against the local server, each figure beside its floor from the same run:
// - the first upload of a book of 3,000 chapters (checkout, packing, PUT, signed commit; budget
//   10 s) beside the same upload done plainly: the book's rows read in one statement a table,
//   packed as JSON through gzip, written to a file and PUT to the local store (the sync's checkout
//   and commit requests are not in it); one PUT of a file of the package's size is the second floor;
// - a one-chapter edit on one device until the other device holds it (budget 2 s from the start of
//   the upload run). A change this small goes as an instant package: the first device publishes it
//   inline to the cloud sync service, which books it as the next sequence and answers every device;
//   the second applies the package it heard once the answer says it was booked. Its floor is those
//   same round trips to the same server written plainly against the broker, with no sync engine:
//   the chapter's text read, packed (JSON, gzip) into a request for the next sequence of an account
//   of the floor's own, published to the sync service; the second device keeps the request it heard
//   and, on the service's answer, unpacks it and writes it in a table of its database; the first is
//   done on the same answer. The second floor is the change carried with no server step at all:
//   published straight to the second device, which unpacks and writes it.
// The devices are engines in this process, each with its own HTTP client and broker connection;
// the benchmark runs the first one's syncs, and the second starts the runs its scheduler asks for.
// The first upload's peak memory is printed beside the book's stored size, from an upload of its
// own after the timed ones.

import { gzipSync, gunzipSync } from 'node:zlib';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { MqttClient } from 'mqtt';
import { connectDevice, signIn, signUp, testDeviceId } from '../server/broker/broker-test-support';
import { startTestServer } from '../server/test-server';
import { framePayload, PushCode } from '../src/net/message/push-codes';
import { TYPE_BOOK, TYPE_CHAPTER, TYPE_VOLUME } from '../src/sync/engine/document-types';
import { ImmediateTrigger, RequestTrigger } from '../src/sync/engine/sync-trigger';
import { SyncRequestSchema, SyncResponseSchema, type SyncRequest } from '../src/sync/gen/sync_pb';
import { attrOf, attrsOf } from '../src/sync/test-support/document-fixtures';
import { closeServerDevice, serverDevice, type ServerDevice } from '../src/sync/test-support/server-devices';
import { against, beside, pollUntil, record } from './harness';
import { nodeMemoryPeak, printMemoryPeak, storedBytes } from './memory-peak';

const CHAPTERS = 3000;
const ROUNDS = 3;
const EDITS = 10;

let phone = 13600007000;

async function account(server: Awaited<ReturnType<typeof startTestServer>>, both: boolean): Promise<ServerDevice[]> {
  const number = String(phone++);
  const first = await signUp(server, number, testDeviceId(phone * 10));
  const a = await serverDevice(server, first, 'A');
  if (!both) return [a];
  const second = await signIn(server, number, testDeviceId(phone * 10 + 1));
  return [a, await serverDevice(server, second, 'B')];
}

async function writeBook(device: ServerDevice): Promise<number[]> {
  const store = device.service.store;
  const book = await store.createDocument(attrsOf(TYPE_BOOK, { name: '长篇', createdAt: 1_700_000_000 }));
  const volume = await store.createDocument(attrsOf(TYPE_VOLUME, { bookId: book.id, name: '正文卷' }));
  const text = `\u3000\u3000${'他沿着河岸走了很久，风从对岸吹来，带着潮湿的泥土气味。'.repeat(60)}`;
  const ids: number[] = [];
  for (let start = 0; start < CHAPTERS; start += 500) {
    const lists = Array.from({ length: Math.min(500, CHAPTERS - start) }, (_, i) =>
      attrsOf(TYPE_CHAPTER, { bookId: book.id, volumeId: volume.id, title: `第${start + i + 1}章`, content: `${text}${start + i}`, sort: start + i, createdAt: 1_700_000_000 }),
    );
    ids.push(...(await store.createDocuments(lists)).map((client) => client.id));
  }
  return ids;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Polls until the check holds; a device that never gets there fails the benchmark instead of holding it for good. */
function waitFor(check: () => Promise<boolean>, limitMs = 20_000): Promise<void> {
  return pollUntil(check, limitMs, `the second device did not hold the edit within ${limitMs} ms`);
}

async function contentOf(device: ServerDevice, cid: string): Promise<unknown> {
  const [row] = await device.ui.connection.query<{ id: number }>('SELECT id FROM document WHERE cid=?1', [cid]);
  if (!row) return null;
  const engine = device.service.engine;
  const entry = { id: row.id, attrs: [attrOf(TYPE_CHAPTER, 'content', null)] };
  await engine.handlerOf(TYPE_CHAPTER).fillDocumentEntity(engine.database().documentTypeDao, [entry]);
  return entry.attrs[0]!.value;
}

/**
 * Lets the device start the runs its scheduler asks for, one after another, as its timer starts them
 * in the app. The devices' triggers are held so that the benchmark runs each sync itself, but a
 * pushed package the second device cannot apply inline (its run for the last edit still holds the
 * guard, an answer came after its request's wait ran out) makes it ask for a run, and a held one
 * never comes. Answers a wait for the runs asked for so far.
 */
function startOwnRuns(device: ServerDevice): () => Promise<void> {
  const scheduler = device.service.scheduler;
  const engine = device.service.engine;
  let runs = Promise.resolve();
  scheduler.trigger = (kind) => {
    device.triggers.push((kind.constructor as { typeName?: string }).typeName ?? kind.constructor.name);
    // A change's trigger would wait a minute for more edits; the second device makes none.
    if (!(kind instanceof RequestTrigger)) return Promise.resolve();
    runs = runs.then(async () => {
      while (engine.runningSince > 0) await engine.whenIdle();
      // What the scheduler's own trigger does before arming its timer: the run goes to the full cycle.
      if (kind instanceof ImmediateTrigger) scheduler.instantPriority = false;
      await scheduler.scheduledRun();
    });
    return Promise.resolve();
  };
  return async () => {
    let last: Promise<void>;
    do {
      last = runs;
      await last;
    } while (last !== runs);
  };
}

type Server = Awaited<ReturnType<typeof startTestServer>>;

/**
 * The instant exchange done plainly, on an account of its own so that the engine's account keeps
 * its sequence: two broker connections of that account, its sequence brought past 0 by one sync of
 * an engine device first (the service books instant packages only after a first one).
 */
async function plainInstantPair(server: Server): Promise<{ uid: number; deviceId: string; sender: MqttClient; receiver: MqttClient; sequence: number; close: () => Promise<void> }> {
  const number = String(phone++);
  const first = await signUp(server, number, testDeviceId(phone * 10));
  const seed = await serverDevice(server, first, 'A');
  await seed.service.store.createDocument(attrsOf(TYPE_BOOK, { name: '底线', createdAt: 1_700_000_000 }));
  await seed.sync();
  if (seed.service.engine.lastError !== null) throw new Error(`底线账户首次上传失败：${String(seed.service.engine.lastError)}`);
  const sequence = await seed.service.engine.readSequence();
  await closeServerDevice(seed);
  const second = await signIn(server, number, testDeviceId(phone * 10 + 1));
  const sender = await connectDevice(server, first);
  const receiver = await connectDevice(server, second);
  await receiver.subscribeAsync(`p/${second.uid}/#`, { qos: 0, nl: true });
  await sender.subscribeAsync(`p/${first.uid}/#`, { qos: 0, nl: true });
  return {
    uid: first.uid,
    deviceId: first.deviceId,
    sender,
    receiver,
    sequence,
    close: async () => {
      await sender.endAsync(true);
      await receiver.endAsync(true);
    },
  };
}

export default async function run(): Promise<void> {
  const server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } });
  try {
    const uploads: number[] = [];
    const puts: number[] = [];
    const plainUploads: number[] = [];
    let packageSize = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const [a] = await account(server, false);
      await writeBook(a!);
      const datRoot = a!.service.engine.workFolder.datRoot(a!.account.uid);
      let sizeSeen = 0;
      const zone = a!.service.engine.zone!;
      a!.service.engine.zone = {
        ...zone,
        upload: async (sequence, file, progress) => {
          sizeSeen = (await a!.fs.stat(file))?.size ?? 0;
          return zone.upload(sequence, file, progress);
        },
      };
      uploads.push(await timed(() => a!.sync()));
      if (a!.service.engine.lastError !== null) throw new Error(`首次上传失败：${String(a!.service.engine.lastError)}`);
      packageSize = sizeSeen;
      await a!.fs.mkdir(datRoot, { recursive: true });
      await a!.fs.writeFile('/floor.bin', new Uint8Array(packageSize).map((_, i) => i & 0xff));
      const floorZone = a!.wire.newZone({ fs: a!.fs });
      puts.push(await timed(() => floorZone._upload(900 + round, '/floor.bin', null)));
      plainUploads.push(
        await timed(async () => {
          const rows: Record<string, unknown[]> = {};
          for (const table of ['document', 'book', 'book_volume', 'book_chapter']) rows[table] = await a!.ui.connection.query(`SELECT * FROM \`${table}\``);
          await a!.fs.writeFile('/plain.bin', gzipSync(JSON.stringify(rows)));
          await floorZone._upload(950 + round, '/plain.bin', null);
        }),
      );
      await closeServerDevice(a!);
    }
    const upload = record(`first upload of ${CHAPTERS} chapters (${(packageSize / 1_048_576).toFixed(1)} MiB package)`, uploads);
    beside(upload, record('floor: the rows read, packed and PUT plainly', plainUploads, undefined, '  '), 2);
    beside(upload, record('floor: one PUT of a file of the package size to the local store', puts, undefined, '  '));
    against(upload, 10_000);
    {
      const [a] = await account(server, false);
      await writeBook(a!);
      const stored = await storedBytes(a!.ui.connection, ['document', 'book', 'book_volume', 'book_chapter']);
      const peak = await nodeMemoryPeak(() => a!.sync());
      if (a!.service.engine.lastError !== null) throw new Error(`首次上传失败：${String(a!.service.engine.lastError)}`);
      printMemoryPeak(`first upload of ${CHAPTERS} chapters`, peak, stored, 'process.memoryUsage() heap and external (this process holds the server too)');
      await closeServerDevice(a!);
    }

    const [a, b] = await account(server, true);
    const store = a!.service.store;
    const book = await store.createDocument(attrsOf(TYPE_BOOK, { name: '短篇', createdAt: 1_700_000_000 }));
    const volume = await store.createDocument(attrsOf(TYPE_VOLUME, { bookId: book.id, name: '卷一' }));
    const chapter = await store.createDocument(attrsOf(TYPE_CHAPTER, { bookId: book.id, volumeId: volume.id, title: '第一章', content: '开头。', createdAt: 1_700_000_000 }));
    await a!.sync();
    await b!.sync();
    const ownRunsOfB = startOwnRuns(b!);
    const reaches: number[] = [];
    const plainReaches: number[] = [];
    await b!.ui.connection.execute('CREATE TABLE IF NOT EXISTS floor_chapter (cid TEXT PRIMARY KEY, content TEXT)');
    // The floor's message goes on the devices' own topic, where the broker lets a device publish
    // only a sync commit's code: the second device's sync stands aside for it meanwhile.
    const carryPlainly = () =>
      new Promise<void>((resolve, reject) => {
        b!.online = false;
        const heard = (_topic: string, payload: Buffer) => {
          if (payload.readUInt32BE(0) !== PushCode.SyncCommit) return;
          b!.broker.off('message', heard);
          b!.online = true;
          const change = JSON.parse(gunzipSync(payload.subarray(4)).toString('utf8')) as { cid: string; content: string };
          b!.ui.connection.execute('INSERT OR REPLACE INTO floor_chapter (cid, content) VALUES (?1, ?2)', [change.cid, change.content]).then(() => resolve(), reject);
        };
        b!.broker.on('message', heard);
        void contentOf(a!, chapter.cid).then((content) =>
          a!.broker.publishAsync(`p/${a!.account.uid}`, Buffer.from(framePayload(PushCode.SyncCommit, gzipSync(JSON.stringify({ cid: chapter.cid, content }))))),
        );
      });
    const pair = await plainInstantPair(server);
    const instantPlainly = () =>
      new Promise<void>((resolve, reject) => {
        let requestId = 0;
        let sent = false;
        let written = false;
        const heard = new Map<number, SyncRequest>();
        const finish = () => {
          if (!sent || !written) return;
          pair.sender.off('message', onAnswer);
          pair.receiver.off('message', onReceived);
          resolve();
        };
        const onAnswer = (_topic: string, payload: Buffer) => {
          if (payload.readUInt32BE(0) !== PushCode.SyncResponse) return;
          const answer = fromBinary(SyncResponseSchema, payload.subarray(4));
          if (answer.requestId !== requestId) return;
          if (answer.error !== 0) return reject(new Error(`底线的即时包被拒绝：${answer.error}`));
          pair.sequence += 1;
          sent = true;
          finish();
        };
        const onReceived = (_topic: string, payload: Buffer) => {
          const code = payload.readUInt32BE(0);
          if (code === PushCode.SyncRequest) {
            const request = fromBinary(SyncRequestSchema, payload.subarray(4));
            heard.set(request.requestId, request);
            return;
          }
          if (code !== PushCode.SyncResponse) return;
          const answer = fromBinary(SyncResponseSchema, payload.subarray(4));
          const request = heard.get(answer.requestId);
          if (!request || answer.error !== 0) return;
          const change = JSON.parse(gunzipSync(request.datData).toString('utf8')) as { cid: string; content: string };
          b!.ui.connection.execute('INSERT OR REPLACE INTO floor_chapter (cid, content) VALUES (?1, ?2)', [change.cid, change.content]).then(() => {
            written = true;
            finish();
          }, reject);
        };
        pair.sender.on('message', onAnswer);
        pair.receiver.on('message', onReceived);
        void contentOf(a!, chapter.cid).then((content) => {
          const data = gzipSync(JSON.stringify({ cid: chapter.cid, content }));
          requestId = pair.sequence * 256 + 1;
          const request = create(SyncRequestSchema, { requestId, sequence: pair.sequence, deviceId: pair.deviceId, size: 0, filesize: data.length, datData: data });
          return pair.sender.publishAsync(`p/${pair.uid}/s`, Buffer.from(framePayload(PushCode.SyncRequest, toBinary(SyncRequestSchema, request))));
        }, reject);
      });
    const instantReaches: number[] = [];
    for (let i = 0; i < EDITS; i++) {
      const text = `第${i + 1}次改写的第一章。`;
      const [client] = await store.getDocumentClients([chapter.id]);
      await store.modifyDocument(client!, [attrOf(TYPE_CHAPTER, 'content', text)]);
      reaches.push(
        await timed(async () => {
          await a!.sync();
          await waitFor(async () => (await contentOf(b!, chapter.cid)) === text);
        }),
      );
      // The text is there before the second device's run has stored the sequence and ended; the next
      // edit waits for that, so each one is timed from both devices at rest.
      await ownRunsOfB();
      await b!.service.engine.whenIdle();
      // The three take turns in an order that moves on each edit, so none always follows the same one.
      const floors = [() => timed(instantPlainly).then((ms) => instantReaches.push(ms)), () => timed(carryPlainly).then((ms) => plainReaches.push(ms))];
      if (i % 2 === 1) floors.reverse();
      for (const floor of floors) await floor();
    }
    await pair.close();
    const reach = record('one-chapter edit until the second device holds it', reaches);
    beside(reach, record('floor: the same instant round trips through the server, written plainly', instantReaches, undefined, '  '), 2);
    beside(reach, record('floor: the chapter read, packed, published and written on the second device', plainReaches, undefined, '  '));
    against(reach, 2_000);
    await ownRunsOfB();
    await closeServerDevice(a!);
    await closeServerDevice(b!);
  } finally {
    await server.close();
  }
}
