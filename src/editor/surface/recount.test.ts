/*
 * Checks the incremental count at three levels: recountAfterEdit against a full count over random
 * edits, textDifference on fixed pairs, and LiveCount, which joins the two.
 */
import { describe, expect, it } from 'vitest';
import { countTextChars } from '../../base/strip-text-marks';
import { LiveCount, recountAfterEdit } from './recount';
import { textDifference } from './text-difference';

/**
 * The fixed seed makes every run repeat the same edits. The unsigned 32-bit result divided by 2^32
 * stays below 1, so a scaled and floored value is a valid index.
 */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the count after an edit', () => {
  it('equals a count of the whole text after random edits, marks made and broken included', () => {
    const next = random(99);
    const pieces = ['甲', 'b', ' ', '　', '\n', '«', '»', '‼', '«粗»', '‼乙', '\u200B', '«角»名‼'];
    let text = '«粗»ab‼ c «角»名‼\n\u200Dd«斜»e‼ 尾';
    let count = countTextChars(text);
    for (let step = 0; step < 5000; step++) {
      const from = Math.floor(next() * (text.length + 1));
      // Past 120 units an edit may remove up to 29 units instead of 3, which holds back the text's
      // growth.
      const to = Math.min(text.length, from + Math.floor(next() * (text.length > 120 ? 30 : 4)));
      const insert = next() < 0.3 ? '' : pieces[Math.floor(next() * pieces.length)]!;
      const after = text.slice(0, from) + insert + text.slice(to);
      // The count comes from the previous recount, so each step builds on the last one.
      count = recountAfterEdit(text, count, after, from, to, from + insert.length);
      expect(count).toBe(countTextChars(after));
      text = after;
    }
  });
});

describe('the difference of two texts', () => {
  const long = 'x'.repeat(1000);
  // The hint is only a starting point: a wrong one must give the same result. Where an added "a"
  // could sit anywhere in the run, the end is expected.
  it.each<[string, string, string, number | undefined, [number, number, string]]>([
    ['a replaced character', '甲乙丙', '甲丁丙', 1, [1, 2, '丁']],
    ['no change', '甲乙丙', '甲乙丙', 1, [3, 3, '']],
    ['everything removed', '甲乙丙', '', undefined, [0, 3, '']],
    ['a repeated character added', 'aaaa', 'aaaaa', 2, [4, 4, 'a']],
    ['a change in a long text, hinted', long + 'y' + long, long + 'zz' + long, 1000, [1000, 1001, 'zz']],
    ['a change far from the hint', long + 'y' + long, long + 'zz' + long, 10, [1000, 1001, 'zz']],
  ])('%s', (_name, a, b, near, [from, to, insert]) => {
    expect(textDifference(a, b, near)).toEqual({ from, to, insert });
  });
});

describe('the live count', () => {
  it('counts each text from the one before and knows the last two', () => {
    const live = new LiveCount();
    expect(live.countOf('甲乙 «粗»丙‼')).toBe(3);
    expect(live.countOf('甲乙 «粗»丙丁‼', 8)).toBe(4);
    // This text is still among the last two, so its count is looked up and the order stays; the
    // next text is compared with the one containing 丁.
    expect(live.countOf('甲乙 «粗»丙‼', 8)).toBe(3);
    expect(live.countOf('乙', 0)).toBe(1);
  });
});
