// The volumes of the playing sounds as the volume sheet shows them (0 to 100), and a moved slider:
// applied to the sound's track at once and stored under the pack's uuid.

import type { SettingsStore } from '../../data/settings-store';
import { logInfo } from '../../base/logging';
import { storedAmbientVolume } from './ambient-env';
import { DEFAULT_AMBIENT_VOLUME, type AmbientSoundPlayer } from './ambient-sound-player';

export interface AmbientVolumeRow {
  uuid: string;
  name: string;
  /** The slider's value, 0 to 100. */
  value: number;
}

/** One row per playing sound in the player's order: the stored volume, else the track's. */
export function ambientVolumeRows(player: Pick<AmbientSoundPlayer, 'playingSounds'>, settings: Pick<SettingsStore, 'getDoubleOrNull'>): AmbientVolumeRow[] {
  return player.playingSounds().map((sound) => {
    logInfo(`audioUtil.getVolume() = ${sound.volume}`);
    const volume = storedAmbientVolume(settings, sound.uuid) ?? (Number.isFinite(sound.volume) ? sound.volume : DEFAULT_AMBIENT_VOLUME);
    return { uuid: sound.uuid, name: sound.name, value: Math.round(volume * 100) };
  });
}

export async function setAmbientVolume(player: Pick<AmbientSoundPlayer, 'setVolume'>, settings: Pick<SettingsStore, 'setDouble'>, uuid: string, value: number): Promise<void> {
  const volume = Math.min(100, Math.max(0, value)) / 100;
  logInfo(`volume = ${volume}`);
  player.setVolume(uuid, volume);
  await settings.setDouble(uuid, volume);
}
