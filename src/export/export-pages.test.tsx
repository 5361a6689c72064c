// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appToasts } from '../ui/overlay/app-overlay';
import { OverlayHost } from '../ui/overlay/overlay-host';
import { showBookExportPage } from './book-export-page';
import type { ChapterExportRow } from './chapter-export';
import { ChapterExportPage, showChapterExport } from './chapter-export-page';
import { ZIP_NOTE } from './chapter-export-view-model';
import { EXPORT_DONE, ExportSheetModel } from './export-sheet-model';
import { sessionWrapper } from '../account/test-support/session-wrapper';
import { clearOverlay, useOverlayClock } from '../ui/test-support/overlay-clock';

vi.mock('../base/logging', async (original) => ({ ...(await original<typeof import('../base/logging')>()), logError: vi.fn(), reportError: vi.fn() }));

const sheet = () => within(document.querySelector<HTMLElement>('[data-phase="open"] [role="dialog"]')!);
const field = () => sheet().getByRole<HTMLInputElement>('textbox', { name: '文件名称' });
const extension = () => document.querySelector('[data-phase="open"] [data-export-extension]')!.textContent;
const button = (label: string) => sheet().getByRole<HTMLButtonElement>('button', { name: label });
const choose = (label: string) => fireEvent.click(sheet().getByRole('radio', { name: label }));
/** Until the sheet is up and takes taps. */
const opened = () => waitFor(() => expect(document.querySelector('[data-phase="open"] [role="dialog"]')).not.toBeNull());

let toast: ReturnType<typeof vi.spyOn>;
let exports: MockInstance<ExportSheetModel['startExport']>;
useOverlayClock();

/** Until the export the last tap started has ended, so that the sheet takes the next one. */
async function exported(): Promise<void> {
  await act(async () => {
    await exports.mock.results.at(-1)!.value;
  });
}

beforeEach(() => {
  render(<OverlayHost />, { wrapper: sessionWrapper() });
  toast = vi.spyOn(appToasts, 'show');
  exports = vi.spyOn(ExportSheetModel.prototype, 'startExport');
});
afterEach(async () => {
  await clearOverlay();
  cleanup();
  vi.restoreAllMocks();
});

type Run = (...args: unknown[]) => Promise<boolean>;

async function openChapters(chapters: ChapterExportRow[], answer = true) {
  const run = vi.fn<Run>(() => Promise.resolve(answer));
  const result = { value: 'pending' as boolean | 'pending' };
  void showChapterExport(new ChapterExportPage(chapters, run)).then((value) => (result.value = value));
  await opened();
  return { run, result };
}

describe('the chapter export sheet', () => {
  it('offers one chapter under its own name, without the mode row', async () => {
    const { run, result } = await openChapters([{ id: 4, title: '第4章' }]);
    expect(sheet().getByText('导出单章')).toBeTruthy();
    expect(sheet().queryByText('导出方式')).toBeNull();
    expect([field().value, field().placeholder, extension()]).toEqual(['第4章', '请输入文件名称', '.txt']);
    choose('Word');
    expect(extension()).toBe('.docx');
    fireEvent.click(button('分享至其它应用'));
    await waitFor(() => expect(result.value).toBe(true));
    expect(run).toHaveBeenCalledWith([{ id: 4, title: '第4章' }], 1, 2, '第4章', true);
    expect(toast).toHaveBeenCalledWith(EXPORT_DONE);
    expect(result.value).toBe(true);
  });

  it('starts several chapters as a ZIP with an empty name; the time fills it without a leading _', async () => {
    const chapters = [
      { id: 1, title: 'A' },
      { id: 2, title: 'B' },
    ];
    const { run } = await openChapters(chapters);
    expect(sheet().getByText('导出多章')).toBeTruthy();
    expect([field().value, extension(), button('保存本地').disabled, button('分享至其它应用').disabled]).toEqual(['', '.zip', true, true]);
    expect(sheet().getByText(ZIP_NOTE)).toBeTruthy();

    choose('当前时间');
    expect(field().value).toMatch(/^\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d$/);
    expect(button('保存本地').disabled).toBe(false);
    choose('无');
    expect(field().value).toBe('');

    choose('合并导出');
    expect([extension(), sheet().queryByText(ZIP_NOTE)]).toEqual(['.txt', null]);
    fireEvent.change(field(), { target: { value: '合集' } });
    choose('当前时间');
    expect(field().value).toMatch(/^合集_\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d$/);
    const name = field().value;
    fireEvent.click(button('保存本地'));
    await exported();
    expect(run).toHaveBeenCalledWith(chapters, 3, 1, name, false);
  });

  it('stays open without a toast when the hand-over answers false, and after a failure', async () => {
    const { run, result } = await openChapters([{ id: 4, title: '第4章' }], false);
    fireEvent.click(button('保存本地'));
    await exported();
    run.mockRejectedValueOnce(new Error('加载章节内容失败'));
    fireEvent.click(button('保存本地'));
    await exported();
    expect(run).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith('加载章节内容失败');
    expect(toast).not.toHaveBeenCalledWith(EXPORT_DONE);
    expect(result.value).toBe('pending');
  });
});

describe('the book export sheet', () => {
  it('exports the book under its name in the chosen format', async () => {
    const run = vi.fn<Run>(() => Promise.resolve(true));
    const result = { value: 'pending' as boolean | 'pending' };
    void showBookExportPage({ id: 7, name: '长夜' }, run).then((value) => (result.value = value));
    await opened();
    expect(sheet().getByText('导出书籍')).toBeTruthy();
    expect([field().value, extension()]).toEqual(['长夜', '.txt']);
    choose('Word');
    expect(extension()).toBe('.docx');
    fireEvent.change(field(), { target: { value: '' } });
    expect(button('保存本地').disabled).toBe(true);
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(button('保存本地'));
    await waitFor(() => expect(result.value).toBe(true));
    expect(run).toHaveBeenCalledWith(7, 2, '   ', false);
    expect(result.value).toBe(true);
  });
});
