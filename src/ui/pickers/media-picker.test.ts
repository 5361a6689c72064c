/*
 * Drives pickMediaWithPermission through a fake picker and fake dialogs, both handed in through
 * its last argument, so the module's own defaults stay unset. A case picks the platform level, the
 * answer of the picker and the answer of the user, then checks the result together with what was
 * toasted or requested. The permission text and the option class are checked directly, without a
 * picker.
 */
import { describe, expect, it, vi } from 'vitest';
import { reportError } from '../../base/logging';
import {
  CIRCLE_CROP_RATIO_ERROR,
  ImagePickOptions,
  permissionText,
  pickMediaWithPermission,
  PickerError,
  type FilePickerPort,
  type PickedFile,
  type PickRequest,
} from './media-picker';

// Only the reporter becomes a spy; the rest of the module stays real because errorText still has
// to build the reported text.
vi.mock('../../base/logging', async (original) => ({ ...(await original<object>()), reportError: vi.fn() }));

/**
 * The defaults describe a picker at level 33, above the limit of 32, so the permission step is
 * skipped unless a case lowers the level.
 */
function port(overrides: Partial<FilePickerPort> & { files?: PickedFile[] | null; filterError?: boolean } = {}) {
  const requests: PickRequest[] = [];
  const picker: FilePickerPort = {
    apiLevel: 33,
    enforcesFilter: true,
    storagePermissionGranted: vi.fn(() => Promise.resolve(false)),
    requestStoragePermission: vi.fn(() => Promise.resolve()),
    permissionStatus: () => Promise.resolve('granted'),
    pick: vi.fn((request: PickRequest) => {
      // Recorded before the rejection below, so a failed first try shows up in the list as well.
      requests.push(request);
      // The caller recognises this failure by the words "Unsupported filter" in the message. Kind
      // "any" is let through so that its second try can succeed.
      if (overrides.filterError && request.kind !== 'any') return Promise.reject(new Error('Unsupported filter. Use FileType.any'));
      // Compared with undefined because null is a meaningful answer here: it stands for a
      // cancelled pick, while leaving files out gives one default file.
      return Promise.resolve(overrides.files === undefined ? [{ name: 'a.txt', size: 1 }] : overrides.files);
    }),
    ...overrides,
  };
  return { picker, requests };
}

function ui() {
  return { confirm: vi.fn(() => Promise.resolve(true)), toast: vi.fn(), failure: vi.fn() };
}

describe('picking with permission', () => {
  it('opens the picker without asking on a newer platform', async () => {
    const { picker } = port();
    const shown = ui();
    expect(await pickMediaWithPermission('image', '封面', undefined, false, false, { port: picker, ui: shown })).toHaveLength(1);
    expect(shown.confirm).not.toHaveBeenCalled();
  });

  // Level 30 with access not yet granted leads to the question; answering no returns before the
  // permission request and before the picker opens.
  it('asks in its own words on an older platform, and a refusal opens no picker', async () => {
    const { picker } = port({ apiLevel: 30 });
    const shown = { ...ui(), confirm: vi.fn(() => Promise.resolve(false)) };
    expect(await pickMediaWithPermission('image', '自定义背景', undefined, false, false, { port: picker, ui: shown })).toBeNull();
    expect(shown.confirm).toHaveBeenCalledWith('申请存储权限', 'Talmeri创作需要您授予访问照片的权限：\n用于自定义背景功能');
    expect(picker.pick).not.toHaveBeenCalled();
  });

  // "A.DOCX" passes because extensions are compared in lower case. "c" has no dot, so its
  // extension is empty and not in the list, and that one file refuses the whole pick although
  // "b.txt" is allowed.
  it.each([
    [['A.DOCX'], null, ['A.DOCX']],
    [['a.pdf'], '不支持的文件格式:a.pdf', null],
    [['b.txt', 'c'], '不支持的文件格式:c', null],
  ])('on a picker without filter support, a custom pick of %j toasts %s', async (names, toast, result) => {
    const { picker, requests } = port({ filterError: true, files: names.map((name) => ({ name, size: 1 })) });
    const shown = ui();
    const picked = await pickMediaWithPermission('custom', '导入', ['txt', 'docx'], true, false, { port: picker, ui: shown });
    expect(picked?.map((f) => f.name) ?? null).toEqual(result);
    // The rejected custom request is followed by one for any file, after which the extensions are
    // checked by name.
    expect(requests.map((r) => r.kind)).toEqual(['custom', 'any']);
    if (toast) expect(shown.toast).toHaveBeenCalledWith(toast);
    else expect(shown.toast).not.toHaveBeenCalled();
  });

  // The first pick succeeds here, so the check made after a filter failure does not run; the later
  // one, for pickers with enforcesFilter false, has to catch the PDF.
  it('checks the types itself when the picker only hints at them', async () => {
    const { picker } = port({ enforcesFilter: false, files: [{ name: 'a.pdf', size: 1 }] });
    const shown = ui();
    expect(await pickMediaWithPermission('custom', '导入', ['docx'], false, false, { port: picker, ui: shown })).toBeNull();
    expect(shown.toast).toHaveBeenCalledWith('不支持的文件格式:a.pdf');
  });

  // Both answers end as null for the caller; the toast is what tells an empty list from a cancel.
  it('gives none for a cancelled picker and toasts an empty result', async () => {
    const cancelled = ui();
    expect(await pickMediaWithPermission('any', 'x', undefined, false, false, { port: port({ files: null }).picker, ui: cancelled })).toBeNull();
    expect(cancelled.toast).not.toHaveBeenCalled();
    const empty = ui();
    expect(await pickMediaWithPermission('any', 'x', undefined, false, false, { port: port({ files: [] }).picker, ui: empty })).toBeNull();
    expect(empty.toast).toHaveBeenCalledWith('选择失败');
  });

  // With an empty list a retry for any file could not be checked afterwards, so the pick ends
  // after a single request.
  it('gives up on an unsupported filter without extensions to check', async () => {
    const { picker, requests } = port({ filterError: true });
    expect(await pickMediaWithPermission('custom', 'x', [], false, false, { port: picker, ui: ui() })).toBeNull();
    expect(requests).toHaveLength(1);
  });

  // The first row has both its code and its message translated; the second keeps both as they are,
  // joined by a full-width colon.
  it.each([
    [new PickerError('read_external_storage_denied', 'User did not allow reading external storage'), '未授予读取权限：用户不允许读取外部存储'],
    [new PickerError('unknown_path', 'no path'), 'unknown_path：no path'],
  ])('turns a platform failure into a toast', async (error, text) => {
    const shown = ui();
    const picker = port({ pick: () => Promise.reject(error) }).picker;
    expect(await pickMediaWithPermission('image', 'x', undefined, false, false, { port: picker, ui: shown })).toBeNull();
    expect(shown.toast).toHaveBeenCalledWith(text);
    // The class sets its own name, which is why the reported text reads "PickerError: " and not
    // "Error: ". The spy is shared by the rows, so the last call is the one examined.
    expect(vi.mocked(reportError)).toHaveBeenLastCalledWith(expect.stringMatching(/^FileSelect#pick:PickerError: .+\n/));
  });

  // The message lacks the filter words, so the inner catch rethrows it and the outer one passes
  // the same object on to failure.
  it('shows any other error as a failure', async () => {
    const shown = ui();
    const boom = new TypeError('boom');
    await pickMediaWithPermission('image', 'x', undefined, false, false, { port: port({ pick: () => Promise.reject(boom) }).picker, ui: shown });
    expect(shown.failure).toHaveBeenCalledWith(boom);
  });

  // Kind "custom" has no word of its own in the table and falls back to "文件".
  it('names the kind in the permission text', () => {
    expect(permissionText('custom', '导入书籍')).toBe('Talmeri创作需要您授予访问文件的权限：\n用于导入书籍功能');
  });
});

describe('image pick options', () => {
  // A missing ratio is refused just like 1.5, since the check asks for exactly 1.
  it('needs a square ratio for a circular crop', () => {
    expect(() => new ImagePickOptions('avatar', { circular: true, aspectRatio: 1.5 })).toThrow(CIRCLE_CROP_RATIO_ERROR);
    expect(() => new ImagePickOptions('avatar', { circular: true })).toThrow(CIRCLE_CROP_RATIO_ERROR);
    expect(new ImagePickOptions('avatar', { circular: true, aspectRatio: 1 }).quality).toBe(75);
  });
});
