// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../app/worker-channel/test-support/log-capture';
import type { AppFs } from '../../platform/files';
import type { SceneBackgroundImage } from '../../theme/skin/skin-theme';
import { skinPictureStyle, useSkinPictureUrl } from './skin-picture';

/**
 * Checks the hook that turns a skin picture into a page address together with the function that
 * styles a layer with it. A small component joins the two as a view would, while a fake file
 * reader and stubbed address functions record what was read, created and released. One picture
 * passes through the stages of a file, a built-in and an unreadable path on the same mounted
 * layer; the size cases call the style function directly.
 */
const picture = (source: SceneBackgroundImage['source'], fit: SceneBackgroundImage['fit'] = 'cover'): SceneBackgroundImage => ({
  source,
  fit,
  alignment: { x: 0, y: -1 },
  centerSlice: null,
  scale: 1,
});

/**
 * The style stays empty while there is no address, which is what the tests read as a layer without
 * a picture.
 */
function Layer({ image, fs }: { image: SceneBackgroundImage | null; fs: AppFs }) {
  const url = useSkinPictureUrl(image, fs);
  return <div data-testid="layer" style={image && url ? skinPictureStyle(image, url) : {}} />;
}

const { createObjectURL, revokeObjectURL } = URL;

// Unmounting comes first, so effects that clean up still find the stubs; then the real functions
// are put back.
afterEach(() => {
  cleanup();
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

describe('a skin scene picture', () => {
  it('draws an imported skin file, never asks for a built-in picture, and lets the address go when it leaves', async () => {
    const log = captureLog();
    const created: Blob[] = [];
    const revoked: string[] = [];
    // Pushing returns the new length, so the first address made is blob:skin/1.
    URL.createObjectURL = (blob: Blob) => `blob:skin/${created.push(blob)}`;
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    const read = vi.fn((path: string) => (path === '/support/app/skin/s1/home.webp' ? Promise.resolve(new Uint8Array([1, 2, 3])) : Promise.reject(new Error('ENOENT'))));
    const fs = { readFile: read } as unknown as AppFs;

    const { rerender, unmount } = render(<Layer image={picture({ kind: 'file', path: '/support/app/skin/s1/home.webp', scale: 1 })} fs={fs} />);
    await vi.waitFor(() => expect(screen.getByTestId('layer').style.backgroundImage).toBe('url("blob:skin/1")'));
    // Alignment x 0 gives (0 + 1) * 50 = 50%, and y -1 gives (-1 + 1) * 50 = 0%, the top edge.
    expect(screen.getByTestId('layer').style.backgroundPosition).toBe('50% 0%');
    expect(created[0]!.size).toBe(3);

    rerender(<Layer image={picture({ kind: 'asset', path: 'assets/images/bg_home_day.webp' })} fs={fs} />);
    await vi.waitFor(() => expect(screen.getByTestId('layer').style.backgroundImage).toBe(''));
    // Still the single read of the first picture, so the built-in one was not asked for.
    expect(read).toHaveBeenCalledTimes(1);
    expect(revoked).toEqual(['blob:skin/1']);

    rerender(<Layer image={picture({ kind: 'file', path: '/gone.webp', scale: 1 })} fs={fs} />);
    // A picture that cannot be read leaves the layer without one, and says so in the log.
    await log.waitFor('皮肤图片读取失败:/gone.webp');
    expect(screen.getByTestId('layer').style.backgroundImage).toBe('');
    unmount();
  });

  it.each([
    ['cover', 'cover'],
    ['fitWidth', '100% auto'],
    [null, '100% 100%'],
  ] as const)('sizes a picture of fit %s as %s', (fit, size) => {
    expect(skinPictureStyle(picture({ kind: 'asset', path: 'x' }, fit), 'u').backgroundSize).toBe(size);
  });
});
