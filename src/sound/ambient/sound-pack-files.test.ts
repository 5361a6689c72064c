/*
 * Checks reading, loading, listing and pruning of pack folders on a real temporary directory, and
 * then the step that follows a sound list load. Each test gets a new root and an `fs` bound to it,
 * and the root is deleted afterwards, so no pack folder carries over from one test to the next.
 * Tests build their folders with `pack` and `scheme`, then call the functions under test on the
 * same `fs`. The log capture is started once for the whole run, so a test that counts log lines
 * has to compare with the count before its own action.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../app/worker-channel/test-support/log-capture';
import { NodeAppFs } from '../../platform/node/files';
import { AmbientSoundPlayer } from './ambient-sound-player';
import { afterSoundListLoad, OFFLINE_SKIP, SOUNDS_VANISHED, stopVanishedSounds } from './sound-list';
import { AUDIO_FILE_BROKEN, AUDIO_FILE_MISSING, listPackAudioFiles, loadSoundPack, pruneSoundFolders, readSoundScheme, SCHEME_BROKEN, SCHEME_MISSING } from './sound-pack-files';

const SOUNDS = '/support/write/sound';
let root: string;
let fs: NodeAppFs;

let log: ReturnType<typeof captureLog>;
beforeAll(() => {
  log = captureLog();
});
beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'tm-sound-'));
  fs = new NodeAppFs(root);
  await fs.mkdir(SOUNDS, { recursive: true });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A pack folder with these files; a string is written as it is, a number as that many bytes. */
async function pack(uuid: string, files: Record<string, string | number>): Promise<string> {
  const folder = `${SOUNDS}/${uuid}`;
  await fs.mkdir(folder, { recursive: true });
  // A number gives that many bytes of value 7, so 0 makes a file that exists but is empty, which
  // is the case AUDIO_FILE_BROKEN needs. The bytes are no real audio; the scheme reader looks only
  // at presence and size.
  for (const [name, content] of Object.entries(files)) await fs.writeFile(`${folder}/${name}`, typeof content === 'number' ? new Uint8Array(content).fill(7) : content);
  return folder;
}

/**
 * `extra` is spread last and so wins over the defaults: `scheme({ files: 'a.mp3' })` replaces the
 * whole list and `names` no longer counts. The named files are not created; a test has to pass
 * them to `pack` itself.
 */
const scheme = (extra: Record<string, unknown> = {}, names = ['a.mp3']) => JSON.stringify({ title: '雨', volume: 0.4, frequency: 1, delay: 200, files: names.map((name) => ({ name })), ...extra });

describe('readSoundScheme', () => {
  it('reads a scheme and gives every file its path in the folder', async () => {
    const folder = await pack('p', { 'scheme.json': scheme({}, ['a.mp3', 'b.mp3']), 'a.mp3': 10, 'b.mp3': 3 });
    // The pack's delay of 200 and volume of 0.4 stay at the top level. A file's own delay and
    // volume are null whatever the scheme says.
    expect(await readSoundScheme(fs, folder)).toEqual({
      title: '雨',
      volume: 0.4,
      frequency: 1,
      delay: 200,
      files: [
        { name: 'a.mp3', path: `${folder}/a.mp3`, delay: null, volume: null },
        { name: 'b.mp3', path: `${folder}/b.mp3`, delay: null, volume: null },
      ],
    });
  });

  it('takes missing numbers as none', async () => {
    // Absent keys parse to undefined, which passes the number checks and is then turned into null,
    // so callers have one value for "not set".
    const folder = await pack('p', { 'scheme.json': JSON.stringify({ title: '火', files: [{ name: 'a.mp3' }] }), 'a.mp3': 1 });
    expect(await readSoundScheme(fs, folder)).toMatchObject({ volume: null, frequency: null, delay: null });
  });

  // Each row has one defect. The whole scheme is checked before any audio file is looked up, and
  // files are then checked in list order, so in the second row `a.mp3` passes before `gone.mp3`
  // fails.
  it.each([
    ['no scheme.json', { 'a.mp3': 4 }, SCHEME_MISSING],
    ['a named file that is missing', { 'scheme.json': scheme({}, ['a.mp3', 'gone.mp3']), 'a.mp3': 4 }, AUDIO_FILE_MISSING],
    ['a named file that is empty', { 'scheme.json': scheme({}, ['a.mp3', 'silent.mp3']), 'a.mp3': 4, 'silent.mp3': 0 }, AUDIO_FILE_BROKEN],
    ['a scheme that is not JSON', { 'scheme.json': '{"title": "坏", "files": [', 'a.mp3': 4 }, SCHEME_BROKEN],
    ['a title that is no text', { 'scheme.json': scheme({ title: 5 }), 'a.mp3': 4 }, SCHEME_BROKEN],
    ['files that are no list', { 'scheme.json': scheme({ files: 'a.mp3' }), 'a.mp3': 4 }, SCHEME_BROKEN],
    ['a delay that is no integer', { 'scheme.json': scheme({ delay: 2.5 }), 'a.mp3': 4 }, SCHEME_BROKEN],
    ['a volume that is text', { 'scheme.json': scheme({ volume: '0.5' }), 'a.mp3': 4 }, SCHEME_BROKEN],
    ['a file entry without a name', { 'scheme.json': scheme({ files: [{}] }), 'a.mp3': 4 }, SCHEME_BROKEN],
    ['a file name leaving the folder', { 'scheme.json': scheme({}, ['../p2/a.mp3']), 'a.mp3': 4 }, SCHEME_BROKEN],
  ])('fails for %s', async (_, files, message) => {
    // Gives `../p2/a.mp3` a real, non-empty target. That row can then fail only because the name
    // leaves the folder, not because the file is missing.
    await pack('p2', { 'a.mp3': 4 });
    const folder = await pack('p', files);
    // The anchors demand the whole message; a plain string would also accept a longer text that
    // contains it.
    await expect(readSoundScheme(fs, folder)).rejects.toThrow(new RegExp(`^${message}$`));
  });
});

describe('the pack folders', () => {
  it('load a scheme, delete a folder without one and count a failing scheme as not downloaded', async () => {
    await pack('good', { 'scheme.json': scheme(), 'a.mp3': 4 });
    await pack('bare', { 'a.mp3': 4 });
    await pack('broken', { 'scheme.json': '[', 'a.mp3': 4 });
    expect((await loadSoundPack(fs, SOUNDS, 'good'))?.title).toBe('雨');
    expect(await loadSoundPack(fs, SOUNDS, 'bare')).toBeNull();
    expect(await fs.exists(`${SOUNDS}/bare`)).toBe(false);
    // The bad JSON becomes a SoundSchemeError, which loadSoundPack logs and turns into null. Any
    // other error would be thrown on, and only a folder without a scheme is deleted.
    expect(await loadSoundPack(fs, SOUNDS, 'broken')).toBeNull();
    expect(await fs.exists(`${SOUNDS}/broken`)).toBe(true);
    expect(await loadSoundPack(fs, SOUNDS, 'none')).toBeNull();
  });

  it('play the folder\'s ".mp3" files, not the list of the scheme', async () => {
    // `b.mp3` is listed although the scheme does not name it, while `c.MP3.txt` is dropped because
    // the path has to end in ".mp3".
    await pack('p', { 'scheme.json': scheme({}, ['a.mp3']), 'a.mp3': 4, 'b.mp3': 4, 'cover.png': 4, 'c.MP3.txt': 1 });
    expect(await listPackAudioFiles(fs, SOUNDS, 'p')).toEqual([`${SOUNDS}/p/a.mp3`, `${SOUNDS}/p/b.mp3`]);
    expect(await listPackAudioFiles(fs, SOUNDS, 'missing')).toEqual([]);
  });

  it('are pruned to the listed uuids, archives of listed packs included', async () => {
    await pack('keep-1', { 'scheme.json': scheme() });
    await pack('old-2', { 'scheme.json': scheme() });
    await fs.writeFile(`${SOUNDS}/keep-1.zip`, 'zip');
    await fs.writeFile(`${SOUNDS}/old-3.zip`, 'zip');
    // The null uuid is filtered out before matching. An entry stays when its path contains a
    // listed uuid, which is why `keep-1` also keeps `keep-1.zip`.
    await pruneSoundFolders(fs, SOUNDS, [{ uuid: 'keep-1' }, { uuid: null }]);
    expect((await fs.list(SOUNDS)).map((entry) => entry.name)).toEqual(['keep-1', 'keep-1.zip']);
  });
});

describe('after a list load', () => {
  // Playback resolves at once and timers never run their callbacks, so which sounds are playing
  // changes only through the calls a test makes.
  const quietPlayer = () => new AmbientSoundPlayer({ audio: { createTrack: () => ({ play: () => Promise.resolve(), pause() {}, resume: () => Promise.resolve(), stop() {}, dispose() {}, volume: 0.5, finished: false, onEnded: null }) }, storedVolume: () => null, toast: () => undefined, timers: { set: () => 0, clear: () => undefined } });

  it('stops the playing sounds the list lost, with the header refresh and the toast', () => {
    const player = quietPlayer();
    player.playAmbientSound('a', '雨', ['x.mp3'], null, null);
    player.playAmbientSound('b', '火', ['x.mp3'], null, null);
    const toasts: string[] = [];
    let refreshed = 0;
    expect(stopVanishedSounds([{ uuid: 'b' }], player, () => refreshed++, (text) => toasts.push(text))).toBe(true);
    expect(player.playingUuids()).toEqual(['b']);
    expect([refreshed, toasts]).toEqual([1, [SOUNDS_VANISHED]]);
    // The same list a second time finds nothing left to stop, so the answer is false.
    expect(stopVanishedSounds([{ uuid: 'b' }], player, () => refreshed++, (text) => toasts.push(text))).toBe(false);
  });

  it('neither stops nor prunes while offline', async () => {
    const player = quietPlayer();
    player.playAmbientSound('a', '雨', ['x.mp3'], null, null);
    await pack('a', { 'scheme.json': scheme() });
    const ports = { fs, soundFolder: SOUNDS, player, onStopped: () => undefined, toast: () => undefined };
    // Earlier tests may have logged the same text, so only the difference counts.
    const skipsBefore = (await log.lines()).filter((line) => line.includes(OFFLINE_SKIP)).length;
    // The empty list makes every sound vanished and every folder unlisted, so only the offline
    // answer holds the stop and the pruning back. The same list with `online` true, further down,
    // does both.
    await afterSoundListLoad([], { ...ports, online: () => false });
    expect([player.isPlaying('a'), await fs.exists(`${SOUNDS}/a`)]).toEqual([true, true]);
    // The stop and the pruning each say why they did nothing.
    expect((await log.lines()).filter((line) => line.includes(OFFLINE_SKIP)).length - skipsBefore).toBe(2);
    await afterSoundListLoad([], { ...ports, online: () => true });
    expect([player.isPlaying('a'), await fs.exists(`${SOUNDS}/a`)]).toEqual([false, false]);
  });
});
