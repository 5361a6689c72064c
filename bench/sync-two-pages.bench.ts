// Two phones of one account in headless Chromium, each its own browser context signed in through the
// login page on the local server: a one-chapter edit on A until B's page holds it (budget 2 s from
// the start of A's upload run). A change this small goes as an instant package: A's sync publishes
// it inline to the cloud sync service on the broker, which books it as the next sequence and
// answers every device; B applies the package it heard once the answer says it was booked.
// Its floor is those same round trips done plainly from the two pages themselves, on an account of
// the floor's own so that the real account's sequence is untouched (bench/sync-floor-page.ts): in
// A's page the chapter's stored text read in one statement from A's database and decoded with the
// app's codec, packed (JSON, gzip) into a request for the next sequence and published to the sync
// service over a plain client of the app's MQTT library on the page's WebSocket; B's page keeps
// the request it heard and, on the service's answer, unpacks it and writes it in one statement into
// a table of its own database. Both are timed alike: from Node, from the call into A's page until a
// read in B's page, polled the same way, finds the text. The second floor is one publish between
// two clients on the local broker in Node. Needs the app built (`npx vite build --mode e2e`) and
// Chromium.

import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import type { Page } from 'playwright-core';
import { connectDevice, signIn, signUp, testDeviceId, type SignedInDevice } from '../server/broker/broker-test-support';
import { framePayload, PushCode } from '../src/net/message/push-codes';
import { TYPE_BOOK } from '../src/sync/engine/document-types';
import { attrsOf } from '../src/sync/test-support/document-fixtures';
import { closeServerDevice, serverDevice } from '../src/sync/test-support/server-devices';
import { openAppBrowser, phoneContext, type AppBrowser } from './app-browser';
import { against, beside, record, notMeasured } from './harness';
import type { Floor, FloorDevice } from './sync-floor-page';
import { createAccount, signedInPage, until, type Probe } from './sync-pages';

const EDITS = 12;
const CHAPTER = 14;

type FloorPage = { __floor: Floor };

/** The floor's page module, bundled for the browser as the app bundles its own imports. */
function floorScript(): string {
  const built = buildSync({
    entryPoints: [fileURLToPath(new URL('./sync-floor-page.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  return built.outputFiles[0]!.text;
}

/**
 * An account of the floor's own, its sequence brought past 0 by one sync of an engine device first
 * (the service books instant packages only after a first one); answers its two devices and that
 * sequence.
 */
async function floorAccount(app: AppBrowser): Promise<{ devices: [SignedInDevice, SignedInDevice]; sequence: number }> {
  const phone = String(13600009000 + (Date.now() % 1000));
  const first = await signUp(app.server, phone, testDeviceId(81));
  const seed = await serverDevice(app.server, first, 'A');
  await seed.service.store.createDocument(attrsOf(TYPE_BOOK, { name: '底线', createdAt: 1_700_000_000 }));
  await seed.sync();
  if (seed.service.engine.lastError !== null) throw new Error(`底线账户首次上传失败：${String(seed.service.engine.lastError)}`);
  const sequence = await seed.service.engine.readSequence();
  await closeServerDevice(seed);
  return { devices: [first, await signIn(app.server, phone, testDeviceId(82))], sequence };
}

async function installFloor(page: Page, script: string, device: SignedInDevice, sequence: number): Promise<void> {
  await page.evaluate(script);
  const plain: FloorDevice = { uid: device.uid, deviceId: device.deviceId, business: device.business };
  await page.evaluate(([d, s]) => (globalThis as unknown as FloorPage).__floor.connect(d, s), [plain, sequence] as const);
}

export default async function run(): Promise<void> {
  const app = await openAppBrowser('index.html', '  two phones in the browser: cannot measure, needs Chromium and the app built (npx vite build --mode e2e)');
  try {
    const url = app.server.url;
    const address = `bench${Date.now() % 1_000_000}@ex.com`;
    await createAccount(url, address);
    const [a, b] = await Promise.all([0, 1].map(async () => signedInPage(await phoneContext(app.browser), url, address)));
    const chapterId = await a!.evaluate(async () => {
      const g = globalThis as unknown as Probe;
      const book = await g.__app.books().books.createBook(0, '测速双机', '', '', true);
      const volume = await g.__app.catalog().volumes.createVolume(book.id, '第一卷');
      const chapter = await g.__app.catalog().chapters.createChapter({ bookId: book.id, volumeId: volume.id, title: '开篇', content: '开篇的正文。', fromEditor: false, wordCount: 6 });
      await g.__sync.manager.sync({ manual: true, kind: 0 });
      return chapter.id;
    });
    const cid = String((await a!.evaluate((id) => (globalThis as unknown as Probe).__app.writer.current.connection.query('SELECT cid FROM document WHERE id=?1', [id]), chapterId))[0]!['cid']);
    await until(async () => (await b!.evaluate(() => (globalThis as unknown as Probe).__app.writer.current.connection.query('SELECT id FROM book_chapter WHERE title=?1', ['开篇']))).length === 1);
    const onB = Number((await b!.evaluate(() => (globalThis as unknown as Probe).__app.writer.current.connection.query('SELECT id FROM book_chapter WHERE title=?1', ['开篇'])))[0]!['id']);

    const floor = await floorAccount(app);
    const script = floorScript();
    await installFloor(a!, script, floor.devices[0], floor.sequence);
    await installFloor(b!, script, floor.devices[1], floor.sequence);

    // Both from the call into A's page until B's page reads the text; A's own run is awaited after.
    const synced = async (text: string): Promise<number> => {
      const start = performance.now();
      const sending = a!.evaluate(() => (globalThis as unknown as Probe).__sync.manager.sync({ manual: true, kind: 0 }));
      await until(async () => (await b!.evaluate(async (id) => (await (globalThis as unknown as Probe).__app.catalog().reads.liveChapter(id))?.content ?? null, onB)) === text);
      const ms = performance.now() - start;
      await sending;
      return ms;
    };
    const plainly = async (text: string): Promise<number> => {
      const start = performance.now();
      const sending = a!.evaluate(([id, c]) => (globalThis as unknown as FloorPage).__floor.send(id, c), [chapterId, cid] as const);
      await until(async () => (await b!.evaluate((c) => (globalThis as unknown as FloorPage).__floor.written(c), cid)) === text);
      const ms = performance.now() - start;
      await sending;
      return ms;
    };
    const reach: number[] = [];
    const plainReach: number[] = [];
    for (let i = 0; i <= EDITS; i++) {
      const text = `开篇，第${i}次改动。`;
      await a!.evaluate(
        async ([id, content, type]) => {
          const sync = (globalThis as unknown as Probe).__app.catalog().sync();
          const client = await sync.getDocumentClient(id as number);
          await sync.modifyDocument(client, [{ type, key: 'content', value: { text: content, fromEditor: false } }, { type, key: 'updatedAt', value: Date.now() }], { level: 'contentEdit' });
        },
        [chapterId, text, CHAPTER] as const,
      );
      // The edit and its floor take turns going first, so neither always follows the other; the first round warms both.
      const runs = [async () => reach.push(await synced(text)), async () => plainReach.push(await plainly(text))];
      if (i % 2 === 1) runs.reverse();
      for (const work of runs) {
        await work();
        await a!.waitForTimeout(300);
      }
      if (i === 0) {
        reach.length = 0;
        plainReach.length = 0;
      }
    }
    await Promise.all([a!, b!].map((page) => page.evaluate(() => (globalThis as unknown as FloorPage).__floor.close())));
    const figure = record('a one-chapter edit on A until B holds it, two browser pages', reach, `${EDITS} edits`);
    beside(figure, record('floor: the same instant round trips between the two pages, written plainly', plainReach, undefined, '  '), 2);

    // The second floor: one publish between two clients of one account on the local broker.
    const phone = String(13600008000 + (Date.now() % 1000));
    const first = await signUp(app.server, phone, testDeviceId(71));
    const sender = await connectDevice(app.server, first);
    const listener = await connectDevice(app.server, await signIn(app.server, phone, testDeviceId(72)));
    await listener.subscribeAsync(`p/${first.uid}`, { qos: 0 });
    const publishes: number[] = [];
    for (let i = 0; i <= EDITS; i++) {
      const start = performance.now();
      await new Promise<void>((resolve) => {
        listener.once('message', () => resolve());
        void sender.publishAsync(`p/${first.uid}`, Buffer.from(framePayload(PushCode.SyncCommit, new Uint8Array(0))));
      });
      if (i > 0) publishes.push(performance.now() - start);
    }
    await Promise.all([sender.endAsync(), listener.endAsync()]);
    beside(figure, record('floor: one publish between two clients on the local broker', publishes, undefined, '  '));
    against(figure, 2000);
  } catch (error) {
    throw notMeasured(`two phones in the browser`, error);
  } finally {
    await app.close();
  }
}
