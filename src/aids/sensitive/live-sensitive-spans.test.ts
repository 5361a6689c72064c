import { describe, expect, it } from 'vitest';
import { WordLocation } from './sensitive-dfa';
import { keptSpans, sensitiveSpans, sensitiveStatusText } from './live-sensitive-spans';

const at = (word: string, start: number) => new WordLocation(word, start, start + word.length);
const shape = (spans: { word: string; start: number; end: number }[]) => spans.map(({ word, start, end }) => [word, start, end]);

describe('live highlights', () => {
  it.each([
    ['one span for words of one start', [at('香蕉', 0), at('香蕉皮', 0)], [['香蕉皮', 0, 3]], 1],
    ['two spans for overlapping words of two starts, the first kept', [at('香蕉', 0), at('蕉皮', 1)], [['香蕉', 0, 2], ['蕉皮', 1, 3]], 1],
    ['apart words apart', [at('香蕉', 0), at('香蕉', 4)], [['香蕉', 0, 2], ['香蕉', 4, 6]], 2],
  ])('makes %s', (_name, locations, spans, kept) => {
    const made = sensitiveSpans(locations);
    expect(shape(made)).toEqual(spans);
    expect(keptSpans(made)).toHaveLength(kept);
  });

  it('shows the count only when something was found', () => {
    expect(sensitiveStatusText(2)).toBe('敏感词：2个');
    expect(sensitiveStatusText(0)).toBeNull();
  });
});
