/*
 * Checks how a material link is turned into a file key and a path, and which names are refused on
 * the way. The cases are pure string work on a made-up folder; no file is touched.
 */
import { describe, expect, it } from 'vitest';
import { assetKeySelf, assetLink, assetLinkKey, assetLinkPath, checkFileComponent, isNoteKey, materialFilePath } from './asset-links';

const self = 'a'.repeat(32);

describe('material links', () => {
  it('drop a "?" part only from index 40 on', () => {
    const link = assetLink(`${self}.png`);
    expect(link).toBe(`@asset/${self}.png`);
    // The prefix, self and extension take 7 + 32 + 4 characters, so this "?" stands at index 43
    // and is cut.
    expect(assetLinkKey(`${link}?w=100`)).toBe(`${self}.png`);
    // "@asset/" + 32 characters ends at index 39; a "?" before index 40 is part of the name.
    expect(assetLinkKey(`@asset/${'b'.repeat(31)}?x`)).toBe(`${'b'.repeat(31)}?x`);
    expect(assetLinkPath('/s/assets/7', `${link}?v=2`)).toBe(`/s/assets/7/${self}.png`);
    expect(assetLinkPath('/s/assets/7', '/elsewhere/x.png')).toBe('/elsewhere/x.png');
  });

  it('tell note keys from file keys and read their self', () => {
    expect(isNoteKey(`${self}.note`)).toBe(true);
    expect(isNoteKey(`${self}.png`)).toBe(false);
    // With 31 characters before the dot, the text from index 32 on is "note", not ".note".
    expect(isNoteKey(`${self.slice(1)}.note`)).toBe(false);
    expect(assetKeySelf(`${self}.note`)).toBe(self);
  });

  // "..png" has no separator; it is refused because ".." is barred anywhere in a name.
  it.each(['', '.', '..', '../x.png', 'a/b.png', 'a\\b.png', 'x\0.png', '..png', `@asset/../${self}`])('refuse %j as a file name', (name) => {
    expect(() => checkFileComponent(name)).toThrow('素材文件名无效');
    expect(() => materialFilePath('/s/assets/7', name)).toThrow();
  });

  it('refuse a link that climbs out of the material folder', () => {
    expect(() => assetLinkPath('/s/assets/7', '@asset/../../secret')).toThrow('素材文件名无效');
  });
});
