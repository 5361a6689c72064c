/*
 * Checks how stored settings and the size of the screen become the numbers and colours the editing
 * area is drawn with. Each case writes settings into a fresh in-memory store, asks editingAreaLook
 * for a look, and compares fields of the result. The look is then fed to paneLookOf,
 * titleFieldHeight and heightAboveBody, which work from it without reading the settings again. A
 * write has to be awaited before the look is computed, since a look is a plain snapshot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { editingAreaLook, heightAboveBody, paneLookOf, titleFieldHeight } from './editing-area-look';
import { splitPanePaddings } from './workspace-layout';
import { EditorSettings } from './editor-settings';

describe('the editing area look', () => {
  let store: SettingsStore;
  let settings: EditorSettings;
  // The expected numbers rest on this box: side paddings are shares of the 400 width, and the
  // default bottom space of 40 is 5 percent of the 800 height.
  const phone = { width: 400, height: 800, landscape: false, nightBlack: false };
  // A new store over new preferences for each case keeps a written setting from reaching the next
  // one, so the settings a case leaves unset have their defaults.
  beforeEach(async () => {
    store = new SettingsStore();
    await store.open(new MemoryPreferences());
    settings = new EditorSettings(() => store);
  });

  it('has the defaults of a fresh install', () => {
    const look = editingAreaLook(settings, phone);
    expect(look).toMatchObject({ fixedColumnWidth: null, sidePadding: 24, bottomSpace: 40, maxStackWidth: null, titleAlignment: 'left', textAlignment: 'start', bodyTopPadding: 0 });
    expect(look.body).toMatchObject({ fontSize: 16, fontWeight: 400, lineHeight: 1.5, letterSpacing: 0, color: 'rgba(36, 42, 57, 1)' });
    expect(look.title).toMatchObject({ fontSize: 24, lineHeight: 1.5 });
  });

  // The default side padding of 24 on a phone; the fast-scroll button (on by default) widens none of them.
  it.each([
    ['side by side, first pane', 'horizontal', 0, [24, 0]],
    ['side by side, second pane', 'horizontal', 1, [16, 8]],
    ['one above the other', 'vertical', 0, [24, 24]],
  ] as const)('a split pane %s keeps its own left and right paddings', (_case, axis, pane, [left, right]) => {
    const look = editingAreaLook(settings, phone);
    // The pane's pair replaces both paddings of the look; the second pane side by side gets 16 and
    // 8 where the whole area has 24 and 24.
    expect(paneLookOf(look, splitPanePaddings(axis, look.sidePadding)[pane])).toMatchObject({ sidePadding: left, endPadding: right });
  });

  // Up to 100 the setting is a percentage of the screen, from 101 on a width in pixels. At 0 the
  // paddings are 400 * (1 - 0) / 2 = 200 each, which leaves the column no width.
  it.each([
    [100, null, 0],
    [0, null, 200],
    [150, 150, 0],
  ])('EditorInputWidth %i gives a fixed column of %s and side paddings of %i', async (width, fixed, padding) => {
    await store.setInt('EditorInputWidth', width);
    expect(editingAreaLook(settings, phone)).toMatchObject({ fixedColumnWidth: fixed, sidePadding: padding });
  });

  // [EditorInputWidth, FastScroll, screen width, landscape, the padding on either side]
  it.each([
    [88, true, 400, false, 24],
    [100, true, 400, false, 0],
    [60, true, 400, false, 80],
    [88, false, 400, false, 24],
    [300, true, 400, false, 0],
    [88, true, 1000, true, 60],
  ])('EditorInputWidth %i with the fast-scroll button %s on a %i px screen (landscape %s) pads the right as the left, by %i', async (width, fastScroll, screen, landscape, side) => {
    await store.setInt('EditorInputWidth', width);
    await store.setBool('FastScroll', fastScroll);
    await store.setBool('EditorCenter', true);
    const look = editingAreaLook(settings, { ...phone, width: screen, landscape });
    // Compared with a tolerance because the share passes through fractions such as 0.12, which
    // floating point cannot hold exactly. For 60 the sum is 400 * 0.4 / 2 = 80, for 88 on the wide
    // screen 1000 * 0.12 / 2 = 60.
    expect([look.sidePadding, look.endPadding]).toEqual([side, side].map((n) => expect.closeTo(n, 5)));
  });

  // The stack narrows to two thirds, 1000 * 2 / 3, when three conditions hold together: wider than
  // 750, landscape, and EditorCenter on. Each null row breaks just one of them.
  it.each([
    [1000, true, true, 666.67],
    [700, true, true, null],
    [1000, false, true, null],
    [1000, true, false, null],
  ])('a %i px screen (landscape %s, EditorCenter %s) limits the stack to %s', async (width, landscape, center, max) => {
    await store.setBool('EditorCenter', center);
    const look = editingAreaLook(settings, { ...phone, width, landscape });
    if (max === null) expect(look.maxStackWidth).toBeNull();
    else expect(look.maxStackWidth).toBeCloseTo(max, 2);
  });

  // An unknown location such as 7 falls back to left. With no title field the body supplies the 24
  // at the top itself.
  it.each([
    [0, 'none', 24],
    [2, 'center', 0],
    [3, 'right', 0],
    [7, 'left', 0],
  ])('EditorTitleLocation %i places the title %s', async (location, alignment, top) => {
    await store.setInt('EditorTitleLocation', location);
    expect(editingAreaLook(settings, phone)).toMatchObject({ titleAlignment: alignment, bodyTopPadding: top });
  });

  // [EditorTitleLocation, EditorEditFontSize, scrolling top sections' height, title field's height, height above the body]
  it.each([
    // 24 above, the body's 16 below, one 24 px line at 1.5.
    [1, 7, 0, 76, 76],
    [1, 7, 50, 76, 126],
    [1, 32, 0, 138.5, 138.5],
    // No title field: only the body's own 24 at the top, under the sections.
    [0, 7, 0, 0, 24],
    [0, 7, 50, 0, 74],
  ])('EditorTitleLocation %i with EditorEditFontSize %i under %i px of scrolling sections: title %f high, %f above the body', async (location, size, sections, title, above) => {
    await store.setInt('EditorTitleLocation', location);
    await store.setInt('EditorEditFontSize', size);
    const look = editingAreaLook(settings, phone);
    // With size 32 the body is 32 + 9 = 41 and the title 49, so the field is 24 + 41 + 49 * 1.5 =
    // 138.5.
    expect(titleFieldHeight(look)).toBeCloseTo(title, 5);
    expect(heightAboveBody(look, sections)).toBeCloseTo(above, 5);
  });

  it('takes font size, weight, spacing, justification and colour from the settings, and leaves colours to the night look', async () => {
    await store.setInt('EditorEditFontSize', 32);
    await store.setBool('EditorFontBold', true);
    await store.setInt('EditorLetterSpace', 3);
    await store.setDouble('EditorLineSpace', 2.25);
    await store.setBool('EditorJustify', true);
    await store.setString('EditorFontColor', '#80FF0000');
    const look = editingAreaLook(settings, phone);
    // The alpha byte comes first in the stored colour: 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(look.body).toMatchObject({ fontSize: 41, fontWeight: 700, letterSpacing: 3, lineHeight: 2.25, color: 'rgba(255, 0, 0, 0.502)' });
    expect(look.title.fontSize).toBe(49);
    expect(look.textAlignment).toBe('justify');
    // Night black overrides even a stored colour: null leaves the choice to the night look.
    expect(editingAreaLook(settings, { ...phone, nightBlack: true }).body.color).toBeNull();
  });
});
