/*
 * Pins down the defaults, the stored text and the night colours of the reader theme. The cases
 * write a theme or raw JSON into the settings of a fresh environment and read it back through the
 * loader, so writer and parser are tested against each other. Damaged values are made by editing
 * the writer's own output, which keeps the rest of the record valid.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeThemeEnv, type TestThemeEnv } from '../test-support/theme-env';
import { copyReaderTheme, defaultReaderTheme, effectiveReaderTheme, loadReaderTheme, readerThemeText, saveReaderTheme, type ReaderTheme } from './reader-theme';

describe('ReaderTheme', () => {
  let env: TestThemeEnv;
  beforeEach(async () => {
    env = await makeThemeEnv();
  });
  afterEach(() => env.dispose());

  it('defaults when nothing is stored', () => {
    const theme = loadReaderTheme(env);
    const p = theme.pageStyle;
    expect([p.titleStyle.fontSize, p.titleStyle.fontWeight, p.titleStyle.height]).toEqual([20, 700, 2.0]);
    expect([p.contentStyle.fontSize, p.contentStyle.fontWeight]).toEqual([17, 400]);
    expect([p.notationStyle.fontSize, p.notationStyle.fontWeight]).toEqual([12, 700]);
    expect([p.titlePadding, p.paddingSize, p.paraHeight, p.lineHeight]).toEqual([40, 24, 4.25, 8.5]);
    expect([theme.backgroundColor, theme.nightTextColor, theme.nightBackgroundColor, theme.pageTurn, theme.includeStatusBar]).toEqual([0xffffffff, 0xffc2c2c2, 0xff151617, 'cover', true]);
  });

  it('round-trips through the setting, writing reals with a fraction and lowercase colours', async () => {
    const base = defaultReaderTheme();
    // includeStatusBar is not among the changes copyReaderTheme accepts, so it is spread on top of
    // the copy.
    const changed: ReaderTheme = { ...copyReaderTheme(base, { backgroundColor: 0xfff5eee3, pageTurn: 'coverV' }), includeStatusBar: false };
    await saveReaderTheme(env, changed);
    const text = env.settings.getString('ReaderTheme');
    expect(text).toContain('"titlePadding":40.0');
    expect(text).toContain('"backgroundColor":"#fff5eee3"');
    expect(text.indexOf('"pageStyle"')).toBeLessThan(text.indexOf('"includeStatusBar"'));
    // A style object holds no nested braces, so matching up to the first closing brace takes the
    // whole of it. The default content style sets no height, and the writer then leaves the key
    // out instead of writing null.
    const contentStyle = /"contentStyle":\{[^}]*\}/.exec(text)![0];
    expect(contentStyle).not.toContain('height');
    const loaded = loadReaderTheme(env);
    expect(readerThemeText(loaded)).toBe(text);
    expect(loaded.pageTurn).toBe('coverV');
    expect(loaded.includeStatusBar).toBe(false);
  });

  it.each([
    ['an unknown page turn', (j: Record<string, unknown>) => ({ ...j, pageTurn: 'flip' }), 'cover'],
    ['a missing key', (j: Record<string, unknown>) => ({ ...j, includeStatusBar: undefined }), 'default'],
    ['a colour of the wrong type', (j: Record<string, unknown>) => ({ ...j, backgroundColor: 12 }), 'default'],
  ])('with %s', async (_label, change, expected) => {
    // Both values differ from the defaults, which tells the two outcomes apart: an unknown page
    // turn replaces that field and keeps 0xff112233, while a missing or mistyped key drops the
    // whole record and brings back 0xffffffff.
    const json = JSON.parse(readerThemeText({ ...defaultReaderTheme(), pageTurn: 'scroll', backgroundColor: 0xff112233 })) as Record<string, unknown>;
    await env.settings.setString('ReaderTheme', JSON.stringify(change(json)));
    const loaded = loadReaderTheme(env);
    if (expected === 'cover') {
      expect(loaded.pageTurn).toBe('cover');
      expect(loaded.backgroundColor).toBe(0xff112233);
    } else {
      expect(loaded.backgroundColor).toBe(0xffffffff);
      expect(loaded.pageTurn).toBe('cover');
    }
  });

  // Six digits are read as opaque, eight keep their leading alpha, and unreadable digits give
  // opaque black, not the default white.
  it.each([
    ['#112233', 0xff112233],
    ['#80112233', 0x80112233],
    ['#zz', 0xff000000],
  ])('reads the colour %s', async (color, value) => {
    const json = JSON.parse(readerThemeText(defaultReaderTheme())) as Record<string, unknown>;
    await env.settings.setString('ReaderTheme', JSON.stringify({ ...json, backgroundColor: color }));
    expect(loadReaderTheme(env).backgroundColor).toBe(value);
  });

  it('copies always carry the fixed night colours, and night mode swaps them in', () => {
    const odd = { ...defaultReaderTheme(), nightTextColor: 1, nightBackgroundColor: 2 };
    // Copied with no changes, so the replaced night colours come from the copying itself.
    const copy = copyReaderTheme(odd);
    expect([copy.nightTextColor, copy.nightBackgroundColor]).toEqual([0xffc2c2c2, 0xff151617]);
    const night = effectiveReaderTheme(defaultReaderTheme(), true);
    expect(night.backgroundColor).toBe(0xff151617);
    expect(night.pageStyle.contentStyle.color).toBe(0xffc2c2c2);
  });
});
