// Sound packs from the local server, in this process: the list, the download with its progress,
// the unpack under the configured password, and the packs a test hook serves with a defect.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_PACK_PASSWORD as SERVER_DEFAULT_PASSWORD, PACKS_DIR, packArchivePassword as serverPassword, readCatalogue, type PackScheme } from '../../../server/sound/sound-packs';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { captureLog } from '../../app/worker-channel/test-support/log-capture';
import { downloadObject } from '../../net/api-fetch';
import { EndpointSet } from '../../net/http/endpoint-set';
import { HttpClient } from '../../net/http/http-client';
import { NodeAppFs } from '../../platform/node/files';
import type { EnvironmentSoundResource } from './sound-config';
import { downloadSoundPack, type SoundDownloadPorts } from './sound-download';
import { fetchSoundList, loadSoundList, LOCAL_PACK_PASSWORD, packArchivePassword, PACK_PASSWORD_KEY } from './sound-list';
import { AUDIO_FILE_BROKEN, AUDIO_FILE_MISSING, listPackAudioFiles, SCHEME_BROKEN } from './sound-pack-files';
import { SOUND_RESOURCE_MISSING, SOUND_RESOURCE_UNREADABLE, unpackSoundPack } from './sound-unpack';

const SOUNDS = '/support/write/sound';
let server: RunningServer;
let writer: EndpointSet;
let root: string;
let fs: NodeAppFs;

// The server, the root and `fs` serve every test here, so unpacked packs stay on disk from one
// test to the next. A test that needs a pack absent removes it first, and one that claims nothing
// was written compares with a snapshot taken beforehand.
beforeAll(async () => {
  captureLog();
  server = await startTestServer({ staticDir: '/nonexistent' });
  writer = new EndpointSet(new HttpClient({ baseUrl: server.url }), `${server.url}writer/`);
  root = mkdtempSync(join(tmpdir(), 'tm-sound-client-'));
  fs = new NodeAppFs(root);
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** Every file below the app's root, as app paths. */
function allFiles(dir = root): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Folders are only walked through and do not appear themselves, so tests ask `fs.exists` when
    // the folder is the point. Paths are taken relative to the outer `root` at every depth, which
    // makes them comparable with app paths.
    return entry.isDirectory() ? allFiles(path) : [`/${relative(root, path)}`];
  });
}

/**
 * Has the test server prepare a pack with the named defect and answers its uuid and download
 * address. The envelope carries its own code apart from the HTTP status; checking it here makes an
 * unknown kind fail at once instead of as a puzzling download error.
 */
async function hostilePack(kind: string): Promise<{ uuid: string; file: string }> {
  const reply = await fetch(new URL('/__test/sound/hostile', server.url), { method: 'POST', body: JSON.stringify({ kind }) });
  const envelope = (await reply.json()) as { code: number; data: { uuid: string; file: string } };
  expect(envelope.code).toBe(200);
  return envelope.data;
}

/**
 * What one download told its callbacks. `failed` is set by `onFailure` and `failures` collects the
 * texts meant for the user, two separate channels; `resource` stays null unless `onDone` was
 * called.
 */
interface Outcome {
  resource: EnvironmentSoundResource | null;
  failed: boolean;
  failures: string[];
  progress: [number, number][];
}

/**
 * Runs a real download and unpack against the server and collects the callbacks. The password only
 * affects the unpack, so a wrong one still downloads the whole archive first.
 */
async function download(file: string, uuid: string, password = LOCAL_PACK_PASSWORD): Promise<Outcome> {
  const outcome: Outcome = { resource: null, failed: false, failures: [], progress: [] };
  const ports: SoundDownloadPorts = {
    fs,
    soundFolder: SOUNDS,
    download: (address, target, onProgress) => downloadObject(fs, address, target, fetch, onProgress),
    // No `spawn` is given here; the unpack through a worker thread has its tests in
    // sound-unpack.test.ts.
    unpack: (request) => unpackSoundPack(request, { fs, password }),
    showFailure: (text) => outcome.failures.push(text),
  };
  // A failed download is reported through the callbacks and does not reject, so the tests await
  // this without a catch and read the outcome.
  await downloadSoundPack(file, uuid, { onDone: (resource) => (outcome.resource = resource), onProgress: (received, total) => outcome.progress.push([received, total]), onFailure: () => (outcome.failed = true) }, ports);
  return outcome;
}

describe('sound packs from the local server', () => {
  it('use the local server\'s password when the setting holds none', () => {
    // Client and server each have their own constant for the default. If one changed alone, packs
    // made under the server's default would no longer open in the client.
    expect(LOCAL_PACK_PASSWORD).toBe(SERVER_DEFAULT_PASSWORD);
    expect(serverPassword({})).toBe(LOCAL_PACK_PASSWORD);
    // Handing back the fallback stands for a setting without a value. The next stub answers only
    // for PACK_PASSWORD_KEY, so a lookup under another key would give the default and fail the
    // comparison.
    expect(packArchivePassword({ getString: (_key, fallback) => fallback ?? '' })).toBe(LOCAL_PACK_PASSWORD);
    expect(packArchivePassword({ getString: (key, fallback) => (key === PACK_PASSWORD_KEY ? 'deployment-password-21' : fallback ?? '') })).toBe('deployment-password-21');
  });

  it('list the committed packs, which download with progress and unpack into their folders', async () => {
    const sounds = await fetchSoundList(writer);
    expect(sounds.map(({ uuid, name }) => ({ uuid, name }))).toEqual(readCatalogue());
    for (const sound of sounds) {
      expect(sound).toMatchObject({ isDownload: false, progress: 0 });
      const outcome = await download(sound.file!, sound.uuid!);
      expect(outcome.failures).toEqual([]);
      const committed = JSON.parse(readFileSync(join(PACKS_DIR, sound.uuid!, 'scheme.json'), 'utf8')) as PackScheme;
      expect(outcome.resource).toMatchObject({ title: committed.title, delay: committed.delay, volume: committed.volume });
      const folder = `${SOUNDS}/${sound.uuid}`;
      expect(outcome.resource!.files.map((f) => f.path)).toEqual(committed.files.map((f) => `${folder}/${f.name}`));
      // Compares the bytes with the committed file, which shows that decrypting and inflating
      // changed nothing.
      for (const f of committed.files) expect(Buffer.from(await fs.readFile(`${folder}/${f.name}`)).equals(readFileSync(join(PACKS_DIR, sound.uuid!, f.name)))).toBe(true);
      // The archive is gone once unpacked; the folder's MP3 files are what plays.
      expect(await fs.exists(`${SOUNDS}/${sound.uuid}.zip`)).toBe(false);
      // Both sides are sorted because the folder gives its files in listing order, while the
      // scheme has an order of its own.
      expect((await listPackAudioFiles(fs, SOUNDS, sound.uuid!)).sort()).toEqual(committed.files.map((f) => `${folder}/${f.name}`).sort());
      const [received, total] = outcome.progress.at(-1)!;
      // Without a content length the total would be -1, so this also requires the server to send
      // one.
      expect(total).toBeGreaterThan(0);
      expect(received).toBe(total);
      // `received` is a running total and may never fall; the first report has nothing before it
      // to compare with.
      expect(outcome.progress.every(([r], i) => i === 0 || r >= outcome.progress[i - 1]![0])).toBe(true);
    }
  });

  it('load as downloaded once unpacked, and as playing while the player has them', async () => {
    const [first, second] = await fetchSoundList(writer);
    await download(second!.file!, second!.uuid!);
    // An earlier test may have left this pack unpacked. Without the removal it would load as
    // downloaded, and the contrast with the second pack would be lost.
    await fs.remove(`${SOUNDS}/${first!.uuid}`, { recursive: true });
    const loaded = await loadSoundList(writer, fs, SOUNDS, { isPlaying: (uuid) => uuid === second!.uuid });
    const byUuid = new Map(loaded.map((sound) => [sound.uuid, sound]));
    expect(byUuid.get(first!.uuid)).toMatchObject({ isDownload: false, playing: false, resource: null });
    expect(byUuid.get(second!.uuid)).toMatchObject({ isDownload: true, playing: true });
    expect(byUuid.get(second!.uuid)!.resource!.files.length).toBeGreaterThan(0);
  });

  it('refuse the pack with a "../" entry and write nothing, inside its folder or outside', async () => {
    // Taken before the download, so the later comparison also fails if the archive itself is left
    // behind.
    const before = allFiles();
    const { uuid, file } = await hostilePack('parentEntry');
    const outcome = await download(file, uuid);
    expect(outcome.failed).toBe(true);
    // The text has three layers: the download's prefix, the unpack's own text, and the archive
    // check's message with the offending entry name.
    expect(outcome.failures).toEqual([`下载失败: ${SOUND_RESOURCE_UNREADABLE}压缩包条目路径无效：../escaped.mp3`]);
    expect(allFiles()).toEqual(before);
    expect(await fs.exists(`${SOUNDS}/${uuid}`)).toBe(false);
    expect(await fs.exists('/support/write/escaped.mp3')).toBe(false);
  });

  it('open a pack with the configured password only, and leave nothing of a refused one', async () => {
    const [first] = await fetchSoundList(writer);
    // Paths with this uuid are left out of the snapshot. The comparison therefore holds only if
    // nothing of the pack is on disk afterwards, not even a folder from an earlier test.
    const before = allFiles().filter((path) => !path.includes(first!.uuid!));
    const outcome = await download(first!.file!, first!.uuid!, 'not-the-pack-password');
    expect(outcome.failed).toBe(true);
    expect(outcome.failures[0]).toMatch(new RegExp(`^下载失败: ${SOUND_RESOURCE_UNREADABLE}`));
    expect(allFiles()).toEqual(before);
  });

  // These archives open correctly and their defect only shows when the scheme is read after
  // unpacking. That is why the folder stays, the archive is gone, and the message lacks the text
  // for an unreadable archive.
  it.each([
    ['brokenScheme', SCHEME_BROKEN],
    ['missingFile', AUDIO_FILE_MISSING],
    ['emptyFile', AUDIO_FILE_BROKEN],
  ])('unpack the %s pack and fail on its scheme, keeping the folder', async (kind, message) => {
    const { uuid, file } = await hostilePack(kind);
    const outcome = await download(file, uuid);
    expect(outcome.failures).toEqual([`下载失败: ${message}`]);
    expect(await fs.exists(`${SOUNDS}/${uuid}/scheme.json`)).toBe(true);
    expect(await fs.exists(`${SOUNDS}/${uuid}.zip`)).toBe(false);
  });

  it('refuse an archive beyond the limits before writing any entry', async () => {
    const [first] = await fetchSoundList(writer);
    const archive = `${SOUNDS}/${first!.uuid}.zip`;
    // Each pair trips one limit and leaves the other wide: one entry is too few for a scheme plus
    // audio, with 1 << 30 bytes (1 GiB) allowed, and 100 bytes is too little for the content, with
    // 100 entries allowed.
    for (const limits of [{ maxEntries: 1, maxTotalBytes: 1 << 30 }, { maxEntries: 100, maxTotalBytes: 100 }]) {
      // Fetched anew in each round because a refused unpack deletes the archive.
      await downloadObject(fs, first!.file!, archive);
      // With the folder gone beforehand, its absence after the refusal proves that no entry was
      // written.
      await fs.remove(`${SOUNDS}/${first!.uuid}`, { recursive: true });
      await expect(unpackSoundPack({ uuid: first!.uuid!, filePath: archive }, { fs, password: LOCAL_PACK_PASSWORD, limits })).rejects.toThrow(SOUND_RESOURCE_UNREADABLE);
      expect(await fs.exists(`${SOUNDS}/${first!.uuid}`)).toBe(false);
      expect(await fs.exists(archive)).toBe(false);
    }
    // The last round removed the archive, so this call meets a path without a file and gets the
    // text for a missing resource instead of an unreadable one.
    await expect(unpackSoundPack({ uuid: first!.uuid!, filePath: archive }, { fs, password: LOCAL_PACK_PASSWORD })).rejects.toThrow(SOUND_RESOURCE_MISSING);
  });

  it('fail a download the server does not answer with 200 and keep no archive', async () => {
    const outcome = await download(new URL('/sound/files/00000000-0000-0000-0000-000000000000.zip', server.url).href, 'gone');
    expect(outcome.failed).toBe(true);
    // "Not Found" is the status message of the reply. The archive text does not appear, since
    // there is nothing to unpack.
    expect(outcome.failures).toEqual(['下载失败 Not Found']);
    expect(await fs.exists(`${SOUNDS}/gone.zip`)).toBe(false);
  });
});

describe('downloadObject', () => {
  const streamed = (chunks: Uint8Array[], breakAfter?: number, length?: number): typeof fetch =>
    (() => {
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          // Tested before the normal end, so a `breakAfter` equal to the number of chunks still
          // breaks the body. With one chunk and `breakAfter` 1, the first pull sends it and the
          // second raises the error.
          if (breakAfter !== undefined && sent === breakAfter) return controller.error(new Error('connection reset'));
          if (sent === chunks.length) return controller.close();
          controller.enqueue(chunks[sent++]!);
        },
      });
      const headers = length === undefined ? undefined : { 'content-length': String(length) };
      return Promise.resolve(new Response(body, { status: 200, headers }));
    }) as typeof fetch;

  it('reports every chunk with the length the reply gives, or -1 without one', async () => {
    const chunks = [new Uint8Array(3).fill(1), new Uint8Array(5).fill(2)];
    for (const [length, total] of [[8, 8], [undefined, -1]] as const) {
      const heard: [number, number][] = [];
      await downloadObject(fs, 'http://pack.test/a.zip', '/support/dl.bin', streamed(chunks, undefined, length), (r, t) => heard.push([r, t]));
      // The first figure adds up: 3 bytes, then 3 + 5 = 8. Both rounds write to the same path, and
      // the content check after this shows that the second replaced the file instead of appending
      // to it.
      expect(heard).toEqual([[3, total], [8, total]]);
      expect([...(await fs.readFile('/support/dl.bin'))]).toEqual([1, 1, 1, 2, 2, 2, 2, 2]);
    }
  });

  it('leaves no file when the body breaks off, and writes nothing for a reply that is not 2xx', async () => {
    await expect(downloadObject(fs, 'http://pack.test/a.zip', '/support/broken.bin', streamed([new Uint8Array(4)], 1))).rejects.toThrow('connection reset');
    expect(await fs.exists('/support/broken.bin')).toBe(false);
    const refused = (() => Promise.resolve(new Response('no', { status: 503, statusText: 'Service Unavailable' }))) as typeof fetch;
    // A refused request resolves with its status, whereas a broken body rejects. A caller has to
    // handle both, as a resolved promise alone does not mean that a file was written.
    expect(await downloadObject(fs, 'http://pack.test/a.zip', '/support/refused.bin', refused)).toEqual({ statusCode: 503, statusMessage: 'Service Unavailable' });
    expect(await fs.exists('/support/refused.bin')).toBe(false);
  });
});
