// The build writes the style sheets' pixel text sizes over the author's text scale.

import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preprocessCSS, resolveConfig } from 'vite';
import { expect, it } from 'vitest';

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
