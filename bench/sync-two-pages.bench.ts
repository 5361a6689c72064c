// Two phones of one account in headless Chromium, each its own browser context signed in through the
// login page on the local server: a one-chapter edit on A until B's page holds it (budget 2 s from
// the start of A's upload run), beside one publish between two clients on the local broker. Needs
// the app built (`npx vite build --mode e2e`) and Chromium.

import { connectDevice, signIn, signUp, testDeviceId } from '../server/broker/broker-test-support';
import { framePayload, PushCode } from '../src/net/message/push-codes';
import { openAppBrowser, PHONE } from './app-browser';
import { against, beside, record, notMeasured } from './harness';
import { createAccount, signedInPage, until, type Probe } from './sync-pages';

const EDITS = 12;
const CHAPTER = 14;

export default async function run(): Promise<void> {
  const app = await openAppBrowser('index.html', '  two phones in the browser: cannot measure, needs Chromium and the app built (npx vite build --mode e2e)');
  try {
    const url = app.server.url;
    const address = `bench${Date.now() % 1_000_000}@ex.com`;
    await createAccount(url, address);
    const [a, b] = await Promise.all([0, 1].map(async () => signedInPage(await app.browser.newContext({ ...PHONE, locale: 'zh-CN' }), url, address)));
    const chapterId = await a!.evaluate(async () => {
      const g = globalThis as unknown as Probe;
      const book = await g.__app.books().books.createBook(0, '测速双机', '', '', true);
      const volume = await g.__app.catalog().volumes.createVolume(book.id, '第一卷');
      const chapter = await g.__app.catalog().chapters.createChapter({ bookId: book.id, volumeId: volume.id, title: '开篇', content: '开篇的正文。', fromEditor: false, wordCount: 6 });
      await g.__sync.manager.sync({ manual: true, kind: 0 });
      return chapter.id;
    });
    await until(async () => (await b!.evaluate(() => (globalThis as unknown as Probe).__app.writer.current.connection.query('SELECT id FROM book_chapter WHERE title=?1', ['开篇']))).length === 1, 30_000);
    const onB = Number((await b!.evaluate(() => (globalThis as unknown as Probe).__app.writer.current.connection.query('SELECT id FROM book_chapter WHERE title=?1', ['开篇'])))[0]!['id']);

    const reach: number[] = [];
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
      const start = performance.now();
      void a!.evaluate(() => (globalThis as unknown as Probe).__sync.manager.sync({ manual: true, kind: 0 }));
      await until(async () => (await b!.evaluate(async (id) => (await (globalThis as unknown as Probe).__app.catalog().reads.liveChapter(id))?.content ?? null, onB)) === text, 20_000);
      if (i > 0) reach.push(performance.now() - start);
      await a!.waitForTimeout(300);
    }
    const figure = record('a one-chapter edit on A until B holds it, two browser pages', reach, `${EDITS} edits`);

    // The floor: one publish between two clients of one account on the local broker.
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
