/*
 * Covers the parts that make up the editor's look: the image effect maths, the background setting
 * and the form it resolves to, the font shadow's text and sliders, the fixed tables and the
 * starting states of lists. Settings go through a fresh theme environment for each test, so a
 * value is stored first and then read back or resolved. The second group confirms an image effect
 * against the environment's file system.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nightAppTheme } from '../skin/builtin-themes';
import { compositeOver, themeSwitcher } from '../skin/current-theme';
import { makeThemeEnv, type TestThemeEnv } from '../test-support/theme-env';
import { applyBrightness, effectOutputName, ImageEffectState } from './background-effect';
import { editorBackgroundSetting, resolveEditorBackground, storeEditorBackground, webpAssetPath } from './editor-background';
import { DEFAULT_FONT_SHADOW, fontShadowFromSetting, fontShadowText, parseFontShadow, shadowSliders, shadowValueAt, storeEditorFontShadow } from './font-shadow';
import { BACKGROUND_COLOR_PRESETS, chosenListsStart, LINE_SPACE_OPTIONS, pagedListStart, sizeMeasureStart } from './look-presets';
import { themePalette } from './theme-palette';

describe('editor look', () => {
  let env: TestThemeEnv;
  beforeEach(async () => {
    env = await makeThemeEnv();
  });
  afterEach(() => env.dispose());

  it('darkens by 80 per channel for "变暗" at 40, and a new effect resets everything', () => {
    const state = new ImageEffectState();
    state.chooseEffect('darken');
    // The slider value is cut to 40, not rounded to 41, and darkening stores it negated.
    state.releaseStrength(40.7);
    expect(state.record.brightness).toBe(-40);
    // Two RGBA pixels, with an offset of -40 * 2 = -80. The first goes from 200, 100, 50 to 120,
    // 20 and 0, since 50 - 80 is clamped by the array type; its alpha of 128 stays. In the second,
    // 10 also stops at 0.
    const pixels = new Uint8ClampedArray([200, 100, 50, 128, 10, 255, 90, 255]);
    applyBrightness(pixels, state.record.brightness);
    expect([...pixels]).toEqual([120, 20, 0, 128, 0, 175, 10, 255]);
    state.releaseTransparency(30);
    // Choosing an effect clears the transparency too, although that amount does not belong to any
    // single effect.
    state.chooseEffect('blur');
    expect([state.record.brightness, state.record.transparency, state.transparencySlider, state.strengthSlider]).toEqual([0, 0, 0, 0]);
    state.releaseStrength(50);
    expect(state.record.blur).toBe(50);
  });

  it('names the confirmed picture by seconds', () => {
    // The milliseconds are floored to seconds, so the trailing 999 is dropped. The .png name needs
    // a picture that was both rendered and changed; otherwise the source's name follows the
    // seconds with no separator.
    expect(effectOutputName(1_700_000_123_999, true, true, 'a.jpg')).toBe('1700000123.png');
    expect(effectOutputName(1_700_000_123_999, true, false, 'a.jpg')).toBe('1700000123a.jpg');
    expect(effectOutputName(1_700_000_123_999, false, true, 'a.jpg')).toBe('1700000123a.jpg');
  });

  it('resolves each background form, with night adaptation and the night filter', async () => {
    expect(resolveEditorBackground(env)).toEqual({ kind: 'theme', base: 0xffffffff });
    await storeEditorBackground(env, '#FF112233');
    expect(resolveEditorBackground(env)).toMatchObject({ kind: 'color', color: 0xff112233 });
    // The flag makes the resolver ignore the stored colour without removing it.
    expect(resolveEditorBackground(env, true).kind).toBe('theme');
    await storeEditorBackground(env, 'write_background3');
    expect(resolveEditorBackground(env)).toEqual({ kind: 'asset', base: 0xffffffff, path: 'assets/images/book/write_background3.webp', nightFilter: false });
    // Only the night theme is replaced; the day theme is passed back in as it was.
    themeSwitcher.setThemes({ day: themeSwitcher.day, night: nightAppTheme() });
    themeSwitcher.select('night');
    // The setting is still write_background3. Only the mode has changed, which brings the night
    // base and turns the picture filter on.
    expect(resolveEditorBackground(env)).toMatchObject({ kind: 'asset', base: 0xff151617, nightFilter: true });
    await storeEditorBackground(env, '#FF112233');
    // At night a chosen colour is not used as it is: it is laid over the night background at alpha
    // 0xa6, about 65 percent, and the result is opaque.
    expect(resolveEditorBackground(env)).toMatchObject({ kind: 'color', color: compositeOver(0xa6112233, 0xff151617) });
    await storeEditorBackground(env, '@asset/abc');
    expect(resolveEditorBackground(env)).toMatchObject({ kind: 'material', link: '@asset/abc' });
  });

  it('names an app image in WebP form under its folder', () => {
    expect([webpAssetPath('pic_weekly_report_logo'), webpAssetPath('book/write_background3')]).toEqual(['assets/images/pic_weekly_report_logo.webp', 'assets/images/book/write_background3.webp']);
  });

  it('stores file paths with "@data" and reads them back', async () => {
    await storeEditorBackground(env, '/support/write/background/1.png');
    expect(env.settings.getString('EditorBackground')).toBe('@data/write/background/1.png');
    expect(editorBackgroundSetting(env)).toBe('/support/write/background/1.png');
    // A picked picture keeps its file's name, which may itself hold "@data": only the folder is read back.
    await storeEditorBackground(env, '/support/write/background/@data.png');
    expect(editorBackgroundSetting(env)).toBe('/support/write/background/@data.png');
    await env.settings.setString('EditorBackground', 'write_@data');
    expect(editorBackgroundSetting(env)).toBe('write_@data');
    // The first colour preset stands for no choice of colour: storing it removes the key, which
    // brings the theme's own background back.
    await storeEditorBackground(env, BACKGROUND_COLOR_PRESETS[0]![0]!);
    expect(env.settings.containsKey('EditorBackground')).toBe(false);
  });

  // A shadow text is taken whole or not at all: too few parts, or a kind that is no number, give
  // the complete default and not a mixture.
  it.each([
    ['2:0.5:3.0:-1.5:2.0', { kind: 2, opacity: 0.5, blur: 3, horizontal: -1.5, vertical: 2 }],
    ['2:0.5', DEFAULT_FONT_SHADOW],
    ['x:0.5:3:1:1', DEFAULT_FONT_SHADOW],
  ])('parses the shadow %s', (text, shadow) => {
    expect(parseFontShadow(text)).toEqual(shadow);
  });

  it('writes the shadow text with decimals and maps the sliders', async () => {
    expect(fontShadowText(DEFAULT_FONT_SHADOW)).toBe('1:0.3:6.0:1.0:1.0');
    // The size slider's 0 to 100 covers 1 to 10, and the horizontal slider has its zero in the
    // middle, at 50.
    expect([shadowValueAt('size', 0), shadowValueAt('size', 100), shadowValueAt('horizontal', 50), shadowValueAt('opacity', 29)]).toEqual([1, 10, 0, 0.29]);
    // The inverse mapping: the default size of 6 lies 5 of 9 units above the minimum, which is 500
    // / 9 on the slider. An offset of 1 is ten steps past the middle, so 60.
    expect(shadowSliders(DEFAULT_FONT_SHADOW)).toEqual({ opacity: 30, size: 500 / 9, horizontal: 60, vertical: 60 });
    // Kind 5 gives white here even though the colour passed in is black; an opacity of 1 makes its
    // alpha 0xff.
    expect(fontShadowFromSetting({ ...DEFAULT_FONT_SHADOW, kind: 5, opacity: 1 }, 0xff000000).color).toBe(0xffffffff);
    await storeEditorFontShadow(env, null);
    expect(env.settings.containsKey('EditorFontShadow')).toBe(false);
  });

  it('has the fixed tables', () => {
    const palette = themePalette();
    expect(palette).toHaveLength(44);
    expect(palette[0]).toEqual({ name: '天湛蓝', text: '#FF027AFF', color: 0xff027aff });
    expect(palette[43]!.name).toBe('落日橘');
    expect(LINE_SPACE_OPTIONS).toEqual([1, 1.25, 1.5, 1.75, 2, 2.25, 2.5, 2.75, 3, 3.25, 3.5, 3.75, 4]);
  });

  it('starts a paged list at pages of 10, a measuring page on "计算中" and two lists with nothing chosen, each state its own', () => {
    const list = pagedListStart<string>();
    expect(list).toEqual({ pageSize: 10, loading: false, reachedEnd: false, items: [] });
    // Changes the first list and then asks for a new one: a shared array would carry the chapter
    // over into every later page.
    list.items.push('第一章');
    expect(pagedListStart<string>().items).toEqual([]);
    expect(sizeMeasureStart()).toEqual({ sizeText: '计算中', counter: 0, measured: false });
    const chosen = chosenListsStart<string, number>();
    // The index starts at -1 because 0 would already point at the first entry.
    expect(chosen).toEqual({ lists: [[], []], chosenIndex: -1, counter: 0, loading: false, loaded: false });
    chosen.lists[0].push('第一章');
    expect(chosenListsStart<string, number>().lists).toEqual([[], []]);
  });
});

describe('confirming the image effect', () => {
  let env: TestThemeEnv;
  beforeEach(async () => {
    env = await makeThemeEnv();
  });
  afterEach(() => env.dispose());

  it('writes the PNG when an amount is set, and copies the source otherwise', async () => {
    const { confirmEffect } = await import('./image-effect-render');
    await env.fs.writeFile('/cache/cropped.jpg', 'jpeg');
    // With an amount set, the name is the time of 5000 ms in seconds plus .png. Without one, 6500
    // ms floors to 6 and the source's own name follows.
    expect(await confirmEffect(env, '/cache/cropped.jpg', new Uint8Array([1, 2]), true, 5_000)).toBe('/support/write/background/5.png');
    expect(await confirmEffect(env, '/cache/cropped.jpg', new Uint8Array([1, 2]), false, 6_500)).toBe('/support/write/background/6cropped.jpg');
    // The text is that of the cropped source, which shows that the rendered bytes passed in were
    // not written.
    expect(await env.fs.readText('/support/write/background/6cropped.jpg')).toBe('jpeg');
  });
});
