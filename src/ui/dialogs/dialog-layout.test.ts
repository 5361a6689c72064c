/*
 * Checks the pure functions that turn dialog options into a card's width, mask colour, look and
 * opening transition. Each case passes raw options through `resolveDialogOptions` first where the
 * function under test needs the defaults filled in. The current theme is module state shared by
 * the cases, so it is put back to day after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  Alignments,
  CARD_SHADOW,
  cardLook,
  cardWidthRange,
  DAY_MASK_COLOR,
  isFullyTransparent,
  maskColorOf,
  NIGHT_MASK_COLOR,
  resolveDialogOptions,
  routeTransitionFor,
  setCurrentDialogTheme,
} from './dialog-layout';

/**
 * 412 is below 0.6 × 915 = 549, so the phone's card may fill the screen; 1024 is above 0.6 × 768 =
 * 460.8, so the tablet's stops at 375.
 */
const phone = { width: 412, height: 915 };
const tablet = { width: 1024, height: 768 };

describe('the dialog card', () => {
  afterEach(() => setCurrentDialogTheme(() => ({ name: 'day' })));

  // In the last row the width of 240 lies under the default minimum of 280, and the minimum drops
  // to 240 with it.
  it.each([
    [{ width: 311 }, phone, { min: 280, max: 311 }],
    [{}, phone, { min: 280, max: 412 }],
    [{}, tablet, { min: 280, max: 375 }],
    [{ minWidth: 200, width: 250 }, phone, { min: 200, max: 250 }],
    [{ width: 240 }, phone, { min: 240, max: 240 }],
  ])('with %j on %j is %j wide', (options, screen, range) => {
    expect(cardWidthRange(resolveDialogOptions(options), screen)).toEqual(range);
  });

  // At a corner the vertical edge decides, because the sideways slides need y to be exactly 0. A
  // point off every edge and off the centre gets no transition.
  it.each([
    [Alignments.center, 'fade'],
    [Alignments.centerLeft, 'slideFromLeft'],
    [Alignments.centerRight, 'slideFromRight'],
    [Alignments.bottomCenter, 'slideUp'],
    [Alignments.bottomLeft, 'slideUp'],
    [Alignments.bottomRight, 'slideUp'],
    [Alignments.topLeft, 'slideDown'],
    [Alignments.topCenter, 'slideDown'],
    [{ x: 0.5, y: 0.2 }, 'none'],
  ])('as a route at %j opens with %s', (alignment, transition) => {
    expect(routeTransitionFor(alignment)).toBe(transition);
  });

  it('dims the page by the theme unless a mask colour is given', () => {
    expect(maskColorOf(resolveDialogOptions({}))).toBe(DAY_MASK_COLOR);
    setCurrentDialogTheme(() => ({ name: 'night' }));
    expect(maskColorOf(resolveDialogOptions({}))).toBe(NIGHT_MASK_COLOR);
    expect(maskColorOf(resolveDialogOptions({ maskColor: '#123456' }))).toBe('#123456');
    // The current theme is still night here, so this shows that the dialog's own theme name wins.
    expect(maskColorOf(resolveDialogOptions({ theme: { name: 'day' } }))).toBe(DAY_MASK_COLOR);
  });

  it('has no shadow over a transparent mask and no look at all in a transparent card colour', () => {
    const primary = { primaryBackground: true, theme: { background1: '#ffffff', background3: 'rgba(0, 0, 0, 0)' } };
    expect(cardLook(resolveDialogOptions(primary))).toMatchObject({ background: '#ffffff', boxShadow: CARD_SHADOW });
    // `toBeNull` rejects undefined, so this also fails if the whole look comes back null.
    expect(cardLook(resolveDialogOptions({ ...primary, maskColor: 'transparent' }))?.boxShadow).toBeNull();
    // Without `primaryBackground` the colour comes from `background3`, whose alpha is 0 here.
    expect(cardLook(resolveDialogOptions({ ...primary, primaryBackground: false }))).toBeNull();
    const decoration = { background: 'red', boxShadow: 'none' };
    expect(cardLook(resolveDialogOptions({ ...primary, decoration }))).toMatchObject(decoration);
  });

  // Covers the alpha digit of short and long hex and both function notations; a `var()` cannot be
  // resolved here and counts as opaque.
  it.each([
    ['transparent', true],
    ['#ffffff00', true],
    ['#fff0', true],
    ['rgba(1, 2, 3, 0)', true],
    ['rgb(1 2 3 / 0%)', true],
    ['rgba(1, 2, 3, 0.5)', false],
    ['#ffffff', false],
    ['var(--color-background1)', false],
  ])('%s is fully transparent: %s', (color, transparent) => {
    expect(isFullyTransparent(color)).toBe(transparent);
  });
});
