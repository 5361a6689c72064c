/*
 * Pins the text form of the panel size, its reading back through EditorSettings, the corner resize
 * and the threshold of the guide pull. Writing and reading are checked apart and then as a round
 * trip. The settings get a fake store that answers one key and gives null for the rest, so mixing
 * up the orientations would show as the smallest size.
 */
import { describe, expect, it } from 'vitest';
import { EditorSettings } from '../pages/editor-settings';
import { contentsPanelSizeKey, contentsPanelSizeText, floorPanelSize, guidePullDone, resizeByCorner } from './contents-panel-size';

describe('the stored contents panel size', () => {
  // Null needs both smallest values at once: one more in either dimension brings the text back.
  it.each([
    [{ width: 240, height: 360 }, '240.0,360.0'],
    [{ width: 200, height: 312 }, null],
    [{ width: 200, height: 313 }, '200.0,313.0'],
    [{ width: 201, height: 312 }, '201.0,312.0'],
    [{ width: 240.5, height: 360.25 }, '240.5,360.25'],
  ])('writes %o as %s', (size, text) => expect(contentsPanelSizeText(size)).toBe(text));

  it('keeps portrait and landscape apart', () => {
    expect([contentsPanelSizeKey(false), contentsPanelSizeKey(true)]).toEqual(['ContentsPanelSize', 'ContentsPanelSize_']);
  });

  // Text without two readable numbers falls back as a whole: ",360" does not keep its height of
  // 360.
  it.each([
    ['240.0,360.0', { width: 240, height: 360 }],
    ['240,360', { width: 240, height: 360 }],
    ['{"w":240,"h":360}', { width: 200, height: 312 }],
    ['240.0', { width: 200, height: 312 }],
    ['a,b', { width: 200, height: 312 }],
    [',360', { width: 200, height: 312 }],
    // Only the first two parts count.
    ['240.5,400,1', { width: 240.5, height: 400 }],
  ])('reads %s back as %o', (text, size) => {
    const settings = new EditorSettings(() => ({ getStringOrNull: (key: string) => (key === 'ContentsPanelSize' ? text : null) }) as never);
    expect(settings.contentsPanelSize(false)).toEqual(size);
    expect(settings.contentsPanelSize(true)).toEqual({ width: 200, height: 312 });
  });

  it('reads what it writes', () => {
    // The assertion holds because null comes back for 200 × 312 alone.
    const text = contentsPanelSizeText({ width: 333, height: 444 })!;
    const settings = new EditorSettings(() => ({ getStringOrNull: (key: string) => (key === 'ContentsPanelSize_' ? text : null) }) as never);
    expect(settings.contentsPanelSize(true)).toEqual({ width: 333, height: 444 });
  });
});

describe('the corner resize', () => {
  // First row: 200 - (-40) = 240 and 312 + 48 = 360. Last row: -300 and -188 are raised to the
  // smallest size.
  it.each([
    // At the right edge the corner is at the left: moving left widens.
    [true, -40, 48, { width: 240, height: 360 }],
    [true, 40, 0, { width: 200, height: 312 }],
    [false, 40, 48, { width: 240, height: 360 }],
    [false, -500, -500, { width: 200, height: 312 }],
  ])('right edge %s, moved by %i, %i', (right, dx, dy, size) => expect(resizeByCorner({ width: 200, height: 312 }, dx, dy, right)).toEqual(size));

  it('raises a stored size below the smallest', () => {
    expect(floorPanelSize({ width: 150, height: 400 })).toEqual({ width: 200, height: 400 });
  });

  // Both limits are exclusive, and the sign of the horizontal pull counts: 21 to the right does
  // not end the step.
  it.each([
    [-21, 41, true],
    [-20, 41, false],
    [-21, 40, false],
    [21, 41, false],
  ])('a guide pull of %i, %i ends step 1: %s', (dx, dy, done) => expect(guidePullDone(dx, dy)).toBe(done));
});
