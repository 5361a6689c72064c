/*
 * Checks which encoder a component receives from the context and what saving does with it. A probe
 * component captures the encoder during a server render, and the captured function then goes to
 * saveCroppedImage with a fixed clock and a mock toast.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { CropEncoderContext, useCropEncoder } from './crop-encoder-context';
import { saveCroppedImage, type CropImageEncoder } from './image-crop';

const cutBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const webpBytes = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2]);

/** The encoder a crop page drawn here would use. */
function encoderIn(wrap: (probe: React.ReactNode) => React.ReactNode): CropImageEncoder {
  let seen: CropImageEncoder | null = null;
  function Probe() {
    seen = useCropEncoder();
    return null;
  }
  // Rendering to a string is synchronous, so the probe has run and set the variable before the
  // return.
  renderToString(wrap(<Probe />));
  return seen!;
}

describe('the crop page\'s encoder', () => {
  it('fails the save through the toast outside the app, and uses the one the root view gives', async () => {
    const deps = (encode: CropImageEncoder) => ({ encode, now: () => 1_700_000_123_999, toast: vi.fn() });
    const outside = deps(encoderIn((probe) => probe));
    expect(await saveCroppedImage(() => Promise.resolve(cutBytes), undefined, outside)).toBeNull();
    expect(outside.toast).toHaveBeenCalledWith('处理失败，图片编码尚未就绪');

    const app = vi.fn<CropImageEncoder>(() => Promise.resolve(webpBytes));
    const inside = deps(encoderIn((probe) => <CropEncoderContext value={app}>{probe}</CropEncoderContext>));
    // The two byte arrays differ in length, so this size shows that the file holds the encoder's
    // output and not the cut bytes.
    expect((await saveCroppedImage(() => Promise.resolve(cutBytes), undefined, inside))?.size).toBe(webpBytes.length);
    expect(app).toHaveBeenCalledWith(cutBytes, 75, null);
  });
});
