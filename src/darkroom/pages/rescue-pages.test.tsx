// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ViewModel } from '../../app/page/view-model';
import type { DarkRoomSession } from '../core/dark-room-session';
import { FriendRescuePage } from './friend-rescue-page';
import { RescueFriendPage } from './rescue-friend-page';
import type { FriendRescueEnv, RescueFriendEnv } from './rescue-page-models';

beforeEach(() => {
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener: () => undefined, removeEventListener: () => undefined }));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const underLoading = (failures: string[]) => async (_vm: ViewModel, action: () => Promise<unknown>) => {
  try {
    await action();
    return true;
  } catch (error) {
    failures.push((error as Error).message);
    return false;
  }
};

const boxes = (root: ParentNode) => [...root.querySelectorAll('[data-code-box]')].map((box) => box.textContent);

describe('the friend side page', () => {
  function open() {
    const seen = { sent: [] as string[], toasts: [] as string[], failures: [] as string[], exports: 0 };
    const env: RescueFriendEnv = {
      rescue: (roomNo) => (seen.sent.push(roomNo), Promise.resolve()),
      underLoading: underLoading(seen.failures),
      toast: (text) => void seen.toasts.push(text),
      exportLog: () => ((seen.exports += 1), Promise.resolve()),
    };
    const view = render(<RescueFriendPage env={env} />);
    const input = view.container.querySelector<HTMLInputElement>('input[data-input-otp]')!;
    const button = view.container.querySelector<HTMLButtonElement>('[data-rescue-friend]')!;
    return { view, input, button, seen };
  }

  it('takes only the alphabet: "O", lower case and punctuation leave the field as it was', () => {
    const { view, input, button } = open();
    expect(input.maxLength).toBe(7);
    fireEvent.change(input, { target: { value: 'ABC123' } });
    expect(boxes(view.container)).toEqual(['A', 'B', 'C', '1', '2', '3', '']);
    expect(button.disabled).toBe(true);
    for (const refused of ['ABC123O', 'ABC123a', 'ABC123-']) {
      fireEvent.change(input, { target: { value: refused } });
      expect(input.value).toBe('ABC123');
      expect(button.disabled).toBe(true);
    }
    fireEvent.change(input, { target: { value: 'ABC1234' } });
    expect(input.value).toBe('ABC1234');
    expect(button.disabled).toBe(false);
  });

  it('rescues with the typed number, toasts and keeps it; "导出日志" exports the log', async () => {
    const { view, input, button, seen } = open();
    expect(view.container.textContent).toContain('请输入对方的黑屋编号');
    expect(view.container.textContent).toContain('同一好友每日仅可解救一次');
    expect(view.container.textContent).toContain('黑屋编号位置\n小黑屋悬浮窗-好友解救-顶部黑屋编号');
    fireEvent.change(input, { target: { value: 'ABC1234' } });
    fireEvent.click(button);
    await flush();
    expect(seen.sent).toEqual(['ABC1234']);
    expect(seen.toasts).toEqual(['成功解救好友，快去告知对方刷新解救状态吧']);
    expect(input.value).toBe('ABC1234');
    const exportAction = view.container.querySelector<HTMLButtonElement>('[data-export-room-log]')!;
    expect(exportAction.textContent).toBe('导出日志');
    fireEvent.click(exportAction);
    expect(seen.exports).toBe(1);
  });
});

describe('the locked author page', () => {
  function open(roomNo: Promise<string>, check: () => Promise<void> = () => Promise.resolve()) {
    const seen = { failures: [] as string[], closed: 0, checks: 0 };
    const env: FriendRescueEnv = {
      session: async () => ({}) as DarkRoomSession,
      loadRoomNo: () => roomNo,
      checkRescue: () => ((seen.checks += 1), check()),
      underLoading: underLoading(seen.failures),
      showFailure: (text) => void seen.failures.push(text),
      close: () => void (seen.closed += 1),
    };
    return { view: render(<FriendRescuePage env={env} />), seen };
  }

  it('shows only its frame until the number has loaded, then the number in seven boxes that take no input', async () => {
    let loaded!: (roomNo: string) => void;
    const { view } = open(new Promise((resolve) => (loaded = resolve)));
    await flush();
    expect(view.container.querySelector('[data-title-bar]')).not.toBeNull();
    expect(view.container.querySelector('[data-code-box]')).toBeNull();
    expect(view.container.querySelector('[data-rescue-check]')).toBeNull();
    loaded('K7Q2M9X');
    await flush();
    expect(boxes(view.container)).toEqual(['K', '7', 'Q', '2', 'M', '9', 'X']);
    expect(view.container.querySelector('input')).toBeNull();
    expect(view.container.querySelector('[data-picture="rooming/pic_darkroom_friend_save_gate"]')).not.toBeNull();
    expect(view.container.textContent).toContain('您的黑屋编号是');
    expect(view.container.textContent).toContain('请将上方的黑屋编号提供给您的好友');
    expect(view.container.textContent).toContain('解救好友位置\n设置-页面底部-解救好友');
  });

  it.each([
    ['closes once the rescue ended the stay', () => Promise.resolve(), [], 1],
    ['stays open while the friend has not rescued', () => Promise.reject(new Error('您的好友还未开始解救')), ['您的好友还未开始解救'], 0],
  ])('"查询解救状态" %s', async (_case, check, failures, closed) => {
    const { view, seen } = open(Promise.resolve('K7Q2M9X'), check);
    await flush();
    fireEvent.click(view.container.querySelector('[data-rescue-check]')!);
    await flush();
    expect(seen).toEqual({ failures, closed, checks: 1 });
  });
});

vi.mock('../../base/logging', async (real) => ({ ...(await real<typeof import('../../base/logging')>()), logError: vi.fn(), reportError: vi.fn() }));
