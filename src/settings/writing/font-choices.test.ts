/*
 * Covers what the writing font row shows and what a choice writes, on a theme environment built
 * anew for each test. The label and the store are checked together, because storeWritingFont finds
 * the current entry through the label.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeThemeEnv, type TestThemeEnv } from '../../theme/test-support/theme-env';
import { APP_FONT, SYSTEM_FONT } from '../../theme/store/fonts';
import { FOLLOW_THEME_FONT, storeWritingFont, writingFontLabel } from './font-choices';

describe('the writing font row', () => {
  let env: TestThemeEnv;
  beforeEach(async () => {
    env = await makeThemeEnv();
  });
  afterEach(() => env.dispose());
  const fonts = [{ name: FOLLOW_THEME_FONT, family: '' }, SYSTEM_FONT, APP_FONT];

  // Reading must not repair the text: the label falls back to the app font's name, yet the stored
  // string is the same afterwards.
  it('shows the follow entry while none is stored and the app font for an unreadable text, which stays', async () => {
    expect(writingFontLabel(env.settings)).toBe(FOLLOW_THEME_FONT);
    await env.settings.setString('WriteFont', 'not json');
    expect(writingFontLabel(env.settings)).toBe('霞鹜文楷');
    expect(env.settings.getString('WriteFont')).toBe('not json');
  });

  // The steps build on each other: the second call answers false because the first stored that
  // font, and the last because the removed key already means the follow entry.
  it('stores a font as JSON, the follow entry by removing the key, and the current one not again', async () => {
    expect(await storeWritingFont(env.settings, fonts, SYSTEM_FONT)).toBe(true);
    expect(JSON.parse(env.settings.getString('WriteFont'))).toEqual({ name: '默认字体', family: 'system' });
    expect(await storeWritingFont(env.settings, fonts, SYSTEM_FONT)).toBe(false);
    expect(await storeWritingFont(env.settings, fonts, fonts[0]!)).toBe(true);
    expect(env.settings.containsKey('WriteFont')).toBe(false);
    expect(await storeWritingFont(env.settings, fonts, fonts[0]!)).toBe(false);
  });
});
