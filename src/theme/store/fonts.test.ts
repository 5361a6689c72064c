import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logError } from '../../base/logging';
import { dayAppTheme } from '../skin/builtin-themes';
import { makeThemeEnv, type TestThemeEnv } from '../test-support/theme-env';
import { deleteImportedFont, importFontFile, listFonts, reloadThemesForFont, selectAppFont, sliderToTextScale, textScaleToSlider } from './font-files';
import { APP_FONT, appFontChoice, bindThemeFonts, ensureFontLoaded, fontChoiceToJson, forgetLoadedFonts, SYSTEM_FONT, writingFontChoice, writingFontFamily } from './fonts';

vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn() }));

const FONT_DIR = '/support/app/font';

describe('fonts', () => {
  let env: TestThemeEnv;
  beforeEach(async () => {
    env = await makeThemeEnv();
    vi.mocked(logError).mockClear();
    forgetLoadedFonts();
    bindThemeFonts(env);
  });
  afterEach(() => env.dispose());

  it('lists the two fixed fonts, then the imported files except ".fnt"', async () => {
    await env.fs.mkdir(FONT_DIR, { recursive: true });
    for (const name of ['a.ttf', 'b.otf', 'c.fnt']) await env.fs.writeFile(`${FONT_DIR}/${name}`, 'x');
    expect(await listFonts(env)).toEqual([
      { name: '默认字体', family: 'system' },
      { name: '霞鹜文楷', family: 'app' },
      { name: 'a', family: 'a.ttf' },
      { name: 'b', family: 'b.otf' },
    ]);
  });

  it('imports X.TTF whatever the case and refuses other types', async () => {
    await env.fs.writeFile('/cache/X.TTF', 'font');
    env.picked = { name: 'X.TTF', path: '/cache/X.TTF' };
    expect(await importFontFile(env)).toBe(true);
    expect((await listFonts(env)).at(-1)).toEqual({ name: 'X', family: 'X.TTF' });
    env.picked = { name: 'notes.txt', path: '/cache/X.TTF' };
    await expect(importFontFile(env)).rejects.toThrow('不支持导入该文件类型\nnotes.txt');
    env.picked = null;
    expect(await importFontFile(env)).toBe(false);
  });

  it('imports a given file under its base name without asking the picker', async () => {
    await env.fs.writeFile('/cache/字体.TTF', 'font');
    env.picked = { name: 'other.ttf', path: '/cache/other.ttf' };
    expect(await importFontFile(env, { name: '../字体.TTF', path: '/cache/字体.TTF' })).toBe(true);
    expect(await env.fs.readText(`${FONT_DIR}/字体.TTF`)).toBe('font');
    expect((await listFonts(env)).map((font) => font.family)).toEqual(['system', 'app', '字体.TTF']);
    await expect(importFontFile(env, { name: '字体.woff', path: '/cache/字体.TTF' })).rejects.toThrow('不支持导入该文件类型\n字体.woff');
  });

  it('registers an imported family once, and again after a failed load', async () => {
    ensureFontLoaded(env, '楷体.ttf');
    // A failed load ends in its log line, and only then may the family be asked for again.
    await vi.waitFor(() => expect(logError).toHaveBeenCalledWith(expect.stringContaining('楷体.ttf')));
    expect(env.registered).toEqual([]);
    await env.fs.mkdir(FONT_DIR, { recursive: true });
    await env.fs.writeFile(`${FONT_DIR}/楷体.ttf`, 'font');
    ensureFontLoaded(env, '楷体.ttf');
    ensureFontLoaded(env, '楷体.ttf');
    await vi.waitFor(() => expect(env.registered).not.toEqual([]));
    expect(env.registered).toEqual(['楷体.ttf']);
  });

  it('rebuilds the themes on a new app font and not on the same one', async () => {
    const before = dayAppTheme();
    expect(await selectAppFont(env, { name: '霞鹜文楷', family: 'app' })).toBe(false);
    expect(dayAppTheme()).toBe(before);
    expect(await selectAppFont(env, { name: '默认字体', family: 'system' })).toBe(true);
    expect(dayAppTheme()).not.toBe(before);
    expect(dayAppTheme().colors.fontFamily).toBeUndefined();
  });

  it('deleting the writing font resets it, deleting the app font falls back to the default', async () => {
    await env.fs.mkdir(FONT_DIR, { recursive: true });
    await env.fs.writeFile(`${FONT_DIR}/k.ttf`, 'font');
    const k = { name: 'k', family: 'k.ttf' };
    await env.settings.setString('WriteFont', JSON.stringify(k));
    await deleteImportedFont(env, k);
    expect(writingFontChoice(env)).toEqual({ name: '默认字体', family: 'system' });
    expect(appFontChoice(env.settings)).toEqual({ name: '霞鹜文楷', family: 'app' });
    await env.fs.writeFile(`${FONT_DIR}/k.ttf`, 'font');
    await selectAppFont(env, k);
    await deleteImportedFont(env, k);
    expect(appFontChoice(env.settings)).toEqual({ name: '默认字体', family: 'system' });
    expect(await env.fs.exists(`${FONT_DIR}/k.ttf`)).toBe(false);
  });

  it('brings in the app font only once text is set in it, once per run, and again after a failure', async () => {
    await env.settings.setString('AppFont', fontChoiceToJson(SYSTEM_FONT));
    await env.settings.setString('WriteFont', fontChoiceToJson(SYSTEM_FONT));
    forgetLoadedFonts();
    env.appFontLoads = 0;
    await reloadThemesForFont(env);
    writingFontFamily(env);
    expect(env.appFontLoads).toBe(0);

    env.failAppFont = true;
    await selectAppFont(env, APP_FONT);
    expect(dayAppTheme().colors.fontFamily).toBe('app');
    expect(env.appFontLoads).toBe(1);
    // Until the failure has been taken: only then is the font asked for again.
    await vi.waitFor(() => expect(logError).toHaveBeenCalledWith(expect.stringContaining('no font here')));
    env.failAppFont = false;
    await reloadThemesForFont(env);
    await vi.waitFor(() => expect(env.appFontLoads).toBe(2));
    await reloadThemesForFont(env);
    await env.settings.setString('WriteFont', fontChoiceToJson(APP_FONT));
    expect(writingFontFamily(env)).toBe('app');
    expect(env.appFontLoads).toBe(2);
  });

  it('maps the text scale slider', () => {
    expect([sliderToTextScale(0), sliderToTextScale(100), textScaleToSlider(1.0), textScaleToSlider(2)]).toEqual([0.25, 1.25, 75, 100]);
  });
});
