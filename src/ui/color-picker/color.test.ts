/*
 * Checks the picker's number work without rendering anything. Typed hex text is parsed into an
 * ARGB number, colours go to HSV and back as they do while the picker edits them, and the slider
 * geometry is tested in both directions, from value to thumb offset and from touch to value.
 */
import { describe, expect, it } from 'vitest';
import { argb, colorOfHsv, colorOfPicker, colorToHexDigits, hsvOf, opacityPercent, parseHexDigits, pickerColorOf } from './color';
import { sliderThumbOffset, sliderValueAt } from './slider-geometry';

/**
 * Half transparent on purpose: parsed colours come out opaque, so a kept colour cannot be mistaken
 * for a parsed one.
 */
const current = argb(0x80, 0x12, 0x34, 0x56);

describe('the hex field of the colour picker', () => {
  // Length is checked before the digits: five characters keep the current colour, and of the nine
  // in AB1234567 the last six, 234567, count. A space inside fails the hex check.
  it.each([
    ['ff0000', argb(0xff, 0xff, 0, 0)],
    ['FF0000', argb(0xff, 0xff, 0, 0)],
    ['ff000', current],
    ['', current],
    ['AB1234567', argb(0xff, 0x23, 0x45, 0x67)],
    ['GGGGGG', current],
    ['12 456', current],
    ['000000', argb(0xff, 0, 0, 0)],
  ])('reads %j', (text, color) => {
    expect(parseHexDigits(text, current)).toBe(color);
  });

  it('writes the red, green and blue channels as two digits each, without alpha', () => {
    // 0x01 needs its leading zero, or the text would be too short to parse back.
    expect(colorToHexDigits(argb(0x10, 0x01, 0xab, 0x00))).toBe('01ab00');
  });
});

describe('the picker colour', () => {
  // Magenta covers the negative branch: red is the maximum, (0 - 1) / 1 * 60 is -60, and adding
  // 360 gives 300. Grey has no spread between channels, so its hue falls to 0; black also avoids
  // dividing by a zero maximum.
  it.each([
    [argb(255, 255, 0, 0), { hue: 0, saturation: 1, value: 1 }],
    [argb(255, 0, 255, 0), { hue: 120, saturation: 1, value: 1 }],
    [argb(255, 0, 0, 255), { hue: 240, saturation: 1, value: 1 }],
    [argb(255, 255, 0, 255), { hue: 300, saturation: 1, value: 1 }],
    [argb(255, 128, 128, 128), { hue: 0, saturation: 0, value: 128 / 255 }],
    [argb(255, 0, 0, 0), { hue: 0, saturation: 0, value: 0 }],
  ])('%s has the HSV %j and comes back from it', (color, hsv) => {
    const got = hsvOf(color);
    expect(got.hue).toBeCloseTo(hsv.hue);
    expect(got.saturation).toBeCloseTo(hsv.saturation);
    expect(got.value).toBeCloseTo(hsv.value);
    // Exact, unlike the checks above, because the channels are rounded back to whole numbers.
    expect(colorOfHsv(got)).toBe(color);
  });

  it('keeps the opacity of the starting colour and shows it as a whole percentage', () => {
    const picker = pickerColorOf(argb(0x80, 0x45, 0xd1, 0x93));
    expect(picker.alpha).toBe(128);
    expect(colorOfPicker(picker)).toBe(argb(0x80, 0x45, 0xd1, 0x93));
    // 128 / 255 is 50.2 %, shown rounded.
    expect(opacityPercent(picker.alpha)).toBe('50%');
    expect(opacityPercent(255)).toBe('100%');
  });
});

describe('the colour slider', () => {
  // The thumb stays 8 px inside both ends, and values outside 0 to 360 are held there.
  it.each([
    [0, 8],
    [360, 300 - 8],
    [720, 300 - 8],
    [180, 150],
    [-5, 8],
  ])('draws the thumb for %i of 360 at %i on a 300 wide slider', (value, offset) => {
    expect(sliderThumbOffset(value, 360, 300)).toBe(offset);
  });

  // Touches beyond the ends give the end values; the middle gives 127.5, so whole numbers are left
  // to the caller.
  it.each([
    [-20, 0],
    [0, 0],
    [150, 127.5],
    [300, 255],
    [420, 255],
  ])('a touch at %i picks %i of 255', (x, value) => {
    expect(sliderValueAt(x, 300, 255)).toBe(value);
  });
});
