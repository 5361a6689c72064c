/*
 * Measures a folder tree on the real file system, first without files, then with two at different
 * depths.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeAppFs } from '../platform/node/files';
import { draftsSizeText } from './drafts-size';

describe('the drafts folder size', () => {
  it('shows 0B for an empty or missing folder and 2KB for two files of 1024 bytes in a subfolder', async () => {
    const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'talmeri-drafts-')));
    await fs.mkdir('/drafts/书/卷', { recursive: true });
    // Folders add nothing themselves, so nested empty ones still total 0.
    expect(await draftsSizeText(fs, '/drafts')).toBe('0B');
    expect(await draftsSizeText(fs, '/missing')).toBe('0B');
    // One file lies a level deeper, so 1024 + 1024 = 2048 needs the recursion.
    await fs.writeFile('/drafts/书/卷/a.txt', new Uint8Array(1024));
    await fs.writeFile('/drafts/书/b.txt', new Uint8Array(1024));
    expect(await draftsSizeText(fs, '/drafts')).toBe('2KB');
  });
});
