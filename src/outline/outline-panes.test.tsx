import { describe, expect, it } from 'vitest';
import { boundOutlineKind } from './outline-panes';

describe('boundOutlineKind', () => {
  it.each([
    ['a chapter outline bound to a chapter', 1, 7, 1],
    ['a plot outline bound to a plot', 2, 7, 2],
    ['a role outline bound to a role', 3, 7, 3],
    ['a chapter outline bound to nothing', 1, 0, 0],
    ['a general outline', 0, 7, 0],
    ['an unknown category', 9, 7, 0],
  ])('gives %s its kind', (_name, type, bindId, kind) => {
    expect(boundOutlineKind({ type, bindId })).toBe(kind);
  });

  it('gives no kind before the outline has loaded', () => {
    expect(boundOutlineKind(null)).toBe(0);
  });
});
