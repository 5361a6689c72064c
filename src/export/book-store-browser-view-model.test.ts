/*
 * Checks the drafts browser model and its helper functions, mostly against real files: a test
 * makes a temporary directory, builds a NodeAppFs on it and addresses folders by app paths such as
 * "/drafts". Listing tests lay out a tree, list one folder through the model and then read the
 * entries and path getters it derived. Page-data checks and the ordering check need no disk. The
 * directory's path is shared through one variable, from which the cleanup after each test works.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasePage } from '../app/page/base-page';
import { NodeAppFs } from '../platform/node/files';
import type { FileStat } from '../platform/files';
import { BookStoreBrowserViewModel, clearDraftsTree, orderBookStoreEntries, storeDirectoryOfPageData } from './book-store-browser-view-model';

let dir = '';
afterEach(async () => {
  // Tests without a disk leave the path empty or still set to a directory already removed; `force`
  // lets the second removal pass.
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('the drafts browser model', () => {
  it('takes its root from the location record and makes the folder when first used', async () => {
    dir = await mkdtemp(join(tmpdir(), 'drafts-'));
    const fs = new NodeAppFs(dir);
    const vm = new BookStoreBrowserViewModel(storeDirectoryOfPageData({ dirPath: '/storage/存稿', display: '根目录/存稿' }), fs);
    // Constructing the model touches no disk; `root()` makes the folder on its first call.
    expect([vm.rootPath, vm.current, vm.listing]).toEqual(['/storage/存稿', { path: '', entries: [] }, null]);
    expect(await fs.exists('/storage/存稿')).toBe(false);
    expect(await vm.root()).toBe('/storage/存稿');
    expect(await fs.exists('/storage/存稿')).toBe(true);
  });

  it.each([[null], [{}], [{ dirPath: '' }], [{ dirPath: 3 }]])('refuses page data without a folder: %j', (data) => {
    expect(() => storeDirectoryOfPageData(data)).toThrow('expects the drafts location record');
  });
});

describe('listing one drafts folder', () => {
  const names = (vm: BookStoreBrowserViewModel) => vm.current.entries.map((e) => (e.kind === 'parent' ? '返回上一级' : e.name));

  // A null value makes a folder and a string makes a file with that text, so "" still gives an
  // empty file. With no paths, even "/drafts" is absent.
  async function fixture(paths: Record<string, string | null>) {
    dir = await mkdtemp(join(tmpdir(), 'drafts-'));
    const fs = new NodeAppFs(dir);
    for (const [path, text] of Object.entries(paths)) {
      if (text === null) await fs.mkdir(path, { recursive: true });
      else {
        await fs.mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
        await fs.writeFile(path, text);
      }
    }
    return { fs, vm: new BookStoreBrowserViewModel({ dirPath: '/drafts', display: '根目录/存稿' }, fs) };
  }

  it('puts "0" folders before the parent entry, then the rest, then files newest first, hiding dot-names', async () => {
    const { vm } = await fixture({
      '/drafts/《书》/ab': null,
      '/drafts/《书》/01': null,
      '/drafts/《书》/0x': null,
      '/drafts/《书》/.trash': null,
      '/drafts/《书》/2024.txt': 'a',
      '/drafts/《书》/2025.txt': 'b',
      '/drafts/《书》/.nomedia': '',
    });
    await vm.listBookStoreFolder('/drafts/《书》');
    // Folders keep the order the file system lists them in within each group, while files sort
    // descending: "2025.txt" before "2024.txt".
    expect(names(vm)).toEqual(['01', '0x', '返回上一级', 'ab', '2025.txt', '2024.txt']);
    // The relative path cuts "/drafts" off "/drafts/《书》" and then drops the leading slash, leaving
    // "《书》".
    expect([vm.atRoot, vm.relativePath, vm.parentFolder]).toEqual([false, '《书》', '/drafts']);
  });

  it('lists the root without a parent entry, the notes folder before the books', async () => {
    const { vm } = await fixture({ '/drafts/《乙》': null, '/drafts/0灵感笔记0': null, '/drafts/《甲》': null });
    await vm.listBookStoreFolder('/drafts');
    expect(names(vm)).toEqual(['0灵感笔记0', '《乙》', '《甲》']);
    expect([vm.atRoot, vm.relativePath, vm.parentFolder]).toEqual([true, '', null]);
  });

  it('lists the root under the loading overlay when it opens', async () => {
    const { vm } = await fixture({ '/drafts/《书》': null });
    const page = new BasePage();
    page.mount({ view: {}, afterFrame: () => undefined });
    vm.bindTo(page);
    let overlays = 0;
    vm.showPageLoading = () => (overlays++, Promise.resolve(true));
    vm.onViewModelInit();
    // `onViewModelInit` starts the listing without returning its promise, so the result has to be
    // polled for.
    await vi.waitFor(() => expect(vm.listing?.path).toBe('/drafts'));
    expect([names(vm), overlays]).toEqual([['《书》'], 1]);
  });

  it('makes a missing root and lists it empty', async () => {
    const { fs, vm } = await fixture({});
    await vm.listBookStoreFolder('/drafts');
    expect(await fs.exists('/drafts')).toBe(true);
    expect(vm.listing).toEqual({ path: '/drafts', entries: [] });
  });

  it('raises a failed listing and keeps the folder on screen', async () => {
    const { vm } = await fixture({ '/drafts/《书》': null });
    await vm.listBookStoreFolder('/drafts');
    const shown = vm.current;
    await expect(vm.listBookStoreFolder('/drafts/《gone》')).rejects.toThrow();
    // Identity is compared, not content: `current` is replaced after the read succeeds, so a
    // rejected read leaves the same object.
    expect(vm.current).toBe(shown);
  });

  it('keeps the given order among folders and sorts files by code units, descending', () => {
    const stat = (name: string, isFile: boolean): FileStat => ({ path: `/d/${name}`, name, isFile, isDirectory: !isFile, size: 0, modifiedAt: 0 });
    const entries = orderBookStoreEntries([stat('ab', false), stat('0y', false), stat('a', true), stat('ab', true), stat('b.txt', true), stat('01', false), stat('a.txt', true)], true);
    // "0y" stays ahead of "01" because folders are grouped, not sorted. Among files "ab" precedes
    // "a.txt" since "b" has a higher code unit than ".", and the bare prefix "a" comes last.
    expect(entries.map((e) => e.name)).toEqual(['0y', '01', '..', 'ab', 'b.txt', 'ab', 'a.txt', 'a']);
  });
});

describe('clearing the drafts folder', () => {
  it('deletes the books and the notes folders the drafts copies write, and nothing else', async () => {
    dir = await mkdtemp(join(tmpdir(), 'drafts-'));
    const fs = new NodeAppFs(dir);
    for (const folder of ['/d/《书》/第一卷/第一章', '/d/0灵感笔记0/笔记', '/d/照片', '/d/《半']) await fs.mkdir(folder, { recursive: true });
    await fs.writeFile('/d/《书》/第一卷/第一章/2025年01月01日10时00分.txt', 'x');
    await fs.writeFile('/d/《文件》', 'not a folder');
    await fs.writeFile('/d/说明.txt', 'keep');
    await clearDraftsTree(fs, '/d');
    // "《半" lacks the closing mark and "《文件》" is a file, so both stay. Sorting both sides keeps
    // listing order out of the check.
    expect((await fs.list('/d')).map((e) => e.name).sort()).toEqual(['《半', '《文件》', '照片', '说明.txt'].sort());
    // A missing root returns early and is not created.
    await clearDraftsTree(fs, '/missing');
    expect(await fs.exists('/missing')).toBe(false);
  });
});
