/*
 * Drives the handler of handed files with recording fakes and compares the log of dialogs, toasts
 * and imports. Every effect is appended to one list as it happens, so an exact comparison shows
 * both the order and that nothing else ran. The cases cover refused dialogs, skipped extensions,
 * an absent book import, and the difference between a copy that reports false and one that
 * rejects.
 */
import { describe, expect, it } from 'vitest';
import type { ReceivedFile } from '../../app/received/received-files';
import { handleReceivedFiles, receivedExtension, SnapshotCopyFailure, type ReceivedFilesDeps } from './received-files-handler';

const file = (name: string): ReceivedFile => ({ name, path: `/cache/${name}` });

/** Records every dialog, toast and import in one list; answers the dialogs in turn. */
function recorder(answers: (boolean | undefined)[], overrides: Partial<ReceivedFilesDeps> = {}) {
  const log: string[] = [];
  const deps: ReceivedFilesDeps = {
    confirm: (title, message, confirmText) => {
      // Only the first line of the message is logged, so the expected entries hold the file name
      // and not the hint below it.
      log.push(`dialog ${title} [${confirmText}] ${message.split('\n')[0]}`);
      // Each dialog uses up one answer; with none left this gives undefined, which the handler
      // takes as a dismissal.
      return Promise.resolve(answers.shift());
    },
    toast: (text) => log.push(`toast ${text}`),
    snapshots: {
      importSnapshotFile: (path) => {
        log.push(`snapshot ${path}`);
        return Promise.resolve(true);
      },
    },
    importFont: (f) => {
      log.push(`font ${f.path}`);
      return Promise.resolve(true);
    },
    importBookText: (f) => {
      log.push(`book ${f.path}`);
      return Promise.resolve();
    },
    ...overrides,
  };
  return { log, deps };
}

describe('handleReceivedFiles', () => {
  it('shows the snapshot dialog, then after its answer the font dialog; upper-case extensions count', async () => {
    const { log, deps } = recorder([true, true]);
    await handleReceivedFiles([file('快照1.BAK'), file('字体.TTF')], deps);
    expect(log).toEqual([
      'dialog Talmeri快照导入 [导入] 文件名：快照1.BAK',
      'snapshot /cache/快照1.BAK',
      'toast 导入成功',
      'dialog 字体导入 [导入] 文件名：字体.TTF',
      'font /cache/字体.TTF',
      'toast 导入成功',
    ]);
  });

  it.each([
    ['the first declined', [false, true, true]],
    ['the first dismissed', [undefined, true, true]],
  ])('still shows the other two dialogs with %s', async (_case, answers) => {
    const { log, deps } = recorder(answers);
    // The first answer belongs to `a.bak`, so only its dialog is logged. The book line has no
    // toast after it, because the handler leaves the reporting to the book import.
    await handleReceivedFiles([file('a.bak'), file('b.otf'), file('c.txt')], deps);
    expect(log).toEqual([
      'dialog Talmeri快照导入 [导入] 文件名：a.bak',
      'dialog 字体导入 [导入] 文件名：b.otf',
      'font /cache/b.otf',
      'toast 导入成功',
      'dialog 书籍导入 [导入] 文件名：c.txt',
      'book /cache/c.txt',
    ]);
  });

  // Only the part from the last dot counts: `备份.bak.gz` reads as `.gz` and `README` as an empty
  // extension, so both reach the default branch.
  it.each(['备份.bak.gz', 'x.zip', 'README', 'font.woff'])('skips %s without a dialog', async (name) => {
    const { log, deps } = recorder([]);
    await handleReceivedFiles([file(name)], deps);
    expect(log).toEqual([]);
  });

  it('skips text files without a dialog where the build has no book import', async () => {
    const { log, deps } = recorder([true], { importBookText: null });
    // The one answer is meant for `a.bak`; a dialog for `c.txt` would use it up and the snapshot
    // would be skipped.
    await handleReceivedFiles([file('c.txt'), file('a.bak')], deps);
    expect(log).toEqual(['dialog Talmeri快照导入 [导入] 文件名：a.bak', 'snapshot /cache/a.bak', 'toast 导入成功']);
  });

  it('shows "导入失败" when the copy reports false, and goes on', async () => {
    // The override replaces the whole logging port, so no `snapshot` line stands between dialog
    // and toast.
    const { log, deps } = recorder([true, true], { snapshots: { importSnapshotFile: () => Promise.resolve(false) } });
    await handleReceivedFiles([file('a.bak'), file('b.ttf')], deps);
    expect(log).toEqual(['dialog Talmeri快照导入 [导入] 文件名：a.bak', 'toast 导入失败', 'dialog 字体导入 [导入] 文件名：b.ttf', 'font /cache/b.ttf', 'toast 导入成功']);
  });

  it('shows "导入失败" when the copy fails, and ends the rest of the list with the failure', async () => {
    const cause = new Error('ENOSPC');
    const { log, deps } = recorder([true, true], { snapshots: { importSnapshotFile: () => Promise.reject(cause) } });
    // The promise is kept so that both checks look at one run; a second call would add to the log.
    const run = handleReceivedFiles([file('a.bak'), file('b.ttf')], deps);
    await expect(run).rejects.toBeInstanceOf(SnapshotCopyFailure);
    await expect(run).rejects.toMatchObject({ cause });
    expect(log).toEqual(['dialog Talmeri快照导入 [导入] 文件名：a.bak', 'toast 导入失败']);
  });

  it('shows "导入失败" when a font import fails, and ends the rest of the list', async () => {
    const { log, deps } = recorder([true, true], { importFont: () => Promise.reject(new Error('不支持导入该文件类型\nb.ttf')) });
    // A font failure passes on as it is, without the wrapper a snapshot copy gets, so its own text
    // is matched.
    await expect(handleReceivedFiles([file('b.ttf'), file('a.bak')], deps)).rejects.toThrow('不支持导入该文件类型');
    expect(log).toEqual(['dialog 字体导入 [导入] 文件名：b.ttf', 'toast 导入失败']);
  });
});

describe('receivedExtension', () => {
  it.each([
    ['快照1.BAK', '.bak'],
    ['备份.bak.gz', '.gz'],
    ['字体.TTF', '.ttf'],
    ['noext', ''],
  ])('reads %s as %j', (name, extension) => expect(receivedExtension(name)).toBe(extension));
});
