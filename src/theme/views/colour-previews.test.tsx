// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeThemeEnv, type TestThemeEnv } from '../test-support/theme-env';
import { ColourPickerPreview } from './colour-previews';
import { FontShadowDialog } from './font-shadow-dialog';
import { ThemeEnvContext } from './theme-env-context';

let env: TestThemeEnv;
beforeEach(async () => {
  env = await makeThemeEnv();
});
afterEach(() => {
  cleanup();
  env.dispose();
});

const sampleOf = (root: Element) => [...root.querySelectorAll<HTMLElement>('div, span')].find((e) => e.textContent === '风铃起，我在Talmeri创作等你！' && e.style.fontSize !== '')!;

describe('the previews draw the editor text style of the settings', () => {
  it.each([
    // Six digits are read with full opacity; an unreadable colour shows black, never the default.
    ['#487AB9', 'rgb(72, 122, 185)'],
    ['#FF487AB9', 'rgb(72, 122, 185)'],
    ['blue', 'rgb(0, 0, 0)'],
  ])('the stored text colour %s shows as %s, at the stored size and weight', async (stored, shown) => {
    await env.settings.setString('EditorFontColor', stored);
    await env.settings.setInt('EditorEditFontSize', 11);
    await env.settings.setBool('EditorFontBold', true);
    const { container } = render(
      <ThemeEnvContext value={env}>
        <ColourPickerPreview picker="自定义背景" color={0xffffffff} />
      </ThemeEnvContext>,
    );
    const sample = sampleOf(container);
    expect([sample.style.color, sample.style.fontSize, sample.style.fontWeight]).toEqual([shown, 'calc(20px * var(--text-scale, 1))', '700']);
  });

  it('the font colour picker shows the shadow in the colour under choice, the shadow dialog in the stored text colour', async () => {
    await env.settings.setString('EditorFontColor', '#FF487AB9');
    await env.settings.setString('EditorFontShadow', '1:1.0:4.0:2.0:1.0');
    const picker = render(
      <ThemeEnvContext value={env}>
        <ColourPickerPreview picker="自定义字体" color={0xffff0000} />
      </ThemeEnvContext>,
    );
    expect(sampleOf(picker.container).style.textShadow).toContain('rgba(255, 0, 0, 1)');
    picker.unmount();
    const dialog = render(
      <ThemeEnvContext value={env}>
        <FontShadowDialog onClose={() => undefined} />
      </ThemeEnvContext>,
    );
    const sample = sampleOf(dialog.container);
    expect([sample.style.color, sample.style.textShadow]).toEqual(['rgb(72, 122, 185)', expect.stringContaining('rgba(72, 122, 185, 1)')]);
  });
});
