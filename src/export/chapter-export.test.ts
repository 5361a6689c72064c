import { afterEach, describe, expect, it, vi } from 'vitest';
import { setToastPresenter } from '../ui/toast';
import { chapterExportFileName, chapterExportText, EXPORT_DONE, saveChaptersAsText } from './chapter-export';

vi.mock('../base/logging', async (original) => ({ ...(await original<typeof import('../base/logging')>()), logError: vi.fn() }));

afterEach(() => setToastPresenter(null));

const row = (id: number, title: string) => ({ id, title });

describe('the chapter text export', () => {
  it.each([
    ['one chapter is named after itself', '长夜', [row(1, '第1章')], '第1章.txt'],
    ['several after the book', '长夜', [row(1, '第1章'), row(2, '第2章')], '长夜.txt'],
    ['several of a book without a name after the first', '', [row(1, '第1章'), row(2, '第2章')], '第1章.txt'],
    ['characters a file name cannot hold are replaced', '夜/雨:记?', [row(1, 'a'), row(2, 'b')], '夜_雨_记_.txt'],
  ])('%s', (_name, book, rows, expected) => {
    expect(chapterExportFileName(book, rows)).toBe(expected);
  });

  it('writes each title, then the text without its marks, in the order given', () => {
    expect(
      chapterExportText([
        { title: '第2章', content: '\u200B«b:1»风‼雪\n\u200C夜' },
        { title: '第1章', content: '' },
      ]),
    ).toBe('第2章\n风雪\n夜\n\n第1章\n');
  });

  it('saves nothing and shows the failure when one chapter cannot be read', async () => {
    const toasts: string[] = [];
    setToastPresenter((text) => (toasts.push(text), Promise.resolve()));
    const save = vi.fn();
    const chapterText = (id: number) => (id === 2 ? Promise.reject(new Error('章节不存在')) : Promise.resolve({ title: `c${id}`, content: 't' }));
    expect(await saveChaptersAsText({ bookName: '书', chapterText, save }, [row(1, 'c1'), row(2, 'c2')])).toBe(false);
    expect(save).not.toHaveBeenCalled();
    expect(await saveChaptersAsText({ bookName: '书', chapterText, save }, [row(1, 'c1')])).toBe(true);
    expect(save).toHaveBeenCalledWith('c1.txt', 'c1\nt');
    expect(toasts).toEqual(['章节不存在', EXPORT_DONE]);
  });
});
