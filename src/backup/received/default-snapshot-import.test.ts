/*
 * Imports one handed file into a fresh temporary folder on disk and reads it back from the
 * snapshot folder of a storage directory set to `/storage`.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppDirectories } from '../../app/directories';
import { NodeAppFs } from '../../platform/node/files';
import { defaultSnapshotImport } from './default-snapshot-import';

describe('the default snapshot import', () => {
  it('copies a handed file into the snapshot folder under its base name, making the folder', async () => {
    const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'received-bak-')));
    const dirs = new AppDirectories();
    dirs.set('storage', '/storage');
    await fs.mkdir('/cache', { recursive: true });
    await fs.writeFile('/cache/x.bak', 'bak');
    expect(await defaultSnapshotImport(fs, dirs).importSnapshotFile('/cache/x.bak')).toBe(true);
    // Nothing in the test makes `/storage` or `快照`, so this read also shows that the import
    // created them.
    expect(await fs.readText('/storage/快照/x.bak')).toBe('bak');
  });
});
