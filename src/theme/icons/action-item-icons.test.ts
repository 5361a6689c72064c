/*
 * Checks which icon and which theme colour an action item gets while active and while inactive.
 * The expected colours are read from the current theme after the mode is set, so the tests pin
 * where a colour comes from and not its value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { colorToHashHex } from '../../base/format';
import { currentAppTheme, themeDataOf, themeIconColor, themeIconSelectColor } from '../skin/current-theme';
import { setThemeMode } from '../skin/theme-mode';
import { makeThemeEnv, type TestThemeEnv } from '../test-support/theme-env';
import { actionItemIcon, catalogueItemIcon } from './action-item-icons';

describe('the action item icons', () => {
  let env: TestThemeEnv;
  beforeEach(async () => {
    env = await makeThemeEnv();
  });
  afterEach(() => env.dispose());

  it.each(['day', 'night'] as const)('tints an item\'s glyph in the %s icon-select colour only while it is active', async (mode) => {
    // Must finish before the expectations, since both sides of each one read the current theme
    // when called.
    await setThemeMode(env, mode);
    expect(actionItemIcon(58959, true)).toEqual({ kind: 'glyph', codePoint: 58959, color: themeIconSelectColor() });
    expect(actionItemIcon(58959, false)).toEqual({ kind: 'glyph', codePoint: 58959, color: themeIconColor() });
  });

  it('draws the catalogue item\'s glyph while inactive, and while active its SVG icon at 26 in two theme colours', async () => {
    await setThemeMode(env, 'night');
    expect(catalogueItemIcon(58958, false)).toEqual({ kind: 'glyph', codePoint: 58958, color: themeIconColor() });
    const active = catalogueItemIcon(58958, true);
    expect(active).toEqual({ kind: 'svg', icon: 'ic_menu_writing_catalogue', size: 26, colors: [colorToHashHex(themeDataOf().iconTheme.color), colorToHashHex(currentAppTheme().iconSelect)] });
    // The kind check narrows the union so that colors can be read. The pattern takes lower-case
    // digits only.
    if (active.kind === 'svg') expect(active.colors.every((c) => /^#[0-9a-f]{6}$/.test(c))).toBe(true);
  });
});
