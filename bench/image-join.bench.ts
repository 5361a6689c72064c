// In Chromium at the phone viewport: joining 10 slices of a share picture (1080 × 2750 each, text
// on paper) into one PNG row by row, decode and zlib stream included, beside the same join done
// plainly (each slice decoded by the browser and drawn on one canvas of the whole height, which the
// browser's PNG encoder writes to the same folder), and the browser's encoder writing one
// slice-sized canvas ten times, which decodes nothing, as a second floor. Needs the app built for
// the browser tests (`npx vite build --mode e2e`) and Chromium.

import { openAppBrowser, phoneContext, PAGE_WAIT_MS } from './app-browser';
import { beside, record } from './harness';

const SLICES = 10;
const ROUNDS = 6;

export default async function run(): Promise<void> {
  const app = await openAppBrowser('gallery.html', 'cannot measure: needs the e2e build and Chromium');
  const { browser, server } = app;
  try {
    const context = await phoneContext(browser, { agreed: false });
    const page = await context.newPage();
    await page.goto(`${server.url}gallery.html?section=share-capture`);
    await page.waitForFunction(`globalThis.__shareCapture?.bench !== undefined`, undefined, { timeout: PAGE_WAIT_MS });
    await page.evaluate(`globalThis.__shareCapture.bench.prepare(${SLICES})`);
    // A script text: functions compiled here would carry helpers the page does not have.
    const times = (await page.evaluate(`(async () => {
      const bench = globalThis.__shareCapture.bench;
      const times = { join: [], plain: [], encode: [] }, sizes = [];
      for (let k = 0; k < ${ROUNDS} + 1; k++) {
        // They take turns at going first, so none always runs on another's warm caches.
        const order = k % 2 === 0 ? ['join', 'plain', 'encode'] : ['encode', 'plain', 'join'];
        for (const which of order) {
          const t0 = performance.now();
          const bytes = which === 'join' ? await bench.join() : which === 'plain' ? await bench.plainJoin() : await bench.encode(${SLICES});
          const ms = performance.now() - t0;
          if (k === 0) continue;
          times[which].push(ms);
          sizes.push([which, bytes]);
        }
      }
      return { ...times, sizes };
    })()`)) as { join: number[]; plain: number[]; encode: number[]; sizes: [string, number][] };
    const joined = times.sizes.find(([which]) => which === 'join')![1];
    const encoded = times.sizes.find(([which]) => which === 'encode')![1];
    const figure = record(`share picture: join ${SLICES} slices of 1080 × 2750`, times.join, `one PNG of ${(joined / 1e6).toFixed(2)} MB, 27,500 rows`);
    const plain = times.sizes.find(([which]) => which === 'plain')![1];
    beside(figure, record('floor: the slices decoded and drawn on one canvas, encoded by the browser', times.plain, `one PNG of ${(plain / 1e6).toFixed(2)} MB`, '  '), 2);
    beside(figure, record(`floor: the browser's PNG encoder, one slice-sized canvas × ${SLICES} (decodes nothing)`, times.encode, `${(encoded / 1e6).toFixed(2)} MB in all`, '  '));
  } finally {
    await app.close();
  }
}
