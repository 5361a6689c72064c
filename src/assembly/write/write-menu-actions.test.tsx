import { describe, expect, it } from 'vitest';
import { readingAloudValue, recycleOpenChapter, sensitiveValue } from './write-menu-actions';
import { ChapterSession } from '../../editor/pages/chapter-session';
import type { WorkspaceTabSession } from '../../editor/pages/workspace-tab-session';
import { headerSubtitle } from '../../editor/pages/write-menu-sheet';

describe('write menu texts', () => {
  it('names the creation time and the words of the document', () => {
    expect(headerSubtitle(new Date(2024, 2, 3, 9, 5).getTime(), 1234)).toBe('创建于 2024.03.03 09:05\u3000\u30001234字');
  });

  it.each([
    [0, '即时朗读·关'],
    [1, '即时朗读·字词'],
    [2, '即时朗读·整句'],
    [3, undefined],
  ])('reading aloud mode %i reads %s', (mode, text) => {
    expect(readingAloudValue(mode)).toBe(text);
  });

  it('shows the live sensitive-word detection', () => {
    expect([sensitiveValue(true), sensitiveValue(false)]).toEqual(['实时检测·开', '实时检测·关']);
  });
});

describe('recycling the open chapter from the write menu', () => {
  const chapter = (id: number, withArea: boolean) => Object.assign(Object.create(ChapterSession.prototype) as ChapterSession, { editId: id, area: withArea ? { blurBody: () => undefined } : null });
  const session = (current: unknown) => ({ currentSession: () => current }) as unknown as WorkspaceTabSession;

  it.each([
    ['an outline open', {}, '请先打开章节'],
    ['nothing open', null, '请先打开章节'],
    ['a chapter without its editing area', chapter(3, false), '无编辑区域'],
  ])('refuses with %s before any question', async (_name, current, text) => {
    const asked: string[] = [];
    await expect(recycleOpenChapter(session(current), (title) => (asked.push(title), Promise.resolve(true)), () => Promise.resolve())).rejects.toThrow(text);
    expect(asked).toEqual([]);
  });

  it('recycles the chapter once confirmed, and nothing when the question is cancelled', async () => {
    const recycled: number[] = [];
    const questions: string[] = [];
    for (const answer of [false, true]) {
      await recycleOpenChapter(session(chapter(7, true)), (title, message) => (questions.push(`${title}|${message}`), Promise.resolve(answer)), (id) => (recycled.push(id), Promise.resolve()));
    }
    expect(recycled).toEqual([7]);
    expect(questions[0]).toBe('回收章节|章节回收后，可通过章节回收站恢复，是否确认回收？\n\n注意：被回收的章节会一直保留，期间仍然占用云空间');
  });
});
