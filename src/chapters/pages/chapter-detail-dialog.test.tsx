// @vitest-environment jsdom
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showWordCountDetails } from '../../editor/dialogs/word-count-dialog';
import { themeErrorColor } from '../../theme/skin/current-theme';
import { cssColor } from '../../base/format';
import { subscribeToasts } from '../../ui/toast';
import { OPEN_CHAPTER_FIRST, showChapterDetailInfo, type ChapterDetailActions, type ChapterDetailRecord } from './chapter-detail-dialog';
import { useOverlayHost } from '../../ui/test-support/overlay-host-setup';

let stopToasts: () => void = () => undefined;
vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn() }));

const flush = () => act(async () => {});
const top = () => [...document.querySelectorAll<HTMLElement>('[data-phase="open"] [role="dialog"]')].at(-1)!;
const tap = (text: string) => fireEvent.click([...top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)!);

const chapter = (over: Partial<ChapterDetailRecord> = {}): ChapterDetailRecord => ({
  id: 7,
  title: '第一章 雨夜',
  wordCount: 12_345,
  content: '天',
  bookId: 1,
  volumeId: 0,
  trashedAt: 0,
  createdAt: new Date(2026, 0, 2, 3, 4, 5).getTime(),
  updatedAt: new Date(2026, 11, 30, 23, 59, 58).getTime(),
  ...over,
});

const actions = (uid: number) => {
  const forced: number[] = [];
  const words: string[] = [];
  const value: ChapterDetailActions = {
    signedInUid: () => uid,
    forceIntactSync: (id) => Promise.resolve(void forced.push(id)),
    showWordDetails: (content) => void words.push(content),
  };
  return { value, forced, words };
};

useOverlayHost();

describe('the chapter detail dialog', () => {
  it('shows the chapter as it was opened, an empty title as "未命名章节", counts and times', async () => {
    void showChapterDetailInfo(chapter({ title: '' }), actions(5).value);
    await flush();
    const dialog = top();
    expect(dialog.querySelector('[data-detail-title]')?.textContent).toBe('未命名章节');
    expect(dialog.querySelector('[data-detail-words]')?.textContent).toBe('12,345字');
    expect(dialog.textContent).toContain('2026.01.02 03:04:05');
    expect(dialog.textContent).toContain('2026.12.30 23:59:58');
  });

  it.each([
    ['a'.repeat(1023), '1023B'],
    ['a'.repeat(1024), '1KB'],
    ['天'.repeat(400), '1.17KB'],
  ])('writes the UTF-8 size of %#', async (content, size) => {
    void showChapterDetailInfo(chapter({ content }), actions(5).value);
    await flush();
    expect(top().querySelector('[data-detail-size]')?.textContent).toBe(size);
  });

  it.each([
    ['signed in, saved chapter', 5, 7, true],
    ['signed out', 0, 7, false],
    ['standalone', -1, 7, false],
    ['chapter not saved yet', 5, 0, false],
  ])('offers the forced sync only to a signed-in author of a saved chapter: %s', async (_, uid, id, shown) => {
    void showChapterDetailInfo(chapter({ id }), actions(uid).value);
    await flush();
    expect(top().querySelector('[data-force-sync]') !== null).toBe(shown);
  });

  it('forces the sync only after the confirmation, and a cancel sends nothing', async () => {
    const a = actions(5);
    void showChapterDetailInfo(chapter(), a.value);
    await flush();
    fireEvent.click(top().querySelector('[data-force-sync]')!);
    await flush();
    expect(top().textContent).toContain('内容无法同步');
    tap('取 消');
    await flush();
    expect(a.forced).toEqual([]);
    fireEvent.click(top().querySelector('[data-force-sync]')!);
    await flush();
    tap('强制同步');
    await flush();
    expect(a.forced).toEqual([7]);
  });

  it('draws the forced-sync message in its marks: 强制覆盖 in the error colour, no mark characters', async () => {
    void showChapterDetailInfo(chapter(), actions(5).value);
    await flush();
    fireEvent.click(top().querySelector('[data-force-sync]')!);
    await flush();
    const message = top().querySelector<HTMLElement>('[data-dialog-message]')!;
    expect(message.textContent).toContain('会将此设备的章节内容强制覆盖到其它端。');
    expect(message.textContent).not.toMatch(/#\{|\*|#/);
    const coloured = [...message.querySelectorAll<HTMLElement>('[data-mark="color"]')];
    expect(coloured.map((e) => e.textContent)).toEqual(['强制覆盖']);
    const probe = document.createElement('span');
    probe.style.color = cssColor(themeErrorColor());
    expect(probe.style.color).not.toBe('');
    expect(coloured[0]!.style.color).toBe(probe.style.color);
  });

  it('shows a failed forced sync as a failure toast', async () => {
    const toasts: string[] = [];
    stopToasts = subscribeToasts((text) => (toasts.push(text), Promise.resolve()));
    const a = actions(5);
    a.value.forceIntactSync = () => Promise.reject(new Error('同步服务未启动'));
    void showChapterDetailInfo(chapter(), a.value);
    await flush();
    fireEvent.click(top().querySelector('[data-force-sync]')!);
    await flush();
    tap('强制同步');
    await flush();
    expect(toasts).toEqual(['同步服务未启动']);
    stopToasts();
  });

  it('hands the content to the detailed word count, and refuses without an open chapter', async () => {
    const a = actions(5);
    void showChapterDetailInfo(chapter({ content: '正文' }), a.value);
    await flush();
    tap('详细字数');
    expect(a.words).toEqual(['正文']);
    expect(() => showChapterDetailInfo(null, a.value)).toThrow(OPEN_CHAPTER_FIRST);
  });
});

describe('the detailed word count sheet', () => {
  it('shows the nine counts of the text it was given', async () => {
    void showWordCountDetails('　　天地 ab 12。\n\n玄黄');
    await flush();
    const lines = [...top().querySelectorAll('[data-word-count-line]')].map((e) => e.textContent);
    expect(lines).toHaveLength(9);
    expect(lines[0]).toBe('字数 9');
    expect(lines.at(-1)).toBe('段落数 2');
    expect(top().textContent).toContain('（长按正文字数浮标，隐藏实时码字信息）');
  });
});
