/*
 * Runs chooseStorageFolder against a host that records its messages and mounts, and compares the
 * returned path and display text. The cases follow the function's branches: no pick, a picked
 * folder, a closed or absent picker, and a picker that fails. The last group covers folders placed
 * directly in the storage directory. The expected paths rest on the shared directories set before
 * the tests.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { appDirectories, defaultStoreDirectory } from './directories';
import { chooseStorageFolder, NO_PICKER_TEXT, NOT_DONE_TITLE, PICKER_FAILED_TEXT, storeLocationFor, type StorageFolderHost } from './storage-folder';

beforeAll(() => {
  appDirectories().set('support', '/support');
  appDirectories().set('temporary', '/cache');
  appDirectories().set('storage', '/storage');
});

/**
 * Carries just the name that the display text is read from; the double cast is needed because a
 * real handle has many more members.
 */
const folderHandle = (name: string) => ({ kind: 'directory', name }) as unknown as FileSystemDirectoryHandle;

/** A host whose messages are recorded and whose mounts are numbered. */
function recordingHost(picker: StorageFolderHost['showDirectoryPicker'] | 'none') {
  const messages: [string, string][] = [];
  const mounted: FileSystemDirectoryHandle[] = [];
  const next: StorageFolderHost = {
    message: (title, text) => {
      messages.push([title, text]);
      return Promise.resolve();
    },
    mount: (handle) => {
      mounted.push(handle);
      // The handle is pushed first, so the length is already 1 for the first pick and its path is
      // "/picked/k1".
      return Promise.resolve(`/picked/k${mounted.length}`);
    },
  };
  // Where the browser has no picker the host has none either, not even the global one.
  next.showDirectoryPicker = picker === 'none' ? undefined : picker;
  return { folderHost: next, messages, mounted };
}

describe('choosing a storage folder', () => {
  it.each([
    ['存稿', '/storage/Talmeri创作/存稿', '根目录/Talmeri创作/存稿'],
    ['快照', '/storage/Talmeri创作/快照', '根目录/Talmeri创作/快照'],
  ])('without a pick, %s lies in "Talmeri创作" of the storage directory, shown from "根目录"', async (name, dirPath, display) => {
    // This picker rejects, so a call to it would fail the test: without the third argument `pick`
    // is false and the picker must stay untouched.
    const { folderHost, messages } = recordingHost(() => Promise.reject(new Error('no picker without pick')));
    expect(await chooseStorageFolder(folderHost, name)).toEqual({ dirPath, display });
    expect(messages).toEqual([]);
  });

  it('with a pick, mounts the picked folder and shows its name', async () => {
    const picked = folderHandle('我的备份');
    const picker = vi.fn(() => Promise.resolve(picked));
    const { folderHost, mounted, messages } = recordingHost(picker);
    expect(await chooseStorageFolder(folderHost, '快照', true)).toEqual({ dirPath: '/picked/k1', display: '我的备份' });
    expect(picker).toHaveBeenCalledWith({ mode: 'readwrite' });
    expect(mounted).toEqual([picked]);
    expect(messages).toEqual([]);
  });

  // Both rows end in null with a message, but by different ways: the AbortError is caught after
  // the picker was called, while the absent picker is noticed before any call.
  it.each([
    ['a closed picker', () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError')), '您未选择存稿文件夹'],
    ['a browser without a picker', 'none' as const, NO_PICKER_TEXT],
  ])('%s ends with none after the message "操作未完成"', async (_, picker, text) => {
    // For 'none' the host still has the key, with the value undefined. pickerOf tests with `in`,
    // so it returns that undefined instead of turning to the global picker.
    const { folderHost, mounted, messages } = recordingHost(picker);
    expect(await chooseStorageFolder(folderHost, '存稿', true)).toBeNull();
    expect(messages).toEqual([[NOT_DONE_TITLE, text]]);
    expect(mounted).toEqual([]);
  });

  it('a picker that fails otherwise fails in words of its own, with the cause kept', async () => {
    // Also a DOMException, like the closed picker's error: the name decides, and anything but
    // AbortError is thrown on.
    const cause = new DOMException('Must be handling a user gesture to show a file picker.', 'SecurityError');
    const { folderHost } = recordingHost(() => Promise.reject(cause));
    // Turns the rejection into a value, so that its message and its cause can both be examined.
    const failure = await chooseStorageFolder(folderHost, '快照', true).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(PICKER_FAILED_TEXT);
    expect((failure as Error).cause).toBe(cause);
  });
});

describe('the app\'s own folders', () => {
  it('storeLocationFor gives the folder in the storage directory, shown from "根目录" as every folder is', () => {
    // No works folder in between: the name lies directly under "/storage", unlike the path
    // chooseStorageFolder gives without a pick.
    expect(storeLocationFor('快照')).toEqual({ dirPath: '/storage/快照', display: '根目录/快照' });
  });

  it('the default drafts folder is the one storeLocationFor gives', () => {
    expect(defaultStoreDirectory()).toEqual(storeLocationFor('存稿'));
  });
});
