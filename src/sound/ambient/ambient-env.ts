// What the ambient sound asks of the app (files, settings, the writer host, the network, toasts)
// and the one player of the process, both held by the process's AmbientSound. The player and its
// audio elements are made on first use, in a chunk of their own, so nothing that only shows the
// player's state loads them.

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

/** The stored volume of a pack (0 to 1), or none. */
export function storedAmbientVolume(settings: Pick<SettingsStore, 'getDoubleOrNull'>, uuid: string): number | null {
  const stored = settings.getDoubleOrNull(uuid);
  return stored === null || !Number.isFinite(stored) ? null : Math.min(1, Math.max(0, stored));
}

/**
 * The process's ambient sound: what it asks of the app, and the one player, made at the first ask.
 * The start makes it with the later services and hands it to the pages that play and show it.
 */
export class AmbientSound {
  private player: AmbientSoundPlayer | null = null;
  private making: Promise<AmbientSoundPlayer> | null = null;
  private readonly madeListeners = new Set<(made: AmbientSoundPlayer) => void>();

  constructor(readonly env: AmbientEnv) {}

  /** The process's player, made at the first call. */
  soundPlayer(): Promise<AmbientSoundPlayer> {
    if (this.player) return Promise.resolve(this.player);
    this.making ??= (async () => {
      const env = this.env;
      const [{ AmbientSoundPlayer }, audio] = await Promise.all([import('./ambient-sound-player'), env.audio()]);
      const made = new AmbientSoundPlayer({ audio, storedVolume: (uuid) => storedAmbientVolume(env.settings, uuid), toast: (text) => env.toast(text) });
      this.player = made;
      for (const listener of [...this.madeListeners]) listener(made);
      return made;
    })().catch((error: unknown) => {
      this.making = null;
      throw error;
    });
    return this.making;
  }

  /** The player if something has asked for it already; views of its state need no more. */
  playerIfMade(): AmbientSoundPlayer | null {
    return this.player;
  }

  onPlayerMade(listener: (made: AmbientSoundPlayer) => void): () => void {
    this.madeListeners.add(listener);
    return () => this.madeListeners.delete(listener);
  }

  /** Stops and lets go of every player; nothing to do while none was made. */
  releaseAmbientAudio(): void {
    this.player?.releaseAmbientAudio();
  }
}

/** The write menu's play/pause icon: nothing while stopped, otherwise resume or pause every sound. */
export function toggleAmbientFromMenu(player: Pick<AmbientSoundPlayer, 'state' | 'paused' | 'resumeAllAmbient' | 'pauseAllAmbient'> | null): void {
  if (!player || player.state === 'stopped') return;
  if (player.paused) player.resumeAllAmbient();
  else player.pauseAllAmbient();
}
