/*
 * Checks buildEditorTextStyle against a real settings round trip: each case writes raw keys into a
 * fresh environment's store, builds the style and compares the result. The cases move from an
 * empty store, through a fully set one seen in each variant, to texts that can't be parsed.
 * Expected colours are ARGB integers, so a shadow's opacity shows up as its top byte.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeThemeEnv, type TestThemeEnv } from '../test-support/theme-env';
import { buildEditorTextStyle } from './font-text-style';

describe('the editor text style of the previews', () => {
  let env: TestThemeEnv;
  beforeEach(async () => {
    env = await makeThemeEnv();
  });
  // The environment is made anew for each case, so settings written in one can't reach the
  // empty-store case.
  afterEach(() => env.dispose());

  it('is 16 points, weight 400, no spacing, the default colour and no shadow on an empty store', () => {
    const { style, shadow } = buildEditorTextStyle(env.settings, { fontFamily: 'app' });
    expect(style).toEqual({ fontFamily: 'app', fontSize: 16, fontWeight: 400, letterSpacing: 0, color: 0xff242a39, shadows: [] });
    expect(shadow).toBeNull();
  });

  it('follows size, weight, spacing, colour and shadow, per variant', async () => {
    const s = env.settings;
    // The stored size is a step, not points: 11 + 9 gives the 20 expected below.
    await s.setInt('EditorEditFontSize', 11);
    await s.setBool('EditorFontBold', true);
    await s.setInt('EditorLetterSpace', 3);
    await s.setString('EditorFontColor', '#FF487AB9');
    await s.setString('EditorFontShadow', '3:0.5:4.0:2.0:1.0');
    const full = buildEditorTextStyle(s, {}, 'full');
    expect(full.style).toMatchObject({ fontSize: 20, fontWeight: 700, letterSpacing: 3, color: 0xff487ab9 });
    // Kind 3 makes the shadow black whatever the text colour, and opacity 0.5 gives 127.5, rounded
    // to 128 (0x80).
    expect(full.style.shadows).toEqual([{ color: 0x80000000, offsetX: 2, offsetY: 1, blur: 4 }]);
    // The plain variant draws no shadow yet still returns the parsed one, which is why its kind is
    // 3 here.
    const plain = buildEditorTextStyle(s, {}, 'plain');
    expect([plain.style.color, plain.style.shadows, plain.shadow?.kind]).toEqual([undefined, [], 3]);
    const shadowed = buildEditorTextStyle(s, { color: 0xffffffff }, 'shadowed');
    expect([shadowed.style.color, shadowed.style.shadows?.length]).toEqual([undefined, 1]);
  });

  it('reads an unreadable shadow as the default one in the text colour, and an unreadable colour as black', async () => {
    // With no colons this has one part instead of five, so parsing falls back to the default
    // shadow.
    await env.settings.setString('EditorFontShadow', 'soft');
    await env.settings.setString('EditorFontColor', 'blue');
    const { style, shadow } = buildEditorTextStyle(env.settings, {});
    expect(shadow).toEqual({ kind: 1, opacity: 0.3, blur: 6, horizontal: 1, vertical: 1 });
    expect(style.color).toBe(0xff000000);
    expect(style.shadows).toEqual([{ color: 0x4d000000, offsetX: 1, offsetY: 1, blur: 6 }]);
  });
});
