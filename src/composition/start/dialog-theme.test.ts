import { afterEach, describe, expect, it } from 'vitest';
import { themeSwitcher } from '../../theme/skin/current-theme';
import { DAY_MASK_COLOR, maskColorOf, NIGHT_MASK_COLOR, resolveDialogOptions } from '../../ui/dialogs/dialog-layout';
import { dialogsFollowTheme } from './dialog-theme';

afterEach(() => themeSwitcher.reset());

describe('the dialogs and the current theme', () => {
  it('dims behind a dialog by the theme selected now, unless the dialog names its own mask', () => {
    dialogsFollowTheme();
    const plain = resolveDialogOptions({});
    expect(maskColorOf(plain)).toBe(DAY_MASK_COLOR);
    themeSwitcher.select('night');
    expect(maskColorOf(plain)).toBe(NIGHT_MASK_COLOR);
    expect(maskColorOf(resolveDialogOptions({ maskColor: 'transparent' }))).toBe('transparent');
    themeSwitcher.select('day');
    expect(maskColorOf(plain)).toBe(DAY_MASK_COLOR);
  });
});
