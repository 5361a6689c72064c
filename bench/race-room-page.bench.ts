// The race room page in Chromium at the phone size, with the room maximum of 50 players and a
// 2,000-line chat: one line appended and the list scrolled to its end (budget: one 16 ms frame),
// beside the same on the page with an empty chat, in the same run. Needs Chromium; skipped without it.

import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import { chromium } from 'playwright-core';
import { findChromium, PHONE } from './app-browser';
import { against, beside, record } from './harness';

interface Timings {
  figure: number[];
  floor: number[];
  shown: number;
  empty: number;
}

export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('skipped: no Chromium found (set CHROME_PATH)');
    return;
  }
  const entry = fileURLToPath(new URL('./race-room-page.tsx', import.meta.url));
  const built = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    outdir: 'out',
    format: 'iife',
    target: 'es2022',
    jsx: 'automatic',
    loader: { '.module.css': 'local-css', '.css': 'css', '.png': 'dataurl', '.svg': 'dataurl', '.woff2': 'empty', '.wasm': 'empty' },
    define: {
      'import.meta.env': JSON.stringify({ MODE: 'bench', DEV: false, PROD: true, BASE_URL: '/' }),
      __APP_NAME__: '"Talmeri"',
      __APP_PACKAGE__: '"bench"',
      __APP_VERSION__: '"0"',
      __APP_BUILD__: '"0"',
      'process.env.NODE_ENV': '"production"',
    },
    logLevel: 'silent',
  });
  const script = built.outputFiles.find((file) => file.path.endsWith('.js'))!.text;
  const css = built.outputFiles.find((file) => file.path.endsWith('.css'))?.text ?? '';
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-gpu'] });
  try {
    const page = await browser.newPage(PHONE);
    await page.setContent('<!doctype html><meta charset="utf-8"><body style="margin:0"></body>');
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: script });
    const timings = await page.evaluate(() => (globalThis as unknown as { __roomBench: { rounds(n: number): Timings } }).__roomBench.rounds(60));
    const figure = record('one own line appended to a 2,000-line chat of a 50-player room, scrolled to the end', timings.figure, `${timings.shown} items shown, ${timings.empty} px left below`);
    const floor = record('floor: the same on the page with an empty chat', timings.floor, undefined, '  ');
    beside(figure, floor);
    against(figure, 16);
  } finally {
    await browser.close();
  }
}
