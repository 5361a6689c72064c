/*
 * Checks that the dialog layout reads its colours from the theme switcher when asked, not when the
 * options are resolved. Each test installs the link with dialogsFollowTheme, changes the shared
 * switcher and then asks the layout again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppTheme } from '../../theme/skin/app-theme';
import { dayAppTheme } from '../../theme/skin/builtin-themes';
import { themeSwitcher } from '../../theme/skin/current-theme';
import { cardLook, DAY_MASK_COLOR, maskColorOf, NIGHT_MASK_COLOR, resolveDialogOptions } from '../../ui/dialogs/dialog-layout';
import { dialogsFollowTheme } from './dialog-theme';

// The switcher is shared by the tests, so a night selection or a replaced day slot must not last
// into the next one.
afterEach(() => themeSwitcher.reset());

describe('the dialogs and the current theme', () => {
  it('dims behind a dialog by the theme selected now, unless the dialog names its own mask', () => {
    dialogsFollowTheme();
    // Resolved once and reused below: its mask changes from day to night and back without
    // resolving the options again.
    const plain = resolveDialogOptions({});
    expect(maskColorOf(plain)).toBe(DAY_MASK_COLOR);
    themeSwitcher.select('night');
    expect(maskColorOf(plain)).toBe(NIGHT_MASK_COLOR);
    expect(maskColorOf(resolveDialogOptions({ maskColor: 'transparent' }))).toBe('transparent');
    themeSwitcher.select('day');
    expect(maskColorOf(plain)).toBe(DAY_MASK_COLOR);
  });

  it('draws no card at all in a skin whose card colour is transparent, and the card again once it is not', () => {
    dialogsFollowTheme();
    const skin = dayAppTheme().colors.skin;
    // The top byte is the alpha, so 0x00ffffff is white at zero opacity.
    const clearCards = { ...skin, roleColors: { ...skin.roleColors, background3: 0x00ffffff } };
    themeSwitcher.setSlot('day', buildAppTheme(clearCards, undefined));
    expect(cardLook(resolveDialogOptions({}))).toBeNull();
    expect(cardLook(resolveDialogOptions({ primaryBackground: true }))?.background).toBe('var(--color-background1, #ffffff)');
    themeSwitcher.reset();
    expect(cardLook(resolveDialogOptions({}))?.background).toBe('var(--color-background3, #edeef1)');
  });
});
