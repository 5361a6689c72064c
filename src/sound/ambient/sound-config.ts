// The records of the ambient sound list: one offered pack as the server lists it, the scheme of a
// downloaded pack and its audio files, each with the text form the logs show.

import { isJsonObject } from '../../net/http/endpoint-set';

/** One pack of the sound list. Only the four keys travel; the rest is the device's state. */
export interface EnvironmentSoundConfigDto {
  name: string | null;
  icon: string | null;
  file: string | null;
  uuid: string | null;
  /** The pack folder holds a valid scheme. */
  isDownload: boolean;
  /** The sound is in the ambient player. */
  playing: boolean;
  /** Download progress in percent. */
  progress: number;
  /** The pack's scheme once read. */
  resource: EnvironmentSoundResource | null;
}

export interface EnvironmentSoundFile {
  name: string | null;
  /** The file's full path in the pack folder. */
  path: string | null;
  delay: number | null;
  volume: number | null;
}

export interface EnvironmentSoundResource {
  title: string;
  /** The pack's volume (0 to 1) when none of its own is stored. */
  volume: number | null;
  /** Read and written, not used in playback. */
  frequency: number | null;
  /** Milliseconds before the first file and between files. */
  delay: number | null;
  files: EnvironmentSoundFile[];
}

export const SOUND_CONFIG_BAD_FIELD = '音效字段类型错误';

function optionalConfigText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${SOUND_CONFIG_BAD_FIELD}:${key}`);
  return value;
}

/** Reads one list entry; a missing or null key is none, a key of another kind than text fails. */
export function readSoundConfig(json: unknown): EnvironmentSoundConfigDto {
  if (!isJsonObject(json)) throw new TypeError(SOUND_CONFIG_BAD_FIELD);
  return {
    name: optionalConfigText(json, 'name'),
    icon: optionalConfigText(json, 'icon'),
    file: optionalConfigText(json, 'file'),
    uuid: optionalConfigText(json, 'uuid'),
    isDownload: false,
    playing: false,
    progress: 0,
    resource: null,
  };
}

/** The entry as the server wrote it: the four keys, none of the device's state. @public */
export function soundConfigToJson(config: EnvironmentSoundConfigDto): { name: string | null; icon: string | null; file: string | null; uuid: string | null } {
  return { name: config.name, icon: config.icon, file: config.file, uuid: config.uuid };
}

/** The entry as the logs print it, with its download flag. @public */
export function soundConfigText(config: EnvironmentSoundConfigDto): string {
  return `EnvironmentSoundConfigDto{name: ${config.name}, icon: ${config.icon}, file: ${config.file}, uuid: ${config.uuid}, isDownload: ${config.isDownload}}`;
}

/** An audio file of a pack as the logs print it. @public */
export function soundFileText(file: EnvironmentSoundFile): string {
  return `EnvironmentSoundFile{name: ${file.name}, path: ${file.path}}, delay: ${file.delay}, volume: ${file.volume}`;
}

/** A pack's scheme as the logs print it, its files in brackets. @public */
export function soundResourceText(resource: EnvironmentSoundResource): string {
  const files = `[${resource.files.map(soundFileText).join(', ')}]`;
  return `EnvironmentSoundResource{title: ${resource.title}, volume: ${resource.volume}, frequency: ${resource.frequency}, files: ${files}, delay: ${resource.delay}}`;
}
