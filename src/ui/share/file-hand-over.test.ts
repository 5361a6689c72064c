/*
 * Runs the hand-over of exported files against real files in a throwaway folder and a stub host
 * that records what reaches the share sheet, the save picker or the download. Each case writes a
 * file, installs a host that succeeds, fails or lacks a facility, then checks the answer, the
 * recorded calls or the toasts. The hand-over is rebuilt whenever the host changes, so `install`
 * has to come before the call it should affect. Toasts are collected by a subscription that lasts
 * for one test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeAppFs } from '../../platform/node/files';
import { subscribeToasts } from '../toast';
import {
  FileHandOver,
  saveAsKind,
  saveAsName,
  WORD_MIME,
  type HandOverHost,
  type SavePickerOptions,
} from './file-hand-over';

/**
 * Starts as a no-op so that the clean-up can call it even when the set-up fails before
 * subscribing.
 */
let stopToasts: () => void = () => undefined;
/**
 * The hand-over recognises a user's cancel by the error's name alone, so the message here is free
 * text.
 */
const abort = () => Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' });

interface Stub extends HandOverHost {
  shared: ShareData[];
  picked: SavePickerOptions[];
  written: Blob[];
  downloads: { name: string; file: File }[];
}

/**
 * By default everything succeeds. `share` and `picker` add behaviour that runs after the call is
 * recorded, so a rejected attempt still shows up in `shared` or `picked`. A `picker` of null
 * leaves the method out altogether, which is what sends a save to the download; leaving the option
 * out keeps a working picker.
 */
function stubHost(options: { canShare?: boolean; share?: () => Promise<void>; picker?: (() => Promise<void>) | null } = {}): Stub {
  const stub: Stub = {
    shared: [],
    picked: [],
    written: [],
    downloads: [],
    download: (file, name) => void stub.downloads.push({ name, file }),
  };
  stub.canShare = () => options.canShare ?? true;
  stub.share = async (data) => {
    stub.shared.push(data);
    await options.share?.();
  };
  if (options.picker !== null) {
    stub.showSaveFilePicker = async (picker) => {
      stub.picked.push(picker);
      await options.picker?.();
      return { createWritable: async () => ({ write: async (data: Blob) => void stub.written.push(data), close: async () => undefined }) };
    };
  }
  return stub;
}

let root: string;
let fs: NodeAppFs;
let toasts: string[];
let handOver: FileHandOver;

/**
 * Keeps the same files and changes only the host, so one test can try several hosts on a file it
 * wrote once.
 */
function install(host: HandOverHost): void {
  handOver = new FileHandOver({ fs, temporaryFolder: () => '/tmp', host });
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'hand-over-'));
  fs = new NodeAppFs(root);
  await fs.mkdir('/tmp', { recursive: true });
  // Without a host this one would use the page's own facilities; it serves the cases that never
  // reach a sheet or picker.
  handOver = new FileHandOver({ fs, temporaryFolder: () => '/tmp' });
  toasts = [];
  // The subscriber stores the text, so an empty list later means that no toast was shown.
  stopToasts = subscribeToasts(async (text) => void toasts.push(text));
});

afterEach(async () => {
  stopToasts();
  await rm(root, { recursive: true, force: true });
});

describe('save-as kinds', () => {
  // Four types keep their own MIME type; the rest are offered as plain bytes under "Other".
  it.each([
    ['text/plain', 'Text', 'text/plain'],
    ['image/png', 'PNG', 'image/png'],
    ['application/zip', 'ZIP', 'application/zip'],
    [WORD_MIME, 'Microsoft Word', WORD_MIME],
    ['text/csv', 'Other', 'application/octet-stream'],
    ['application/bak', 'Other', 'application/octet-stream'],
    // Exact comparison: a parameter or another case is some other type.
    ['text/plain;charset=utf-8', 'Other', 'application/octet-stream'],
    ['Image/PNG', 'Other', 'application/octet-stream'],
  ])('%s goes as %s with %s', (given, kind, mimeType) => {
    expect(saveAsKind(given)).toEqual({ kind, mimeType });
  });

  // Null and an empty string differ for the extension: null takes the file's own, while an empty
  // string offers none. A given "bak" gains its dot, and ".docx" keeps the one it has. The split
  // is at the last dot, so "书.tar.gz" yields ".gz", and a dot in first place, as in ".profile",
  // starts no extension.
  it.each([
    ['/tmp/导出.csv', null, null, { name: '导出', extension: '.csv' }],
    ['/tmp/快照.bak', '我的快照', 'bak', { name: '我的快照', extension: '.bak' }],
    ['/tmp/a.txt', null, '.docx', { name: 'a', extension: '.docx' }],
    ['/tmp/a.txt', null, '', { name: 'a', extension: '' }],
    ['/tmp/无扩展名', null, null, { name: '无扩展名', extension: '' }],
    ['/tmp/书.tar.gz', null, null, { name: '书.tar', extension: '.gz' }],
    ['/tmp/.profile', null, null, { name: '.profile', extension: '' }],
  ])('%s with name %s and extension %s is offered as %o', (path, name, extension, expected) => {
    expect(saveAsName(path, name, extension)).toEqual(expected);
  });
});

describe('shareFileToApps', () => {
  it('offers a .csv and a .bak to the save picker as bytes, keeping their extensions, and writes the file', async () => {
    const host = stubHost();
    install(host);
    await fs.writeFile('/tmp/名单.csv', 'a,b\n1,2\n');
    await fs.writeFile('/tmp/快照.bak', new Uint8Array([1, 2, 3]));
    // The final false selects the save-as path. "csv" given here and null in the next call lead to
    // the same form, a dotted extension in the picker's accept list.
    expect(await handOver.shareFileToApps('导出', '/tmp/名单.csv', 'text/csv', null, 'csv', false)).toBe(true);
    expect(await handOver.shareFileToApps('导出快照文件', '/tmp/快照.bak', 'application/bak', null, null, false)).toBe(true);
    expect(host.picked).toEqual([
      { suggestedName: '名单.csv', types: [{ description: 'Other', accept: { 'application/octet-stream': ['.csv'] } }] },
      { suggestedName: '快照.bak', types: [{ description: 'Other', accept: { 'application/octet-stream': ['.bak'] } }] },
    ]);
    expect(await host.written[0]!.text()).toBe('a,b\n1,2\n');
    expect([...new Uint8Array(await host.written[1]!.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(host.shared).toEqual([]);
  });

  it('answers false when the author cancels the picker, and passes other failures on', async () => {
    await fs.writeFile('/tmp/a.txt', 'x');
    install(stubHost({ picker: () => Promise.reject(abort()) }));
    expect(await handOver.shareFileToApps('导出书籍', '/tmp/a.txt', 'text/plain', null, null, false)).toBe(false);
    // This error's name is plain "Error", so it is neither a cancel nor a refused tap. The
    // anchored pattern below proves that the original text stays out of the message; it travels
    // only as the cause.
    install(stubHost({ picker: () => Promise.reject(new Error('QuotaExceededError: disk full')) }));
    await expect(handOver.shareFileToApps('导出书籍', '/tmp/a.txt', 'text/plain', null, null, false)).rejects.toThrow(/^保存失败$/);
  });

  it('downloads when the picker is refused because the tap lies too far back', async () => {
    // Only the name counts: SecurityError and NotAllowedError both switch to the download, which
    // then counts as saved and answers true.
    const host = stubHost({ picker: () => Promise.reject(Object.assign(new Error('Must be handling a user gesture'), { name: 'SecurityError' })) });
    install(host);
    await fs.writeFile('/tmp/a.txt', 'x');
    expect(await handOver.shareFileToApps('导出书籍', '/tmp/a.txt', 'text/plain', null, null, false)).toBe(true);
    expect(host.downloads.map((d) => d.name)).toEqual(['a.txt']);
  });

  it('shows a failing share sheet as 分享失败 and a missing file as the file error', async () => {
    install(stubHost({ share: () => Promise.reject(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })) }));
    await fs.writeFile('/tmp/a.txt', 'x');
    await expect(handOver.shareFileToApps('导出书籍', '/tmp/a.txt', 'text/plain')).rejects.toThrow(/^分享失败$/);
    // The file is read before the sheet is tried, outside the handling that rewords sheet
    // failures, so the file error arrives with its code intact.
    await expect(handOver.shareFileToApps('导出书籍', '/tmp/none.txt', 'text/plain')).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('downloads without a picker and counts the download as saved', async () => {
    const host = stubHost({ picker: null });
    install(host);
    await fs.writeFile('/tmp/a.txt', '第一章');
    // The given name replaces the stem only; the null extension still takes ".txt" from the path,
    // giving "我的书.txt".
    expect(await handOver.shareFileToApps('导出书籍', '/tmp/a.txt', 'text/plain', '我的书', null, false)).toBe(true);
    expect(host.downloads.map((d) => d.name)).toEqual(['我的书.txt']);
    expect(await host.downloads[0]!.file.text()).toBe('第一章');
  });

  it('shares one file with the subject as title; a closed sheet or no sheet gives false', async () => {
    await fs.writeFile('/tmp/书.txt', '正文');
    const host = stubHost();
    install(host);
    expect(await handOver.shareFileToApps('导出书籍', '/tmp/书.txt', 'text/plain')).toBe(true);
    expect(host.shared).toHaveLength(1);
    expect(host.shared[0]!.title).toBe('导出书籍');
    expect(host.shared[0]!.files!.map((f) => f.name)).toEqual(['书.txt']);
    expect(await host.shared[0]!.files![0]!.text()).toBe('正文');

    install(stubHost({ share: () => Promise.reject(abort()) }));
    expect(await handOver.shareFileToApps('导出书籍', '/tmp/书.txt', 'text/plain')).toBe(false);
    // The sheet exists but declines the file, so `share` must not be called at all, as the empty
    // record below confirms.
    const refusing = stubHost({ canShare: false });
    install(refusing);
    expect(await handOver.shareFileToApps('导出书籍', '/tmp/书.txt', 'text/plain')).toBe(false);
    expect(refusing.shared).toEqual([]);
    // A host with nothing but the download: the share path answers false and does not fall back to
    // saving.
    install({ download: () => undefined });
    expect(await handOver.shareFileToApps('导出书籍', '/tmp/书.txt', 'text/plain')).toBe(false);
  });

  it('saves a picture to the album as a PNG save-as', async () => {
    const host = stubHost();
    install(host);
    // The bytes are never parsed as an image; the PNG type and ".png" come from `saveImageToAlbum`
    // itself.
    await fs.writeFile('/tmp/章节分享_1.png', new Uint8Array([0x89, 0x50]));
    expect(await handOver.saveImageToAlbum('/tmp/章节分享_1.png')).toBe(true);
    expect(host.picked).toEqual([{ suggestedName: '章节分享_1.png', types: [{ description: 'PNG', accept: { 'image/png': ['.png'] } }] }]);
  });
});

describe('writeTextExport', () => {
  // Outer white space goes, the ideographic space included, and characters such as "/", ":" and
  // "?" become underscores. A dot is replaced too, so "第1.5卷" cannot pass for a name with an
  // extension. When nothing is left, the name is 未命名.
  it.each([
    ['  a/b:c?\u3000', 'a_b_c_.txt'],
    [' \u3000 ', '未命名.txt'],
    ['第1.5卷', '第1_5卷.txt'],
  ])('names the typed %j as %s', async (typed, name) => {
    install(stubHost());
    expect(await handOver.writeTextExport('x', '/tmp', typed)).toBe(`/tmp/${name}`);
    expect(await fs.readText(`/tmp/${name}`)).toBe('x');
  });

  it('writes UTF-8 without a byte-order mark, replacing an earlier file of the name', async () => {
    install(stubHost());
    // The earlier text is longer on purpose: if the second write did not truncate, its tail would
    // remain and the byte comparison would fail. The folder "/tmp/out" does not exist beforehand,
    // so this call also relies on the export creating it.
    await handOver.writeTextExport('很长的一段旧内容，比新的长', '/tmp/out', '书');
    const path = await handOver.writeTextExport('第一章\n正文', '/tmp/out', '书');
    const bytes = await fs.readFile(path);
    expect([...bytes]).toEqual([...new TextEncoder().encode('第一章\n正文')]);
    expect([...bytes.subarray(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
  });
});

describe('exportedFileActions', () => {
  const own = { label: '导入书籍', handler: () => undefined };
  // A null path stands for an item whose local file is gone.
  const file = (path: string | null) => ({ localPath: async () => path, name: '人物设定.txt', mimeType: 'text/plain' });

  it('puts the two file actions before the page own ones, or only the own ones', () => {
    expect(handOver.exportedFileActions(file(null), [own]).map((a) => a.label)).toEqual(['另存文件', '其它应用打开', '导入书籍']);
    expect(handOver.exportedFileActions(file(null), [own], false).map((a) => a.label)).toEqual(['导入书籍']);
  });

  it('另存文件 saves under the item name and says 保存成功; a cancelled picker says nothing', async () => {
    // The name on disk differs from the item's name, so the suggested name shows which of the two
    // was used.
    await fs.writeFile('/tmp/0a1b.txt', '设定');
    const host = stubHost();
    install(host);
    // The handler returns at once and leaves the work running, hence the polling for its toast.
    handOver.exportedFileActions(file('/tmp/0a1b.txt'))[0]!.handler();
    await vi.waitFor(() => expect(toasts).toEqual(['保存成功']));
    expect(host.picked[0]!.suggestedName).toBe('人物设定.txt');
    const cancelled = stubHost({ picker: () => Promise.reject(abort()) });
    install(cancelled);
    // The menu is built anew because its handlers stay bound to the hand-over that made them; the
    // earlier ones would still use the first host.
    handOver.exportedFileActions(file('/tmp/0a1b.txt'))[0]!.handler();
    await vi.waitFor(() => expect(cancelled.picked).toHaveLength(1));
    // A window: a toast for the cancel, were one shown, would come in it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(toasts).toEqual(['保存成功']);
  });

  // Here the sheet's error arrives unwrapped, unlike in `shareFileToApps`, so its name can still
  // select the permission toast; other errors show their message after 打开失败：. The null path is
  // answered before any file is read, although the file exists on disk.
  it.each([
    ['no share sheet', { canShare: false }, '/tmp/0a1b.txt', '没有其它应用支持此文件'],
    ['a missing file', {}, null, '文件丢失'],
    ['a refused permission', { share: () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })) }, '/tmp/0a1b.txt', '没有授予权限'],
    ['another failure', { share: () => Promise.reject(new Error('坏了')) }, '/tmp/0a1b.txt', '打开失败：坏了'],
  ])('其它应用打开 with %s shows its toast', async (_case, options, path, text) => {
    await fs.writeFile('/tmp/0a1b.txt', '设定');
    install(stubHost(options));
    handOver.exportedFileActions(file(path))[1]!.handler();
    await vi.waitFor(() => expect(toasts).toEqual([text]));
  });

  it('其它应用打开 hands the file to the sheet under the item name and says nothing', async () => {
    await fs.writeFile('/tmp/0a1b.txt', '设定');
    const host = stubHost();
    install(host);
    handOver.exportedFileActions(file('/tmp/0a1b.txt'))[1]!.handler();
    await vi.waitFor(() => expect(host.shared).toHaveLength(1));
    // The sheet gets the item's name, not the base name "0a1b.txt" that it would take by default.
    expect(host.shared[0]!.files!.map((f) => f.name)).toEqual(['人物设定.txt']);
    // A window: a toast after the hand-over, were one shown, would come in it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(toasts).toEqual([]);
  });
});
