// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HEIF_UNSUPPORTED } from './image-crop';
import { ImageCropPage } from './image-crop-page';

/**
 * The page builds a ResizeObserver as soon as it mounts, and jsdom has none. This one never calls
 * back, so the body is measured just once, on mount.
 */
class StillBox {
  observe() {}
  disconnect() {}
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the crop page header', () => {
  it('offers "完成" while the picture loads and beside a HEIF message; a tap then leaves nothing', async () => {
    vi.stubGlobal('ResizeObserver', StillBox);
    // Every decode fails, which sends the HEIF bytes on to the converter.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError')));
    let convert: ((value: null) => void) | null = null;
    const heif = new Uint8Array([0, 0, 0, 0x18, ...[...'ftypheic'].map((c) => c.charCodeAt(0)), 0, 0, 0, 0]);
    const onDone = vi.fn();
    const { container } = render(
      <ImageCropPage args={{ image: new File([heif], 'IMG_1.heic', { type: 'image/heic' }), freeCrop: true }} onDone={onDone} convertHeif={() => new Promise((resolve) => (convert = resolve))} />,
    );
    expect(container.querySelector('[data-crop-page]')?.getAttribute('data-crop-page')).toBe('loading');
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();

    // The file kind check and the failed decode are both asynchronous, so the converter is not
    // called by the time render returns.
    await vi.waitFor(() => expect(convert).not.toBeNull());
    await act(async () => convert!(null));
    await vi.waitFor(() => expect(container.querySelector('[data-crop-status]')?.textContent).toBe(HEIF_UNSUPPORTED));
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // No picture was ever set, so finish returns at its first check, before any cut or encode.
    expect(onDone).not.toHaveBeenCalled();
  });
});
