// The annual report's background music: downloaded once into a folder of its own in the temporary
// folder, under a hash of its address (a name taken from the address could be "..", empty, or the
// name of another temporary file), then played from the local copy on a looping audio element.

import type { AppFs } from '../../platform/files';
import { childPath } from '../../platform/paths';

export const REPORT_MUSIC_FOLDER = 'report_music';
export const MUSIC_DOWNLOAD_FAILED = '背景音乐下载失败';

/** The part of the audio element the report uses. */
export interface ReportAudio {
  loop: boolean;
  play(): Promise<void>;
  pause(): void;
}

export interface ReportMusicPorts {
  fs: AppFs;
  temporaryFolder(): string;
  /** Downloads the address into the file; a reply that is not 2xx writes nothing. */
  download(address: string, file: string): Promise<{ statusCode?: number }>;
  /** An audio element on the bytes of the local file; `release` frees what it holds. */
  createAudio(bytes: Uint8Array): { audio: ReportAudio; release(): void };
}

/** Hex SHA-256 of the address; the file name of its local copy. */
export async function musicCacheName(address: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(address));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function musicCachePath(ports: Pick<ReportMusicPorts, 'temporaryFolder'>, address: string): Promise<string> {
  return childPath(childPath(ports.temporaryFolder(), REPORT_MUSIC_FOLDER), `${await musicCacheName(address)}.audio`);
}

/** The local copy of the music, downloaded when missing; a failed download leaves no file behind. */
export async function cachedMusicFile(ports: ReportMusicPorts, address: string): Promise<string> {
  const file = await musicCachePath(ports, address);
  if (await ports.fs.exists(file)) return file;
  await ports.fs.mkdir(childPath(ports.temporaryFolder(), REPORT_MUSIC_FOLDER), { recursive: true });
  const partial = `${file}.part`;
  try {
    const { statusCode } = await ports.download(address, partial);
    if (statusCode !== undefined && (statusCode < 200 || statusCode > 299)) throw new Error(MUSIC_DOWNLOAD_FAILED);
    if (!(await ports.fs.exists(partial))) throw new Error(MUSIC_DOWNLOAD_FAILED);
    await ports.fs.rename(partial, file);
  } catch (error) {
    await ports.fs.remove(partial).catch(() => undefined);
    throw error;
  }
  return file;
}

/** One playing of the music: started on the local copy, looping, stopped and freed by `stop`. */
export class ReportMusicPlayer {
  static readonly typeName = 'ReportMusicPlayer';

  private constructor(
    readonly audio: ReportAudio,
    private readonly release: () => void,
  ) {}

  static async start(ports: ReportMusicPorts, address: string): Promise<ReportMusicPlayer> {
    const file = await cachedMusicFile(ports, address);
    const { audio, release } = ports.createAudio(await ports.fs.readFile(file));
    audio.loop = true;
    try {
      await audio.play();
    } catch (error) {
      release();
      throw error;
    }
    return new ReportMusicPlayer(audio, release);
  }

  stop(): void {
    this.audio.pause();
    this.release();
  }
}

/** An `HTMLAudioElement` on an object address of the bytes, kept in the document while it plays. */
export function htmlAudioOf(bytes: Uint8Array): { audio: ReportAudio; release(): void } {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  const element = new Audio(url);
  element.dataset.reportMusic = '';
  element.hidden = true;
  document.body.append(element);
  return {
    audio: element,
    release: () => {
      element.pause();
      element.removeAttribute('src');
      element.load();
      element.remove();
      URL.revokeObjectURL(url);
    },
  };
}
