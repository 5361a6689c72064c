/*
 * Runs the text export against a real file system in a throwaway folder and a fake share host that
 * records what it receives. Each test exports through a hand-over built on that pair, then checks
 * the written text, the file name, or whether the file was shared or downloaded. The folder and
 * both records are renewed before every test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeAppFs } from '../platform/node/files';
import { FileHandOver } from '../ui/share/file-hand-over';
import { exportOutlineText, outlineExportFileName } from './outline-export';

describe('outline text export', () => {
  let root: string;
  let fs: NodeAppFs;
  let shared: ShareData[];
  let downloads: string[];

  // `canShare` picks the route: true fills `shared`, false fills `downloads`.
  const handOver = (canShare: boolean) =>
    new FileHandOver({
      fs,
      temporaryFolder: () => '/tmp',
      host: { canShare: () => canShare, share: async (data) => void shared.push(data), download: (_file, name) => void downloads.push(name) },
    });

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'outline-export-'));
    fs = new NodeAppFs(root);
    shared = [];
    downloads = [];
  });

  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('writes the text without marks into the temporary folder and shares it with 导出大纲', async () => {
    await exportOutlineText(handOver(true), ' 卷一/开篇 ', '\u200B第一卷\n\u2060　　正文');
    expect(await fs.readText('/tmp/卷一_开篇.txt')).toBe('第一卷\n　　正文');
    expect(shared.map((d) => [d.title, d.files!.map((f) => f.name)])).toEqual([['导出大纲', ['卷一_开篇.txt']]]);
  });

  it("keeps an emoji's joiners inside a line, and drops the kind mark that opens one", async () => {
    await exportOutlineText(handOver(true), '人物', '\u200D一家\n\u2060👨\u200D👩\u200D👧');
    // The marks opening each line go, while both U+200D between the emoji stay, since they join
    // the three into one family.
    expect(await fs.readText('/tmp/人物.txt')).toBe('一家\n👨\u200D👩\u200D👧');
  });

  it.each([
    ['an empty title', '  ', '未命名大纲.txt'],
    ['a title of unsafe characters only', '///', '___.txt'],
  ])('names the file of %s', (_name, title, file) => {
    // Blanks trim to nothing and take the fallback name; three slashes become three underscores,
    // which is not empty.
    expect(outlineExportFileName(title)).toBe(file);
  });

  it('saves the file where the browser has no share sheet for it', async () => {
    await exportOutlineText(handOver(false), '', 'x');
    expect(shared).toEqual([]);
    expect(downloads).toEqual(['未命名大纲.txt']);
  });
});
