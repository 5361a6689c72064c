// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentStatus } from '../../editor/model/document-status';
import type { SyncStatusSources } from './sync-status-ticker';
import { PendingUploadBadge, SyncStatusLabel, syncStatusLabelStep } from './sync-views';

// Unmounting comes first, while the fake clock is still installed, so a countdown clears its
// interval on the same clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Answers that something still waits for upload and never announces a change, so the badge's state
 * comes from its first check alone.
 */
const waiting: SyncStatusSources = {
  hasSynced: () => Promise.resolve(false),
  addSyncListener: () => {},
  removeSyncListener: () => {},
  subscribeChanges: () => () => {},
};

describe('the pending-upload badge', () => {
  it.each([
    ['with the countdown', true, '有内容待上传(59s)'],
    ['without it when the countdown is hidden', false, '有内容待上传'],
  ])('reads %s', async (_case, shown, text) => {
    vi.useFakeTimers();
    // 59.5 seconds in microseconds; the expected text of 59s shows that the fraction is dropped,
    // not rounded up.
    const microseconds = vi.fn(() => Promise.resolve(59_500_000));
    const { container } = render(<PendingUploadBadge sources={waiting} countdownShown={() => shown} microseconds={microseconds} />);
    // The first check and the countdown's first read are promise work the fake clock lets run.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(container.textContent).toBe(text);
    // Only 10 ms have passed, so a visible countdown has made its immediate read and no interval
    // read yet. A hidden one is not mounted and reads nothing.
    expect(microseconds).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('counts down each second and stops at 0 without starting again', async () => {
    vi.useFakeTimers();
    // The mock reads this variable at each call, so assigning to it sets what the next tick will
    // see.
    let left = 2_000_000;
    const microseconds = vi.fn(() => Promise.resolve(left));
    const { container } = render(<PendingUploadBadge sources={waiting} countdownShown={() => true} microseconds={microseconds} />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(container.textContent).toBe('有内容待上传(2s)');
    left = 1_000_000;
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(container.textContent).toBe('有内容待上传(1s)');
    // A reading below one second ends the interval, and the text falls back to the plain one
    // without a number.
    left = 0;
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(container.textContent).toBe('有内容待上传');
    // Five more seconds would add five calls if the interval were still running.
    const asked = microseconds.mock.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(microseconds).toHaveBeenCalledTimes(asked);
  });

  it('shows nothing while everything is uploaded', async () => {
    vi.useFakeTimers();
    const { container } = render(<PendingUploadBadge sources={{ ...waiting, hasSynced: () => Promise.resolve(true) }} countdownShown={() => false} />);
    // The badge is empty before the answer too; on the fake clock the first check has been answered here.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(container.textContent).toBe('');
  });
});

describe('the document sync label', () => {
  it.each<[DocumentStatus, boolean, string[]]>([
    ['syncSuccess', true, ['上传成功']],
    ['syncFailure', true, ['上传失败']],
    ['waitSave', true, ['待上传', '等待保存...']],
    ['waitSync', false, ['单机模式', '内容已保存']],
    ['syncing', true, ['正在上传', '内容已保存']],
    ['saveFailure', true, ['待上传', '内容保存失败']],
  ])('%s (signed in: %s)', (status, signedIn, lines) => {
    // Only the lines of the label are compared, other fields of it may differ; the opacity has to
    // match exactly.
    expect(syncStatusLabelStep(status, null, signedIn)).toEqual({ label: expect.objectContaining({ lines }), opacity: 1 });
  });

  it('fades the success label out when it settles on synced, and shows nothing for synced otherwise', () => {
    expect(syncStatusLabelStep('synced', 'syncSuccess', true)).toEqual({ label: expect.objectContaining({ lines: ['上传成功'] }), opacity: 0 });
    // The previous status decides: the same synced status gives a fading label after a success and
    // none after waitSync.
    expect(syncStatusLabelStep('synced', 'waitSync', true).label).toBeNull();
    const { container, rerender } = render(<SyncStatusLabel status="syncSuccess" signedIn />);
    // The first render's effect has recorded syncSuccess by now, so this render shows the success
    // label at opacity 0.
    rerender(<SyncStatusLabel status="synced" signedIn />);
    expect((container.querySelector('[data-sync-status]') as HTMLElement).style.opacity).toBe('0');
    // The previous render already recorded synced, so one more render with the same status drops
    // the label altogether.
    rerender(<SyncStatusLabel status="synced" signedIn />);
    expect(container.textContent).toBe('');
  });

  it('keeps the tappable label in place while it fades, and a tap then leads nowhere', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<SyncStatusLabel status="syncSuccess" signedIn onTap={onTap} />);
    const label = container.querySelector('[data-sync-status]');
    rerender(<SyncStatusLabel status="synced" signedIn onTap={onTap} />);
    // The same element goes to opacity 0, so its 300 ms transition runs.
    expect(container.querySelector('[data-sync-status]')).toBe(label);
    expect((label as HTMLElement).style.opacity).toBe('0');
    // The button is not natively disabled, so the click does reach it; it leads nowhere because
    // the handler has been taken off.
    (container.querySelector('button') as HTMLButtonElement).click();
    expect(onTap).not.toHaveBeenCalled();
  });
});
