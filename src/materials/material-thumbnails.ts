// Thumbnails of GIF and video materials in the temporary folder "thumbnail", named by the file name
// without its extension: a GIF's first frame as PNG, a video frame as JPEG. An empty thumbnail file
// is being made or has failed, and is never tried again.

import { errorText, logError } from '../base/logging';
import { childPath } from '../platform/paths';
import { materialStore, type MaterialEnvParts } from './material-env';
import type { ThumbnailReply, ThumbnailRequest } from './thumbnail-worker';

export const THUMBNAIL_FOLDER = 'thumbnail';

export function thumbnailPath(temporary: string, fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return childPath(childPath(temporary, THUMBNAIL_FOLDER), dot > 0 ? fileName.slice(0, dot) : fileName);
}

function inWorker(request: ThumbnailRequest, transfer: Transferable[]): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./thumbnail-worker.ts', import.meta.url), { type: 'module', name: 'thumbnail' });
    worker.addEventListener('message', (event: MessageEvent<ThumbnailReply>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.bytes);
      else reject(new Error(event.data.message));
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(event.message || '缩略图任务运行失败'));
    });
    worker.postMessage(request, transfer);
  });
}

/** One frame of the video, taken by the browser's own player a little after its start. */
async function videoFrame(bytes: Uint8Array, mimetype: string): Promise<ImageBitmap> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimetype }));
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  try {
    await new Promise<void>((resolve, reject) => {
      video.addEventListener('loadeddata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error('提取视频缩略图失败')), { once: true });
      video.src = url;
    });
    const at = Number.isFinite(video.duration) ? Math.min(0.5, video.duration / 2) : 0;
    if (at > 0) {
      await new Promise<void>((resolve) => {
        video.addEventListener('seeked', () => resolve(), { once: true });
        video.currentTime = at;
      });
    }
    if (video.videoWidth === 0 || video.videoHeight === 0) throw new Error('提取视频缩略图失败');
    return await createImageBitmap(video);
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

const making = new Map<string, Promise<Uint8Array | null>>();

/**
 * The thumbnail's bytes: made once per file (the icon's side in device pixels for a video), or
 * none when it failed before or the material is neither a GIF nor a video.
 */
export function materialThumbnail(parts: Pick<MaterialEnvParts, 'fs' | 'dirs' | 'writer'>, fileName: string, mimetype: string, sidePx: number): Promise<Uint8Array | null> {
  const gif = mimetype === 'image/gif';
  if (!gif && !mimetype.startsWith('video/')) return Promise.resolve(null);
  const known = making.get(fileName);
  if (known) return known;
  const made = (async () => {
    const { fs, dirs } = parts;
    const path = thumbnailPath(dirs.temporary, fileName);
    if (await fs.exists(path)) {
      const bytes = await fs.readFile(path);
      return bytes.length > 0 ? bytes : null;
    }
    const source = await materialStore(parts).read(fileName);
    await fs.mkdir(childPath(dirs.temporary, THUMBNAIL_FOLDER), { recursive: true });
    await fs.writeFile(path, new Uint8Array(0));
    try {
      let bytes: Uint8Array;
      if (gif) {
        bytes = await inWorker({ kind: 'gif', bytes: source }, [source.buffer as ArrayBuffer]);
      } else {
        const frame = await videoFrame(source, mimetype);
        const side = Math.trunc(sidePx);
        bytes = await inWorker({ kind: 'frame', frame, width: side, height: side }, [frame]);
      }
      await fs.writeFile(path, bytes);
      return bytes;
    } catch (error) {
      logError(`${gif ? 'prepareGifThumbnail' : 'prepareVideoThumbnail'} file:${fileName} error:${errorText(error)}`);
      return null;
    }
  })().catch((error: unknown) => {
    logError(`materialThumbnail file:${fileName} error:${errorText(error)}`);
    return null;
  });
  making.set(fileName, made);
  return made;
}
