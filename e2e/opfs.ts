// What the app left in the origin's private file system, read from the page.

import type { Page } from 'playwright-core';

/** Every entry, folders included, as paths ("/storage/存稿"), or only the files with their sizes. */
function walkOpfs(page: Page, filesOnly: boolean): Promise<[string, number][]> {
  return page.evaluate(async (filesOnly) => {
    const found: [string, number][] = [];
    // The app may remove a temporary entry while it is walked: what is gone by then is left out.
    const gone = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      try {
        for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          const path = `${prefix}/${name}`;
          if (handle.kind === 'directory') {
            if (!filesOnly) found.push([path, 0]);
            await walk(handle as FileSystemDirectoryHandle, path);
            continue;
          }
          try {
            found.push([path, (await (handle as FileSystemFileHandle).getFile()).size]);
          } catch (error) {
            if (!gone(error)) throw error;
          }
        }
      } catch (error) {
        if (!gone(error)) throw error;
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  }, filesOnly);
}

/** Every entry, folders included, as paths. */
export async function opfsEntries(page: Page): Promise<string[]> {
  return (await walkOpfs(page, false)).map(([path]) => path);
}

/** Every file, as paths. */
export async function opfsFiles(page: Page): Promise<string[]> {
  return (await walkOpfs(page, true)).map(([path]) => path);
}

/** Every file, with its size. */
export async function opfsSizes(page: Page): Promise<Record<string, number>> {
  return Object.fromEntries(await walkOpfs(page, true));
}

/** The bytes of the first file whose path ends so. */
export async function opfsBytes(page: Page, suffix: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (suffix) => {
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<number[] | null> => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        const path = `${prefix}/${name}`;
        if (handle.kind === 'directory') {
          const found = await walk(handle as FileSystemDirectoryHandle, path);
          if (found) return found;
        } else if (path.endsWith(suffix)) return [...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())];
      }
      return null;
    };
    return walk(await navigator.storage.getDirectory(), '');
  }, suffix);
  if (!bytes) throw new Error(`no file ${suffix}`);
  return Buffer.from(bytes);
}
