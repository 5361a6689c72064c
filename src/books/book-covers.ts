// The four built-in covers and the data-directory copies that books point at. The pictures of the
// assets are the app's own drawings, kept as SVG text under the assets' names.

import type { AppFs } from '../platform/files';
import { childPath } from '../platform/paths';

export const BUILT_IN_COVERS = [1, 2, 3, 4] as const;
export const DEFAULT_COVER = 1;

export function builtInCoverAsset(n: number): string {
  return `assets/images/book/book_cover${n}.webp`;
}

export function builtInCoverName(n: number): string {
  return `book_cover${n}`;
}

/** Any path naming "book_cover" counts as a built-in cover. */
export function isBuiltInCover(path: string): boolean {
  return path.includes('book_cover');
}

/** The number of the built-in cover a path names; 1 for an unnumbered one, none for others. */
export function builtInCoverNumber(path: string): number | null {
  if (!isBuiltInCover(path)) return null;
  const n = Number(/book_cover(\d)/.exec(path)?.[1] ?? DEFAULT_COVER);
  return BUILT_IN_COVERS.includes(n as 1) ? n : DEFAULT_COVER;
}

const PALETTES: Readonly<Record<number, readonly [string, string, string]>> = {
  1: ['#7d8ca8', '#a9b6cf', '#e8ecf4'],
  2: ['#b5835a', '#d9b48f', '#f6ead9'],
  3: ['#5f927d', '#93c1ad', '#e1f0e9'],
  4: ['#9a6b8f', '#c79dbd', '#f4e6f0'],
};

/** The drawing of built-in cover n, 3 : 4. */
export function builtInCoverSvg(n: number): string {
  const [dark, mid, light] = PALETTES[n] ?? PALETTES[DEFAULT_COVER]!;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400" preserveAspectRatio="xMidYMid slice">` +
    `<rect width="300" height="400" fill="${light}"/>` +
    `<rect width="26" height="400" fill="${dark}"/>` +
    `<path d="M26 290 C110 240 190 330 300 270 L300 400 L26 400 Z" fill="${mid}"/>` +
    `<path d="M26 330 C120 290 200 370 300 320 L300 400 L26 400 Z" fill="${dark}" opacity="0.55"/>` +
    `<rect x="90" y="70" width="150" height="8" rx="4" fill="${dark}" opacity="0.7"/>` +
    `<rect x="110" y="94" width="110" height="6" rx="3" fill="${dark}" opacity="0.4"/>` +
    `<circle cx="165" cy="180" r="34" fill="none" stroke="${dark}" stroke-width="5" opacity="0.5"/>` +
    `</svg>`
  );
}

export interface CoverFiles {
  fs: AppFs;
  dataDirectory: () => string;
}

/** The data-directory copy of built-in cover n, written from the asset the first time only. */
export async function ensureBuiltInCover(n: number, files: CoverFiles): Promise<string> {
  const path = childPath(files.dataDirectory(), `${builtInCoverName(n)}.webp`);
  if (!(await files.fs.exists(path))) await files.fs.writeFile(path, builtInCoverSvg(n));
  return path;
}
