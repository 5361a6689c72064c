// Downloads a sound pack into "<uuid>.zip", unpacks it into its folder and answers with its
// scheme. Whatever fails leaves no archive behind and ends in one failure toast.

import { messageOf } from '../../base/error-text';
import { logDebug } from '../../base/logging';
import type { AppFs } from '../../platform/files';
import type { DownloadProgress } from '../../net/api-fetch';
import type { EnvironmentSoundResource } from './sound-config';
import { packArchive, packFolder } from './sound-pack-files';
import type { SoundPackUnpacker } from './sound-unpack';

/**
 * Replaces a pack on the device: old archive and folder are removed, the new archive is
 * downloaded, and the unpacker turns it into a scheme. Progress is forwarded on the way, and the
 * scheme goes to onDone. Failures are reported through showFailure and onFailure rather than by
 * rejecting, so callers must listen to the callbacks.
 */
export interface SoundDownloadPorts {
  fs: AppFs;
  soundFolder: string;
  /** Fetches the address into the file; a status other than 2xx writes nothing. */
  download(address: string, file: string, onProgress: DownloadProgress): Promise<{ statusCode?: number; statusMessage?: string }>;
  unpack: SoundPackUnpacker;
  showFailure(text: string): void;
}

export interface SoundDownloadCallbacks {
  onDone(resource: EnvironmentSoundResource): void;
  onProgress(received: number, total: number): void;
  onFailure(): void;
}

export async function downloadSoundPack(address: string, uuid: string, callbacks: SoundDownloadCallbacks, ports: SoundDownloadPorts): Promise<void> {
  const { fs } = ports;
  // Stays null until the path is known, so a failure in building it leaves nothing to remove.
  let archive: string | null = null;
  const dropArchive = async () => {
    // An error while removing is swallowed, so that the original failure is still the one
    // reported.
    if (archive !== null) await fs.remove(archive).catch(() => undefined);
  };
  try {
    archive = packArchive(ports.soundFolder, uuid);
    const folder = packFolder(ports.soundFolder, uuid);
    if (await fs.exists(archive)) {
      await fs.remove(archive);
      logDebug(`删除之前压缩文件, soundFile = ${archive}`);
    }
    if (await fs.exists(folder)) {
      await fs.remove(folder, { recursive: true });
      logDebug(`删除之前目录文件, dir = ${folder}`);
    }
    logDebug(`soundFile = ${archive}`);
    await fs.mkdir(ports.soundFolder, { recursive: true });
    const reply = await ports.download(address, archive, (received, total) => callbacks.onProgress(received, total));
    // Only 200 counts as success here; another 2xx status, such as 206, takes the failure path and
    // its file is dropped.
    if (reply.statusCode !== 200) {
      await dropArchive();
      ports.showFailure(`下载失败 ${reply.statusMessage ?? reply.statusCode ?? ''}`);
      callbacks.onFailure();
      return;
    }
    // A 200 reply alone is not enough: the archive must exist before it goes to the unpacker.
    if (!(await fs.exists(archive))) {
      ports.showFailure(`音效包: ${archive}, 下载失败!`);
      callbacks.onFailure();
      return;
    }
    const resource = await ports.unpack({ uuid, filePath: archive });
    callbacks.onDone(resource);
  } catch (error) {
    await dropArchive();
    ports.showFailure(`下载失败: ${messageOf(error)}`);
    callbacks.onFailure();
  }
}
