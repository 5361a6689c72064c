// What the ambient sound asks of the app (files, settings, the writer host, the network, toasts)
// and the one player of the process. The player and its audio elements are made on first use, in
// a chunk of their own, so nothing that only shows the player's state loads them.

import type { SettingsStore } from '../../data/settings-store';
import type { EndpointSet } from '../../net/http/endpoint-set';
import type { DownloadProgress } from '../../net/api-fetch';
import type { AppFs } from '../../platform/files';
import type { AmbientAudioPort, AmbientSoundPlayer } from './ambient-sound-player';
import type { SoundPackUnpacker } from './sound-unpack';

export interface AmbientEnv {
  fs: AppFs;
  settings: SettingsStore;
  /** The folder "write/sound" of the app's root directory. */
  soundFolder(): string;
  writer(): EndpointSet;
  online(): Promise<boolean>;
  download(address: string, file: string, onProgress: DownloadProgress): Promise<{ statusCode?: number; statusMessage?: string }>;
  unpack: SoundPackUnpacker;
  /** The audio tracks of the player; the browser's audio elements unless a test gives others. */
  audio(): Promise<AmbientAudioPort>;
  toast(text: string): void;
  showFailure(text: string): void;
}

let env: AmbientEnv | null = null;
let player: AmbientSoundPlayer | null = null;
let making: Promise<AmbientSoundPlayer> | null = null;
const madeListeners = new Set<(made: AmbientSoundPlayer) => void>();

export function installAmbientSound(next: AmbientEnv | null): void {
  env = next;
  player?.releaseAmbientAudio();
  player = null;
  making = null;
}

export function ambientEnv(): AmbientEnv {
  if (!env) throw new Error('环境音效尚未安装');
  return env;
}

/** The stored volume of a pack (0 to 1), or none. */
export function storedAmbientVolume(settings: Pick<SettingsStore, 'getDoubleOrNull'>, uuid: string): number | null {
  const stored = settings.getDoubleOrNull(uuid);
  return stored === null || !Number.isFinite(stored) ? null : Math.min(1, Math.max(0, stored));
}

/** The process's player, made at the first call. */
export function ambientPlayer(): Promise<AmbientSoundPlayer> {
  if (player) return Promise.resolve(player);
  making ??= (async () => {
    const current = ambientEnv();
    const [{ AmbientSoundPlayer }, audio] = await Promise.all([import('./ambient-sound-player'), current.audio()]);
    const made = new AmbientSoundPlayer({ audio, storedVolume: (uuid) => storedAmbientVolume(current.settings, uuid), toast: (text) => current.toast(text) });
    if (env !== current) throw new Error('环境音效已重新安装');
    player = made;
    for (const listener of [...madeListeners]) listener(made);
    return made;
  })().catch((error: unknown) => {
    making = null;
    throw error;
  });
  return making;
}

/** The player if something has asked for it already; views of its state need no more. */
export function ambientPlayerIfMade(): AmbientSoundPlayer | null {
  return player;
}

export function onAmbientPlayerMade(listener: (made: AmbientSoundPlayer) => void): () => void {
  madeListeners.add(listener);
  return () => madeListeners.delete(listener);
}

/** The write menu's play/pause icon: nothing while stopped, otherwise resume or pause every sound. */
export function toggleAmbientFromMenu(player: Pick<AmbientSoundPlayer, 'state' | 'paused' | 'resumeAllAmbient' | 'pauseAllAmbient'> | null): void {
  if (!player || player.state === 'stopped') return;
  if (player.paused) player.resumeAllAmbient();
  else player.pauseAllAmbient();
}

/** Stops and lets go of every player; nothing to do while none was made. */
export function releaseAmbientAudio(): void {
  player?.releaseAmbientAudio();
}
