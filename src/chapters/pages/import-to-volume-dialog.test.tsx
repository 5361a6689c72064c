// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewModel } from '../../app/page/view-model';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { clearOverlay, useOverlayClock } from '../../ui/test-support/overlay-clock';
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

describe('the "导入至卷" dialog', () => {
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
