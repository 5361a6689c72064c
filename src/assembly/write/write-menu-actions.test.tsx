import { describe, expect, it } from 'vitest';
import { readingAloudValue, sensitiveValue } from './write-menu-actions';
import { headerSubtitle } from '../../editor/pages/write-menu-sheet';

describe('write menu texts', () => {
  it('names the creation time and the words of the document', () => {
    expect(headerSubtitle(new Date(2024, 2, 3, 9, 5).getTime(), 1234)).toBe('创建于 2024.03.03 09:05\u3000\u30001234字');
  });

  it.each([
    [0, '即时朗读·关'],
    [1, '即时朗读·字词'],
    [2, '即时朗读·整句'],
    [3, undefined],
  ])('reading aloud mode %i reads %s', (mode, text) => {
    expect(readingAloudValue(mode)).toBe(text);
  });

  it('shows the live sensitive-word detection', () => {
    expect([sensitiveValue(true), sensitiveValue(false)]).toEqual(['实时检测·开', '实时检测·关']);
  });
});
