// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BACKGROUND_COLOR_PRESETS, FONT_COLOR_PRESETS } from '../../theme/editor/look-presets';
import { makeThemeEnv } from '../../theme/test-support/theme-env';
import { ThemeEnvContext } from '../../theme/views/theme-env-context';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { clearOverlay, passOverlayTime, useOverlayClock } from '../../ui/test-support/overlay-clock';
import { addListedColour, ColorSwatchGrid } from './background-swatch-grid';

useOverlayClock();

// Overlays are cleared first, while the rendered tree with its OverlayHost is still mounted; only
// then does cleanup() unmount it.
afterEach(async () => {
  await clearOverlay();
  cleanup();
});

/**
 * Renders the grid with callbacks that do nothing, so these tests look at drawing and labels only.
 * The lookup compares the attribute in code, which makes it exact and case-sensitive and lets the
 * empty text be found like any other. A text that is not drawn gives undefined despite the "!".
 */
function grid(emptyColour: string, presets: readonly string[], custom: string[], selected: string) {
  const { container } = render(<ColorSwatchGrid name="g" presets={presets} custom={custom} selected={selected} emptyColour={emptyColour} onSelect={() => undefined} onDeleteCustom={() => undefined} onAdd={() => undefined} />);
  const swatch = (text: string) => [...container.querySelectorAll<HTMLElement>('[data-swatch]')].find((node) => node.getAttribute('data-swatch') === text)!;
  return { container, swatch };
}

describe('the colour swatch grid', () => {
  it('draws the theme background and a custom "#ffffffff" as bordered circles, other colours as discs', () => {
    const { swatch } = grid('theme', BACKGROUND_COLOR_PRESETS.flat(), ['#ffffffff', '#FFFFFFFF'], '#ffffffff');
    const bordered = (text: string) => swatch(text).hasAttribute('data-swatch-outlined');
    // With "theme", drawAs answers null, and so a border, for the empty text and for exactly
    // "#ffffffff". The upper-case spelling of the same white fails that text comparison and is
    // filled as a disc.
    expect([bordered(''), bordered('#ffffffff'), bordered('#FFFFFFFF'), bordered('#FFF1F5FA')]).toEqual([true, true, false, false]);
    expect([swatch('#ffffffff').getAttribute('aria-pressed'), swatch('').getAttribute('aria-pressed')]).toEqual(['true', 'false']);
  });

  it('draws the empty font colour in the default text colour', () => {
    const { swatch } = grid('#FF242A39', FONT_COLOR_PRESETS, [], '');
    // The empty text takes emptyColour here: 0x24, 0x2A and 0x39 are 36, 42 and 57.
    expect(swatch('').style.background).toBe('rgb(36, 42, 57)');
    expect(swatch('').getAttribute('aria-pressed')).toBe('true');
  });

  it('fills the third row to seven cells: the add button, the custom colours, blanks', () => {
    const { container } = grid('theme', BACKGROUND_COLOR_PRESETS.flat(), ['#FF112233', '#FF445566'], '');
    // The direct children are the preset grid, the divider and the custom grid, so index 2 is the
    // author's row. It holds one add button, two colours and 7 - 1 - 2 = 4 blanks.
    const rows = container.querySelectorAll('[data-swatch-grid] > div');
    expect(rows[0]!.children).toHaveLength(14);
    expect(rows[2]!.children).toHaveLength(7);
    expect(rows[2]!.querySelector('[data-swatch-add]')).not.toBeNull();
  });

  it('names each swatch for an author, not by its colour text', () => {
    const { swatch, container } = grid('theme', BACKGROUND_COLOR_PRESETS.flat(), ['#66D3D7DA'], '');
    expect(swatch('').getAttribute('aria-label')).toBe('默认颜色');
    expect(swatch('#66D3D7DA').getAttribute('aria-label')).toBe('半透明浅灰色');
    expect(container.querySelector('[data-swatch-add]')!.getAttribute('aria-label')).toBe('添加颜色');
    const names = [...container.querySelectorAll('[data-swatch]')].map((node) => node.getAttribute('aria-label') ?? '');
    // Comparing the offending names with an empty list makes a failure print them.
    expect(names.filter((name) => name === '' || name.includes('#'))).toEqual([]);
  });
});

describe('adding an own background or font colour', () => {
  it.each([
    ['自定义背景', 'EditorBackColorCustom'],
    ['自定义字体', 'EditorFontColorCustom'],
  ])('opens the writing settings\' picker "%s" with its live sample, 500 high; cancelling adds nothing', async (name, key) => {
    const env = await makeThemeEnv();
    render(
      <ThemeEnvContext value={env}>
        <OverlayHost />
      </ThemeEnvContext>,
    );
    // Starts as undefined so that the null expected below proves the call has answered, and is not
    // still waiting.
    let added: string | null | undefined;
    // The promise is not awaited, because it settles only once the picker is closed further down;
    // act() just lets the picker open.
    await act(async () => void addListedColour(env.settings, key, name, 0xff487ab9).then((text) => (added = text)));
    const picker = document.querySelector<HTMLElement>(`[data-setting-colour-picker="${name}"]`)!;
    expect([picker.style.height, picker.querySelector('[data-preview]')?.getAttribute('data-preview')]).toEqual(['500px', name]);
    fireEvent.click(within(picker).getByRole('button', { name: '取消' }));
    await passOverlayTime();
    // A dismissed picker yields undefined, which addListedColour turns into null before it reaches
    // the write, so the list key is never created.
    expect([added, env.settings.containsKey(key)]).toEqual([null, false]);
    env.dispose();
  });
});
