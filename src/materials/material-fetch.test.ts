import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as logging from '../base/logging';
import { NodeAppFs } from '../platform/node/files';
import { FileStore } from './file-store';
import { fetchAssetFile, readAssetFile, type FetchPorts, type FetchState } from './material-fetch';

const self = 'c'.repeat(32);
let root: string;
let store: FileStore;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'material-fetch-'));
  // The store's folder is a path inside the app's file system, so the expected paths begin with
  // /assets/7 and not with the temporary folder.
  store = new FileStore(new NodeAppFs(root), '/assets/7');
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/** No material row anywhere: only files already on the device can be had. */
const ports = () => ({ store, dao: { assetBySelf: () => Promise.resolve(null) } }) as unknown as FetchPorts;

/**
 * Once the promise settles the list is complete for the cases used here, as they end without
 * waiting for a download.
 */
async function fetched(link: string): Promise<FetchState[]> {
  const states: FetchState[] = [];
  await fetchAssetFile(ports(), link, (state) => states.push(state));
  return states;
}

describe('bringing a link\'s file', () => {
  it('takes the local file of a link at once, with or without its "?" part, and an ordinary path as it is', async () => {
    await store.write(`${self}.png`, new Uint8Array([1]));
    const file = { kind: 'ready', path: `/assets/7/${self}.png`, fileName: `${self}.png` };
    expect(await fetched(`@asset/${self}.png`)).toEqual([file]);
    // The query part is dropped from both the path and the file name, so the same file is found.
    expect(await fetched(`@asset/${self}.png?v=2`)).toEqual([file]);
    expect(await fetched('/elsewhere/x.png')).toEqual([{ kind: 'ready', path: '/elsewhere/x.png', fileName: 'x.png' }]);
  });

  it('shows a link that climbs out of the material folder as an error, touching no file', async () => {
    // The failure is caught and logged inside fetchAssetFile; the spy keeps that expected log out
    // of the test output.
    vi.spyOn(logging, 'logError').mockImplementation(() => undefined);
    const [state] = await fetched('@asset/../../secret');
    expect(state).toMatchObject({ kind: 'error', text: expect.stringContaining('素材文件名无效') });
  });

  it('shows an unexpected failure in the app\'s words, without its trace', async () => {
    vi.spyOn(logging, 'logError').mockImplementation(() => undefined);
    const failing = (message: string) => ({ store, dao: { assetBySelf: () => Promise.reject(new Error(message)) } }) as unknown as FetchPorts;
    // The first message is a library's and gives way to the general text; the second is already in
    // the app's words and passes through unchanged. The record stays null because the lookup
    // itself rejects.
    for (const [message, text] of [
      ['SQLITE_IOERR: disk I/O error', '素材文件获取失败'],
      ['网络未连接', '网络未连接'],
    ]) {
      const states: FetchState[] = [];
      await fetchAssetFile(failing(message), `@asset/${self}.png`, (state) => states.push(state));
      expect(states).toEqual([{ kind: 'error', text, record: null }]);
    }
  });
});

describe('reading a link\'s picture', () => {
  it('gives the bytes of the file on the device, and fails with the first line of a fetch that fails', async () => {
    vi.spyOn(logging, 'logError').mockImplementation(() => undefined);
    await store.write(`${self}.webp`, new Uint8Array([7, 8]));
    expect(await readAssetFile(ports(), `@asset/${self}.webp`)).toEqual(new Uint8Array([7, 8]));
    // With neither a file nor a row, the fetch reports an error state, which readAssetFile turns
    // into a rejection. The anchored patterns here and below also prove that the message is a
    // single line.
    await expect(readAssetFile(ports(), `@asset/${'d'.repeat(32)}.webp`)).rejects.toThrow(/^素材已被删除$/);
    await expect(readAssetFile(ports(), '@asset/../../secret')).rejects.toThrow(/^[^\n]*素材文件名无效[^\n]*$/);
  });
});

describe('a download the store has lost', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['素材资源丢失', true],
    ['网络未连接', false],
  ])('after "%s" clears the download mark a second later: %s', async (text, cleared) => {
    // Set before the fetch, so that the delayed clearing is scheduled on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(logging, 'logError').mockImplementation(() => undefined);
    const record = { id: 3, self, path: `${self}.png`, filesize: 10 };
    // Two bytes of an unfinished download: clearing the mark must remove this partial file as
    // well.
    await store.write(`${self}.png.tmp`, new Uint8Array([1, 2]));
    const waiters: { onError(text: string): void }[] = [];
    const resets: string[] = [];
    const lost: FetchPorts = {
      store,
      dao: {
        assetBySelf: () => Promise.resolve(record),
        // With transferAt 0 the row does not count as finished, so no refetch is marked, and the
        // -1 is raised to 0 as the received count.
        assetTransferState: () => Promise.resolve({ transferAt: 0, bytesMoved: -1, filesize: 10 }),
        markAssetDownload: () => Promise.resolve(),
        resetAssetDownload: (s: string) => Promise.resolve(void resets.push(s)),
        markMissingFileDownload: () => Promise.resolve(),
      },
      // Keeps the waiter instead of downloading, so the test can fail it by hand.
      queue: () => Promise.resolve({ addWaiter: (_self: string, waiter: { onError(text: string): void }) => void waiters.push(waiter), _refresh: () => Promise.resolve() }),
    } as unknown as FetchPorts;
    const states: FetchState[] = [];
    await fetchAssetFile(lost, `@asset/${self}.png`, (state) => states.push(state));
    waiters[0]!.onError(text);
    expect(states.at(-1)).toMatchObject({ kind: 'error', text });
    // The delay is 1000 ms: nothing may be reset at 999, and the next millisecond fires the timer.
    // The async form also lets the promises before the reset call settle.
    await vi.advanceTimersByTimeAsync(999);
    expect(resets).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(resets).toEqual(cleared ? [self] : []);
    // Removing the file is real disk work that the fake clock does not drive, so real timers
    // return before polling for it.
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await store.exists(`${self}.png.tmp`)).toBe(!cleared));
  });
});
