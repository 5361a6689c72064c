import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeAppFs } from '../../platform/node/files';
import { handFiles } from './received-file-feed';
import { subscribeReceivedFiles, type ReceivedFile } from './received-files';

describe('handing files to the app', () => {
  const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'received-')));
  const env = { fs, temporaryFolder: () => '/cache' };
  let stop: (() => void) | null = null;
  afterEach(() => stop?.());

  it('copies each file into the temporary folder under its base name before it is delivered', async () => {
    const lists: (readonly ReceivedFile[])[] = [];
    stop = subscribeReceivedFiles((files) => lists.push(files));
    const big = Uint8Array.from({ length: 4 * 1024 * 1024 + 3 }, (_, i) => i % 251);
    await handFiles(env, [new File(['snapshot'], '../x.bak'), new File([big], '字体.TTF'), new File(['?'], '..')]);
    expect(lists).toEqual([
      [
        { name: 'x.bak', path: '/cache/x.bak' },
        { name: '字体.TTF', path: '/cache/字体.TTF' },
      ],
    ]);
    expect(await fs.readText('/cache/x.bak')).toBe('snapshot');
    expect(await fs.exists('/x.bak')).toBe(false);
    // Larger than one copied piece, so the pieces must join up.
    expect(Buffer.from(await fs.readFile('/cache/字体.TTF')).equals(Buffer.from(big))).toBe(true);
  });

  it('delivers nothing when no file has a usable name', async () => {
    const lists: (readonly ReceivedFile[])[] = [];
    stop = subscribeReceivedFiles((files) => lists.push(files));
    await handFiles(env, [new File(['?'], '../')]);
    expect(lists).toEqual([]);
  });
});
