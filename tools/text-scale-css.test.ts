// The build writes the style sheets' pixel text sizes over the author's text scale, and the views
// write their own inline sizes through `scaledTextSize`.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preprocessCSS, resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

it('scales each plain pixel font size of a sheet the build reads, and leaves every other size alone', async () => {
  const config = await resolveConfig({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent' }, 'build', 'e2e');
  const cases: [declared: string, built: string][] = [
    ['font-size: 14px', 'font-size: calc(14px * var(--text-scale, 1))'],
    ['font-size: 12.5px !important', 'font-size: calc(12.5px * var(--text-scale, 1)) !important'],
    ['font-size: 0px', 'font-size: calc(0px * var(--text-scale, 1))'],
    // Relative sizes follow their parent, which is scaled; written sizes with a variable are the page's own.
    ['font-size: 1.2em', 'font-size: 1.2em'],
    ['font-size: inherit', 'font-size: inherit'],
    ['font-size: calc(18px * var(--text-scale, 1))', 'font-size: calc(18px * var(--text-scale, 1))'],
    ['font-size: var(--chapter-top-font-size, 10px)', 'font-size: var(--chapter-top-font-size, 10px)'],
    ['line-height: 20px', 'line-height: 20px'],
  ];
  const sheet = cases.map(([declared], i) => `.c${i} { ${declared}; }`).join('\n');
  const { code } = await preprocessCSS(sheet, join(ROOT, 'src/probe.module.css'), config);
  const built = [...code.matchAll(/\{\s*([^;]+);\s*\}/g)].map((m) => m[1]);
  expect(built).toEqual(cases.map(([, out]) => out));
});

/**
 * Sizes that keep their pixels: text style records, which are scaled where they are drawn
 * (`textStyleCss`); the reader's pages, which take the reader's own size setting; and the share
 * picture, drawn at its template's sizes.
 */
const UNSCALED = new Set(['src/theme/skin/app-theme.ts', 'src/theme/reader/reader-theme.ts', 'src/theme/views/colour-previews.tsx', 'src/share/picture/share-layers.tsx']);

/** The views' sources: no tests, test helpers or galleries of pieces. */
function viewSources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== 'test-support' && name !== 'gallery') viewSources(full, out);
    } else if (/\.tsx?$/.test(name) && !/\.(test|spec)\.tsx?$|\.d\.ts$|gallery/.test(name)) out.push(full);
  }
  return out;
}

describe('inline text sizes', () => {
  it('follow the text scale in every view', () => {
    const plain: string[] = [];
    for (const file of viewSources(join(ROOT, 'src'))) {
      const path = relative(ROOT, file);
      if (UNSCALED.has(path)) continue;
      readFileSync(file, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          if (/\bfontSize: ?(\d|'\d+px')|font-size: ?\d+px/.test(line)) plain.push(`${path}:${i + 1}: ${line.trim()}`);
        });
    }
    expect(plain).toEqual([]);
  });
});
