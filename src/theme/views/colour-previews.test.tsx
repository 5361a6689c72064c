// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { subscribeToasts } from '../../ui/toast';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { clearOverlay, passOverlayTime, useOverlayClock } from '../../ui/test-support/overlay-clock';
import { makeThemeEnv, type TestThemeEnv } from '../test-support/theme-env';
import { ColourPickerPreview } from './colour-previews';
import { editFontShadow } from './font-shadow-dialog';
import { adjustImageEffect } from './image-effect-dialog';
import { ThemeEnvContext } from './theme-env-context';

useOverlayClock();

let env: TestThemeEnv;
beforeEach(async () => {
  // New settings and a new folder for each test, so a font colour or shadow stored by one is not
  // seen by the next.
  env = await makeThemeEnv();
});
afterEach(async () => {
  // The overlay is cleared while its host is still mounted; the folder goes last, after the
  // components that use the environment are unmounted.
  await clearOverlay();
  cleanup();
  env.dispose();
});

/** The app's overlay, where the dialogs open. */
function overlay() {
  return render(
    <ThemeEnvContext value={env}>
      <OverlayHost />
    </ThemeEnvContext>,
  ).container;
}

/**
 * Matches a card only in its open phase, so null means closed or closing as well as never opened.
 */
const openCard = (tag: string) => document.querySelector<HTMLElement>(`[data-phase="open"][data-overlay-tag="${tag}"] [role="dialog"]`);

/**
 * Several nested elements can have the sample as their whole text; the inline font size picks out
 * the one that carries the text style. In the background preview that is the padded div, not the
 * span inside it.
 */
const sampleOf = (root: Element) => [...root.querySelectorAll<HTMLElement>('div, span')].find((e) => e.textContent === '风铃起，我在Talmeri创作等你！' && e.style.fontSize !== '')!;

describe('the previews draw the editor text style of the settings', () => {
  it.each([
    // Six digits are read with full opacity; an unreadable colour shows black, never the default.
    ['#487AB9', 'rgb(72, 122, 185)'],
    ['#FF487AB9', 'rgb(72, 122, 185)'],
    ['blue', 'rgb(0, 0, 0)'],
  ])('the stored text colour %s shows as %s, at the stored size and weight', async (stored, shown) => {
    await env.settings.setString('EditorFontColor', stored);
    // The stored 11 is not a pixel size: the sample is expected at 20px, multiplied by the text
    // scale.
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
    // A shadow has to be stored, since the picker's sample draws none when the setting gives none.
    await env.settings.setString('EditorFontShadow', '1:1.0:4.0:2.0:1.0');
    // Red differs from the stored blue, so the shadow's colour tells which of the two it was drawn
    // from.
    const picker = render(
      <ThemeEnvContext value={env}>
        <ColourPickerPreview picker="自定义字体" color={0xffff0000} />
      </ThemeEnvContext>,
    );
    expect(sampleOf(picker.container).style.textShadow).toContain('rgba(255, 0, 0, 1)');
    picker.unmount();
    overlay();
    // The dialog's promise is left alone: it settles when the sheet closes, and awaiting it here
    // would hang the test.
    await act(async () => void editFontShadow());
    const sample = sampleOf(openCard('FontShadowDialog')!);
    // Only the colour part of the shadow is matched; its offsets and blur are left open.
    expect([sample.style.color, sample.style.textShadow]).toEqual(['rgb(72, 122, 185)', expect.stringContaining('rgba(72, 122, 185, 1)')]);
    // Its caption is the theme's bold caption at 10, dimmed, and follows the text scale.
    const caption = within(openCard('FontShadowDialog')!).getByText('字体阴影示意');
    expect([caption.style.fontSize, caption.style.fontWeight, caption.style.opacity]).toEqual(['calc(10px * var(--text-scale, 1))', '700', '0.5']);
  });
});

describe('the shadow and image effect dialogs', () => {
  it.each([
    ['FontShadowDialog', () => editFontShadow()],
    ['ImageEffectDialog', () => adjustImageEffect('/cache/cut.png')],
  ] as const)('%s is a bottom sheet with round top corners over a clear barrier, which a tap closes with nothing', async (tag, open) => {
    // The image dialog needs an existing file, or it reports the picture as missing; the one byte
    // only has to be there. The shadow row doesn't use it.
    await env.fs.writeFile('/cache/cut.png', new Uint8Array([1]));
    overlay();
    // A marker that differs from undefined, so a sheet closed with nothing can be told from one
    // whose promise is still pending.
    let result: unknown = 'open';
    await act(async () => void open().then((value: unknown) => (result = value)));
    const card = openCard(tag)!;
    const mask = card.closest('[data-overlay-tag]')!.querySelector<HTMLElement>('[data-overlay-mask]')!;
    // The radii run clockwise from the top left, so 12, 12, 0, 0 rounds the top corners alone. The
    // mask has zero alpha but still takes the click below.
    expect([card.parentElement!.style.top, card.style.borderRadius, mask.style.background]).toEqual(['100%', '12px 12px 0px 0px', 'rgba(0, 0, 0, 0)']);
    fireEvent.click(mask);
    await passOverlayTime();
    // The missing settings key shows that closing by the barrier stores no shadow.
    expect([result, openCard(tag), env.settings.containsKey('EditorFontShadow')]).toEqual([undefined, null, false]);
  });

  it('says in its own words when the picture cannot be read', async () => {
    const toasts: string[] = [];
    // Subscribed before the dialog is opened, so a toast raised during the opening is caught.
    const stop = subscribeToasts(async (text) => void toasts.push(text));
    overlay();
    // No test writes this path, and each environment has its own folder, so the read is bound to
    // fail.
    await act(async () => void adjustImageEffect('/cache/gone.png'));
    await waitFor(() => expect(toasts).toEqual(['图片文件不存在']));
    stop();
  });
});
