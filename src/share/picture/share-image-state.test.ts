import { describe, expect, it, vi } from 'vitest';

vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn() }));

import { shareTimeText, makeShareImageState, opacityOfSlider, SHARE_KEYS, sliderOfOpacity, type ShareOptionsReader } from './share-image-state';
import { measureWatermarkArea, watermarkRowCount, watermarkRowShift } from './watermark-area';

function options(values: Record<string, unknown>): ShareOptionsReader {
  return {
    getBool: (key, fallback = false) => (typeof values[key] === 'boolean' ? (values[key] as boolean) : fallback),
    getString: (key, fallback = '') => (typeof values[key] === 'string' ? (values[key] as string) : fallback),
    getDoubleOrNull: (key) => (typeof values[key] === 'number' ? (values[key] as number) : null),
  };
}

const chapter = { title: '第一章', content: '«粗»重«角»林‼‼要\u200B段', updatedAtSeconds: new Date(2026, 4, 6, 7, 8).getTime() / 1000 };
const online = { online: true, name: '林中' };

describe('the watermark opacity slider', () => {
  it.each([
    [0, 0.4],
    [1, 0.39],
    [50, 0.2],
    [99, 0],
    [100, 0],
  ])('position %i gives %d', (position, opacity) => {
    expect(opacityOfSlider(position)).toBe(opacity);
  });

  it.each([
    [0.3, 25],
    [0.4, 0],
    [0, 100],
  ])('a stored %d puts the slider at %i', (opacity, position) => {
    expect(sliderOfOpacity(opacity)).toBeCloseTo(position, 9);
  });
});

describe('a new picture state', () => {
  it('takes the stored opacity, else 1 minus the watermark alpha', () => {
    expect(makeShareImageState(chapter, options({ [SHARE_KEYS.waterOpacity]: 0.12 }), online, 0.7).values.waterOpacity).toBe(0.12);
    expect(makeShareImageState(chapter, options({}), online, 0.75).values.waterOpacity).toBe(0.25);
    expect(makeShareImageState(chapter, options({}), online, undefined).values.waterOpacity).toBe(0);
  });

  it('keeps the marks only when asked to', () => {
    expect(makeShareImageState(chapter, options({}), online, 1).text).toBe('重林要段');
    expect(makeShareImageState(chapter, options({ [SHARE_KEYS.keepContentStyle]: true }), online, 1).text).toBe(chapter.content);
  });

  it('turns the custom watermark and the edit time off for an offline author', () => {
    const stored = options({ [SHARE_KEYS.customWater]: true, [SHARE_KEYS.showEditTime]: true });
    expect(makeShareImageState(chapter, stored, online, 1).values).toMatchObject({ customWater: true, showEditTime: true });
    expect(makeShareImageState(chapter, stored, { online: false, name: '林中' }, 1).values).toMatchObject({ customWater: false, showEditTime: false });
  });

  it.each([
    [{}, '林中'],
    [{ [SHARE_KEYS.customAuthor]: true, [SHARE_KEYS.author]: '笔名' }, '笔名'],
    [{ [SHARE_KEYS.customAuthor]: true, [SHARE_KEYS.author]: '' }, '林中'],
    [{ [SHARE_KEYS.customAuthor]: false, [SHARE_KEYS.author]: '笔名' }, '林中'],
  ])('with %j shows the author %s', (stored, name) => {
    expect(makeShareImageState(chapter, options(stored), online, 1).values.authorName).toBe(name);
  });

  it('reads the custom text colour only while it is on, and writes the edit time in local time', () => {
    expect(makeShareImageState(chapter, options({ [SHARE_KEYS.contentColor]: '#112233' }), online, 1).values.contentColorText).toBe('');
    const state = makeShareImageState(chapter, options({ [SHARE_KEYS.customContentColor]: true, [SHARE_KEYS.contentColor]: '#112233' }), online, 1);
    expect(state.values.contentColorText).toBe('#112233');
    expect(state.values.editTimeText).toBe('2026.05.06 07:08');
    expect(shareTimeText(0)).toMatch(/^19(69|70)\.\d\d\.\d\d \d\d:\d\d$/);
  });
});

describe('the watermark area', () => {
  it.each([
    [399, 1],
    [400, 2],
    [199, 0],
    [0, 0],
  ])('a height of %i has %i rows', (height, rows) => {
    expect(watermarkRowCount(height)).toBe(rows);
  });

  it('shifts rows by whole pixels from -40 to 19', () => {
    expect(watermarkRowShift(() => 0)).toBe(-40);
    expect(watermarkRowShift(() => 0.999999)).toBe(19);
  });

  it('takes the picture height less 44 once, and is ready only above 0', () => {
    const state = makeShareImageState(chapter, options({}), online, 1);
    measureWatermarkArea(state, 30);
    expect(state.values).toMatchObject({ waterHeight: -14, waterReady: false });
    const other = makeShareImageState(chapter, options({}), online, 1);
    measureWatermarkArea(other, 444);
    measureWatermarkArea(other, 900);
    expect(other.values).toMatchObject({ waterHeight: 400, waterReady: true });
    measureWatermarkArea(other, null);
    expect(other.values).toMatchObject({ waterHeight: 400, waterReady: true });
  });
});
