/*
 * Exercises the pure decisions behind the category switch and the bind chooser with plain values,
 * without dialogs or a database. For both, undefined or null stands for "change nothing", while 0
 * is a real value: the general category in one, the request to unbind in the other.
 */
import { describe, expect, it } from 'vitest';
import { categorySwitch, chooserItems, chooserResult, unbindQuestion } from './outline-actions';

const row = (id: number) => ({ id, type: 1, title: `纲${id}`, wordCount: 0, sort: id * 100, updateTime: new Date(0) });

describe('category switch', () => {
  it.each([
    ['a bound outline is refused', 5, 1, 2, { refused: true }],
    ['another category is written', 0, 1, 2, { refused: false, write: 2 }],
    ['the current category writes nothing', 0, 2, 2, { refused: false, write: null }],
    ['a dismissed dialog writes nothing', 0, 2, undefined, { refused: false, write: null }],
    ['code 7 matches no option: general is written', 0, 7, 0, { refused: false, write: 0 }],
    ['code 7 to a chapter outline is written', 0, 7, 1, { refused: false, write: 1 }],
  ])('%s', (_name, bindId, current, picked, expected) => {
    // An unknown code such as 7 is displayed as general, yet differs from 0, so picking general
    // still writes 0.
    expect(categorySwitch(bindId, current, picked)).toEqual(expected);
  });
});

describe('bind chooser', () => {
  it('puts the bound outline first and selected', () => {
    expect(chooserItems(row(9), [row(1), row(2)])).toEqual({ items: [row(9), row(1), row(2)], selected: 9 });
    expect(chooserItems(null, [row(1)])).toEqual({ items: [row(1)], selected: null });
  });

  it('selects the bound outline again on a reload, and keeps the tapped one when none is bound', () => {
    // Here 1 was tapped before the reload, but the bound outline 9 takes the selection back.
    expect(chooserItems(row(9), [row(1)], 1).selected).toBe(9);
    expect(chooserItems(null, [row(1), row(2)], 2).selected).toBe(2);
  });

  it.each([
    ['nothing bound, nothing chosen', null, null, undefined],
    ['the bound one kept', 9, 9, undefined],
    ['the bound one deselected unbinds', 9, null, 0],
    ['another one chosen', 9, 2, 2],
    ['a first binding', null, 2, 2],
  ])('%s', (_name, bound, selected, expected) => {
    // toBe keeps 0 and undefined apart: 9 deselected gives 0, 9 kept gives undefined.
    expect(chooserResult(bound, selected)).toBe(expected);
  });

  it('names a missing target in the unbind question', () => {
    expect(unbindQuestion(null)).toBe('是否解除当前大纲与“目标不存在”的绑定关系？');
  });
});
