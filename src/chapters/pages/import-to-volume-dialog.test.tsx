// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasePage } from '../../app/page/base-page';
import { ViewModel } from '../../app/page/view-model';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { clearOverlay, passOverlayTime, useOverlayClock } from '../../ui/test-support/overlay-clock';
import { subscribeToasts } from '../../ui/toast';
import { ImportToVolumeDialog, type ImportToVolumeDeps } from './import-to-volume-dialog';

vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), reportError: vi.fn(), logError: vi.fn() }));

useOverlayClock();

let stopToasts: () => void = () => undefined;
afterEach(async () => {
  await clearOverlay();
  cleanup();
  stopToasts();
});

class CatalogPage extends BasePage<ViewModel> {
  static override readonly typeName = 'CatalogPage';
  override createVM(): ViewModel {
    return new ViewModel();
  }
}

/** A view model on a page, so that its actions run under the page's loading overlay. */
function pageViewModel(): ViewModel {
  const page = new CatalogPage(ViewModel);
  page.mount({ view: {}, afterFrame: () => undefined });
  page.initPageState();
  return page.viewModel;
}

const chapter = (title: string, part?: number) => ({ title, content: `${title}的正文`, wordCount: 4, inputCursor: -1, history: '', trashedAt: 0, createdAt: 7, updatedAt: 7, part });

describe('the "导入至卷" dialog', () => {
  it('appends the chapters to the chosen place in one request, says "导入成功" and closes', async () => {
    render(<OverlayHost />);
    const toasts: string[] = [];
    stopToasts = subscribeToasts((text) => Promise.resolve(void toasts.push(text)));
    const requests: unknown[][][] = [];
    const deps = {
      volumeList: () => Promise.resolve([]),
      database: () => ({ chapterDao: { maxChapterSort: () => Promise.resolve(300) }, volumeDao: { maxVolumeSort: () => Promise.resolve(900) } }),
      sync: { createDocuments: (lists: unknown[][]) => Promise.resolve(void requests.push(lists)).then(() => []) },
    } as unknown as ImportToVolumeDeps;
    // The second chapter goes on from a long file's first.
    const result = showDialogBox(new ImportToVolumeDialog(pageViewModel(), 1, [chapter('大'), chapter('大（2）', 2)], deps));
    const done = await waitFor(() => {
      const found = [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '完成');
      if (!found) throw new Error('the dialog is not drawn yet');
      return found;
    });
    await act(async () => done.click());
    await waitFor(() => expect(toasts).not.toEqual([]));
    await passOverlayTime();
    await expect(result).resolves.toBe(true);
    expect(toasts).toEqual(['导入成功']);
    expect(requests).toHaveLength(1);
    const sorts = requests[0]!.map((attrs) => (attrs as { key: string; value: unknown }[]).find((a) => a.key === 'sort')!.value);
    expect(sorts).toEqual([1000, 1100]);
  });

  it('shows a failed volume creation and keeps the typed name', async () => {
    render(<OverlayHost />);
    const toasts: string[] = [];
    stopToasts = subscribeToasts((text) => Promise.resolve(void toasts.push(text)));
    const deps = { volumeList: () => Promise.resolve([]), createVolume: () => Promise.reject(new Error('文档已被删除')) } as unknown as ImportToVolumeDeps;
    void showDialogBox(new ImportToVolumeDialog(new ViewModel(), 1, [], deps));
    const field = await waitFor(() => {
      const found = document.querySelector<HTMLInputElement>('input[placeholder="请输入新卷名称"]');
      if (!found) throw new Error('the dialog is not drawn yet');
      return found;
    });
    fireEvent.change(field, { target: { value: '第二卷' } });
    const create = [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '创建')!;
    await act(async () => create.click());
    await waitFor(() => expect(toasts).toEqual(['文档已被删除']));
    expect(field.value).toBe('第二卷');
  });
});
