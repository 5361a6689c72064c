// The browser's ways of handing files to the app: the launch queue of an installed app opened
// with files (its manifest names the kinds), and files dropped on the home page. Each file is
// copied into the temporary folder first, where the handlers and the worker reach it by path.

import { logDebug, errorText } from '../../base/logging';
import type { AppFs } from '../../platform/files';
import { childPath } from '../../platform/paths';
import { acceptDroppedFiles } from '../../ui/pickers/media-picker';
import { subscribeDroppedFiles } from './dropped-files';
import { receivedBaseName, receiveFile } from './received-files';

/** A piece of a large file is read and appended at a time, so a big font never sits in memory whole. */
const COPY_PIECE = 4 * 1024 * 1024;

export interface ReceivedFileFeedEnv {
  fs: AppFs;
  temporaryFolder: () => string;
}

/** The part of the launch queue the feed uses; browsers without it hand no files this way. */
interface LaunchParamsLike {
  files?: readonly { kind?: string; getFile(): Promise<File> }[];
}
interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

async function copyInto(fs: AppFs, path: string, file: Blob): Promise<void> {
  await fs.writeFile(path, new Uint8Array(0));
  for (let offset = 0; offset < file.size; offset += COPY_PIECE) {
    await fs.appendFile(path, new Uint8Array(await file.slice(offset, offset + COPY_PIECE).arrayBuffer()));
  }
}

/**
 * Copies the files into the temporary folder under their base names and answers the list for
 * `receiveFile`. A file whose name leaves no base name, or whose copy fails, is left out with a log line.
 */
export async function copyHandedFiles(env: ReceivedFileFeedEnv, files: readonly File[]): Promise<{ name: string; path: string; size: number }[]> {
  const folder = env.temporaryFolder();
  await env.fs.mkdir(folder, { recursive: true });
  const copied: { name: string; path: string; size: number }[] = [];
  for (const file of files) {
    const name = receivedBaseName(file.name);
    if (!name) {
      logDebug(`handed file without a usable name: ${JSON.stringify(file.name)}`);
      continue;
    }
    try {
      const path = childPath(folder, name);
      await copyInto(env.fs, path, file);
      copied.push({ name, path, size: file.size });
    } catch (error) {
      logDebug(`handed file ${name} not copied: ${errorText(error)}`);
    }
  }
  return copied;
}

export async function handFiles(env: ReceivedFileFeedEnv, files: readonly File[]): Promise<void> {
  const copied = await copyHandedFiles(env, files);
  if (copied.length > 0) receiveFile(copied);
}

function launchQueue(): LaunchQueueLike | null {
  const queue = (globalThis as { launchQueue?: LaunchQueueLike }).launchQueue;
  return queue && typeof queue.setConsumer === 'function' ? queue : null;
}

/** The feeds installed; the launch queue waits for `openLaunchQueue`. */
export interface ReceivedFileFeed {
  /**
   * Starts taking the launch queue's files, once however often it is called: the caller subscribes
   * to the stream first, so nothing arrives before a listener hears it (the queue keeps what came before).
   */
  openLaunchQueue(): void;
}

/** Installs the feeds: the home page's drops at once, the launch queue when asked to. */
export function installReceivedFileFeed(env: ReceivedFileFeedEnv): ReceivedFileFeed {
  const fail = (error: unknown) => logDebug(`handed files: ${errorText(error)}`);
  let queueOpened = false;
  const openLaunchQueue = () => {
    if (queueOpened) return;
    queueOpened = true;
    launchQueue()?.setConsumer((params) => {
      const handles = (params.files ?? []).filter((handle) => (handle.kind ?? 'file') === 'file');
      if (handles.length === 0) return;
      Promise.all(handles.map((handle) => handle.getFile()))
        .then((files) => handFiles(env, files))
        .catch(fail);
    });
  };
  subscribeDroppedFiles((files) => {
    // A drop passes the picker's own check of dropped files; the handlers sort the kinds out.
    const accepted = acceptDroppedFiles(files.map((file) => ({ name: file.name, size: file.size, file })), 'any');
    if (accepted) void handFiles(env, accepted.flatMap((picked) => (picked.file ? [picked.file] : []))).catch(fail);
  });
  if (import.meta.env?.MODE === 'e2e') {
    // The browser tests hand files as another app would, and raw lists to the check.
    (globalThis as { __receivedFiles?: unknown }).__receivedFiles = {
      hand: (files: File[]) => handFiles(env, files),
      receive: (list: unknown) => receiveFile(list),
    };
  }
  return { openLaunchQueue };
}
