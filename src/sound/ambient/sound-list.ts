// The server's sound list ("/sound/list" on the writer host) and what follows a load of it: each
// entry learns whether its pack is on the device and playing, vanished sounds stop and folders of
// packs no longer listed go.

import { logDebug, logInfo } from '../../base/logging';
import type { SettingsStore } from '../../data/settings-store';
import type { AppFs } from '../../platform/files';
import type { EndpointSet } from '../../net/http/endpoint-set';
import { checkEnvelope } from '../../net/http/endpoint-set';
import { readSoundConfig, soundConfigText, type EnvironmentSoundConfigDto } from './sound-config';
import { loadSoundPack, pruneSoundFolders } from './sound-pack-files';

export const SOUND_LIST_PATH = '/sound/list';
export const SOUND_LIST_NOT_A_LIST = '音效列表格式错误';
export const OFFLINE_SKIP = '可能是网络原因，不进行下面操作';
export const SOUNDS_VANISHED = '环境音效变动，已停止播放对应音效！';

/** The setting that holds the pack password; a device without it uses the local server's. */
export const PACK_PASSWORD_KEY = 'SoundPackPassword';
export const LOCAL_PACK_PASSWORD = 'tm-local-ambient-2026';

export function packArchivePassword(settings: Pick<SettingsStore, 'getString'>): string {
  return settings.getString(PACK_PASSWORD_KEY, LOCAL_PACK_PASSWORD) || LOCAL_PACK_PASSWORD;
}

/** POST "/sound/list" with an empty body; every entry of the reply's list becomes a record. */
export async function fetchSoundList(writer: EndpointSet): Promise<EnvironmentSoundConfigDto[]> {
  const envelope = await writer.post(SOUND_LIST_PATH, {}, { list: true });
  checkEnvelope(envelope);
  if (!Array.isArray(envelope.data)) throw new TypeError(SOUND_LIST_NOT_A_LIST);
  return envelope.data.map(readSoundConfig);
}

/** What a list load asks of the player. */
export interface PlayingSounds {
  isPlaying(uuid: string): boolean;
  playingUuids(): string[];
  stopAmbientSound(uuid: string): void;
}

/** The list with each entry's pack scheme and playing state; any failure fails the whole load. */
export async function loadSoundList(writer: EndpointSet, fs: AppFs, soundFolder: string, player: Pick<PlayingSounds, 'isPlaying'>): Promise<EnvironmentSoundConfigDto[]> {
  const sounds = await fetchSoundList(writer);
  for (const sound of sounds) {
    if (sound.uuid === null || sound.uuid === '') continue;
    sound.resource = await loadSoundPack(fs, soundFolder, sound.uuid);
    sound.isDownload = sound.resource !== null;
    sound.playing = player.isPlaying(sound.uuid);
  }
  return sounds;
}

/** Stops every playing sound the list no longer has; true when one stopped. */
export function stopVanishedSounds(sounds: readonly Pick<EnvironmentSoundConfigDto, 'uuid'>[], player: PlayingSounds, onStopped: () => void, toast: (text: string) => void): boolean {
  const listed = new Set(sounds.map((sound) => sound.uuid));
  let stopped = false;
  for (const uuid of player.playingUuids()) {
    if (listed.has(uuid)) continue;
    player.stopAmbientSound(uuid);
    stopped = true;
    onStopped();
    toast(SOUNDS_VANISHED);
  }
  return stopped;
}

export interface AfterListLoadPorts {
  fs: AppFs;
  soundFolder: string;
  player: PlayingSounds;
  online: () => boolean | Promise<boolean>;
  onStopped: () => void;
  toast: (text: string) => void;
}

/** After a load that succeeded: stop vanished sounds and prune folders, but only while online; offline each step says why it did nothing. */
export async function afterSoundListLoad(sounds: readonly EnvironmentSoundConfigDto[], ports: AfterListLoadPorts): Promise<void> {
  logDebug(`sound list = [${sounds.map(soundConfigText).join(', ')}]`);
  const online = await ports.online();
  if (online) stopVanishedSounds(sounds, ports.player, ports.onStopped, ports.toast);
  else logInfo(OFFLINE_SKIP);
  if (online) await pruneSoundFolders(ports.fs, ports.soundFolder, sounds);
  else logInfo(OFFLINE_SKIP);
}
