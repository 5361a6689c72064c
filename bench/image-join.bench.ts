// In Chromium at the phone viewport: joining 10 slices of a share picture (1080 × 2750 each, text
// on paper) into one PNG row by row, decode and zlib stream included, beside the floor of the
// browser's own PNG encoder writing one slice-sized canvas ten times. Needs the app built for the
// browser tests (`npx vite build --mode e2e`) and Chromium.

import { openAppBrowser, PHONE } from './app-browser';
import { beside, record } from './harness';

const SLICES = 10;
const ROUNDS = 6;

export default async function run(): Promise<void> {
  const app = await openAppBrowser('gallery.html', 'cannot measure: needs the e2e build and Chromium');
  const { browser, server } = app;
  try {
    const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(`${server.url}gallery.html?section=share-capture`);
    await page.waitForFunction(`globalThis.__shareCapture?.bench !== undefined`, undefined, { timeout: 30_000 });
    await page.evaluate(`globalThis.__shareCapture.bench.prepare(${SLICES})`);
    // A script text: functions compiled here would carry helpers the page does not have.
    const times = (await page.evaluate(`(async () => {
      const bench = globalThis.__shareCapture.bench;
      const join = [], encode = [], sizes = [];
      for (let k = 0; k < ${ROUNDS} + 1; k++) {
        // The two alternate which goes first, so neither always runs on the other's warm caches.
        const order = k % 2 === 0 ? ['join', 'encode'] : ['encode', 'join'];
        for (const which of order) {
          const t0 = performance.now();
          const bytes = which === 'join' ? await bench.join() : await bench.encode(${SLICES});
          const ms = performance.now() - t0;
          if (k === 0) continue;
          (which === 'join' ? join : encode).push(ms);
          sizes.push([which, bytes]);
        }
      }
      return { join, encode, sizes };
    })()`)) as { join: number[]; encode: number[]; sizes: [string, number][] };
    const joined = times.sizes.find(([which]) => which === 'join')![1];
    const encoded = times.sizes.find(([which]) => which === 'encode')![1];
    const figure = record(`share picture: join ${SLICES} slices of 1080 × 2750`, times.join, `one PNG of ${(joined / 1e6).toFixed(2)} MB, 27,500 rows`);
    const floor = record(`floor: the browser's PNG encoder, one slice-sized canvas × ${SLICES}`, times.encode, `${(encoded / 1e6).toFixed(2)} MB in all`, '  ');
    beside(figure, floor);
  } finally {
    await app.close();
  }
}
