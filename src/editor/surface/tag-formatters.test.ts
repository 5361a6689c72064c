/*
 * Checks the formatters that accept, rewrite or refuse what is typed into a tag field. Each takes
 * the old and the new value and returns the one to keep, so a refusal shows up as the old text
 * coming back.
 */
import { describe, expect, it } from 'vitest';
import { hashTagFieldFormatter, hashTagFormatter, markedTagFormatter, tagSeparatorRemover, type TagFieldValue, type TagFormatter } from './tag-formatters';

/**
 * The caret sits at the end of the text; −1 for both composing ends means that no input method is
 * composing.
 */
const value = (text: string, composing = { start: -1, end: -1 }): TagFieldValue => ({ text, selection: { start: text.length, end: text.length }, composing });
/**
 * No row types this text, so getting it back can only mean a refusal.
 */
const OLD = value('#旧');

describe('the hash tag formatter', () => {
  // The limit of 20 leaves out the mark itself: "#" and 20 characters pass, one more is refused.
  it.each<[string, string, string]>([
    ['a full-width ＃ becomes #', '＃古风', '#古风'],
    ['、 becomes # too', '#甲 、乙', '#甲 #乙'],
    ['two tags separated by a blank are accepted', '#a #b', '#a #b'],
    ['a tag of 20 characters is accepted', '#' + '字'.repeat(20), '#' + '字'.repeat(20)],
    ['a tag of 21 characters is refused', '#' + '字'.repeat(21), '#旧'],
    ['a line break is refused', '#a\n#b', '#旧'],
    ['text without its mark is refused', '古风', '#旧'],
    ['an empty field is accepted', '', ''],
    ['the first tag deleted down to its blank is refused', ' #b', '#旧'],
    ['blanks before the first tag are refused', '  #a #b', '#旧'],
    ['a blank before text without its mark is refused', ' 古风', '#旧'],
  ])('%s', (_name, text, result) => {
    expect(hashTagFormatter(OLD, value(text)).text).toBe(result);
  });

  it('passes the input method text unchanged while it composes', () => {
    const composing = value('#gu feng', { start: 1, end: 8 });
    // Compares identity, not just text, so the selection and the composing range must survive too.
    expect(hashTagFormatter(OLD, composing)).toBe(composing);
  });
});

describe('the marked tag formatter', () => {
  const format = markedTagFormatter('丨亅丿丶');

  // Only "#" is rewritten, to the first of the given marks; a tag that already begins with another
  // of them keeps it.
  it.each<[string, string, string]>([
    ['# becomes the first mark', '#甲', '丨甲'],
    ['any of the marks begins a tag', '丿甲 丶乙', '丿甲 丶乙'],
    ['a tag without its mark is refused', '丨甲 乙', '#旧'],
    ['the first tag deleted down to its blank is refused', ' 丶乙', '#旧'],
  ])('%s', (_name, text, result) => {
    expect(format(OLD, value(text)).text).toBe(result);
  });

  it('takes mark characters that mean something in a pattern as plain characters', () => {
    // Inside a character class these four would close it, negate it, escape or form a range, so
    // unescaped they would match the wrong characters.
    const brackets = markedTagFormatter(']^\\-');
    expect(brackets(OLD, value('#甲 ^乙')).text).toBe(']甲 ^乙');
    expect(brackets(OLD, value('甲')).text).toBe('#旧');
  });
});

describe('the formatters of the tag dialogs\' fields', () => {
  const roleField = markedTagFormatter('丨亅丿丶', true);

  // Unlike the formatters above, these accept blanks before the first tag, so " #b" stays as
  // typed. Text without a mark is still refused after a blank.
  it.each<[string, TagFormatter, string, string]>([
    ['the first plot tag deleted down to its blank is accepted', hashTagFieldFormatter, ' #b', ' #b'],
    ['blanks before the first plot tag are accepted', hashTagFieldFormatter, '  #a #b', '  #a #b'],
    ['a blank before plot text without its mark is refused', hashTagFieldFormatter, ' 古风', '#旧'],
    ['"、" still becomes "#" after leading blanks', hashTagFieldFormatter, ' 、乙', ' #乙'],
    ['the first role tag deleted down to its blank is accepted', roleField, ' 丶乙', ' 丶乙'],
    ['a blank before a role tag without its mark is refused', roleField, ' 乙', '#旧'],
  ])('%s', (_name, format, text, result) => {
    expect(format(OLD, value(text)).text).toBe(result);
  });
});

it('the separator remover removes every ＃ and 、', () => {
  expect(tagSeparatorRemover(OLD, value('＃甲、乙')).text).toBe('甲乙');
});
