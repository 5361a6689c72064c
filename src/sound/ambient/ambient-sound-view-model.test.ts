// The ambient sound page's view model against the local server: the list, a download tapped twice,
// the start and stop of downloaded packs with the limit of three, a failed pack reset, the volume
// sheet's values, and the process's one player.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { captureLog } from '../../app/worker-channel/test-support/log-capture';
import { SettingsStore } from '../../data/settings-store';
import { downloadObject } from '../../net/api-fetch';
import { EndpointSet } from '../../net/http/endpoint-set';
import { HttpClient } from '../../net/http/http-client';
import { NodeAppFs } from '../../platform/node/files';
import { MemoryPreferences } from '../../platform/prefs';
import { AmbientSound, toggleAmbientFromMenu, type AmbientEnv } from './ambient-env';
import { AmbientSoundPlayer, TOO_MANY_SOUNDS, type AmbientAudioPort, type AmbientTrack } from './ambient-sound-player';
import { AmbientSoundViewModel, CHOOSE_SOUND_FIRST, DOWNLOADING_TEXT, soundCellLook } from './ambient-sound-view-model';
import { ambientVolumeRows, setAmbientVolume } from './ambient-volume';
import type { EnvironmentSoundConfigDto } from './sound-config';
import { LOCAL_PACK_PASSWORD } from './sound-list';
import { unpackSoundPack } from './sound-unpack';

/**
 * Unpacked packs are looked for at this path plus the pack's uuid, and the archive at the same
 * name with .zip, so the checks below build their paths from it.
 */
const SOUNDS = '/support/write/sound';

/**
 * Nothing here sets finished or calls onEnded, so a file never ends and the player never moves on
 * to a next one. stopped is never cleared either: a restarted sound gets a new track instead.
 */
class QuietTrack implements AmbientTrack {
  volume = 0.5;
  finished = false;
  paused = false;
  stopped = false;
  file: string | null = null;
  onEnded: (() => void) | null = null;
  play(file: string) {
    this.file = file;
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  resume() {
    this.paused = false;
    return Promise.resolve();
  }
  stop() {
    this.stopped = true;
  }
  dispose() {}
}

/**
 * The server and its writer endpoint are shared by the whole run, while the variables below them
 * are made anew before each test.
 */
let server: RunningServer;
let writer: EndpointSet;
let root: string;
let fs: NodeAppFs;
let settings: SettingsStore;
/**
 * Tracks in the order the player created them. A sound that is stopped and started again adds
 * another entry, so an index counts starts, not sounds.
 */
let tracks: QuietTrack[];
let toasts: string[];
let failures: string[];
let ambient: AmbientSound;

const audio: AmbientAudioPort = {
  createTrack: () => {
    const track = new QuietTrack();
    tracks.push(track);
    return track;
  },
};

/**
 * fs and settings are read when this is called, so both must be assigned before it runs. tracks,
 * toasts and failures are looked up at each use and follow the arrays of the current test.
 */
function env(): AmbientEnv {
  return {
    fs,
    settings,
    soundFolder: () => SOUNDS,
    writer: () => writer,
    online: () => Promise.resolve(true),
    download: (address, file, onProgress) => downloadObject(fs, address, file, fetch, onProgress),
    unpack: (request) => unpackSoundPack(request, { fs, password: LOCAL_PACK_PASSWORD }),
    audio: () => Promise.resolve(audio),
    toast: (text) => toasts.push(text),
    showFailure: (text) => failures.push(text),
  };
}

/** A view model whose load runs without a page: a failure answers false, as the page's runner does. */
function viewModel(): AmbientSoundViewModel {
  // The current ambient is captured here, so a test that replaces it must do so before asking for
  // a view model. Two view models made in one test share its player.
  return new AmbientSoundViewModel({
    sound: Promise.resolve(ambient),
    underLoading: async (_vm, action) => {
      try {
        await action();
        return true;
      } catch {
        return false;
      }
    },
  });
}

async function hook(path: string, body: Record<string, unknown> = {}): Promise<{ uuid: string; file: string }> {
  const reply = await fetch(new URL(`/__test/sound/${path}`, server.url), { method: 'POST', body: JSON.stringify(body) });
  return ((await reply.json()) as { data: { uuid: string; file: string } }).data;
}

/** Taps the cell and waits until its download has ended one way or the other. */
async function downloadByTap(vm: AmbientSoundViewModel, sound: EnvironmentSoundConfigDto): Promise<void> {
  // tapSound resolves once the download has been launched, not when it ends, hence the poll. The
  // sound must not be downloaded yet, or the tap would start playing it.
  await vm.tapSound(sound);
  // The tap has already raised progress to 1, so a 0 seen here can't be the untouched state: it
  // comes from onFailure, which also clears isDownload. Success shows as 100.
  await expect.poll(() => vm.progressOf(sound.uuid).value === 100 || (vm.progressOf(sound.uuid).value === 0 && !sound.isDownload), { timeout: 10_000 }).toBe(true);
}

beforeAll(async () => {
  captureLog();
  server = await startTestServer({ staticDir: '/nonexistent', testMode: true });
  writer = new EndpointSet(new HttpClient({ baseUrl: server.url }), `${server.url}writer/`);
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'tm-ambient-vm-'));
  fs = new NodeAppFs(root);
  settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  tracks = [];
  toasts = [];
  failures = [];
  // Comes after fs and settings are ready, because env() copies both into the object it returns.
  ambient = new AmbientSound(env());
  // Tests add and remove packs on the shared server, and the first test counts on exactly four.
  await hook('reset');
});
afterEach(() => {
  ambient.releaseAmbientAudio();
  rmSync(root, { recursive: true, force: true });
});

describe('the ambient sound page', () => {
  it('lists the server\'s packs, downloads one on a tap, refuses a second tap meanwhile, then plays and stops it', async () => {
    const vm = viewModel();
    await vm.load();
    const sounds = vm.sounds.value;
    expect(sounds.length).toBe(4);
    expect(sounds.map((sound) => soundCellLook(sound, vm.progressOf(sound.uuid).value))).toEqual(['notDownloaded', 'notDownloaded', 'notDownloaded', 'notDownloaded']);
    const first = sounds[0]!;
    // Deliberately not awaited. tapSound runs synchronously up to the first await inside download,
    // and the progress is set to 1 before that, so the next checks see it without waiting.
    const tapped = vm.tapSound(first);
    // The first tap marks the download at once; a second one while it runs only says so.
    expect(vm.progressOf(first.uuid).value).toBe(1);
    expect(soundCellLook(first, vm.progressOf(first.uuid).value)).toBe('downloading');
    // sound.progress is still above 0 from the first tap, so download reports the text and returns
    // before launching anything.
    await vm.tapSound(first);
    expect(failures).toEqual([DOWNLOADING_TEXT]);
    await tapped;
    await expect.poll(() => vm.progressOf(first.uuid).value, { timeout: 10_000 }).toBe(100);
    expect(first.isDownload).toBe(true);
    expect(failures).toEqual([DOWNLOADING_TEXT]);
    expect(await fs.exists(`${SOUNDS}/${first.uuid}.zip`)).toBe(false);

    // With isDownload now true, the same tap takes the other branch and toggles playback.
    await vm.tapSound(first);
    expect(soundCellLook(first, 100)).toBe('playing');
    expect(vm.playingNames.value).toBe(first.name);
    expect(vm.paused.value).toBe(false);
    // The file is picked at random, so only the pack folder and the extension are fixed. It is
    // recorded by now only if the pack's delay is null or below 1; a longer one would start the
    // file from a timer.
    expect(tracks[0]!.file).toMatch(new RegExp(`^${SOUNDS}/${first.uuid}/.+\\.mp3$`));
    await vm.tapSound(first);
    expect(first.playing).toBe(false);
    expect(tracks[0]!.stopped).toBe(true);
    expect(vm.playingNames.value).toBe('');
    // Stopping the last sound sets the player's paused flag, although nobody paused.
    expect(vm.paused.value).toBe(true);
  });

  it('refuses a fourth sound and changes nothing; pausing from the menu reaches the page\'s header', async () => {
    const vm = viewModel();
    await vm.load();
    const sounds = vm.sounds.value;
    for (const sound of sounds) await downloadByTap(vm, sound);
    for (const sound of sounds.slice(0, 3)) await vm.tapSound(sound);
    const names = sounds.slice(0, 3).map((sound) => sound.name).join('/');
    expect(vm.playingNames.value).toBe(names);
    // Three sounds are already held, so playAmbientSound toasts and returns false before it
    // creates a track. That is why the track count below stays at 3.
    await vm.tapSound(sounds[3]!);
    expect(toasts).toEqual([TOO_MANY_SOUNDS]);
    expect(sounds[3]!.playing).toBe(false);
    expect(tracks.length).toBe(3);
    expect(vm.playingNames.value).toBe(names);

    const player = ambient.playerIfMade()!;
    toggleAmbientFromMenu(player);
    expect(tracks.every((track) => track.paused)).toBe(true);
    // The view model did not make this change itself; it hears of it through its subscription to
    // the player.
    expect(vm.paused.value).toBe(true);
    await vm.togglePause();
    // A fake track clears paused in both play and resume, so this holds whichever of the two
    // resumeTracks chooses.
    expect(tracks.every((track) => !track.paused)).toBe(true);
    expect(vm.paused.value).toBe(false);

    // Signing out lets go of every sound; the page's cells follow.
    ambient.releaseAmbientAudio();
    expect(tracks.every((track) => track.stopped)).toBe(true);
    expect(sounds.every((sound) => !sound.playing)).toBe(true);
    expect(vm.playingNames.value).toBe('');
    // With no sounds left the toggle must do nothing: pausing or resuming the player would publish
    // 'paused' or 'playing' even when it is empty.
    toggleAmbientFromMenu(player);
    expect(player.state).toBe('stopped');
  });

  it('resets a pack that fails and lists a broken scheme as not downloaded beside the others', async () => {
    const hostile = await hook('hostile', { kind: 'parentEntry' });
    const broken = await hook('hostile', { kind: 'brokenScheme' });
    const vm = viewModel();
    await vm.load();
    const byUuid = (uuid: string) => vm.sounds.value.find((sound) => sound.uuid === uuid)!;
    await downloadByTap(vm, byUuid(hostile.uuid));
    expect(failures).toEqual([expect.stringMatching(/^下载失败: 声音资源解析失败，e:/)]);
    expect(soundCellLook(byUuid(hostile.uuid), vm.progressOf(hostile.uuid).value)).toBe('notDownloaded');
    expect(await fs.exists(`${SOUNDS}/${hostile.uuid}`)).toBe(false);
    // This path lies beside the sound folder, not inside it, so it shows whether an entry was
    // written outside the pack's own place.
    expect(await fs.exists('/support/write/escaped.mp3')).toBe(false);

    await downloadByTap(vm, byUuid(broken.uuid));
    expect(failures[1]).toBe('下载失败: 配置文件损坏');
    await downloadByTap(vm, vm.sounds.value[0]!);
    // A second view model starts with no progress and no list, so its isDownload flags come from
    // loading again, not from the taps above. Six entries are the usual four plus the two added
    // here.
    const again = viewModel();
    await again.load();
    expect(again.sounds.value.length).toBe(6);
    expect(again.sounds.value.find((sound) => sound.uuid === broken.uuid)!.isDownload).toBe(false);
    expect(again.sounds.value[0]!.isDownload).toBe(true);
  });

  it('stops a playing sound that left the list, with its toast', async () => {
    const vm = viewModel();
    await vm.load();
    const first = vm.sounds.value[0]!;
    await downloadByTap(vm, first);
    await vm.tapSound(first);
    await hook('remove', { uuid: first.uuid });
    // The new page shares the player with the first one, so its load meets a sound that is still
    // playing but no longer listed.
    const again = viewModel();
    await again.load();
    expect(ambient.playerIfMade()!.isPlaying(first.uuid!)).toBe(false);
    expect(toasts).toEqual(['环境音效变动，已停止播放对应音效！']);
    expect(again.sounds.value.some((sound) => sound.uuid === first.uuid)).toBe(false);
    expect(await fs.exists(`${SOUNDS}/${first.uuid}`)).toBe(false);
  });

  it('leaves the list empty when the load fails, and asks for a sound before the volume sheet', async () => {
    // Replaced before viewModel() is called, so the page loads through an address with no list.
    // underLoading answers false and load returns before it assigns sounds.
    ambient = new AmbientSound({ ...env(), writer: () => new EndpointSet(new HttpClient({ baseUrl: server.url }), `${server.url}nowhere/`) });
    const vm = viewModel();
    await vm.load();
    expect(vm.sounds.value).toEqual([]);
    expect(await vm.canOpenVolumes()).toBe(false);
    expect(toasts).toEqual([CHOOSE_SOUND_FIRST]);
  });
});

describe('the volume sheet', () => {
  it('shows the stored volume, else the track\'s, and stores a moved slider for the next start', async () => {
    const player = await ambient.soundPlayer();
    // Volumes are stored under the pack's uuid. For b the stored 0.8 gives row 80; a has none
    // stored, so the pack's 0.3 is used and gives 30.
    await settings.setDouble('b', 0.8);
    player.playAmbientSound('a', '细雨', ['/a.mp3'], null, 0.3);
    player.playAmbientSound('b', '炉火', ['/b.mp3'], null, null);
    expect(ambientVolumeRows(player, settings)).toEqual([
      { uuid: 'a', name: '细雨', value: 30 },
      { uuid: 'b', name: '炉火', value: 80 },
    ]);
    // The sheet works in percent and the player in fractions: 65 becomes 0.65, on the running
    // track and in the settings.
    await setAmbientVolume(player, settings, 'a', 65);
    expect(tracks[0]!.volume).toBeCloseTo(0.65);
    expect(settings.getDoubleOrNull('a')).toBeCloseTo(0.65);
    player.stopAmbientSound('a');
    player.playAmbientSound('a', '细雨', ['/a.mp3'], null, 0.3);
    // Index 2 is the third start, after a and b. The stored 0.65 wins over the pack's 0.3 passed
    // again.
    expect(tracks[2]!.volume).toBeCloseTo(0.65);
  });
});

describe('the process\'s player', () => {
  it('is made once, on the first ask, and tells those who wait for it', async () => {
    const heard: AmbientSoundPlayer[] = [];
    const stop = ambient.onPlayerMade((made) => heard.push(made));
    expect(ambient.playerIfMade()).toBeNull();
    // Releasing before a player exists must not create one, or the listener would have heard of it
    // too early.
    ambient.releaseAmbientAudio();
    // Both asks are made before either has resolved, so they must share one creation; the listener
    // hearing a single player confirms it.
    const [one, two] = await Promise.all([ambient.soundPlayer(), ambient.soundPlayer()]);
    expect(one).toBe(two);
    expect(heard).toEqual([one]);
    expect(await ambient.soundPlayer()).toBe(one);
    stop();
  });
});
