// Draws the writing aids' own pictures: the typo check's waiting picture and scan animation and the
// sensitive-word check's two result pictures. Each picture comes in a day and a night file (the skin's
// image suffix) but the animation, an animated SVG drawn for both; the PNGs are rendered from the drawings below by Chromium at three times their size.
// Run: npx tsx tools/draw-aid-pictures.ts

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/harness';

const root = fileURLToPath(new URL('../public/', import.meta.url));

interface Palette {
  page: string;
  edge: string;
  line: string;
  primary: string;
  good: string;
  warn: string;
  mark: string;
}

const DAY: Palette = { page: '#ffffff', edge: '#d9e2f1', line: '#c7d3e8', primary: '#3a7afe', good: '#22a06b', warn: '#f5713b', mark: '#ffffff' };
const NIGHT: Palette = { page: '#2a2f3a', edge: '#3c4454', line: '#4a5468', primary: '#5b8ff9', good: '#2fb27a', warn: '#e8693a', mark: '#1f232b' };

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`;

/** A sheet of text: the chapter the aids look at. */
const sheet = (p: Palette, x: number, y: number, w: number, h: number) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="${p.page}" stroke="${p.edge}" stroke-width="2"/>` +
  [0.22, 0.4, 0.58, 0.76]
    .map((at, k) => `<rect x="${x + 8}" y="${y + h * at - 2}" width="${(w - 16) * (k === 3 ? 0.6 : 1)}" height="4" rx="2" fill="${p.line}"/>`)
    .join('');

/** The chapter waits in the queue: a sheet and a clock beside it. */
const waiting = (p: Palette) =>
  svg(
    84,
    56,
    sheet(p, 10, 4, 40, 48) +
      `<circle cx="60" cy="36" r="16" fill="${p.primary}"/><circle cx="60" cy="36" r="12" fill="${p.mark}"/>` +
      `<path d="M60 28 v8 l6 4" stroke="${p.primary}" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/** The check found nothing: a shield with a tick over the sheet. */
const success = (p: Palette) =>
  svg(
    120,
    120,
    sheet(p, 16, 12, 60, 78) +
      `<path d="M80 46 l26 9 v18 c0 17 -11 28 -26 34 c-15 -6 -26 -17 -26 -34 v-18z" fill="${p.good}"/>` +
      `<path d="M68 75 l9 9 l16 -17" stroke="${p.mark}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/** The check found words: a shield with an exclamation mark over the sheet. */
const failed = (p: Palette) =>
  svg(
    120,
    120,
    sheet(p, 16, 12, 60, 78) +
      `<path d="M80 46 l26 9 v18 c0 17 -11 28 -26 34 c-15 -6 -26 -17 -26 -34 v-18z" fill="${p.warn}"/>` +
      `<rect x="77" y="60" width="6" height="24" rx="3" fill="${p.mark}"/><circle cx="80" cy="93" r="3.5" fill="${p.mark}"/>`,
  );

/** The examination: a bar of light runs down the sheet and back. One file for both skins, so its sheet is see-through. */
const SCAN: Palette = { ...DAY, page: 'rgba(58,122,254,0.08)', edge: 'rgba(58,122,254,0.45)', line: 'rgba(58,122,254,0.3)' };
const scanning = (p: Palette) =>
  svg(
    84,
    56,
    sheet(p, 22, 3, 40, 50) +
      `<g><rect x="16" y="6" width="52" height="3" rx="1.5" fill="${p.primary}"/>` +
      `<rect x="18" y="9" width="48" height="8" fill="${p.primary}" fill-opacity="0.18"/>` +
      `<animateTransform attributeName="transform" type="translate" dur="1.6s" repeatCount="indefinite" values="0 0;0 36;0 0" keyTimes="0;0.5;1" calcMode="spline" keySplines="0.4 0 0.6 1;0.4 0 0.6 1"/></g>`,
  );

const skins = { day: DAY, night: NIGHT } as const;
const pictures: [string, (p: Palette) => string][] = [
  ['images/pic_waiting_autocorrect', waiting],
  ['images/sensitive/sensitive_check_success', success],
  ['images/sensitive/sensitive_check_failed', failed],
];

function write(path: string, content: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
}

const browser = await launchBrowser();
try {
  const page = await browser.newPage({ deviceScaleFactor: 3 });
  for (const [name, draw] of pictures) {
    for (const [suffix, palette] of Object.entries(skins)) {
      await page.setContent(`<body style="margin:0;background:transparent">${draw(palette)}</body>`);
      write(`${root}assets/${name}_${suffix}.png`, await page.locator('svg').screenshot({ omitBackground: true }));
    }
  }
} finally {
  await browser.close();
}
write(`${root}assets/anim/scan.svg`, scanning(SCAN) + '\n');
console.log('drawn');
