/*
 * Checks how pictures are recognised from their leading bytes, first on bare byte arrays, then on
 * single files, then on whole picks. The heads are built by hand and hold little more than the
 * signature under test. Names and declared types are often made to disagree with the content, to
 * show that the content decides.
 */
import { describe, expect, it } from 'vitest';
import { checkPickedPictures, checkPictureFile, NOT_A_PICTURE, pictureKind } from './picture-file';

/**
 * Joins number lists and texts into one array, a byte per character. That holds for ASCII only,
 * since larger character codes would be cut to 8 bits; the Chinese sample below is therefore
 * encoded separately.
 */
const bytes = (...parts: (number[] | string)[]) => new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

describe('the kind of a picture by its first bytes', () => {
  // The bmp and ico heads are exactly 6 bytes, the shortest accepted. In the "ftyp" rows four size
  // bytes come first, so the box name sits at 4 and the brand at 8.
  it.each([
    ['png', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])],
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0])],
    ['gif', bytes('GIF89a')],
    ['webp', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ')],
    ['bmp', bytes('BM', [0x36, 0, 0, 0])],
    ['ico', bytes([0, 0, 1, 0, 1, 0])],
    ...['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1'].map((brand) => ['heif', bytes([0, 0, 0, 0x18], `ftyp${brand}`)] as [string, Uint8Array]),
    ...['avif', 'avis'].map((brand) => ['avif', bytes([0, 0, 0, 0x1c], `ftyp${brand}`)] as [string, Uint8Array]),
  ])('knows %s', (kind, head) => expect(pictureKind(head)).toBe(kind));

  // Near misses: the PNG head has 6 of its 8 signature bytes, and the cut "ftyp" head has 11 of
  // the 12 needed to read a brand.
  it.each([
    ['no bytes', bytes()],
    ['a text', new TextEncoder().encode('这不是图片，只是一段文字。')],
    ['the PNG signature cut short', bytes([0x89], 'PNG', [0x0d, 0x0a])],
    ['a RIFF that is not WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['a lone "BM"', bytes('BM')],
    ...['isom', 'mp42', 'qt  ', 'M4V '].map((brand) => [`an ISO video of the brand ${JSON.stringify(brand)}`, bytes([0, 0, 0, 0x18], `ftyp${brand}`)] as [string, Uint8Array]),
    ['an "ftyp" box cut before its brand', bytes([0, 0, 0, 0x18], 'ftyphei')],
    ['a HEIF brand in another box', bytes([0, 0, 0, 0x18], 'moovheic')],
  ])('refuses %s', (_, head) => expect(pictureKind(head)).toBeNull());
});

describe('checking a picked file', () => {
  it('fails with the file name for an empty .jpg and a text named .png, and passes a real head', async () => {
    await expect(checkPictureFile(new File([], '空.jpg', { type: 'image/jpeg' }))).rejects.toThrow(`${NOT_A_PICTURE}空.jpg`);
    await expect(checkPictureFile(new File(['文字'], '封面.png', { type: 'image/png' }))).rejects.toThrow(`${NOT_A_PICTURE}封面.png`);
    // Passes despite the name "a.txt", since the first three bytes already mark a JPEG.
    await expect(checkPictureFile(new File([bytes([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], 'a.txt'))).resolves.toBeUndefined();
  });
});

describe('checking a pick of pictures', () => {
  // An MP4 clip renamed as a picture: its "ftyp" box names a video brand.
  const clip = bytes([0, 0, 0, 0x20], 'ftypisom', [0, 0, 2, 0], 'isomiso2avc1mp41');
  const jpeg = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF');

  // In the first row two files are bad, and the error names the earlier one. An entry with neither
  // file nor bytes is treated as zero bytes and refused.
  it.each([
    ['a video renamed .jpg among pictures, as a file', [new File([jpeg], 'a.jpg'), new File([clip], 'clip.jpg'), new File([clip], 'clip.heic')], 'clip.jpg'],
    ['a video renamed .heic, as bytes', [{ name: 'clip.heic', size: clip.length, bytes: clip }], 'clip.heic'],
    ['a picked entry with neither file nor bytes', [{ name: '空.png', size: 0 }], '空.png'],
  ])('refuses %s by the first such name', async (_, files, name) => {
    // Files are wrapped as picked entries; the other entries go in unchanged, so both ways of
    // reading the head are exercised.
    const picked = files.map((f) => (f instanceof File ? { name: f.name, size: f.size, file: f } : f));
    await expect(checkPickedPictures(picked)).rejects.toThrow(`${NOT_A_PICTURE}${name}`);
  });

  it('passes pictures given as files or as bytes', async () => {
    await expect(checkPickedPictures([{ name: 'a.jpg', size: jpeg.length, file: new File([jpeg], 'a.jpg') }, { name: 'b.jpg', size: jpeg.length, bytes: jpeg }])).resolves.toBeUndefined();
  });
});
