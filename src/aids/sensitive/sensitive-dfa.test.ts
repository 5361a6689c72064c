/*
 * Checks the automaton without any lexicon or storage: words go in, and matches come out with
 * their positions and order. A table covers the matching rules, and a last case looks at the tree
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { SensitiveDfa } from './sensitive-dfa';

const found = (words: string[], text: string) => {
  const dfa = new SensitiveDfa();
  dfa.addWords(words);
  return dfa.scan(text).map(({ word, start, end }) => [word, start, end]);
};

describe('the sensitive-word automaton', () => {
  // Positions are UTF-16 offsets with an exclusive end. In "a𠀀字" the match runs from 1 to 4,
  // because 𠀀 takes two units.
  it.each([
    ['overlapping words by start', ['香蕉', '蕉皮'], '香蕉皮', [['香蕉', 0, 2], ['蕉皮', 1, 3]]],
    ['the shorter word of one start first', ['香蕉', '香蕉皮'], '香蕉皮', [['香蕉', 0, 2], ['香蕉皮', 0, 3]]],
    ['a one-character word never', ['香', '蕉'], '香蕉', []],
    ['nothing in a one-character text', ['香蕉'], '香', []],
    ['words trimmed of blanks and carriage returns', [' 香蕉\r'], '吃香蕉', [['香蕉', 1, 3]]],
    ['a space inside a word literally', ['香 蕉'], '香蕉香 蕉', [['香 蕉', 2, 5]]],
    ['letters by case', ['ab'], 'AB ab', [['ab', 3, 5]]],
    ['every occurrence', ['香蕉'], '香蕉和香蕉', [['香蕉', 0, 2], ['香蕉', 3, 5]]],
    ['a surrogate pair as two units', ['𠀀字'], 'a𠀀字', [['𠀀字', 1, 4]]],
    ['words added twice once', ['香蕉', '香蕉'], '香蕉', [['香蕉', 0, 2]]],
  ])('finds %s', (_name, words, text, expected) => {
    expect(found(words, text)).toEqual(expected);
  });

  it('never marks a first-level node as an end and keeps children when a longer word came first', () => {
    const dfa = new SensitiveDfa();
    // The longer word comes first, so adding 香蕉 only marks the existing 蕉 node as an end and must
    // leave its child 皮 in place.
    dfa.addWords(['香蕉皮', '香蕉']);
    const first = dfa.root.get('香');
    expect(first?.end).toBe(false);
    const second = first?.childs?.get('蕉');
    expect(second?.end).toBe(true);
    expect(second?.childs?.has('皮')).toBe(true);
    expect(String(first)).toBe('DfaNode{_char: 香, childs: {蕉}}');
  });
});
