/*
 * Runs files through the copy-then-deliver path on a `NodeAppFs` over a new temporary directory:
 * they go in by `handFiles`, the launch queue or a drop, and come out as lists on the subscribed
 * stream. The second group shares one installed feed and one array of lists across its cases, so
 * the array is emptied after each. Where the copying cannot be awaited directly, the case polls
 * until the list arrives.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NodeAppFs } from '../../platform/node/files';
import { handDroppedFiles } from './dropped-files';
import { handFiles, installReceivedFileFeed } from './received-file-feed';
import { subscribeReceivedFiles, type ReceivedFile } from './received-files';

describe('handing files to the app', () => {
  const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'received-')));
  const env = { fs, temporaryFolder: () => '/cache' };
  let stop: (() => void) | null = null;
  afterEach(() => stop?.());

  it('copies each file into the temporary folder under its base name before it is delivered', async () => {
    const lists: (readonly ReceivedFile[])[] = [];
    stop = subscribeReceivedFiles((files) => lists.push(files));
    // Three bytes over the 4 MiB piece makes two appends. Since 251 does not divide 4194304, the
    // second piece starts at value 94 rather than 0, so a repeated or misplaced piece would break
    // the comparison.
    const big = Uint8Array.from({ length: 4 * 1024 * 1024 + 3 }, (_, i) => i % 251);
    await handFiles(env, [new File(['snapshot'], '../x.bak'), new File([big], '字体.TTF'), new File(['?'], '..')]);
    expect(lists).toEqual([
      [
        { name: 'x.bak', path: '/cache/x.bak' },
        { name: '字体.TTF', path: '/cache/字体.TTF' },
      ],
    ]);
    expect(await fs.readText('/cache/x.bak')).toBe('snapshot');
    // This is where "../x.bak" would land if it were joined to "/cache" with its folder part kept.
    expect(await fs.exists('/x.bak')).toBe(false);
    // Larger than one copied piece, so the pieces must join up.
    expect(Buffer.from(await fs.readFile('/cache/字体.TTF')).equals(Buffer.from(big))).toBe(true);
  });

  it('delivers nothing when no file has a usable name', async () => {
    const lists: (readonly ReceivedFile[])[] = [];
    stop = subscribeReceivedFiles((files) => lists.push(files));
    // Nothing follows the last "/", so the file is skipped, the copied list stays empty and
    // `receiveFile` is not called.
    await handFiles(env, [new File(['?'], '../')]);
    expect(lists).toEqual([]);
  });
});

describe('the feeds', () => {
  const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'received-feeds-')));
  const env = { fs, temporaryFolder: () => '/cache' };
  const feed = installReceivedFileFeed(env);
  const lists: (readonly ReceivedFile[])[] = [];
  let stopFeed: () => void = () => undefined;
  beforeAll(() => void (stopFeed = subscribeReceivedFiles((files) => lists.push(files))));
  afterAll(() => stopFeed());
  afterEach(() => {
    // The subscriber made in `beforeAll` pushes into this same array, so it is emptied in place.
    lists.length = 0;
    delete (globalThis as { launchQueue?: unknown }).launchQueue;
  });

  it('takes the launch queue only when opened, once however often asked, and hands its files on', async () => {
    let consumer: ((params: { files?: { kind?: string; getFile(): Promise<File> }[] }) => void) | null = null;
    const setConsumer = vi.fn((next: typeof consumer) => void (consumer = next));
    // The feed is already installed here; it looks the global up when the queue is opened, so
    // setting it this late still works.
    (globalThis as { launchQueue?: unknown }).launchQueue = { setConsumer };
    expect(setConsumer).not.toHaveBeenCalled();
    feed.openLaunchQueue();
    feed.openLaunchQueue();
    expect(setConsumer).toHaveBeenCalledTimes(1);
    // The directory must be filtered out before `getFile` is called: its rejection would fail the
    // `Promise.all` and lose the other file too. The second handle has no kind and counts as a
    // file.
    consumer!({ files: [{ kind: 'directory', getFile: () => Promise.reject(new Error('a folder')) }, { getFile: () => Promise.resolve(new File(['备份'], '启动.bak')) }] });
    await vi.waitFor(() => expect(lists).toEqual([[{ name: '启动.bak', path: '/cache/启动.bak' }]]));
  });

  it('hands the files dropped on the home page on', async () => {
    handDroppedFiles([new File(['字'], '拖入.ttf')]);
    await vi.waitFor(() => expect(lists).toEqual([[{ name: '拖入.ttf', path: '/cache/拖入.ttf' }]]));
  });
});
