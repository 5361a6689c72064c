/*
 * Checks that a picture's path is built from its name, the skin suffix and the extension, with
 * "webp" and the current skin filling in for arguments left out.
 */
import { describe, expect, it } from 'vitest';
import { themedAssetPath } from './themed-asset';

describe('pictures by the skin in use', () => {
  it.each([
    ['content_empty', undefined, 'day', 'assets/images/content_empty_day.webp'],
    ['content_empty', undefined, 'night', 'assets/images/content_empty_night.webp'],
    ['content_empty', 'png', 'night', 'assets/images/content_empty_night.png'],
  ])('%s.%s in the %s skin', (name, extension, suffix, path) => {
    expect(themedAssetPath(name, extension, suffix)).toBe(path);
  });

  // Nothing here sets a mode, so this reads the switcher's starting state.
  it('reads the day skin when none was switched', () => {
    expect(themedAssetPath('content_empty')).toBe('assets/images/content_empty_day.webp');
  });
});
