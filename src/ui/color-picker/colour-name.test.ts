/*
 * Checks colourName against samples written as AARRGGBB hex text, which is parsed to a number
 * first.
 */
import { describe, expect, it } from 'vitest';
import { colourName } from './colour-name';

describe('colour names', () => {
  // 66806655 has hue about 24 (橙) but lightness 0.42, under 0.45, so it becomes 棕; alpha 66 adds
  // 半透明.
  it.each([
    ['FF000000', '黑'],
    ['FFFFFFFF', '白'],
    ['FF808080', '灰'],
    ['FFD3D7DA', '浅灰'],
    ['66D3D7DA', '半透明浅灰'],
    ['66806655', '半透明棕'],
    ['66E18682', '半透明红'],
    ['FFFF0000', '红'],
    ['FFFF7951', '红'],
    ['FFFF8900', '橙'],
    ['FFFFB400', '黄'],
    ['FF45D193', '绿'],
    ['FF00FFFF', '青'],
    ['FF007AFD', '蓝'],
    ['FF000080', '深蓝'],
    ['FFADD8F6', '浅蓝'],
    ['FF800080', '深紫'],
    ['FFFF1493', '品红'],
    ['00FF0000', '透明'],
  ])('names #%s %s', (argb, name) => expect(colourName(Number.parseInt(argb, 16))).toBe(name));
});
