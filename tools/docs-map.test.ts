// The map of the project stays readable: docs/architecture.md and the README.md of each folder of
// src/ and server/ keep their lines short, a folder README stays short, and the map's links lead
// to files that are there, with every folder README reachable from the map.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const MAP = join(ROOT, 'docs', 'architecture.md');
const MAX_LINE = 160;
const MAX_README_LINES = 60;

function readmesUnder(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) readmesUnder(full, out);
    else if (name === 'README.md') out.push(full);
  }
  return out;
}

const readmes = ['src', 'server'].flatMap((dir) => readmesUnder(join(ROOT, dir)));

function linesOf(file: string): string[] {
  const lines = readFileSync(file, 'utf8').split('\n');
  return lines.at(-1) === '' ? lines.slice(0, -1) : lines;
}

/** The lines longer than the limit, as "file:line (length)". */
function longLines(file: string): string[] {
  return linesOf(file).flatMap((line, i) => ([...line].length > MAX_LINE ? [`${relative(ROOT, file)}:${i + 1} (${[...line].length})`] : []));
}

/** The relative link targets of a Markdown file, without their anchors. */
function relativeLinks(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/\]\(([^)\s]+)\)/g)]
    .map((match) => match[1]!.replace(/#.*$/, ''))
    .filter((target) => target !== '' && !/^[a-z]+:/i.test(target));
}

describe('the map of the project', () => {
  it('has folder READMEs to check', () => {
    expect(readmes.length).toBeGreaterThan(0);
  });

  it(`keeps every line of the map and of the folder READMEs within ${MAX_LINE} characters`, () => {
    expect([MAP, ...readmes].flatMap(longLines)).toEqual([]);
  });

  it(`keeps every folder README within ${MAX_README_LINES} lines`, () => {
    const long = readmes.filter((file) => linesOf(file).length > MAX_README_LINES).map((file) => `${relative(ROOT, file)} (${linesOf(file).length})`);
    expect(long).toEqual([]);
  });

  it('links only files that are there, from the map and from the READMEs', () => {
    const broken = [MAP, ...readmes].flatMap((file) =>
      relativeLinks(file)
        .filter((target) => !existsSync(resolve(dirname(file), target)))
        .map((target) => `${relative(ROOT, file)} -> ${target}`),
    );
    expect(broken).toEqual([]);
  });

  it('links every folder README from the map', () => {
    const linked = new Set(relativeLinks(MAP).map((target) => resolve(dirname(MAP), target)));
    expect(readmes.filter((file) => !linked.has(file)).map((file) => relative(ROOT, file))).toEqual([]);
  });
});
