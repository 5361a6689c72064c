import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlay } from '../../ui/overlay/app-overlay';
import { subscribeToasts } from '../../ui/toast';
import { reportError, logError } from '../../base/logging';
import { BasePage } from './base-page';
import { runCatchingAction, runRequest, runWithLoading, runWithLoadingResult, runWithLoadingTearOff, runWithPageGuard } from './guarded-actions';
import { ViewModel } from './view-model';

let stopToasts: () => void = () => undefined;
vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), reportError: vi.fn(), logError: vi.fn() }));

class ActionViewModel extends ViewModel {
  static override readonly typeName = 'ActionViewModel';
}

class ActionPage extends BasePage<ActionViewModel> {
  static override readonly typeName = 'ActionPage';
  override createVM(): ActionViewModel {
    return new ActionViewModel();
  }
}

function boundViewModel(): ActionViewModel {
  const page = new ActionPage(ActionViewModel);
  page.mount({ view: {}, afterFrame: () => undefined });
  page.initPageState();
  return page.viewModel;
}

const loadingShown = () => appOverlay.entries().some((e) => e.kind === 'loading' && e.phase === 'open');
const after = (ms: number, value?: unknown) => new Promise((resolve) => setTimeout(() => resolve(value), ms));
const failAfter = (ms: number, error: unknown) => new Promise((_, reject) => setTimeout(() => reject(error), ms));

class ApiError extends Error {
  override readonly name = 'ApiError';
}

let toasts: string[];

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  stopToasts = subscribeToasts((text) => {
    toasts.push(text);
    return Promise.resolve();
  });
  vi.mocked(reportError).mockClear();
  vi.mocked(logError).mockClear();
});

afterEach(async () => {
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  stopToasts();
});

describe('the loading overlay of runWithLoading', () => {
  it('never appears for an action of 100 ms', async () => {
    const vm = boundViewModel();
    let done: boolean | null = null;
    void runWithLoading(vm, () => after(100)).then((r) => (done = r));
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(loadingShown()).toBe(false);
  });

  it('stays 500 ms once shown for an action of 400 ms, and the runner waits for it', async () => {
    const vm = boundViewModel();
    let done: boolean | null = null;
    void runWithLoading(vm, () => after(400)).then((r) => (done = r));
    await vi.advanceTimersByTimeAsync(299);
    expect(loadingShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(loadingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(loadingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(399);
    expect(done).toBeNull();
    expect(loadingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(loadingShown()).toBe(false);
  });
});

describe('the button handlers', () => {
  it('run the action under the loading overlay or without one, and show a failure either way', async () => {
    const vm = boundViewModel();
    runWithLoadingTearOff(vm, () => after(400))();
    await vi.advanceTimersByTimeAsync(300);
    expect(loadingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(loadingShown()).toBe(false);
    runWithPageGuard(vm, () => after(400))();
    await vi.advanceTimersByTimeAsync(300);
    expect(loadingShown()).toBe(false);
    runWithLoadingTearOff(vm, () => Promise.reject(new Error('书籍不存在')))();
    runWithPageGuard(vm, () => Promise.reject(new Error('章节不存在')))();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.sort()).toEqual(['书籍不存在', '章节不存在'].sort());
  });
});

describe('failures inside guarded actions', () => {
  it('logs a server error and shows its message', async () => {
    const vm = boundViewModel();
    const result = runWithLoading(vm, () => failAfter(10, new ApiError('x')));
    await vi.advanceTimersByTimeAsync(10);
    await expect(result).resolves.toBe(false);
    expect(vi.mocked(reportError).mock.calls[0]![0]).toMatch(/^handleError:ApiError: x\n.*ApiError/s);
    expect(vi.mocked(logError)).toHaveBeenCalledWith('showFailure:x');
    expect(toasts).toEqual(['x']);
  });

  it('shows the text of any other failure', async () => {
    const vm = boundViewModel();
    await expect(runWithLoading(vm, () => Promise.reject(new Error('书籍不存在')))).resolves.toBe(false);
    await expect(runCatchingAction(vm, () => Promise.reject('磁盘已满'))).resolves.toBeNull();
    expect(toasts).toEqual(['书籍不存在', '磁盘已满']);
  });

  it('drops a cancelled request after logging it', async () => {
    const vm = boundViewModel();
    const cancelled = Object.assign(new Error('cancelled'), { name: 'RequestCancelledError' });
    await expect(runWithLoading(vm, () => Promise.reject(cancelled))).resolves.toBe(false);
    expect(vi.mocked(reportError)).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  it('gives none without a log line or toast when errors are not reported', async () => {
    const vm = boundViewModel();
    await expect(runRequest(vm, () => Promise.reject(new Error('x')), null, false)).resolves.toBeNull();
    await expect(runRequest(vm, () => 5)).resolves.toBe(5);
    expect(vi.mocked(reportError)).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('raises the failure again from runWithLoadingResult after showing it and closing the overlay', async () => {
    const vm = boundViewModel();
    const result = runWithLoadingResult(vm, () => failAfter(350, new Error('y')));
    result.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(350);
    expect(loadingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(450);
    await expect(result).rejects.toThrow('y');
    expect(loadingShown()).toBe(false);
    expect(toasts).toEqual(['y']);
    await expect(runWithLoadingResult(vm, () => 'ok')).resolves.toBe('ok');
  });

  it('cancels the request when the user closes a cancellable overlay, without a second message', async () => {
    const vm = boundViewModel();
    const reasons: string[] = [];
    const cancelled = Object.assign(new Error('cancelled'), { name: 'RequestCancelledError' });
    let rejectRequest!: (error: unknown) => void;
    const request = new Promise((_, reject) => (rejectRequest = reject));
    const token = {
      cancel: (reason: string) => {
        reasons.push(reason);
        rejectRequest(cancelled);
      },
    };
    const result = runWithLoading(vm, () => request, '加载中', token);
    await vi.advanceTimersByTimeAsync(300);
    expect(appOverlay.handleBack()).toBe(true);
    await expect(result).resolves.toBe(false);
    expect(reasons).toEqual(['请求被取消']);
    expect(toasts).toEqual([]);
  });
});

describe('a view model without a page', () => {
  it('cannot handle a failure: the runner raises and the action never runs', async () => {
    let ran = false;
    await expect(
      runWithLoading(new ActionViewModel(), () => {
        ran = true;
      }),
    ).rejects.toThrow('ActionViewModel is not bound to a page');
    expect(ran).toBe(false);
  });
});
