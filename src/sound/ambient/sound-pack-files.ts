// The pack folders on the device: "write/sound/<uuid>" with its "scheme.json" and audio files,
// the archive "<uuid>.zip" beside it between download and unpack, and their clean-up.

import { logDebug } from '../../base/logging';
import type { AppFs } from '../../platform/files';
import { childPath } from '../../platform/paths';
import type { EnvironmentSoundConfigDto, EnvironmentSoundResource } from './sound-config';

export const SCHEME_FILE = 'scheme.json';
export const SCHEME_MISSING = '缺少配置文件';
export const AUDIO_FILE_MISSING = '音频文件丢失';
export const AUDIO_FILE_BROKEN = '音频文件损坏';
export const SCHEME_BROKEN = '配置文件损坏';

/** A pack whose scheme cannot be used; the message is one of the four texts above. */
export class SoundSchemeError extends Error {
  static readonly typeName = 'SoundSchemeError';
  constructor(message: string) {
    super(message);
    this.name = 'SoundSchemeError';
  }
}

/** The pack folder of a uuid; a uuid that is no plain name fails. */
export function packFolder(soundFolder: string, uuid: string): string {
  return childPath(soundFolder, uuid);
}

export function packArchive(soundFolder: string, uuid: string): string {
  return childPath(soundFolder, `${uuid}.zip`);
}

function isInteger(value: unknown): value is number | null {
  return value === null || value === undefined || Number.isInteger(value);
}

function isReal(value: unknown): value is number | null {
  return value === null || value === undefined || (typeof value === 'number' && Number.isFinite(value));
}

/** Reads and checks the folder's "scheme.json": every file it names must be there and not empty. */
export async function readSoundScheme(fs: AppFs, folder: string): Promise<EnvironmentSoundResource> {
  const schemePath = childPath(folder, SCHEME_FILE);
  const stat = await fs.stat(schemePath);
  if (!stat?.isFile) throw new SoundSchemeError(SCHEME_MISSING);
  let parsed: Record<string, unknown>;
  let names: string[];
  try {
    const json: unknown = JSON.parse(await fs.readText(schemePath));
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('scheme');
    parsed = json as Record<string, unknown>;
    if (typeof parsed.title !== 'string' || !Array.isArray(parsed.files)) throw new TypeError('scheme');
    if (!isReal(parsed.volume) || !isInteger(parsed.frequency) || !isInteger(parsed.delay)) throw new TypeError('scheme');
    names = parsed.files.map((entry: unknown) => {
      const name = (entry as { name?: unknown } | null)?.name;
      if (typeof name !== 'string') throw new TypeError('scheme');
      return name;
    });
  } catch {
    throw new SoundSchemeError(SCHEME_BROKEN);
  }
  const files = [];
  for (const name of names) {
    let path: string;
    try {
      // A name that would leave the folder is as broken as bad JSON.
      path = childPath(folder, name);
    } catch {
      throw new SoundSchemeError(SCHEME_BROKEN);
    }
    const file = await fs.stat(path);
    if (!file?.isFile) throw new SoundSchemeError(AUDIO_FILE_MISSING);
    if (file.size === 0) throw new SoundSchemeError(AUDIO_FILE_BROKEN);
    files.push({ name, path, delay: null, volume: null });
  }
  return {
    title: parsed.title as string,
    volume: (parsed.volume as number | null | undefined) ?? null,
    frequency: (parsed.frequency as number | null | undefined) ?? null,
    delay: (parsed.delay as number | null | undefined) ?? null,
    files,
  };
}

/**
 * The scheme of a downloaded pack, or null: no folder, or a folder without "scheme.json" (which is
 * deleted), or one whose scheme fails (kept, and counted as not downloaded, so one broken pack does
 * not empty the whole list).
 */
export async function loadSoundPack(fs: AppFs, soundFolder: string, uuid: string): Promise<EnvironmentSoundResource | null> {
  const folder = packFolder(soundFolder, uuid);
  if (!(await fs.stat(folder))?.isDirectory) return null;
  if (!(await fs.exists(childPath(folder, SCHEME_FILE)))) {
    await fs.remove(folder, { recursive: true });
    return null;
  }
  try {
    return await readSoundScheme(fs, folder);
  } catch (error) {
    if (error instanceof SoundSchemeError) {
      logDebug(`loadSoundPack: ${uuid} ${error.message}`);
      return null;
    }
    throw error;
  }
}

/** The ".mp3" files of the pack folder in listing order; none when the folder is missing. */
export async function listPackAudioFiles(fs: AppFs, soundFolder: string, uuid: string): Promise<string[]> {
  const folder = packFolder(soundFolder, uuid);
  if (!(await fs.stat(folder))?.isDirectory) return [];
  return (await fs.list(folder)).filter((entry) => entry.isFile && entry.path.endsWith('.mp3')).map((entry) => entry.path);
}

/** Deletes every entry of the sound folder whose path holds the uuid of no listed sound. */
export async function pruneSoundFolders(fs: AppFs, soundFolder: string, sounds: readonly Pick<EnvironmentSoundConfigDto, 'uuid'>[]): Promise<void> {
  if (!(await fs.stat(soundFolder))?.isDirectory) return;
  const uuids = sounds.map((sound) => sound.uuid).filter((uuid): uuid is string => uuid !== null && uuid !== '');
  for (const entry of await fs.list(soundFolder)) {
    if (uuids.some((uuid) => entry.path.includes(uuid))) continue;
    logDebug(`目录变动，删除当前目录, ${entry.path}`);
    await fs.remove(entry.path, { recursive: true });
  }
}
