/*
 * Pins the exact segments that diffSegments returns, as ordered pairs of kind and text. A table
 * covers equal, empty and mark-only differences; two longer cases show where an edit lands and how
 * far the semantic clean-up merges.
 */
import { describe, expect, it } from 'vitest';
import { diffSegments } from './version-diff';

describe('the version diff', () => {
  it.each([
    ['equal texts', '同一段文字', '同一段文字', [['equal', '同一段文字']]],
    ['an empty older text', '', '新写的', [['insert', '新写的']]],
    ['an empty newer text', '删掉的', '', [['delete', '删掉的']]],
    ['texts that differ only in marks', '«粗»林风‼\u200b走了', '林风走了', [['equal', '林风走了']]],
  ])('%s', (_name, older, newer, segments) => {
    expect(diffSegments(older, newer).map((s) => [s.kind, s.text])).toEqual(segments);
  });

  it('keeps the deleted text in place between the equal text', () => {
    // The texts share the prefix 他 and the suffix 走进了房间。, which leaves 慢慢地 against nothing: one
    // deletion and no insertion.
    const segments = diffSegments('他慢慢地走进了房间。', '他走进了房间。');
    expect(segments.map((s) => [s.kind, s.text])).toEqual([
      ['equal', '他'],
      ['delete', '慢慢地'],
      ['equal', '走进了房间。'],
    ]);
  });

  it('the semantic clean-up folds small equalities into the edits around them', () => {
    // Without the clean-up this reads as m-o-u-s-e against s-o-f-a-s with the shared letters kept.
    const cleaned = diffSegments('mouse', 'sofas');
    expect(cleaned.map((s) => [s.kind, s.text])).toEqual([
      ['delete', 'mouse'],
      ['insert', 'sofas'],
    ]);
  });
});
