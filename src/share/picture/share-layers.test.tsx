// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildShareLayers, contentTextColor, nineSliceInsets, watermarkPlace } from './share-layers';
import { ShareImageState } from './share-image-state';
import { ShareTemplateConfig } from './share-template-config';

// Unmounts whatever a test rendered and empties the document, so the next test's queries cannot
// meet leftovers.
afterEach(cleanup);

/**
 * loadTemplateDefinition reports a bad definition by returning false and leaving the elements as
 * they were, which for a new config means none. Without the throw a typing mistake would be drawn
 * as an empty template, and the tests that expect nothing to be drawn would pass for the wrong
 * reason.
 */
function configOf(definition: string): ShareTemplateConfig {
  const config = new ShareTemplateConfig();
  if (!config.loadTemplateDefinition(definition)) throw new Error('definition did not load');
  return config;
}

/**
 * The height also decides readiness: with the default 0 the state is not ready and no watermark is
 * drawn, so a test that wants one has to pass a positive height.
 */
function stateOf(waterHeight = 0): ShareImageState {
  const state = new ShareImageState();
  state.setTexts('第一章', '正文');
  state.values = { ...state.values, authorName: '林中', waterHeight, waterReady: waterHeight > 0 };
  return state;
}

/**
 * Each call builds its own state and config, so no test depends on what another one loaded.
 */
const draw = (definition: string, state = stateOf()) => render(<>{buildShareLayers(state, configOf(definition))}</>).container;

describe('the share picture', () => {
  // The number given as width is not used as a length. Both 300 and 1 end at 36px, and only
  // leaving the width out gives the full row.
  it.each([
    ['{"viewType": "divider", "Padding": {"top": 4}, "width": 300}', '36px'],
    ['{"viewType": "divider", "Padding": {"top": 4}, "width": 1}', '36px'],
    ['{"viewType": "divider", "Padding": {"top": 4}}', '100%'],
  ])('draws the divider of %s %s wide', (divider, width) => {
    // The outer box carries the padding, so the width has to be read from its child.
    const line = draw(`[${divider}]`).querySelector<HTMLElement>('[data-share-divider] > div')!;
    expect(line.style.width).toBe(width);
  });

  it('draws no divider without its padding', () => {
    expect(draw('[{"viewType": "divider", "width": 300}]').querySelector('[data-share-divider]')).toBeNull();
  });

  // Styles 7 and 0 both fall to the default case of the row, and 0 is also what an element without
  // a style counts as.
  it.each([
    [4, true],
    [5, true],
    [6, true],
    [7, false],
    [0, false],
  ])('author style %i draws an author row: %s', (style, shown) => {
    const picture = draw(`[{"viewType": "authorTime", "style": ${style}}]`);
    expect(picture.querySelector('[data-author-row]') !== null).toBe(shown);
    // Without an author row the column is the title, then the text.
    if (!shown) expect([...picture.querySelector('[data-share-column]')!.children].map((c) => Object.keys((c as HTMLElement).dataset)[0])).toEqual(['shareTitle', 'shareText']);
  });

  // The last number counts whole layers, not rows: a height of 600 gives several rows but still
  // one layer element.
  it.each([
    ['[]', 'under', 1],
    ['[{"viewType": "water", "Positioned": {"top": 0}}]', 'under', 1],
    ['[{"viewType": "water", "Positioned": {"top": 1}}]', 'over', 1],
    ['[{"viewType": "water", "Positioned": {"top": 2}}]', 'none', 0],
  ])('%s puts the watermark %s', (definition, place, layers) => {
    expect(watermarkPlace(configOf(definition))).toBe(place);
    expect(draw(definition, stateOf(600)).querySelectorAll('[data-share-watermark]')).toHaveLength(layers);
  });

  // Neither layer sets a z-index, so the later sibling is painted on top and the order of children
  // is what counts. Without a "bg" element there is no third child.
  it('stacks the watermark over the content only for top 1', () => {
    const over = draw('[{"viewType": "water", "Positioned": {"top": 1}}]', stateOf(600)).querySelector('[data-share-picture]')!;
    expect([...over.children].map((c) => Object.keys((c as HTMLElement).dataset)[0])).toEqual(['shareContent', 'shareWatermark']);
  });

  // The row count is the height divided by 200 with the fraction dropped, so 399 and 400 sit on
  // the two sides of a step.
  it.each([
    [399, 1],
    [400, 2],
  ])('a watermark %i high has %i rows of four units', (height, rows) => {
    const layer = draw('[]', stateOf(height)).querySelector('[data-share-watermark]')!;
    expect(layer.querySelectorAll('[data-watermark-row]')).toHaveLength(rows);
    expect(layer.querySelector('[data-watermark-row]')!.children).toHaveLength(4);
  });

  // Left and top are taken over as they are, while right and bottom are measured back from the far
  // edge: 90 - 60 = 30 and 60 - 40 = 20 in the first case. In the last, 90 - 120 and 60 - 90 are
  // negative and become 0.
  it.each([
    // The centre rectangle of a 90 × 60 picture, as (left, top, right, bottom) corners.
    [{ left: 30, top: 20, right: 60, bottom: 40 }, { left: 30, top: 20, right: 30, bottom: 20 }],
    [{ left: 10, top: 5, right: 85, bottom: 50 }, { left: 10, top: 5, right: 5, bottom: 10 }],
    // A rectangle reaching past the picture keeps no corner there.
    [{ left: 0, top: 0, right: 120, bottom: 90 }, { left: 0, top: 0, right: 0, bottom: 0 }],
  ])('keeps the corners around the centre rectangle %o of a nine-patch', (centre, insets) => {
    expect(nineSliceInsets(centre, { width: 90, height: 60 })).toEqual(insets);
  });

  it('draws the author row of style 4 on its strip picture, with the avatar in its ring', () => {
    const row = draw('[{"viewType": "authorTime", "style": 4}]').querySelector<HTMLElement>('[data-author-row="4"]')!;
    expect(row.style.background).toContain('assets/images/share/pic_bg_writer_info.png');
    expect(row.style.background).toContain('no-repeat');
    const ring = row.querySelector<HTMLElement>('[data-author-avatar]')!;
    expect([ring.style.width, ring.style.height, ring.style.border]).toEqual(['20px', '20px', '2px solid var(--color-background1, #fff)']);
    expect(ring.children).toHaveLength(1);
  });

  // An empty template would place the watermark under the content, so it is the state's readiness
  // alone that holds it back here.
  it('draws no watermark before it is ready', () => {
    expect(draw('[]').querySelector('[data-share-watermark]')).toBeNull();
  });

  // The colour is parsed while the row renders, so the error comes out of render itself.
  it('fails to draw a template colour that is neither a name nor hexadecimal', () => {
    expect(() => draw('[{"viewType": "authorTime", "style": 6, "color": "Red"}]')).toThrow('Invalid hexadecimal value');
  });

  // Template colours put the alpha first: FF, then 11, 22, 33, which is 17, 34, 51 at full
  // opacity. The second check keeps the same config, so it shows the custom colour winning over an
  // element that is still there.
  it('colours the text by the custom colour, then the content element, then the theme', () => {
    const config = configOf('[{"viewType": "content", "color": "FF112233"}]');
    const state = stateOf();
    expect(contentTextColor(state, config)).toBe('rgba(17, 34, 51, 1)');
    state.values = { ...state.values, contentColorText: '#445566' };
    expect(contentTextColor(state, config)).toBe('rgba(68, 85, 102, 1)');
    expect(contentTextColor(stateOf(), new ShareTemplateConfig())).toMatch(/^var\(--color-text/);
  });

  // Each selector leads to the node that carries the font size, which differs by drawing. A left
  // side alone keeps the element from counting as centred, because centred texts and authors are
  // laid out horizontally whatever their orientation.
  it.each([
    ['a horizontal text', '{"viewType": "text", "content": "夜"}', '[data-piece="text"] > div'],
    ['a vertical text', '{"viewType": "text", "content": "夜", "orientation": 2, "Positioned": {"left": 4}}', '[data-vertical-text] span'],
    ['a vertical author', '{"viewType": "authorTitle", "orientation": 2, "Positioned": {"left": 4}}', '[data-vertical-box] > div'],
    ['a vertical date', '{"viewType": "chinaTime", "orientation": 2}', '[data-vertical-text] span'],
  ])('sizes %s at 22 when the element names no size', (_case, element, selector) => {
    expect(draw(`[${element}]`).querySelector<HTMLElement>(selector)!.style.fontSize).toBe('22px');
  });

  // The test sets no skin, so either ending is accepted.
  it('takes an image without an address from the skin in use', () => {
    const src = draw('[{"viewType": "image", "assetPath": "pic_share_flower"}]').querySelector('[data-piece="image"] img')!.getAttribute('src');
    expect(src).toMatch(/assets\/images\/pic_share_flower_(day|night)\.png$/);
  });
});
