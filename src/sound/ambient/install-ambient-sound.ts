// The app's ambient sound on the app's files, settings, writer host and network; the archive reader
// and the audio elements load only when a pack is unpacked or a sound plays.

import type { SettingsStore } from '../../data/settings-store';
import { resourceDirPath, type AppDirectories } from '../../app/directories';
import { downloadObject } from '../../net/api-fetch';
import { hostTable } from '../../net/http/host-table';
import type { AppFs } from '../../platform/files';
import { showFailure, showToast } from '../../ui/toast';
import { AmbientSound } from './ambient-env';
import { packArchivePassword } from './sound-list';

export interface AmbientAppPorts {
  fs: AppFs;
  settings: SettingsStore;
  dirs: AppDirectories;
  network: { isNetworkAvailable(): Promise<boolean> };
}

/** With `liveAudio`, the set follows every audio element of the player (the browser tests read it). */
export function appAmbientSound(app: AmbientAppPorts, liveAudio: Set<HTMLAudioElement> | null = null): AmbientSound {
  const { fs, settings } = app;
  return new AmbientSound({
    fs,
    settings,
    soundFolder: () => resourceDirPath('appSound', app.dirs),
    writer: () => hostTable().writer,
    online: () => app.network.isNetworkAvailable(),
    download: (address, file, onProgress) => downloadObject(fs, address, file, fetch, onProgress),
    unpack: (request) => import('./sound-unpack').then((m) => m.unpackSoundPack(request, { fs, password: packArchivePassword(settings) })),
    audio: () => import('./html-audio-port').then((m) => m.htmlAudioPort(fs, liveAudio)),
    toast: (text) => void showToast(text),
    showFailure: (text) => void showFailure(text),
  });
}

export interface AmbientAudioState {
  src: string;
  paused: boolean;
  currentTime: number;
  duration: number;
  volume: number;
}

/** The player's elements and state for the browser tests. */
export function ambientTestHandle(liveAudio: Set<HTMLAudioElement>, sound: AmbientSound) {
  return {
    audio: (): AmbientAudioState[] => [...liveAudio].map((element) => ({ src: element.src, paused: element.paused, currentTime: element.currentTime, duration: element.duration, volume: element.volume })),
    /** Moves every playing element close to its end, so that the next file comes soon. */
    seekNearEnd: (before = 0.2): void => {
      for (const element of liveAudio) if (Number.isFinite(element.duration)) element.currentTime = Math.max(0, element.duration - before);
    },
    playing: () => sound.playerIfMade()?.playingSounds() ?? [],
    state: () => sound.playerIfMade()?.getSnapshot() ?? null,
  };
}
