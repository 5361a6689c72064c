/*
 * Renders the chapter text to static markup, with no DOM, and checks what a reader would see. Text
 * and highlights come from a real chapter model, so the tests also cover that its stored offsets
 * fit the drawn runs.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { BookSearchChapterModel } from './book-search-chapter-model';
import { BookSearchChapterText } from './book-search-chapter-text';

/**
 * Takes the markup apart with patterns. The shortest match up to a closing mark tag is enough
 * because highlights do not nest; style spans inside a highlight are stripped.
 */
function drawn(text: string, keyword: string): { markup: string; shown: string; highlighted: string[] } {
  const model = new BookSearchChapterModel(text, keyword);
  const markup = renderToStaticMarkup(<BookSearchChapterText text={model.text} highlights={model.highlights()} current={model.currentHighlight} />);
  const shown = markup.replace(/<[^>]+>/g, '');
  const highlighted = [...markup.matchAll(/<mark[^>]*>(.*?)<\/mark>/g)].map((m) => m[1]!.replace(/<[^>]+>/g, ''));
  return { markup, shown, highlighted };
}

describe('the chapter text of the book search', () => {
  it('shows the text without its marks, styled spans in their look, and highlights where the keyword stands', () => {
    const { markup, shown, highlighted } = drawn('\u200B青山«粗»青山在‼，«角»青山‼来了。', '青山');
    // The zero-width space, the two heads and their closings are gone, though the highlight
    // offsets still count them.
    expect(shown).toBe('青山青山在，青山来了。');
    expect(highlighted).toEqual(['青山', '青山', '青山']);
    expect(markup).toContain('data-style="粗" style="font-weight:700"');
  });

  it('draws a replacement that brings marks of its own as the editor would', () => {
    const model = new BookSearchChapterModel('远处青山。', '青山');
    // The replaced range covers all six stored characters, head and closing included, of which
    // only "绿水" is drawn.
    model.replace('«红»绿水‼');
    const markup = renderToStaticMarkup(<BookSearchChapterText text={model.text} highlights={model.highlights()} current={model.currentHighlight} />);
    expect(markup.replace(/<[^>]+>/g, '')).toBe('远处绿水。');
    expect(markup).toMatch(/<mark[^>]*data-highlight="replaced"[^>]*><span data-style="红"[^>]*>绿水<\/span><\/mark>/);
  });
});
