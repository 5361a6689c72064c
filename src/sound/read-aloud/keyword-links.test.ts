/*
 * Checks keywordLinkPieces first on the settings page's own engine hint, then on a table of short
 * texts. Each table case is compared as one string, so the order, ownership and nesting of its
 * pieces are checked together.
 */
import { describe, expect, it } from 'vitest';
import { keywordLinkPieces, type KeywordLink } from './keyword-links';
import { ENGINE_HINT } from './pages/read-aloud-settings-texts';

const link = (text: KeywordLink['text'], style = 'link'): KeywordLink => ({ text, style, onTap: () => undefined });

/** Each piece as "text" or "[text]" for a link, "[text(inner…)]" when it is cut again. */
function shown(text: string, links: KeywordLink[]): string {
  const draw = (pieces: ReturnType<typeof keywordLinkPieces>): string =>
    pieces.map((piece) => (piece.link ? `[${piece.inner ? `${piece.text}(${draw(piece.inner)})` : piece.text}]` : piece.text)).join('|');
  return draw(keywordLinkPieces(text, links));
}

describe('a text with keyword links', () => {
  it('makes the one occurrence of the engine in the hint a link and leaves the rest plain', () => {
    const pieces = keywordLinkPieces(ENGINE_HINT, [link('讯飞语记')]);
    expect(pieces.filter((piece) => piece.link).map((piece) => piece.text)).toEqual(['讯飞语记']);
    // Joining the outer pieces is enough: an inner cut repeats its owner's text.
    expect(pieces.map((piece) => piece.text).join('')).toBe(ENGINE_HINT);
  });

  // Two cases overlap. 音引 starts at 1, before 语音 ends at 2, so its range is dropped. 语记 also
  // starts inside a kept match, but lies wholly within 讯飞语记 and so returns in its inner cut.
  it.each([
    ['no links: one plain piece', '读书', [], '读书'],
    ['every occurrence of CJK words', '读书读书', [link('读')], '[读]|书|[读]|书'],
    ['latin words only as whole words', 'tts ttsx tts', [link('tts')], '[tts]| ttsx |[tts]'],
    ['a list gives one link per entry', '甲乙丙', [link(['甲', '丙'])], '[甲]|乙|[丙]'],
    ['the words are a pattern, not escaped', 'a1 b22', [link('b\\d+')], 'a1 |[b22]'],
    ['an overlapping later match is dropped', '语音引擎', [link('语音'), link('音引')], '[语音]|引擎'],
    ['a link inside another link cuts it again', '讯飞语记', [link('讯飞语记'), link('语记')], '[讯飞语记(讯飞|[语记])]'],
  ])('%s', (_, text, links, expected) => {
    expect(shown(text, links)).toBe(expected);
  });
});
