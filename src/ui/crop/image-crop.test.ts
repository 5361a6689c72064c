/*
 * Checks how a crop is saved and how a picture is loaded, without a canvas or a real decoder. The
 * saving tests pass their own cut function, encoder, clock and toast to saveCroppedImage, so they
 * can see what reaches the encoder and what the user is told. The loading tests replace the global
 * createImageBitmap with one that always rejects, which leaves the file's bytes and the converter
 * to decide the status. They put the global back in a finally block, so a failed expectation does
 * not leak it into later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImagePickOptions } from '../pickers/media-picker';
import { NOT_A_PICTURE } from '../pickers/picture-file';
import { croppedImageName, HEIF_UNSUPPORTED, loadCropPicture, saveCroppedImage, type CropImageEncoder } from './image-crop';

/**
 * The two arrays differ so that a test can tell the bytes handed to the encoder from the bytes it
 * returned.
 */
const cutBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const webpBytes = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2]);

/**
 * The default time ends in 999 ms, so rounding instead of cutting off would give 1700000124 and
 * fail the name test.
 */
function deps(encode: CropImageEncoder, now = 1_700_000_123_999) {
  return { encode: vi.fn(encode), now: () => now, toast: vi.fn() };
}

describe('saving a crop', () => {
  it('encodes the cut picture and names it "img_" with the time in whole seconds', async () => {
    const d = deps(() => Promise.resolve(webpBytes));
    const file = await saveCroppedImage(() => Promise.resolve(cutBytes), undefined, d);
    expect(file?.name).toBe('img_1700000123.webp');
    expect(file?.type).toBe('image/webp');
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(webpBytes);
    // With no options the quality falls back to 75 and the size limit to null.
    expect(d.encode).toHaveBeenCalledWith(cutBytes, 75, null);
    expect(d.toast).not.toHaveBeenCalled();
  });

  it("hands the encoder the crop's quality and size limit", async () => {
    const d = deps(() => Promise.resolve(webpBytes));
    // A quality of 200 must arrive as it is: saving does not clamp it.
    await saveCroppedImage(() => Promise.resolve(cutBytes), new ImagePickOptions('background', { quality: 200, sizeLimit: 144 }), d);
    expect(d.encode).toHaveBeenCalledWith(cutBytes, 200, 144);
  });

  it('encodes nothing once the page was left while the picture was cut', async () => {
    // The page is asked about only after the cut has resolved, so the cut still runs here and the
    // encoder does not.
    const d = { ...deps(() => Promise.resolve(webpBytes)), shown: () => false };
    expect(await saveCroppedImage(() => Promise.resolve(cutBytes), undefined, d)).toBeNull();
    // Leaving the page is not a failure, hence no toast either.
    expect([d.encode, d.toast].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([0, 0]);
  });

  it('gives two crops within one second the same name', () => {
    expect(croppedImageName(1_700_000_123_000)).toBe(croppedImageName(1_700_000_123_999));
    expect(croppedImageName(1_700_000_124_000)).toBe('img_1700000124.webp');
  });

  // An Error shows its message, any other thrown value its String() form. A failing cut is covered
  // too because saveCroppedImage calls it inside its own try.
  it.each([
    ['the encoder fails', () => Promise.resolve(cutBytes), () => Promise.reject(new Error('此浏览器不能写WebP图片')), '处理失败，此浏览器不能写WebP图片'],
    ['the cut fails', () => Promise.reject(new Error('no 2d canvas')), () => Promise.resolve(webpBytes), '处理失败，no 2d canvas'],
    ['the encoder throws a plain value', () => Promise.resolve(cutBytes), () => Promise.reject('bad option'), '处理失败，bad option'],
  ])('shows "处理失败，" and the message and gives no file when %s', async (_case, cut, encode, shown) => {
    const d = deps(encode as CropImageEncoder);
    expect(await saveCroppedImage(cut as () => Promise<Uint8Array>, undefined, d)).toBeNull();
    expect(d.toast).toHaveBeenCalledExactlyOnceWith(shown);
  });
});

describe('loading a picture for the crop page', () => {
  it("shows a picture the browser cannot decode by its name, not by the browser's words", async () => {
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError')));
    try {
      expect(await loadCropPicture(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], '坏.png', { type: 'image/png' }))).toEqual({ ok: false, status: `${NOT_A_PICTURE}坏.png` });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('converts only what its bytes show as HEIF, whatever the name or the type says', async () => {
    // Four bytes come first, then "ftyp" at offset 4 and the brand at offset 8; the brand is all
    // that differs between the HEIF and the MP4 case.
    const ftyp = (brand: string) => new Uint8Array([0, 0, 0, 0x18, ...[...`ftyp${brand}`].map((c) => c.charCodeAt(0)), 0, 0, 0, 0]);
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError')));
    try {
      const convert = vi.fn(() => Promise.resolve(null));
      expect(await loadCropPicture(new File([ftyp('heic')], 'IMG_1.jpg', { type: 'image/jpeg' }), convert)).toEqual({ ok: false, status: HEIF_UNSUPPORTED });
      expect(convert).toHaveBeenCalledOnce();
      // Forgets the recorded call but keeps the implementation, so the final check covers just the
      // two files below.
      convert.mockClear();
      expect(await loadCropPicture(new File([ftyp('mp42')], '视频.heic', { type: 'image/heic' }), convert)).toEqual({ ok: false, status: `${NOT_A_PICTURE}视频.heic` });
      expect(await loadCropPicture(new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], '照片.heic', { type: 'image/heic' }), convert)).toEqual({ ok: false, status: `${NOT_A_PICTURE}照片.heic` });
      expect(convert).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
