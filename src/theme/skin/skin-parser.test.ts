/*
 * Checks the skin parser through the documents it must accept and the messages it must fail with.
 * Small documents are built from `minimal` and parsed with the built-in skins as bases, so what
 * they leave out is inherited; one group passes bases that return null to show what becomes
 * required then. The built-in records are made on first use and kept, so the cases here share
 * them.
 */
import { describe, expect, it } from 'vitest';
import { dayAppTheme, nightAppTheme, parseSkinDocument, themeColorVariant } from './builtin-themes';
import { dayThemeDocument, nightThemeDocument } from './builtin-documents';
import { parseSkinColor, SKIN_VERSION_TOO_NEW } from './skin-parser';
import { ROLE_NAMES } from './skin-theme';

/**
 * `extra` is spread last, so a case can replace a required field as well as add one; `mode:
 * 'auto'` relies on this. With no extras the document has no brightness, theme, state or scene.
 */
const minimal = (extra: Record<string, unknown> = {}): string => JSON.stringify({ id: 's1', name: '测试', from: 'user', mode: 'day', ...extra });

describe('built-in documents', () => {
  it('parse into complete day and night skins', () => {
    const day = dayAppTheme().colors.skin;
    const night = nightAppTheme().colors.skin;
    // Mode and brightness are separate fields with opposite-looking values: the day skin is 'dark'
    // and the night skin 'light'.
    expect([day.id, day.name, day.mode, day.brightness]).toEqual(['day', '纯净白', 'day', 'dark']);
    expect([night.id, night.name, night.mode, night.brightness]).toEqual(['night', '暗夜黑', 'night', 'light']);
    // Array equality also compares order, so the parsed roles must follow the order of ROLE_NAMES,
    // with none missing or added.
    expect(Object.keys(day.roleColors)).toEqual([...ROLE_NAMES]);
    expect(ROLE_NAMES).toHaveLength(37);
    expect(day.roleColors.primary).toBe(0xff45d193);
    expect(day.roleColors.overlay).toBe(0xff242a39);
    expect(night.roleColors.btnActive).toBe(0xff38393d);
    expect(night.roleColors.barrierColor).toBe(0xcc000000);
    expect(day.stateImages.noNetwork).toEqual({ kind: 'asset', path: 'assets/images/content_empty_day.webp' });
    expect(day.sceneStyles.homePage?.bgImage?.source).toEqual({ kind: 'asset', path: 'assets/images/bg_home_day.webp' });
    expect(night.sceneStyles.homePage).toBeUndefined();
    const plan = night.sceneStyles.writePlanPage!.bgImage!;
    // An image with a centre slice has no fit. The slice edges can be fractions, hence the
    // approximate comparisons; two digits accept a difference below 0.005.
    expect(plan.fit).toBeNull();
    expect(plan.centerSlice!.left).toBeCloseTo(168);
    expect(plan.centerSlice!.top).toBeCloseTo(320.333, 2);
    expect(plan.centerSlice!.bottom).toBeCloseTo(321);
  });

  // Comment removal cuts from "//" even inside a string, so a link in a built-in document would
  // break its JSON.
  it('contain no "//" that comment removal would cut', () => {
    expect(dayThemeDocument.includes('//')).toBe(false);
    expect(nightThemeDocument.includes('//')).toBe(false);
  });
});

describe('parseSkinDocument failures', () => {
  // Shared by the cases of this group, so they must copy it, and any nested object they delete
  // from, before changing it.
  const noBaseNight = JSON.parse(nightThemeDocument) as Record<string, unknown>;
  // The second column is matched as a part of the thrown message, so 'centerSlice' only needs to
  // appear somewhere in it. The image rows also refer to their image from a state or a scene,
  // because an entry nothing refers to is not resolved.
  it.each([
    [minimal({ version: 2 }), SKIN_VERSION_TOO_NEW],
    [JSON.stringify({ name: 'a', from: 'b', mode: 'day' }), '缺少字段：id'],
    [JSON.stringify({ id: 'a', from: 'b', mode: 'day' }), '缺少字段：name'],
    [JSON.stringify({ id: 'a', name: 'b', mode: 'day' }), '缺少字段：from'],
    [JSON.stringify({ id: 'a', name: 'b', from: 'c' }), '缺少字段：mode'],
    [minimal({ mode: 'auto' }), '不支持主题模式：auto'],
    [minimal({ theme: { primary: '不存在' } }), '未知颜色[不存在]'],
    [minimal({ colors: { 主色: '#FF45D19G' } }), 'Invalid hexadecimal value'],
    [minimal({ state: { error: '图' } }), '未知图片[图]'],
    [minimal({ images: { 图: 'bg.png' }, state: { error: '图' } }), '缺少图片：bg.png'],
    [minimal({ images: { 图: 'bg?scale=abc' }, state: { error: '图' } }), 'Invalid double'],
    [minimal({ images: { 图: 'bg?centerSlice=1,2,3' }, scene: { homePage: { bgImage: '图' } } }), 'centerSlice'],
    [minimal({ colors: { a: '#FF000000' }, scene: { titleBar: { fgColor: 'b' } } }), '未知颜色[b]'],
  ])('%s fails with %s', (text, message) => {
    expect(() => parseSkinDocument(null, text)).toThrow(message);
  });

  it('needs brightness, every role and every state when there is no base', async () => {
    // The night record is made without a base; a document made while it is being made must be complete.
    const { parseSkinText } = await import('./skin-parser');
    // Gives null for either mode, as `builtinBases` does for the mode being made, so nothing can
    // be inherited.
    const none = { base: () => null };
    // JSON.stringify leaves out a key whose value is undefined, so the parser sees no brightness
    // at all.
    const withoutBrightness = { ...noBaseNight, brightness: undefined };
    expect(() => parseSkinText(null, JSON.stringify(withoutBrightness), none)).toThrow('缺少[brightness]');
    // Copied one level down as well, since spreading the document alone would share `theme` and
    // the delete would reach the next check.
    const theme = { ...(noBaseNight.theme as Record<string, string>) };
    delete theme.primary;
    expect(() => parseSkinText(null, JSON.stringify({ ...noBaseNight, theme }), none)).toThrow('缺少字段：primary');
    const state = { ...(noBaseNight.state as Record<string, string>) };
    delete state.noNetwork;
    expect(() => parseSkinText(null, JSON.stringify({ ...noBaseNight, state }), none)).toThrow('缺少字段：noNetwork');
  });

  it('fails in words of its own on a non-integer version, a value cut by comment removal and a colour that is no text', () => {
    expect(() => parseSkinDocument(null, minimal({ version: 1.5 }))).toThrow(new TypeError('皮肤配置格式错误：version应为整数'));
    // Comment removal cuts the text from "//" on, which leaves an unfinished string; the parser
    // reports that in its own message.
    expect(() => parseSkinDocument(null, minimal({ name: 'http://x' }))).toThrow(new SyntaxError('皮肤配置不是有效的JSON'));
    expect(() => parseSkinDocument(null, minimal({ colors: { 主色: 7 } }))).toThrow(new TypeError('皮肤配置格式错误：主色应为文本'));
  });
});

describe('parseSkinDocument inheritance and images', () => {
  it('fills a minimal day skin from the built-in day skin, without scenes', () => {
    const skin = parseSkinDocument(null, minimal());
    expect(skin.brightness).toBe('dark');
    expect(skin.roleColors).toEqual(dayAppTheme().colors.skin.roleColors);
    expect(skin.stateImages).toEqual(dayAppTheme().colors.skin.stateImages);
    // Scenes are the exception to inheritance: the built-in day skin has a homePage scene, yet it
    // does not pass to a skin that names none.
    expect(skin.sceneStyles).toEqual({});
  });

  it('reads scene and state options and confines files to the skin folder', () => {
    // The file set decides which images exist; 'pic.png' is looked up under the folder path.
    const folder = { path: '/skins/s1', files: new Set(['/skins/s1/pic.png']) };
    // `up` points outside the folder but nothing refers to it, so this document still parses. The
    // same entry fails below once a state uses it.
    const skin = parseSkinDocument(
      folder,
      minimal({
        images: { a: 'bg?fit=cover&alignment=bottomCenter', b: 'bg?fit=cover&alignment=bottomCenter&centerSlice=30,30,60,60', p: 'pic.png?scale=2&fit=cover', up: '../s2/pic.png' },
        state: { error: 'p' },
        scene: { homePage: { bgImage: 'a' }, writePlanPage: { bgImage: 'b' } },
      }),
    );
    expect(skin.sceneStyles.homePage!.bgImage).toMatchObject({ fit: 'cover', alignment: { x: 0, y: 1 }, scale: 3, centerSlice: null, source: { kind: 'asset', path: 'assets/images/bg.webp' } });
    // The slice is given in image pixels and divided by the scale, 3 when none is given: 30 / 3 =
    // 10 and 60 / 3 = 20. It also overrides the `fit=cover` written beside it, leaving null.
    expect(skin.sceneStyles.writePlanPage!.bgImage).toMatchObject({ fit: null, centerSlice: { left: 10, top: 10, right: 20, bottom: 20 } });
    // State images keep the scale but not the fit, although the entry sets both.
    expect(skin.stateImages.error).toEqual({ kind: 'file', path: '/skins/s1/pic.png', scale: 2 });
    expect(() => parseSkinDocument(folder, minimal({ images: { up: '../s2/pic.png' }, state: { empty: 'up' } }))).toThrow('缺少图片：../s2/pic.png');
  });

  it('themeColorVariant recolours the day skin and keeps only a title bar', () => {
    const skin = themeColorVariant('#FF027AFF');
    expect(skin.brightness).toBe('light');
    expect(skin.roleColors.primary).toBe(0xff027aff);
    // Only the colour entry 主色 was changed, so textSelect following it shows that this role refers
    // to the entry by name.
    expect(skin.roleColors.textSelect).toBe(0xff027aff);
    // The variant replaces the whole scene object, so the day skin's homePage is gone. The
    // foreground is the document's 背景色1, resolved to white.
    expect(skin.sceneStyles).toEqual({ titleBar: { bgColor: 0xff027aff, fgColor: 0xffffffff } });
  });
});

describe('parseSkinColor', () => {
  // Six digits are taken as the plain number, so '#45D193' has alpha 0; the reader theme's colours
  // differ here, reading six digits as opaque. A leading 'x' works like '#'.
  it.each([
    ['#FF45D193', 0xff45d193],
    ['xFF45D193', 0xff45d193],
    ['#45D193', 0x0045d193],
  ])('%s', (text, value) => {
    expect(parseSkinColor(text)).toBe(value);
  });
});
