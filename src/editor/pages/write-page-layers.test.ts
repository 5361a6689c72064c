/*
 * Checks the bottom-bar layout of the writing page through its plain functions, with no page or
 * view built. Most cases are table rows: a partial input is spread over a shared resting state,
 * and the result is compared with the row's expectation. The keyboard measurement is the
 * exception, because it holds state between calls, so its test runs one ordered sequence against a
 * hand-driven timer.
 */
import { describe, expect, it } from 'vitest';
import { KeptKeyboardHeight, layerStack, pageIconColor, scrollbarSide, type LayerInput } from './write-page-layers';

/**
 * With the keyboard down and toolbarHideWithKeyboard set, this state shows no bars, so a row names
 * only what it changes.
 */
const base: LayerInput = {
  search: false,
  correct: false,
  correctHeight: 0,
  quickInput: false,
  keyboardHeight: 0,
  keptKeyboardHeight: -1,
  toolbarListsEmpty: false,
  toolbarHideWithKeyboard: true,
  keepKeyboardSpace: true,
  fastScroll: true,
  showGuide: false,
};

describe('the bar layers of the writing page', () => {
  // Offsets add up from the bottom: toolbar 42 plus quick input 43 puts the shadow at 85. An open
  // panel removes both bars, so fast scroll drops to 0 while the editor ends above the panel's
  // box.
  it.each([
    ['keyboard hidden: nothing over the editor', {}, { toolbar: null, quickInput: null, shadow: null, editorBottom: 0, fastScroll: { bottom: 0 } }],
    ['keyboard shown: the toolbar and its shadow', { keyboardHeight: 300 }, { toolbar: { bottom: 0 }, shadow: { bottom: 42 }, editorBottom: 42 }],
    ['all three toolbar lists empty: never a toolbar', { keyboardHeight: 300, toolbarListsEmpty: true }, { toolbar: null, shadow: null, editorBottom: 0 }],
    ['toolbar kept with the keyboard hidden', { toolbarHideWithKeyboard: false }, { toolbar: { bottom: 0 }, editorBottom: 42 }],
    ['quick input above the toolbar', { keyboardHeight: 300, quickInput: true }, { toolbar: { bottom: 0 }, quickInput: { bottom: 42 }, shadow: { bottom: 85 }, editorBottom: 85, fastScroll: { bottom: 85 } }],
    ['quick input alone at the bottom', { quickInput: true }, { toolbar: null, quickInput: { bottom: 0 }, editorBottom: 43 }],
    ['search open: 101, no toolbar or quick input', { keyboardHeight: 300, quickInput: true, search: true }, { interact: { kind: 'search', height: 101, box: 101 }, toolbar: null, quickInput: null, shadow: null, editorBottom: 101, fastScroll: { bottom: 0 } }],
    ['correction open: its reported height, the text above its box 12 taller', { correct: true, correctHeight: 180 }, { interact: { kind: 'correct', height: 180, box: 192 }, editorBottom: 192, fastScroll: { bottom: 0 } }],
    ['correction finished: 102, its box 114', { correct: true, correctHeight: 102, keyboardHeight: 300 }, { interact: { kind: 'correct', height: 102, box: 114 }, toolbar: null, editorBottom: 114 }],
    ['fast scroll off, guide 16 above the bars', { fastScroll: false, showGuide: true, keyboardHeight: 200 }, { fastScroll: null, guide: { bottom: 58 } }],
  ] as const)('%s', (_, input, expected) => {
    // toMatchObject compares only the keys a row lists; layers left out of a row go unchecked.
    expect(layerStack({ ...base, ...input })).toMatchObject(expected);
  });

  // The sum is kept height plus hidden bars minus current keyboard height, never below 0: 300 + 42
  // + 43 - 0 = 385 with the keyboard down, 300 - 300 = 0 with it up.
  it.each([
    ['before the keyboard was ever measured', { keptKeyboardHeight: -1 }, 0],
    ['while it is being measured', { keptKeyboardHeight: 0, keyboardHeight: 300 }, 0],
    ['keyboard up, measured', { keptKeyboardHeight: 300, keyboardHeight: 300 }, 0],
    ['keyboard down: its height and the hidden toolbar and quick input', { keptKeyboardHeight: 300 }, 300 + 42 + 43],
    ['keyboard down, quick input still shown', { keptKeyboardHeight: 300, quickInput: true }, 300 + 42],
    ['setting off', { keptKeyboardHeight: 300, keepKeyboardSpace: false }, 0],
  ] as const)('kept space %s', (_, input, expected) => {
    expect(layerStack({ ...base, ...input }).keptSpace).toBe(expected);
  });

  it('measures the keyboard once, 400 ms after it first shows', () => {
    // Callbacks are collected instead of run, so the test decides when the delay ends.
    const timers: [() => void, number][] = [];
    let changes = 0;
    const kept = new KeptKeyboardHeight((run, ms) => timers.push([run, ms]), () => changes++);
    kept.observe(0, () => 0);
    expect(kept.value).toBe(-1);
    kept.observe(120, () => 320);
    expect([kept.value, timers.map(([, ms]) => ms)]).toEqual([0, [400]]);
    // The value is already 0, not -1, so this call schedules nothing and its reader is never used.
    kept.observe(320, () => 999);
    // The height comes from the first reader at this moment, 320, not from the 120 seen mid-slide.
    timers[0]![0]();
    expect([kept.value, changes, timers.length]).toEqual([320, 1, 1]);
    kept.observe(200, () => 999);
    expect(kept.value).toBe(320);
  });

  it.each([
    [0, null],
    [1, 'left'],
    [2, 'right'],
    [3, null],
  ] as const)('scrollbar location %i → %s', (location, side) => {
    expect(scrollbarSide(location)).toBe(side);
  });

  it.each([
    [true, '#FF112233', null],
    [false, null, null],
    [false, '', 'font'],
    [false, '#80112233', 0x80112234],
    [false, '112233', 0xff112234],
    [false, 'rot', null],
  ] as const)('icon colour with night black %s and %j', (nightBlack, setting, expected) => {
    expect(pageIconColor(nightBlack, setting, (argb) => (argb + 1) >>> 0)).toBe(expected);
  });
});
