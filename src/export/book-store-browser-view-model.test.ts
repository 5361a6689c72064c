import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeAppFs } from '../platform/node/files';
import { BookStoreBrowserViewModel, storeDirectoryOfPageData } from './book-store-browser-view-model';

let dir = '';
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('the drafts browser model', () => {
  it('takes its root from the location record and makes the folder when first used', async () => {
    dir = await mkdtemp(join(tmpdir(), 'drafts-'));
    const fs = new NodeAppFs(dir);
    const vm = new BookStoreBrowserViewModel(storeDirectoryOfPageData({ dirPath: '/storage/存稿', display: '根目录/存稿' }), fs);
    expect([vm.rootPath, vm.current, vm.listing]).toEqual(['/storage/存稿', { path: '', entries: [] }, null]);
    expect(await fs.exists('/storage/存稿')).toBe(false);
    expect(await vm.root()).toBe('/storage/存稿');
    expect(await fs.exists('/storage/存稿')).toBe(true);
  });

  it.each([[null], [{}], [{ dirPath: '' }], [{ dirPath: 3 }]])('refuses page data without a folder: %j', (data) => {
    expect(() => storeDirectoryOfPageData(data)).toThrow('expects the drafts location record');
  });
});
