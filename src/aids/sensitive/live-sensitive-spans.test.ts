/*
 * Follows detected word locations to the spans that are highlighted. The first group builds
 * locations by hand and checks merging, overlap and the count text; the second runs a real word
 * scan over marked text through `liveSensitiveDetection`.
 */
import { describe, expect, it } from 'vitest';
import { SensitiveDfa, WordLocation } from './sensitive-dfa';
import { OneShotSensitiveDetector } from './sensitive-detector';
import { dropOverlaps } from '../../editor/model/match-ranges';
import { liveSensitiveDetection, sensitiveSpans, sensitiveStatusText } from './live-sensitive-spans';

const at = (word: string, start: number) => new WordLocation(word, start, start + word.length);
const shape = (spans: { word: string; start: number; end: number }[]) => spans.map(({ word, start, end }) => [word, start, end]);

describe('live highlights', () => {
  // 香蕉 and 香蕉皮 both start at 0 and merge into one span up to 3. 蕉皮 starts at 1, inside 香蕉, so it
  // stays a span of its own until `dropOverlaps` removes it, leaving one to count.
  it.each([
    ['one span for words of one start', [at('香蕉', 0), at('香蕉皮', 0)], [['香蕉皮', 0, 3]], 1],
    ['two spans for overlapping words of two starts, the first kept', [at('香蕉', 0), at('蕉皮', 1)], [['香蕉', 0, 2], ['蕉皮', 1, 3]], 1],
    ['apart words apart', [at('香蕉', 0), at('香蕉', 4)], [['香蕉', 0, 2], ['香蕉', 4, 6]], 2],
  ])('makes %s', (_name, locations, spans, kept) => {
    const made = sensitiveSpans(locations);
    expect(shape(made)).toEqual(spans);
    // what the highlight layer keeps of them
    expect(dropOverlaps(made.map((span) => ({ ...span, text: span.word })))).toHaveLength(kept);
  });

  it('shows the count only when something was found', () => {
    expect(sensitiveStatusText(2)).toBe('敏感词：2个');
    expect(sensitiveStatusText(0)).toBeNull();
  });
});

describe('one live detection', () => {
  const detector = (words: string[]) => {
    const dfa = new SensitiveDfa();
    dfa.addWords(words);
    return { detect: (text: string) => Promise.resolve(dfa.scan(text)) };
  };

  it('detects in the text without element marks and merges same-start words', async () => {
    // Without marks the text is 香蕉皮和甲香蕉, so a word is found across the end of a bold part and the
    // second 香蕉 lies at 5 to 7.
    const spans = await liveSensitiveDetection(detector(['香蕉', '香蕉皮']), '«粗»香蕉‼皮和«角»甲‼香蕉');
    expect(spans && shape(spans)).toEqual([
      ['香蕉皮', 0, 3],
      ['香蕉', 5, 7],
    ]);
  });

  it('keeps what was shown when the detection fails', async () => {
    // A detector built with null fails when asked to detect; the failure must come back as null,
    // not as a rejection or an empty list.
    const used = new OneShotSensitiveDetector(null);
    expect(await liveSensitiveDetection(used, '香蕉')).toBeNull();
  });
});
