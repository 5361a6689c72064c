/*
 * Runs the UI side of the import from picked files to created books, chapters or text. `ui()`
 * builds a flow with an in-memory store and an executor called in the same process, so copying,
 * UTF-8 conversion and the import methods run for real on files under one temporary directory. The
 * tests share that directory, which is removed after the last one; they judge by toasts, stored
 * documents, written files and the shelf's scroll request.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { BasePage } from '../../app/page/base-page';
import { ViewModel } from '../../app/page/view-model';
import { WorkerExecutor } from '../../app/worker-channel/channel-service';
import { NodeAppFs } from '../../platform/node';
import { shelfScrollRequest } from '../shelf-scroll-request';
import { serveBookImport } from './book-import-executor';
import { checkPickedNames, createdBooksText, pickAndImportBooks, pickChaptersForImport, pickTextForImport, PICKED_UNREADABLE, runImportChapter, textCutText, showCreatedBooksSummary, storePickedFiles, type BookImportUi } from './book-import-flow';
import { encodeGbk } from './test-support/gbk-encode';
import { MemoryImportStore } from './test-support/import-fixtures';
import { failureText, STORAGE_FULL_TEXT } from '../../base/error-text';

const root = mkdtempSync(join(tmpdir(), 'book-import-flow-'));
const fs = new NodeAppFs(root);
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * `callWorker` ignores the executor's name and invokes the method directly. `pickFiles` answers
 * null, as a closed picker does, until a test replaces it.
 */
function ui(toasts: string[]): BookImportUi & { store: MemoryImportStore } {
  const store = new MemoryImportStore();
  const executor = serveBookImport(new WorkerExecutor('BookImportAction'), () => ({ fs, temporaryDirectory: '/cache', store, maxShelfSort: () => Promise.resolve(0), now: () => 1 }));
  return {
    store,
    fs,
    temporaryDirectory: '/cache',
    callWorker: (_executor, method, params) => Promise.resolve(executor.invoke(method, params)),
    pickFiles: () => Promise.resolve(null),
    toast: (text) => toasts.push(text),
  };
}

describe('the import on the UI side', () => {
  // The comparison is exact, so 'TXT' does not pass for 'txt', and a name without a dot counts
  // whole as its extension. The allowed first file shows that the check goes on to the second and
  // names that one.
  it.each([['abc.TXT'], ['notes.md'], ['txt.md'], ['a.docx.bak'], ['README']])('refuses the picked name %s with its own text', (name) => {
    expect(() => checkPickedNames([{ name: 'ok.txt' }, { name }])).toThrow(`不支持导入该文件类型\n${name}`);
  });

  it('takes a name without a dot whole as its extension', () => {
    expect(() => checkPickedNames([{ name: 'txt' }, { name: 'docx' }])).not.toThrow();
  });

  it('stores the picked files, converts them, creates the books and names them in the toast', async () => {
    const toasts: string[] = [];
    const flow = ui(toasts);
    const gbk = encodeGbk('第一章 开端\n正文\n');
    // The '../' must not lead out of the picked folder; `workingBaseName` leaves '旧稿.txt'. The
    // second file is a handle of 18 bytes, and its stated size of 3 has no effect, since copying
    // goes by the handle's own size.
    const stored = await storePickedFiles(flow, [
      { name: '../旧稿.txt', size: gbk.length, bytes: gbk },
      { name: '新稿.txt', size: 3, file: new File([new TextEncoder().encode('第一章 甲\n甲\n')], '新稿.txt') },
    ]);
    expect(stored.map((f) => f.path)).toEqual(['/cache/picked/旧稿.txt', '/cache/picked/新稿.txt']);
    const books = await showCreatedBooksSummary(flow, stored);
    expect(books.map((b) => b.name)).toEqual(['旧稿', '新稿']);
    expect(toasts).toEqual(['创建书籍\n《旧稿》\n《新稿》']);
    expect(shelfScrollRequest.take()).toBe('end');
    // The converted copy of the GBK file lies beside the picked folder, not in it.
    expect(await fs.exists('/cache/旧稿.utf8.txt')).toBe(true);
  });

  it('says which books had chapters continued past 20,000 characters', () => {
    expect(createdBooksText([{ name: '长', continuedChapters: 2 }, { name: '短', continuedChapters: 0 }])).toBe(
      '创建书籍\n《长》\n《短》\n《长》有2章超过20000字，超出的部分接在其后的同名章节里',
    );
  });

  it('brings the chapters of the picked files back without writing them', async () => {
    const flow = ui([]);
    // With no heading in the file, the title comes from its name. The two ideographic spaces of
    // indentation are taken off here, while the text import below keeps them.
    const [file] = await storePickedFiles(flow, [{ name: '章.txt', size: 1, bytes: encodeGbk('\u3000\u3000风起了。') }]);
    const lists = await runImportChapter(flow, [file!]);
    expect(lists.map((l) => [l.title, l.content])).toEqual([['章', '风起了。']]);
    expect(flow.store.documents).toEqual([]);
  });

  it('copies the picked files under "正在加载文件" and parses them under "正在解析书籍"; a refused name stops before parsing', async () => {
    const steps: string[] = [];
    const page = new BasePage();
    page.mount({ view: {} });
    const vm = new ViewModel();
    vm.bindTo(page);
    vi.spyOn(vm, 'showPageLoading').mockImplementation((text) => (steps.push(`loading:${text}`), Promise.resolve(true)));
    // `steps` takes the loading texts and the toasts together, so their order is tested too: the
    // second pick stops after '正在加载文件'.
    const flow = ui(steps);
    const picked = (name: string) => [{ name, size: 12, bytes: new TextEncoder().encode('第一章 甲\n甲\n') }];
    flow.pickFiles = () => Promise.resolve(picked('甲.txt'));
    expect(await pickAndImportBooks(vm, flow)).toBe(true);
    flow.pickFiles = () => Promise.resolve(picked('甲.md'));
    expect(await pickAndImportBooks(vm, flow)).toBe(false);
    expect(steps).toEqual(['loading:正在加载文件', 'loading:正在解析书籍', '创建书籍\n《甲》', 'loading:正在加载文件']);
    expect(flow.store.documents.filter((d) => d.type === 12)).toHaveLength(1);
  });

  it('"导入章节" tests the picked names before it copies anything', async () => {
    const page = new BasePage();
    page.mount({ view: {} });
    const vm = new ViewModel();
    vm.bindTo(page);
    vi.spyOn(vm, 'showPageLoading').mockImplementation(() => Promise.resolve(true));
    const flow = ui([]);
    const copied: string[] = [];
    flow.fs = Object.assign(Object.create(fs) as BookImportUi['fs'], { writeFile: (path: string, data: Uint8Array | string) => (copied.push(path), fs.writeFile(path, data)) });
    // The first name is allowed and the second refused, so checking file by file while copying
    // would already have put '章.txt' into `copied`.
    flow.pickFiles = () => Promise.resolve([{ name: '章.txt', size: 3, bytes: new TextEncoder().encode('风起了') }, { name: '图.png', size: 1, bytes: new Uint8Array([0x89]) }]);
    expect(await pickChaptersForImport(vm, flow)).toBeNull();
    expect(copied).toEqual([]);
  });

  it.each([
    ['a file the browser cannot read', new Error('NotReadableError: The requested file could not be read'), `${PICKED_UNREADABLE}稿.txt`],
    ['a full device', Object.assign(new Error('quota'), { name: 'QuotaExceededError' }), STORAGE_FULL_TEXT],
  ])('a picked file that cannot be copied (%s) fails in Chinese', async (_case, failure, text) => {
    // For a file given as bytes, `storePickedFiles` needs just these two calls. `mkdir` must
    // succeed because it runs outside the try block that rewords a failed write. The full device's
    // error is passed on unchanged, and `failureText` words it.
    const failing = { ...fs, writeFile: () => Promise.reject(failure), mkdir: () => Promise.resolve() } as unknown as BookImportUi['fs'];
    const error = await storePickedFiles({ fs: failing, temporaryDirectory: '/cache' }, [{ name: '稿.txt', size: 1, bytes: new Uint8Array([0x41]) }]).catch((e: unknown) => e);
    expect(failureText(error)).toBe(text);
  });

  // The line end '\r\n' comes back as '\n'. Of 25,000 characters the first 20,000 are kept and
  // `cut` is set, which tells the caller that the rest was left out.
  it.each([
    ['a short file whole, its indentation kept', '\u3000\u3000开篇。\r\n', { text: '\u3000\u3000开篇。\n', cut: false }],
    ['a long file to its start, and says so', '风'.repeat(25_000), { text: '风'.repeat(20_000), cut: true }],
  ])('"导入文本" asks the picker for one file and reads %s', async (_case, content, imported) => {
    const flow = ui([]);
    const asked: (boolean | undefined)[] = [];
    flow.pickFiles = (_title, single) => (asked.push(single), Promise.resolve([{ name: '稿.txt', size: 1, bytes: new TextEncoder().encode(content) }]));
    expect(await pickTextForImport(flow)).toEqual(imported);
    expect(asked).toEqual([true]);
    expect(textCutText(20_000)).toBe('文件内容过长，只导入了前20000个字符');
  });
});
