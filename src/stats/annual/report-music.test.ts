/*
 * Runs the music cache and the player on a real directory, while the download and the audio
 * element are fakes held in memory. Before each test a new root is made and the ports are rebuilt,
 * and afterwards the root is deleted, so no cached file carries over. The fakes share state with
 * the tests: `status` decides the next reply, `downloads` records the addresses asked for, and
 * `played` gets an entry for each audio element made. A start passes through the cache lookup, the
 * download, the read of the file and then `play`, so these records show how far it came.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeAppFs } from '../../platform/node/files';
import { cachedMusicFile, MUSIC_DOWNLOAD_FAILED, musicCacheName, REPORT_MUSIC_FOLDER, ReportMusicPlayer, type ReportAudio, type ReportMusicPorts } from './report-music';

const TEMP = '/tmp';

describe('the report music', () => {
  let root: string;
  let fs: NodeAppFs;
  let downloads: string[];
  let status: number;
  let played: { audio: ReportAudio & { paused: boolean }; released: boolean; bytes: Uint8Array }[];
  let ports: ReportMusicPorts;

  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'report-music-'));
    fs = new NodeAppFs(root);
    await fs.mkdir(TEMP, { recursive: true });
    downloads = [];
    status = 200;
    played = [];
    ports = {
      fs,
      temporaryFolder: () => TEMP,
      async download(address, file) {
        downloads.push(address);
        // Writes at 200 alone, as the port's contract asks. The path received here is the `.part`
        // name, which `cachedMusicFile` renames once the reply has been accepted.
        if (status === 200) await fs.writeFile(file, new TextEncoder().encode(`music of ${address}`));
        return { statusCode: status };
      },
      createAudio(bytes) {
        // The closures change `entry.audio` itself, so a test sees the state after `play` or
        // `pause` through `played`.
        const entry = { audio: { loop: false, paused: true, play: async () => void (entry.audio.paused = false), pause: () => void (entry.audio.paused = true) }, released: false, bytes };
        played.push(entry);
        return { audio: entry.audio, release: () => void (entry.released = true) };
      },
    };
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('keeps every address under its own hash in the music folder, whatever its last segment says', async () => {
    // Names after the last "/" that would pick the folder itself, nothing, or a day's words file.
    const addresses = ['https://cdn.example/a/..', 'https://cdn.example/a/', 'https://cdn.example/2026-05-01.words', 'https://cdn.example/song.mp3?v=1', 'https://cdn.example/song.mp3?v=2'];
    const files = await Promise.all(addresses.map((address) => cachedMusicFile(ports, address)));
    expect(new Set(files).size).toBe(addresses.length);
    for (const [index, file] of files.entries()) expect(file).toBe(`${TEMP}/${REPORT_MUSIC_FOLDER}/${await musicCacheName(addresses[index]!)}.audio`);
    expect(await musicCacheName('x')).toMatch(/^[0-9a-f]{64}$/);
    // The last segment ".." would have left the folder; a single entry here shows that nothing was
    // written beside it.
    expect((await fs.list(TEMP)).map((entry) => entry.name)).toEqual([REPORT_MUSIC_FOLDER]);
  });

  it('downloads once and plays the local copy looping; a second start plays the cached file', async () => {
    const address = 'https://cdn.example/report.mp3?sign=1';
    const first = await ReportMusicPlayer.start(ports, address);
    const second = await ReportMusicPlayer.start(ports, address);
    expect(downloads).toEqual([address]);
    expect(played.map((p) => [new TextDecoder().decode(p.bytes), p.audio.loop, p.audio.paused])).toEqual([
      [`music of ${address}`, true, false],
      [`music of ${address}`, true, false],
    ]);
    first.stop();
    expect([played[0]!.audio.paused, played[0]!.released]).toEqual([true, true]);
    second.stop();
  });

  it('fails a refused download without leaving a file, and tries again next time', async () => {
    status = 404;
    await expect(ReportMusicPlayer.start(ports, 'https://cdn.example/m.mp3')).rejects.toThrow(MUSIC_DOWNLOAD_FAILED);
    // An empty list rules out a leftover `.part` file as well as a finished one.
    expect(await fs.list(`${TEMP}/${REPORT_MUSIC_FOLDER}`)).toEqual([]);
    expect(played).toEqual([]);
    status = 200;
    await ReportMusicPlayer.start(ports, 'https://cdn.example/m.mp3');
    expect(downloads).toHaveLength(2);
  });

  it('releases the audio when playback cannot start', async () => {
    // The original factory is kept so that `played` is still filled; its `play` is then replaced
    // on the same object that `start` will call.
    const create = ports.createAudio;
    ports.createAudio = (bytes) => {
      const made = create(bytes);
      made.audio.play = () => Promise.reject(new Error('NotAllowedError'));
      return made;
    };
    await expect(ReportMusicPlayer.start(ports, 'https://cdn.example/m.mp3')).rejects.toThrow('NotAllowedError');
    expect(played[0]!.released).toBe(true);
  });
});
