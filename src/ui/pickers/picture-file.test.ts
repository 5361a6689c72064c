import { describe, expect, it } from 'vitest';
import { checkPictureFile, NOT_A_PICTURE, pictureKind } from './picture-file';

const bytes = (...parts: (number[] | string)[]) => new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

describe('the kind of a picture by its first bytes', () => {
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
    await expect(checkPictureFile(new File([bytes([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], 'a.txt'))).resolves.toBeUndefined();
  });
});
