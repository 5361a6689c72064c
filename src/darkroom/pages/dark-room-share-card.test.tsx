// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const captured = vi.hoisted(() => [] as HTMLElement[]);
/** The answers of the next captures, in order; a capture past them draws four bytes. */
const captures = vi.hoisted(() => [] as ('empty' | 'fail')[]);
vi.mock('../../ui/share/view-capture', async (real) => ({
  ...(await real<typeof import('../../ui/share/view-capture')>()),
  captureElement: (element: HTMLElement) => {
    captured.push(element);
    const answer = captures.shift();
    if (answer === 'fail') return Promise.reject(new Error('图片捕获失败'));
    return Promise.resolve(answer === 'empty' ? new Uint8Array() : new Uint8Array([137, 80, 78, 71]));
  },
}));
vi.mock('../../base/logging', async (real) => ({ ...(await real<typeof import('../../base/logging')>()), logError: vi.fn(), logInfo: vi.fn(), reportError: vi.fn() }));

import type { PlatformService } from '../../account/platform/platform-services';
import type { ShareEnv } from '../../share/share-env';
import { appOverlay } from '../../ui/overlay/app-overlay';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { subscribeToasts } from '../../ui/toast';
import { clearOverlay, passOverlayTime, useOverlayClock } from '../../ui/test-support/overlay-clock';
import type { DarkRoomShareCardData } from '../core/dark-room-env';
import { DarkRoomShareCard, showDarkRoomShareCard } from './dark-room-share-card';

let stopToasts: () => void = () => undefined;

const WORDS: DarkRoomShareCardData = { goalText: '码字字数 100字', resultLabel: '总用时', resultValue: '0时1分' };

let toasts: string[];
let written: string[];
let sharedTo: string[];
let env: ShareEnv;

useOverlayClock();

beforeEach(() => {
  captured.length = 0;
  captures.length = 0;
  toasts = [];
  written = [];
  sharedTo = [];
  stopToasts = subscribeToasts(async (text) => void toasts.push(text));
  env = {
    service: (channel) =>
      ({
        shareImageFile: (path: string) => (sharedTo.push(`${channel} ${path}`), Promise.resolve(null)),
        dispose: () => Promise.resolve(),
      }) as unknown as PlatformService,
    writeShareImage: (name) => (written.push(name), Promise.resolve(`/tmp/share/${name}`)),
    saveImageToAlbum: () => Promise.resolve(true),
    shareFileToApps: () => Promise.resolve(true),
    now: () => 1_767_225_600_999,
  };
});

afterEach(async () => {
  await clearOverlay();
  cleanup();
  stopToasts();
});

describe('the dark room share card', () => {
  it.each([
    [WORDS, '码字字数 100字', '总用时', '0时1分'],
    [{ goalText: '码字字数 3000字', resultLabel: '总用时', resultValue: '' }, '码字字数 3000字', '总用时', ''],
    [{ goalText: '码字时间 30分钟', resultLabel: '完成字数', resultValue: '12,345字' }, '码字时间 30分钟', '完成字数', '12,345字'],
  ])('shows the motto, the target and the result as given (%#)', (card, goal, label, value) => {
    const { container } = render(<DarkRoomShareCard card={card} night={false} />);
    const root = container.querySelector('[data-dark-room-card]')!;
    expect(root.getAttribute('data-picture')).toBe('rooming/pic_darkroom_card_bg');
    expect(root.textContent).toContain('享受创作中的\n每个瞬间');
    expect(root.textContent).toContain('本次目标');
    expect(root.querySelector('[data-card-goal]')!.textContent).toBe(goal);
    expect(root.querySelector('[data-card-result-label]')!.textContent).toBe(label);
    expect(root.querySelector('[data-card-result]')!.textContent).toBe(value);
  });

  it('keeps a long result on one line', () => {
    const { container } = render(<DarkRoomShareCard card={{ ...WORDS, resultValue: '1234567890时59分'.repeat(4) }} night={false} />);
    const value = container.querySelector('[data-card-result]')!;
    // The one-line class carries the ellipsis; the label above it stays as it is.
    expect(value.className).toMatch(/oneLine/);
    expect(container.querySelector('[data-card-result-label]')!.className).not.toMatch(/oneLine/);
  });

  async function openCard(): Promise<{ panel: HTMLElement; closed: Promise<void> }> {
    render(<OverlayHost />);
    const closed = showDarkRoomShareCard(WORDS, env);
    await waitFor(() => expect(document.querySelector('[data-share-panel]')).not.toBeNull());
    return { panel: document.querySelector<HTMLElement>('[data-share-panel]')!, closed };
  }

  it.each([
    ['empty', []],
    ['fail', ['分享失败']],
  ] as const)('writes nothing for a capture that comes out %s (toasts %j), and captures again on the next tap', async (answer, first) => {
    captures.push(answer);
    const { panel } = await openCard();
    fireEvent.click(panel.querySelector('[data-share-target="qq"]')!);
    await waitFor(() => expect(captured).toHaveLength(1));
    await passOverlayTime();
    expect(written).toEqual([]);
    expect(sharedTo).toEqual([]);
    expect(toasts).toEqual(first);
    fireEvent.click(panel.querySelector('[data-share-target="wx"]')!);
    await waitFor(() => expect(toasts).toHaveLength(first.length + 1));
    expect(captured).toHaveLength(2);
    expect(written).toEqual(['小黑屋_1767225600.png']);
    expect(sharedTo).toEqual(['wx /tmp/share/小黑屋_1767225600.png']);
  });

  it('lays its five targets in a row and closes by "关 闭"', async () => {
    const { panel, closed } = await openCard();
    const row = panel.querySelector('[data-share-targets]')!;
    expect([...row.querySelectorAll('[data-share-target]')].map((cell) => cell.textContent)).toEqual(['保存相册', 'QQ', '微信', '微博', '更多']);
    expect(row.children).toHaveLength(5);
    expect([...row.querySelectorAll('[data-glyph]')].map((glyph) => glyph.getAttribute('data-glyph'))).toEqual(['59373', '59374', '59372', '59370', '59371']);
    fireEvent.click(panel.querySelector('[data-share-close]')!);
    expect(panel.querySelector('[data-share-close]')!.textContent).toBe('关 闭');
    await passOverlayTime();
    await expect(closed).resolves.toBeUndefined();
  });

  it('captures the card once for QQ and then WeChat, and hands both the same file', async () => {
    const { panel, closed } = await openCard();
    expect(panel.querySelector('[data-dark-room-card]')).not.toBeNull();
    // Each tap ends in its toast.
    fireEvent.click(panel.querySelector('[data-share-target="qq"]')!);
    await waitFor(() => expect(toasts).toHaveLength(1));
    fireEvent.click(panel.querySelector('[data-share-target="wx"]')!);
    await waitFor(() => expect(toasts).toHaveLength(2));
    expect(written).toEqual(['小黑屋_1767225600.png']);
    expect(captured).toHaveLength(1);
    expect(captured[0]!.querySelector('[data-dark-room-card]')).not.toBeNull();
    expect(sharedTo).toEqual(['qq /tmp/share/小黑屋_1767225600.png', 'wx /tmp/share/小黑屋_1767225600.png']);
    expect(toasts).toEqual(['分享成功', '分享成功']);
    for (const entry of appOverlay.entries()) appOverlay.close(entry.id);
    await passOverlayTime();
    await expect(closed).resolves.toBeUndefined();
  });
});
