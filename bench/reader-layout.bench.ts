// The reader in Chromium at the phone size: laying a 110,000-character chapter out into pages with
// the browser's text measuring (budget 100 ms), beside the same layout done plainly (a greedy fill
// of each paragraph from each character's advance, lines stacked into pages), and the old estimate
// layout of the same text, which measures no text, as a second floor;
// and one page-turn frame of the simulated curl drawn from recorded pages (budget 16 ms), beside
// the plainest frame, one copy of a recorded page. Needs Chromium; fails without it.

import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import { chromium } from 'playwright-core';
import { findChromium } from './app-browser';
import { against, beside, record } from './harness';

interface Timings {
  figure: number[];
  floor: number[];
}

export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('cannot measure: no Chromium found (set CHROME_PATH)');
  const entry = fileURLToPath(new URL('./reader-layout-page.ts', import.meta.url));
  const bundle = buildSync({ entryPoints: [entry], bundle: true, write: false, format: 'iife', target: 'es2022', logLevel: 'silent' }).outputFiles[0]!.text;
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
    await page.setContent('<!doctype html><meta charset="utf-8"><body style="margin:0"></body>');
    await page.addScriptTag({ content: bundle });
    const layout = await page.evaluate(() => (globalThis as unknown as { __readerBench: { layoutRounds(n: number): Timings & { estimate: number[]; pages: number; plainPages: number; characters: number } } }).__readerBench.layoutRounds(10));
    const note = `${layout.characters.toLocaleString('en')} characters, ${layout.pages} pages (the plain layout ${layout.plainPages})`;
    const figure = record('a 110,000-character chapter laid out into pages', layout.figure, note);
    beside(figure, record('floor: the same text laid out plainly from measured advances', layout.floor, undefined, '  '));
    beside(figure, record('floor: the estimate layout of the same text (measures no text)', layout.estimate, undefined, '  '));
    against(figure, 100);
    const turn = await page.evaluate(() => (globalThis as unknown as { __readerBench: { turnRounds(n: number): Timings } }).__readerBench.turnRounds(60));
    const frame = record('one curl frame from recorded pages', turn.figure);
    const copy = record('floor: one recorded page copied to the screen', turn.floor, undefined, '  ');
    beside(frame, copy);
    against(frame, 16);
  } finally {
    await browser.close();
  }
}
