// The race room page in Chromium at the phone size, with the room maximum of 50 players and a
// 2,000-line chat: one line appended and the list scrolled to its end (budget: one 16 ms frame),
// beside the same on the page with an empty chat, in the same run. Needs Chromium; fails without it.

import { fileURLToPath } from 'node:url';
import { findChromium, withBundledPage } from './app-browser';
import { against, beside, record } from './harness';

interface Timings {
  figure: number[];
  floor: number[];
  shown: number;
  empty: number;
}

export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('cannot measure: no Chromium found (set CHROME_PATH)');
  const entry = fileURLToPath(new URL('./race-room-page.tsx', import.meta.url));
  await withBundledPage(entry, executablePath, async (page) => {
    const timings = await page.evaluate(() => (globalThis as unknown as { __roomBench: { rounds(n: number): Timings } }).__roomBench.rounds(60));
    const figure = record('one own line appended to a 2,000-line chat of a 50-player room, scrolled to the end', timings.figure, `${timings.shown} items shown, ${timings.empty} px left below`);
    const floor = record('floor: the same on the page with an empty chat', timings.floor, undefined, '  ');
    beside(figure, floor);
    against(figure, 16);
  });
}
