/*
 * Pins the exact message wording of two attribute rules, with document type, attribute name and
 * bounds filled in.
 */
import { describe, expect, it } from 'vitest';
import { AttrLengthRule, AttrMinRule } from './attr-rules';

describe('attribute check messages', () => {
  it('names the document type, the attribute and the range', () => {
    expect(new AttrLengthRule(1, 100).message(14, 'title')).toBe('文档14的属性"title"长度不正确[1,100]');
    expect(new AttrMinRule(0).message(3, 'sort')).toBe('文档3的属性"sort"不能小于0');
  });
});
