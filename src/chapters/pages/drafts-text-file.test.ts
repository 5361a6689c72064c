/*
 * Runs the path check of readDraftsTextFile against real files. Before each test a new temporary
 * directory gets one draft inside the drafts folder and two files outside it, so those two are
 * refused for where they lie and not because they are missing.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { NodeAppFs } from '../../platform/node';
import { readDraftsTextFile } from './drafts-text-file';

const ROOT = '/storage/存稿';
let fs: NodeAppFs;

beforeEach(async () => {
  fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'drafts-text-')));
  await fs.mkdir(`${ROOT}/《长夜》/第一卷/第1章`, { recursive: true });
  await fs.writeFile(`${ROOT}/《长夜》/第一卷/第1章/2026年01月02日03时04分.txt`, '雨夜\n归来');
  await fs.mkdir('/support', { recursive: true });
  await fs.writeFile('/support/secret.txt', '不给看');
  // Its path begins with the same characters as ROOT, so a prefix test without the closing slash
  // would let it through.
  await fs.writeFile('/storage/存稿二.txt', '邻居');
});

describe('reading a drafts copy', () => {
  it('reads a file inside the drafts folder as UTF-8', async () => {
    expect(await readDraftsTextFile(`${ROOT}/《长夜》/第一卷/第1章/2026年01月02日03时04分.txt`, fs, ROOT)).toBe('雨夜\n归来');
    // A doubled slash, a "/./" step and a root ending in a slash normalise to the path read above.
    expect(await readDraftsTextFile(`${ROOT}//《长夜》/./第一卷/第1章/2026年01月02日03时04分.txt`, fs, `${ROOT}/`)).toBe('雨夜\n归来');
  });

  it.each([
    ['another folder of the app', '/support/secret.txt'],
    ['a way out through ".."', `${ROOT}/../../support/secret.txt`],
    ['a neighbour whose name starts like the folder', '/storage/存稿二.txt'],
    ['the folder itself', ROOT],
    ['a relative path', 'support/secret.txt'],
  ])('refuses %s', async (_name, path) => {
    await expect(readDraftsTextFile(path, fs, ROOT)).rejects.toMatchObject({ code: 'EINVAL' });
  });

  it('reads nothing without a drafts folder or a file system', async () => {
    // The null is passed explicitly, since an omitted root falls back to the stored setting.
    await expect(readDraftsTextFile(`${ROOT}/a.txt`, fs, null)).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
