/*
 * Checks the lazily scanned mark index against fixed texts and against itself: after random edits,
 * a patched index must give what one built afresh from the same text gives. The first random test
 * reads the whole index after each edit, the second asks small questions so that updates also
 * start from half-scanned indexes. The last group covers the pieces a reader sees once heads,
 * closings and kind marks are cut out.
 */
import { describe, expect, it } from 'vitest';
import { MarkIndex, shownRuns } from './mark-index';

/**
 * Seeded, so a failing run repeats exactly. The unsigned 32-bit result divided by 2^32 stays in
 * [0, 1), which keeps the array indexes drawn from it in range.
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

describe('the mark index', () => {
  it('finds styled spans, role marks and kind marks', () => {
    const index = MarkIndex.build('\u200B题«粗»a‼和«角»张三‼');
    expect(index.marks).toEqual([
      { start: 2, end: 7, style: '粗' },
      { start: 8, end: 14, style: '角' },
    ]);
    expect(index.kindMarks).toEqual([0]);
    // The first mark covers [2, 7): offset 6 is its "‼" and still belongs to it, while 7 is
    // already the plain 和.
    expect(index.markAt(6)).toEqual({ start: 2, end: 7, style: '粗' });
    expect(index.markAt(7)).toBeNull();
    expect(index.marksIn(6, 9).map((m) => m.style)).toEqual(['粗', '角']);
  });

  it("takes only a line's first character for a kind mark: a joiner inside a line is text", () => {
    const family = '👨\u200D👩\u200D👧';
    const text = `\u200D题${family}\n${family}\n\u200B节\u200Ba\n\u200E`;
    expect(MarkIndex.build(text).kindMarks).toEqual([0, text.indexOf('\u200B'), text.length - 1]);
    expect(MarkIndex.build(family).kindMarksIn(0, family.length)).toEqual([]);
  });

  // Reading both lists after each edit completes the scan, so from the second step on update
  // starts from a fully scanned index.
  it('patched edit by edit equals the index built afresh, also when an edit makes or breaks marks', () => {
    const next = random(7);
    const alphabet = ['a', 'b', '\n', '«', '»', '‼', '粗', '角', '\u200B', '«粗»', '‼x'];
    let text = '«粗»ab‼ c «角»名‼\n\u200Dd«斜»e‼';
    let index = MarkIndex.build(text);
    for (let step = 0; step < 3000; step++) {
      const a = Math.floor(next() * (text.length + 1));
      // Deletes up to 3 units, or up to 39 once the text is longer than 120, which keeps it from
      // growing without bound.
      const b = Math.min(text.length, a + Math.floor(next() * (text.length > 120 ? 40 : 4)));
      const insert = next() < 0.3 ? '' : alphabet[Math.floor(next() * alphabet.length)]!;
      text = text.slice(0, a) + insert + text.slice(b);
      index = index.update(text, a, b, a + insert.length);
      const fresh = MarkIndex.build(text);
      expect(index.marks).toEqual(fresh.marks);
      expect(index.kindMarks).toEqual(fresh.kindMarks);
    }
  });

  it('answers every question as the whole scan does, however little of the text has been read', () => {
    const next = random(11);
    const alphabet = ['a', '\n', '«', '»', '‼', '角', '\u200B', '\u200D', '«粗»', '«角»名‼', '‼x', 'bcdefgh'];
    const pick = () => alphabet[Math.floor(next() * alphabet.length)]!;
    const askAbout = (index: MarkIndex, text: string, a: number, b: number) => {
      const whole = MarkIndex.build(text);
      // marksIn treats an empty range as the one unit at `a`; kindMarksIn does not widen it, so
      // its filter below uses plain `b`.
      const shown = Math.max(b, a + 1);
      expect(index.marksIn(a, b)).toEqual(whole.marks.filter((m) => m.end > a && m.start < shown));
      expect(index.markAt(a)).toEqual(whole.marks.find((m) => m.start <= a && a < m.end) ?? null);
      expect(index.kindMarksIn(a, b)).toEqual(whole.kindMarks.filter((k) => k >= a && k < b));
    };
    for (let round = 0; round < 60; round++) {
      let text = Array.from({ length: 60 }, pick).join('');
      let index = MarkIndex.build(text);
      for (let step = 0; step < 80; step++) {
        const from = Math.floor(next() * (text.length + 1));
        const to = Math.min(text.length, from + Math.floor(next() * 6));
        // Questions whose scan stops somewhere around the coming edit, or anywhere.
        for (let q = Math.floor(next() * 3); q > 0; q--) {
          const a = Math.max(0, next() < 0.5 ? from - Math.floor(next() * 8) : Math.floor(next() * (text.length + 2)));
          askAbout(index, text, a, a + Math.floor(next() * 12));
        }
        // Kept rare because a fully scanned mark list stays fully scanned through later updates,
        // and partial scans are what this test is after.
        if (next() < 0.03) {
          expect(index.marks).toEqual(MarkIndex.build(text).marks);
          expect(index.kindMarks).toEqual(MarkIndex.build(text).kindMarks);
        }
        const insert = next() < 0.3 ? '' : pick();
        const before = { index, text };
        text = text.slice(0, from) + insert + text.slice(to);
        index = index.update(text, from, to, from + insert.length);
        // The index of the text before the edit still answers for that text.
        if (next() < 0.2) askAbout(before.index, before.text, Math.floor(next() * before.text.length), before.text.length + 1);
      }
      expect(index.marks).toEqual(MarkIndex.build(text).marks);
      expect(index.kindMarks).toEqual(MarkIndex.build(text).kindMarks);
    }
  });
});

describe('the shown runs of a text', () => {
  const shown = (text: string) => shownRuns(text).map((r) => [text.slice(r.start, r.end), r.mark?.style ?? null]);
  // A kind mark splits a span because the runs [3, 5) and [6, 7) do not touch, though both carry
  // the same mark. The head across a line break is matched by the index, and shownRuns itself
  // leaves it as text.
  it.each([
    ['plain text is one run', '甲乙', [['甲乙', null]]],
    ['heads, closings and kind marks are left out', '\u200B甲«粗 红»乙丙‼丁«角»张三‼', [['甲', null], ['乙丙', '粗 红'], ['丁', null], ['张三', '角']]],
    ['a kind mark inside a span splits it', '«粗»甲\n\u200B乙‼', [['甲\n', '粗'], ['乙', '粗']]],
    ['a head across a line break stays as text', '«粗\n»甲‼', [['«粗\n»甲‼', null]]],
    ['a closing with nothing behind it', '«斜»末‼', [['末', '斜']]],
  ])('%s', (_, text, runs) => {
    expect(shown(text)).toEqual(runs);
  });
});
