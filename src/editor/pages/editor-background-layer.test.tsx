// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setThemeMode } from '../../theme/skin/theme-mode';
import { makeThemeEnv, type TestThemeEnv } from '../../theme/test-support/theme-env';
import { EditorBackgroundBox, MaterialPictureContext, type MaterialPictureReader } from '../../theme/views/editor-background-box';
import { ThemeEnvContext } from '../../theme/views/theme-env-context';
import { appTopMessages, clearTopOverlayMessages } from '../../ui/overlay/app-overlay';
import { EditorBackgroundLayer } from './editor-background-layer';

let env: TestThemeEnv;
/**
 * Taken when the module loads, before any stub is in place, so that afterEach can put the same
 * values back on URL.
 */
const { createObjectURL, revokeObjectURL } = URL;
beforeEach(async () => {
  env = await makeThemeEnv();
  URL.createObjectURL = () => 'blob:material';
  URL.revokeObjectURL = () => undefined;
});
// The order matters: the components are unmounted before the theme mode changes under them, and
// the environment is disposed last because resetting the mode still uses it.
afterEach(async () => {
  cleanup();
  clearTopOverlayMessages();
  Object.assign(URL, { createObjectURL, revokeObjectURL });
  await setThemeMode(env, 'day');
  env.dispose();
});

const topMessages = () => appTopMessages.messages().map((m) => m.text);

/** The editor's layer and, unless told otherwise, a preview's box beside it. */
function drawn(reader: MaterialPictureReader | null, preview = true) {
  // The reader reaches both the layer and the preview through one context. Cases that count
  // messages pass false for the preview, so a single component is there to report the failure.
  return render(
    <ThemeEnvContext value={env}>
      <MaterialPictureContext value={reader}>
        <EditorBackgroundLayer nightBlack={false} />
        {preview && (
          <EditorBackgroundBox>
            <span>样例</span>
          </EditorBackgroundBox>
        )}
      </MaterialPictureContext>
    </ThemeEnvContext>,
  ).container;
}

describe('the picture behind the editor', () => {
  it('that is gone leaves background1 and says so at the top, once, in words of its own', async () => {
    await env.settings.setString('EditorBackground', '@data/write/background/gone.png');
    const container = drawn(null, false);
    await waitFor(() => expect(topMessages()).toEqual(['背景加载失败：图片文件不存在']));
    // waitFor returns at the first match, so a repeated message could still follow; the pause
    // gives it time to show before the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(appTopMessages.messages()).toHaveLength(1);
    const layer = container.querySelector<HTMLElement>('[data-editor-background-layer="file"]')!;
    // The attribute carries the background's kind, here a file. The base colour stays on the layer
    // and no image element is left in it.
    expect([layer.style.background, layer.querySelector('img')]).toEqual(['rgb(255, 255, 255)', null]);
  });
});

describe('a material of the library behind the editor and its previews', () => {
  const LINK = `@asset/${'c'.repeat(32)}.webp`;
  it('is drawn from the library\'s file on background1, dimmed at night, in the editor and in the preview', async () => {
    await env.settings.setString('EditorBackground', LINK);
    await setThemeMode(env, 'night');
    const reader = vi.fn<MaterialPictureReader>(() => Promise.resolve(new Uint8Array([1, 2, 3])));
    const container = drawn(reader);
    // The stub gives every object URL the same text, so two matches mean one picture in the
    // editor's layer and one in the preview.
    await waitFor(() => expect(container.querySelectorAll('img[src="blob:material"]')).toHaveLength(2));
    // The layer and the preview each ask the reader for the link themselves, hence two calls.
    expect(reader.mock.calls.map(([link]) => link)).toEqual([LINK, LINK]);
    for (const frame of [container.querySelector<HTMLElement>('[data-editor-background-layer]'), container.querySelector<HTMLElement>('[data-editor-background]')]) {
      // A frame that was not drawn yields undefined here and fails the comparison instead of
      // throwing. At night the base is rgb(21, 22, 23), against white by day, and the filter
      // darkens the picture over it.
      expect([frame?.style.background, frame?.querySelector('[data-night-filter]')?.getAttribute('style')]).toEqual(['rgb(21, 22, 23)', expect.stringContaining('mix-blend-mode: darken')]);
    }
  });

  it('is background1 alone while the library fetches the file, and says at the top, once, when it cannot', async () => {
    await env.settings.setString('EditorBackground', LINK);
    // Replaced by the promise's own reject once the reader is called. Until then the fetch stays
    // pending, which lets the case look at the layer before any outcome.
    let fail: (error: Error) => void = () => undefined;
    const container = drawn(() => new Promise((_resolve, reject) => (fail = reject)), false);
    const layer = container.querySelector<HTMLElement>('[data-editor-background-layer="material"]')!;
    expect([layer.style.background, layer.querySelector('img')]).toEqual(['rgb(255, 255, 255)', null]);
    // Rejecting inside act lets React apply the resulting updates before the checks go on. The
    // error's own message becomes the part after the colon.
    await act(async () => fail(new Error('素材已被删除')));
    await waitFor(() => expect(topMessages()).toEqual(['背景加载失败：素材已被删除']));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // After the pause there is still one message, and the failed picture has left no image behind.
    expect([topMessages(), layer.querySelector('img')]).toEqual([['背景加载失败：素材已被删除'], null]);
  });
});
