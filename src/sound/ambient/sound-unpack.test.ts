// The sound pack's unpack with its entries checked and inflated on a worker of its own: the page's
// side against the worker in a Node thread, and the worker's side over an in-process channel.

import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { BlobWriter, TextReader, Uint8ArrayReader, ZipWriter } from '@zip.js/zip.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../../app/worker-channel/test-support/log-capture';
import type { AppFs, FileData } from '../../platform/files';
import { NodeAppFs } from '../../platform/node/files';
import { endpointPair, NodeWorkerSpawner } from '../../platform/node/worker-port';
import { ArchiveEntryError } from '../../theme/store/archive';
import { AUDIO_FILE_BROKEN } from './sound-pack-files';
import { PACK_ARCHIVE_BROKEN, PACK_PASSWORD_WRONG, PACK_WRITE_FAILED, SOUND_ARCHIVE_LIMITS, SOUND_RESOURCE_MISSING, SOUND_RESOURCE_UNREADABLE, SOUND_UNPACK_WORKER_FAILED, unpackSoundPack } from './sound-unpack';
import type { SoundUnpackReply, SoundUnpackTask } from './sound-unpack-worker-protocol';
import { serveSoundUnpack } from './sound-unpack-worker-serve';

const SOUNDS = '/support/write/sound';
const PASSWORD = 'pack-password-of-21ch';
/**
 * The worker code runs in a Node thread from a test entry, because the app's own entry needs the
 * browser's worker scope, `self`.
 */
const THREAD = new URL('./test-support/sound-unpack-worker-thread.ts', import.meta.url);
let root: string;
let fs: NodeAppFs;
const spawner = new NodeWorkerSpawner(THREAD);
/**
 * Passed as `spawn`, so a worker is asked for per unpack and none is shared between tests.
 */
const inThread = () => spawner.spawn('sound-unpack');

// One root serves all tests, so each uses uuids of its own, and the refusal cases compare the
// files before and after.
beforeAll(() => {
  captureLog();
  root = mkdtempSync(join(tmpdir(), 'tm-sound-unpack-'));
  fs = new NodeAppFs(root);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

function allFiles(dir = root): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? allFiles(path) : [`/${relative(root, path)}`];
  });
}

type Entries = Record<string, string | Uint8Array>;

/**
 * The order of the keys is the order of the entries in the archive, and the worker's tests expect
 * the reply in that order. The scheme has no frequency, which is allowed.
 */
const goodPack = (): Entries => ({
  'scheme.json': JSON.stringify({ title: '细雨', volume: 0.4, delay: 500, files: [{ name: 'a.mp3' }, { name: 'b.mp3' }] }),
  'a.mp3': new Uint8Array(3000).fill(7),
  'b.mp3': new Uint8Array(5000).fill(9),
});

async function zipBytes(entries: Entries, password = PASSWORD): Promise<Uint8Array> {
  // zip.js would otherwise try to use web workers of its own; this keeps the archive writing in
  // the test's thread.
  const writer = new ZipWriter(new BlobWriter('application/zip'), { password, useWebWorkers: false });
  // Awaited one by one so that the entries are stored in key order.
  for (const [name, data] of Object.entries(entries)) await writer.add(name, typeof data === 'string' ? new TextReader(data) : new Uint8ArrayReader(data));
  return new Uint8Array(await (await writer.close()).arrayBuffer());
}

/** Writes a password-protected archive of the entries to "<uuid>.zip" and answers its path. */
async function writePack(uuid: string, entries: Entries, password = PASSWORD): Promise<string> {
  const path = `${SOUNDS}/${uuid}.zip`;
  await fs.mkdir(SOUNDS, { recursive: true });
  await fs.writeFile(path, await zipBytes(entries, password));
  return path;
}

describe('the unpack through a worker thread', () => {
  it('writes the pack into its folder beside the archive, drops the archive and answers the scheme', async () => {
    const filePath = await writePack('u-good', goodPack());
    const resource = await unpackSoundPack({ uuid: 'u-good', filePath }, { fs, password: PASSWORD, spawn: inThread });
    expect(resource).toMatchObject({ title: '细雨', volume: 0.4, delay: 500 });
    expect(resource.files.map((file) => file.path)).toEqual([`${SOUNDS}/u-good/a.mp3`, `${SOUNDS}/u-good/b.mp3`]);
    // Compares all 5000 bytes, since they went to the thread compressed and encrypted and came
    // back as a handed-over buffer.
    expect([...(await fs.readFile(`${SOUNDS}/u-good/b.mp3`))]).toEqual([...goodPack()['b.mp3']!]);
    expect(await fs.exists(filePath)).toBe(false);
  }, 30_000);

  it.each([
    ['a wrong password', () => writePack('u-bad', goodPack(), 'another-password'), SOUND_RESOURCE_UNREADABLE + PACK_PASSWORD_WRONG],
    ['an entry that leaves the folder', () => writePack('u-bad', { ...goodPack(), '../../escaped.mp3': new Uint8Array(10) }), SOUND_RESOURCE_UNREADABLE + new ArchiveEntryError('../../escaped.mp3').message],
    ['bytes that are no archive', async () => (await fs.writeFile(`${SOUNDS}/u-bad.zip`, new Uint8Array(400).fill(1)), `${SOUNDS}/u-bad.zip`), SOUND_RESOURCE_UNREADABLE + PACK_ARCHIVE_BROKEN],
  ])('refuses %s with the app\'s own text and leaves neither archive nor folder', async (_case, make, message) => {
    // The row with bytes that are no archive writes its file directly, without `writePack`, and
    // needs the folder to be there.
    await fs.mkdir(SOUNDS, { recursive: true });
    // Taken before `make` writes the archive, so equality at the end means the archive was deleted
    // too.
    const before = allFiles();
    const filePath = await make();
    // An Error object has its whole message compared, whereas a string would only have to occur in
    // it.
    await expect(unpackSoundPack({ uuid: 'u-bad', filePath }, { fs, password: PASSWORD, spawn: inThread })).rejects.toThrow(new Error(message));
    expect(allFiles()).toEqual(before);
  }, 30_000);

  it('fails with the fixed text when the worker dies without an answer, and keeps no archive', async () => {
    const filePath = await writePack('u-dies', goodPack());
    // The thread exits on receiving its task and never replies. The unpack has to notice the exit
    // and fail; waiting for a message alone would hang until the timeout.
    const dying = new NodeWorkerSpawner(THREAD, { exitOnTask: true });
    await expect(unpackSoundPack({ uuid: 'u-dies', filePath }, { fs, password: PASSWORD, spawn: () => dying.spawn('sound-unpack') })).rejects.toThrow(new Error(SOUND_RESOURCE_UNREADABLE + SOUND_UNPACK_WORKER_FAILED));
    expect(await fs.exists(`${SOUNDS}/u-dies`)).toBe(false);
    expect(await fs.exists(filePath)).toBe(false);
  }, 30_000);

  it('leaves no half folder when writing the entries fails part-way', async () => {
    const filePath = await writePack('u-full', goodPack());
    // The disk fills up at the second audio file.
    const full: AppFs = Object.assign(Object.create(fs) as AppFs, {
      // Only `writeFile` is replaced, and only for this one path. Everything else reaches the real
      // `fs` through the prototype, so the clean-up afterwards really deletes.
      writeFile: (path: string, data: FileData) => (path.endsWith('/b.mp3') ? Promise.reject(new Error('ENOSPC: no space left on device')) : fs.writeFile(path, data)),
    });
    // The system's ENOSPC text is not shown to the user; a fixed text takes its place.
    await expect(unpackSoundPack({ uuid: 'u-full', filePath }, { fs: full, password: PASSWORD, spawn: inThread })).rejects.toThrow(new Error(SOUND_RESOURCE_UNREADABLE + PACK_WRITE_FAILED));
    expect(await fs.exists(`${SOUNDS}/u-full`)).toBe(false);
    expect(await fs.exists(filePath)).toBe(false);
  }, 30_000);

  it('keeps the folder of a pack whose scheme fails, and names a missing archive', async () => {
    // The later key replaces the 5000 bytes with none. The archive is still valid and gets
    // unpacked; the empty file is only found when the scheme is checked, so the folder stays.
    const filePath = await writePack('u-empty', { ...goodPack(), 'b.mp3': new Uint8Array(0) });
    await expect(unpackSoundPack({ uuid: 'u-empty', filePath }, { fs, password: PASSWORD, spawn: inThread })).rejects.toThrow(AUDIO_FILE_BROKEN);
    expect(await fs.exists(`${SOUNDS}/u-empty/scheme.json`)).toBe(true);
    await expect(unpackSoundPack({ uuid: 'u-none', filePath: `${SOUNDS}/u-none.zip` }, { fs, password: PASSWORD, spawn: inThread })).rejects.toThrow(new Error(SOUND_RESOURCE_MISSING));
  }, 30_000);
});

describe('the worker\'s side', () => {
  /** Serves one task over an in-process channel and answers the one reply. */
  async function serveOnce(entries: Entries | Uint8Array, options: { password?: string; limits?: SoundUnpackTask['limits'] } = {}): Promise<SoundUnpackReply> {
    const [page, worker] = endpointPair();
    // The worker's side listens before the task is posted, and the reply handler below is also set
    // before the post.
    serveSoundUnpack(worker);
    const archive = entries instanceof Uint8Array ? entries : await zipBytes(entries);
    try {
      return await new Promise<SoundUnpackReply>((resolve) => {
        page.onMessage((data) => resolve(data as SoundUnpackReply));
        const task: SoundUnpackTask = { archive, folder: `${SOUNDS}/w`, password: options.password ?? PASSWORD, limits: options.limits ?? SOUND_ARCHIVE_LIMITS };
        // The buffer is in the transfer list, as the protocol demands, so `archive` must not be
        // read after this.
        page.postMessage(task, [archive.buffer]);
      });
    } finally {
      page.close();
      worker.close();
    }
  }

  it('answers every entry with its target in the folder and its bytes, writing nothing', async () => {
    const before = allFiles();
    // A zip entry whose name ends in a slash is a folder. It comes back with null data and a
    // target without the slash.
    const reply = await serveOnce({ ...goodPack(), 'more/': new Uint8Array(0) });
    expect(reply.ok).toBe(true);
    const entries = reply.ok ? reply.entries : [];
    // Sizes are compared in bytes. The scheme has to be encoded first because its two Chinese
    // characters take 3 bytes each in UTF-8, so the string's own length would be 4 too small.
    expect(entries.map(({ target, data }) => [target, data?.length ?? null])).toEqual([
      [`${SOUNDS}/w/scheme.json`, new TextEncoder().encode(goodPack()['scheme.json'] as string).length],
      [`${SOUNDS}/w/a.mp3`, 3000],
      [`${SOUNDS}/w/b.mp3`, 5000],
      [`${SOUNDS}/w/more`, null],
    ]);
    // The worker only inflates and answers; writing is left to the page's side.
    expect(allFiles()).toEqual(before);
  });

  // Each limit row breaks one limit only: three entries against 2, and more than 8000 bytes
  // against 4000. The text gives that limit in whole megabytes, hence "0 MB".
  it.each([
    ['a wrong password', { password: 'another-password' }, goodPack(), SOUND_RESOURCE_UNREADABLE + PACK_PASSWORD_WRONG, 'Invalid password'],
    ['too many entries', { limits: { maxEntries: 2, maxTotalBytes: 1 << 30 } }, goodPack(), `${SOUND_RESOURCE_UNREADABLE}压缩包条目超过 2 个，无法导入`, undefined],
    ['too many bytes', { limits: { maxEntries: 100, maxTotalBytes: 4000 } }, goodPack(), `${SOUND_RESOURCE_UNREADABLE}压缩包解压后超过 0 MB，无法导入`, undefined],
    ['bytes that are no archive', {}, new Uint8Array(300).fill(2), SOUND_RESOURCE_UNREADABLE + PACK_ARCHIVE_BROKEN, undefined],
  ])('refuses %s in the app\'s words', async (_case, options, entries, message, detail) => {
    const reply = await serveOnce(entries, options);
    expect(reply).toMatchObject({ ok: false, message });
    // Only the password row expects the archive reader's own words; the other rows make no claim
    // about `detail`.
    if (detail !== undefined) expect(reply).toMatchObject({ detail });
  });
});
