/*
 * Checks how the stored "ThemeId", the platform brightness and the route together decide the
 * current theme and the bar brightness, and that colour accessors and CSS variables read from the
 * right theme. A case sets the mode through setThemeMode, which stores the id and then installs
 * the theme it resolves to, so expectations come after the await. The environment is made anew for
 * each case, while the switcher and the route flag are module state outside it. The platform is
 * played by a local flag that the cases flip by hand.
 */
import { parseHexColor } from '../../base/format';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyThemeVariables, roleVariableName, themeVariables } from '../css-variables';
import { makeThemeEnv, type TestThemeEnv } from '../test-support/theme-env';
import { toolbarActions, type ToolbarOpeners } from '../toolbar-actions';
import { buildAppTheme, colorAt } from './app-theme';
import { dayAppTheme, nightAppTheme, parseSkinDocument } from './builtin-themes';
import { adaptColorToNight, appThemeColor, compositeOver, currentThemeAccent, currentThemeColor, maskColor, pickerThemeColor, textColorDim30, textStyle14, textStyle14ButtonFore, textStyle14Select, textStyle17, themeBackground4, themeBox3Color, themeButtonInactiveColor, themeCaptionTextStyle, themeDataColor, themeDataOf, themeDivider1Color, themeDivider2Color, themeIconColor, themeIconColor25, themeIconColor5, themeIconSelectColor, themeSwitcher, themeTextStyle, themeVipButtonColor } from './current-theme';
import { onPlatformBrightnessChanged, onRouteChanged, resolvedThemeId, setPlatformBrightnessSource, setThemeMode, systemBarBrightness } from './theme-mode';

/**
 * Throws when called, so a toolbar action that reaches for an opener it should not need does not
 * pass quietly.
 */
const unused = () => {
  throw new Error('day and night need no opener');
};
/**
 * The type leaves out only the theme, which the case adds from its own environment; a new required
 * opener has to be added here before this compiles.
 */
const NO_OPENERS: Omit<ToolbarOpeners, 'theme'> = { hideKeyboard: unused, openRandomName: unused, openSensitive: unused, openWriteRoom: unused, openRaceHome: unused };

describe('theme mode and current theme', () => {
  let env: TestThemeEnv;
  let dark = false;
  beforeEach(async () => {
    env = await makeThemeEnv();
    dark = false;
    // The source reads the variable at call time, so a case can flip it later. Flipping it alone
    // changes no theme: onPlatformBrightnessChanged or setThemeMode has to run afterwards.
    setPlatformBrightnessSource(() => dark);
  });
  afterEach(() => env.dispose());

  it('starts in day mode and stores "day" when "ThemeId" is unset', () => {
    expect(resolvedThemeId(env)).toBe('day');
    // Read without a default, to see what the call above wrote and not a fallback.
    expect(env.settings.getString('ThemeId')).toBe('day');
  });

  it('follows the platform in system mode, and "switchNight" leaves system mode', async () => {
    dark = true;
    await setThemeMode(env, 'system');
    expect(themeSwitcher.id).toBe('night');
    expect(maskColor()).toBe(0xcc000000);
    dark = false;
    onPlatformBrightnessChanged();
    expect(themeSwitcher.id).toBe('day');
    // Night is brought back through the platform first, so the switch below starts from a dark
    // theme in system mode. It has to end on a stored "day" even though the platform is still
    // dark.
    dark = true;
    onPlatformBrightnessChanged();
    await toolbarActions({ ...NO_OPENERS, theme: env }).switchNight();
    expect(env.settings.getString('ThemeId')).toBe('day');
    expect(themeSwitcher.id).toBe('day');
    expect(maskColor()).toBe(0x80000000);
  });

  it('adapts colours and the bars to night', async () => {
    expect(adaptColorToNight(0xffff0000)).toBe(0xffff0000);
    await setThemeMode(env, 'night');
    expect(adaptColorToNight(0xffff0000)).toBe(compositeOver(0xa6ff0000, 0xff151617));
    // The same result worked out: alpha 0xa6 is 166, so red is (255 * 166 + 21 * 89) / 255, about
    // 173 or 0xad, while green and blue come from the dark background alone and round to 8.
    expect(adaptColorToNight(0xffff0000)).toBe(0xffad0808);
    expect(systemBarBrightness()).toBe('light');
    await setThemeMode(env, 'day');
    // Only the brightness differs from the built-in day skin, since the colours and pictures left
    // out are inherited. That separates "light because of the skin" from "light because of night".
    const lightDay = parseSkinDocument(null, JSON.stringify({ id: 'l', name: 'l', from: 'x', mode: 'day', brightness: 'light' }));
    themeSwitcher.setSlot('day', buildAppTheme(lightDay, 'app'));
    expect(themeSwitcher.current.toolkitTheme.brightness).toBe('light');
    expect(systemBarBrightness()).toBe('light');
    // A "-dark" route overrides the skin's own brightness, but only in day mode.
    onRouteChanged('/write-dark');
    expect(systemBarBrightness()).toBe('dark');
    // Leaving the route also clears the module's flag, which would otherwise carry over into later
    // cases.
    onRouteChanged('/bookshelf');
    expect(systemBarBrightness()).toBe('light');
  });

  // Six digits become opaque here, with or without "#", unlike parseSkinColor, where they give
  // alpha 0. Text that is not hexadecimal gives a fixed colour instead of an error.
  it.each([
    ['#45D193', 0xff45d193],
    ['45D193', 0xff45d193],
    ['#80112233', 0x80112233],
    ['#GG0000', 0xff007afd],
  ])('parseHexColor(%s)', (text, value) => {
    expect(parseHexColor(text)).toBe(value);
  });

  it('reads accessors of the current theme or of the chosen built-in one', async () => {
    await setThemeMode(env, 'night');
    expect(textStyle14().color).toBe(0xffc2c2c2);
    expect(textStyle14('day').color).toBe(0xff242a39);
    expect(themeIconColor25('day')).toBe(colorAt(0xff242a39, 25));
    // 25 percent of 255 is 63.75, which rounds to 64. The unsigned shift leaves just the alpha
    // byte.
    expect(themeIconColor25('day') >>> 24).toBe(64);
  });

  it('reads the kept accessors from the slots they are named for, of the chosen or the current record', async () => {
    // Night is made current on purpose: an accessor that ignored its "day" argument would return
    // night colours and fail.
    await setThemeMode(env, 'night');
    const dayRoles = dayAppTheme().colors.skin.roleColors;
    const nightRoles = nightAppTheme().colors.skin.roleColors;
    expect([themeBackground4('day'), themeIconColor('day'), themeIconSelectColor('day'), themeDivider1Color('day'), themeDivider2Color('day'), themeBox3Color('day'), themeButtonInactiveColor('day')]).toEqual([
      dayRoles.background4, dayRoles.icon, dayRoles.iconSelect, dayRoles.divider1, dayRoles.divider2, dayRoles.box3, dayRoles.btnInactive,
    ]);
    // The ones without a choice follow the current record: night here.
    expect([themeVipButtonColor(), themeIconColor5(), currentThemeAccent(), currentThemeColor(), pickerThemeColor(), textColorDim30()]).toEqual([
      nightRoles.vipBtn, colorAt(nightRoles.icon, 5), colorAt(nightRoles.icon, 15), nightRoles.divider3, nightRoles.box1, colorAt(nightRoles.text, 30),
    ]);
    expect([appThemeColor('day'), themeDataColor('day'), themeDataOf('day').iconTheme.color]).toEqual([colorAt(dayRoles.text, 60), colorAt(dayRoles.text, 30), dayRoles.icon]);
    const looks = [themeCaptionTextStyle(), textStyle17('day'), themeTextStyle('day'), textStyle14ButtonFore('day'), textStyle14Select('day'), textStyle14Select('day', true)];
    // The last two rows differ only in the second argument, which swaps the selected text colour
    // for the plain one at 30 percent.
    expect(looks.map((s) => [s.fontSize, s.fontWeight, s.color])).toEqual([
      [18, 700, nightRoles.text],
      [17, 700, dayRoles.text],
      [14, 700, colorAt(dayRoles.text, 15)],
      [14, 700, dayRoles.btnFore],
      [14, 700, dayRoles.textSelect],
      [14, 700, colorAt(dayRoles.text, 30)],
    ]);
  });

  it('maps every role to one CSS variable and applies them to a root element', () => {
    expect(roleVariableName('btnTextActivePrimary')).toBe('--color-btn-text-active-primary');
    expect(roleVariableName('background1')).toBe('--color-background1');
    const names = Object.keys(themeVariables(dayAppTheme()));
    // Object keys cannot repeat, so a clash between two names would show as a lower count.
    // ROLE_NAMES has 37 entries; the other 11 are extras such as "--color-mask".
    expect(new Set(names).size).toBe(48);
    const set = new Map<string, string>();
    // A plain object with the two members used here takes the place of a page element and records
    // what is set.
    const root = { style: { setProperty: (k: string, v: string) => set.set(k, v) }, dataset: {} as Record<string, string | undefined> };
    applyThemeVariables(root, nightAppTheme());
    expect(set.get('--color-background1')).toBe('rgba(21, 22, 23, 1)');
    expect(set.get('--color-mask')).toBe('rgba(0, 0, 0, 0.8)');
    // The kit's own names follow the roles they stand for.
    expect(set.get('--background')).toBe(set.get('--color-background1'));
    expect(set.get('--color-hover')).toBe(set.get('--color-hover-color'));
    // The layer's alpha of 109 also explains the filter below: 1 - 109 / 255 is 0.5725.
    expect(set.get('--night-dim-color')).not.toBe('transparent');
    expect(themeVariables(dayAppTheme())['--night-dim-color']).toBe('transparent');
    // Pictures that take a filter dim as far as under the night layer (alpha 109/255), and only at night.
    expect([set.get('--night-image-filter'), themeVariables(dayAppTheme())['--night-image-filter']]).toEqual(['brightness(0.5725)', 'none']);
    expect(root.dataset.theme).toBe('night');
  });
});
