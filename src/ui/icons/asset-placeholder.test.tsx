/*
 * Checks which asset paths resolve to a shipped picture, and that the picture and animation
 * addresses handed out have a file behind them on disk.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { guideAnimationUrl } from '../guides/animated-guide-dialog';
import { shippedDrawingUrl } from './asset-placeholder';

/**
 * The address brings its own leading slash, so it joins straight onto public; this holds while the
 * base address is '/'.
 */
const inPublic = (url: string) => existsSync(new URL(`../../../public${url}`, import.meta.url));

describe('the app\'s own drawings of its assets', () => {
  // The whole path must match: pic_avatar.jpg has a picture, the same name as .png or under book/
  // has none.
  it.each([
    ['assets/images/pic_avatar.jpg', '/assets/images/pic_avatar.jpg'],
    ['assets/images/pic_avatar_spelling.jpg', '/assets/images/pic_avatar_spelling.jpg'],
    ['assets/images/pic_guide_pull.png', '/assets/images/pic_guide_pull.png'],
    ['assets/images/pic_guide_click.png', '/assets/images/pic_guide_click.png'],
    ['assets/images/pic_avatar.png', null],
    ['assets/images/pic_empty.png', null],
    ['assets/images/book/pic_avatar.jpg', null],
  ])('draws %s from %s', (path, url) => {
    expect(shippedDrawingUrl(path)).toBe(url);
    if (url) expect(inPublic(url)).toBe(true);
  });

  it('ships an animation for each guide the writing page shows', () => {
    expect(['biaoqianye', 'xiaochuangkou'].map((name) => inPublic(guideAnimationUrl(name)))).toEqual([true, true]);
  });
});
