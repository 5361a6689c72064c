// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { setThemeMode } from '../../theme/skin/theme-mode';
import { makeThemeEnv, type TestThemeEnv } from '../../theme/test-support/theme-env';
import { ThemeEnvContext } from '../../theme/views/theme-env-context';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { clearOverlay, useOverlayClock } from '../../ui/test-support/overlay-clock';
import { pickSettingColour } from './colour-picker-sheet';

/**
 * Replaced before each test and read by openIconPicker at render time, so the helper works with
 * the environment of the running test.
 */
let theme: TestThemeEnv;

useOverlayClock();

// The preview builds its toolbar layout from this app-wide store, so the store has to be open
// before a picker is shown.
beforeAll(() => settingsStore().open(new MemoryPreferences()));
beforeEach(async () => {
  theme = await makeThemeEnv();
});
// The order matters: the theme goes back to day while its environment still exists, and only then
// is that environment disposed of. Without the reset the night case could reach into a later test.
afterEach(async () => {
  await clearOverlay();
  cleanup();
  await setThemeMode(theme, 'day');
  theme.dispose();
});

/**
 * Both lists are compared in order, so they fix the sequence of the icons as well as which ones
 * appear.
 */
const DEFAULT_NAVBAR = ['撤销', '重做', '码字目录'];
const DEFAULT_TOOLBAR = ['收起键盘', '码字设置', '一键排版', '快捷输入', '随机取名', '移动光标', '逗号', '句号', '冒号', '分号', '顿号', '感叹号', '问号', '省略号', '单引号', '双引号'];

async function openIconPicker() {
  render(
    <ThemeEnvContext value={theme}>
      <OverlayHost />
    </ThemeEnvContext>,
  );
  // The picker's promise is dropped on purpose: the test needs the open dialog, not the colour
  // finally chosen, and nothing here makes a choice.
  await act(async () => void pickSettingColour('功能图标', 0xff2b909a));
  const preview = document.querySelector<HTMLElement>('[data-setting-colour-picker="功能图标"] [data-preview="功能图标"]')!;
  const names = (row: string) => [...preview.querySelectorAll<HTMLElement>(`[data-preview-row="${row}"] [data-preview-feature]`)].map((f) => f.dataset['previewFeature']);
  return { preview, navbar: names('navbar'), toolbar: names('toolbar') };
}

describe('the icon colour picker', () => {
  it.each(['day', 'night'] as const)('draws the default top bar and toolbar in the colour under choice itself, by %s', async (mode) => {
    await setThemeMode(theme, mode);
    const { preview, navbar, toolbar } = await openIconPicker();
    expect(navbar).toEqual(DEFAULT_NAVBAR);
    expect(toolbar).toEqual(DEFAULT_TOOLBAR);
    const icons = [...preview.querySelectorAll<HTMLElement>('[data-preview-feature]')];
    // The set folds equal colours together, so a single member means that every icon has the same
    // one. 0xff2b909a is opaque with red 0x2b = 43, green 0x90 = 144 and blue 0x9a = 154.
    expect(new Set(icons.map((icon) => getComputedStyle(icon).color))).toEqual(new Set(['rgb(43, 144, 154)']));
  });

  // The stored rows hold two features and one, yet the sample still shows 3 and 16, because it
  // looks its features up by fixed ids.
  it('shows the same rows after the author stored a layout of their own', async () => {
    await settingsStore().setStringList('shortcut_navbar', ['createChapter', 'switchNight']);
    await settingsStore().setStringList('shortcut_toolbar', ['逗号']);
    const { navbar, toolbar } = await openIconPicker();
    expect([navbar, toolbar]).toEqual([DEFAULT_NAVBAR, DEFAULT_TOOLBAR]);
  });
});
