// The settings of reading aloud. Each is stored only while it differs from its default.

import type { SettingsStore } from '../../data/settings-store';

export const EDITING_SPEAK = 'EditingSpeak';
export const SPEAK_SPEED = 'SpeakSpeed';
export const SPEAK_ENGINE = 'SpeakEngine';
export const SPEAK_ENGINE_NAME = 'SpeakEngineName';
export const DEBUG = 'Debug';

export const SPEAK_SPEED_DEFAULT = 0.6;
export const FOLLOW_SYSTEM_ENGINE = '跟随系统';
export const INSTANT_MODE_OUT_OF_RANGE = '即时朗读模式只能为0,1,2';

/** What reading aloud reads of the settings. */
export type ReadAloudSettingsReader = Pick<SettingsStore, 'getInt' | 'getDouble' | 'getStringOrNull' | 'getBool'>;
export type ReadAloudSettingsStore = ReadAloudSettingsReader & Pick<SettingsStore, 'setInt' | 'setDouble' | 'setString' | 'removeKey'>;

/** Instant reading: 0 off, 1 the words just typed, 2 the sentence just finished. */
export function instantReadingMode(settings: ReadAloudSettingsReader): number {
  return settings.getInt(EDITING_SPEAK, 0);
}

export async function setInstantReadingMode(settings: ReadAloudSettingsStore, mode: number): Promise<void> {
  if (!Number.isInteger(mode) || mode < 0 || mode > 2) throw new Error(INSTANT_MODE_OUT_OF_RANGE);
  if (mode === 0) await settings.removeKey(EDITING_SPEAK);
  else await settings.setInt(EDITING_SPEAK, mode);
}

export function speechSpeed(settings: ReadAloudSettingsReader): number {
  return settings.getDouble(SPEAK_SPEED, SPEAK_SPEED_DEFAULT);
}

export async function setSpeechSpeed(settings: ReadAloudSettingsStore, speed: number): Promise<void> {
  if (speed === SPEAK_SPEED_DEFAULT) await settings.removeKey(SPEAK_SPEED);
  else await settings.setDouble(SPEAK_SPEED, speed);
}

/** The chosen engine's id, or null for the platform's default. */
export function speechEngineId(settings: ReadAloudSettingsReader): string | null {
  return settings.getStringOrNull(SPEAK_ENGINE);
}

/** The name the settings row shows for the chosen engine. */
export function speechEngineName(settings: ReadAloudSettingsReader): string {
  return settings.getStringOrNull(SPEAK_ENGINE_NAME) ?? FOLLOW_SYSTEM_ENGINE;
}

/** Stores the chosen engine; null is the platform's default and removes both keys. */
export async function storeSpeechEngine(settings: ReadAloudSettingsStore, id: string | null, name: string): Promise<void> {
  if (id === null) {
    await settings.removeKey(SPEAK_ENGINE_NAME);
    await settings.removeKey(SPEAK_ENGINE);
    return;
  }
  await settings.setString(SPEAK_ENGINE_NAME, name);
  await settings.setString(SPEAK_ENGINE, id);
}
