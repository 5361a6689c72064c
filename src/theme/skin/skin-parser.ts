// The skin document parser. One parser serves every path a skin takes (built-in documents, a
// downloaded or imported archive, a pasted document, the skin folder read at start), so a skin that
// imports also loads after a restart.

import { childPath } from '../../platform/paths';
import {
  ROLE_NAMES,
  STATE_NAMES,
  skinAssetImage,
  type BarBrightness,
  type BoxFit,
  type Color,
  type ImageSource,
  type PageSceneStyle,
  type RoleName,
  type SceneBackgroundImage,
  type SkinTheme,
  type StateName,
  type ThemeModeName,
  type ThemeSceneStyle,
  type TitleBarStyle,
} from './skin-theme';

/** The skin's folder and the files in it (absolute paths), listed before the parse starts. */
export interface SkinFolder {
  path: string;
  /**
   * Entries are matched by exact string against what childPath returns, so the listing has to hold
   * joined paths in that same form.
   */
  files: ReadonlySet<string>;
}

/** The built-in skins a parsed skin inherits from; null while that built-in record is being made. */
export interface SkinBases {
  /**
   * When this gives null, the document itself has to name its brightness, every role colour and
   * every state image, because nothing is left to fall back on.
   */
  base(mode: ThemeModeName): SkinTheme | null;
}

export interface SkinParseContext {
  /** null for documents that are not in a folder (built-in, pasted). */
  folder: SkinFolder | null;
  palette: Map<string, Color>;
  /**
   * References are kept with their options still attached and are split at the point of use, so a
   * bad option in an entry that no section names goes unreported.
   */
  images: Map<string, string>;
}

const NOT_AN_OBJECT = '皮肤配置格式错误：应为JSON对象';

export const SKIN_VERSION_TOO_NEW = 'Talmeri版本过低，请升级到最新版本';

/**
 * Raised through fail. A parse can also end in a TypeError, for instance for a section that is not
 * an object, or in a SyntaxError from parseSkinText, so catching this class alone does not cover
 * every bad document.
 */
export class SkinParseError extends Error {
  static readonly typeName = 'SkinParseError';
  constructor(message: string) {
    super(message);
    this.name = 'SkinParseError';
  }
}

function fail(message: string): never {
  throw new SkinParseError(message);
}

/** Removes everything from "//" to the end of its line, wherever it stands. */
export function stripSkinComments(text: string): string {
  // The dot stops at a line break, so the JSON on the following lines stays.
  return text.replace(/\/\/.*/g, '');
}

/** "#AARRGGBB"; the first character is not checked, six digits give a transparent colour. */
export function parseSkinColor(text: string): Color {
  const digits = text.slice(1);
  if (digits === '' || !/^[0-9a-fA-F]+$/.test(digits)) fail('Invalid hexadecimal value');
  // BigInt keeps long digit strings exact and the mask keeps the low 32 bits: "#80FF0000" gives
  // 0x80FF0000, and the ten digits of "#1234567890" give 0x34567890. On plain numbers the &
  // operator returns a signed value, which would be negative here once the top bit is set.
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalObject(document: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = document[key];
  // A missing or null section reads as empty, so a document may leave out "theme" or "state" and
  // take the base skin's values.
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new TypeError(`皮肤配置格式错误：${key}应为对象`);
  return value;
}

function requiredSkinText(document: Record<string, unknown>, key: string): string {
  const value = document[key];
  if (typeof value !== 'string') fail(`缺少字段：${key}`);
  return value;
}

function textValue(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`皮肤配置格式错误：${key}应为文本`);
  return value;
}

function paletteColor(context: SkinParseContext, name: unknown, key: string): Color {
  const text = textValue(name, key);
  const color = context.palette.get(text);
  if (color === undefined) fail(`未知颜色[${text}]`);
  return color;
}

function parseDouble(text: string | undefined): number {
  // Number turns blank text into 0, so blank is refused before the conversion; infinite values and
  // NaN fail as well.
  if (text === undefined || text.trim() === '' || !Number.isFinite(Number(text))) fail('Invalid double');
  return Number(text);
}

interface ImageReference {
  path: string;
  options: [string, string | undefined][];
}

function imageReference(context: SkinParseContext, name: unknown, key: string): ImageReference {
  const text = textValue(name, key);
  const reference = context.images.get(text);
  if (reference === undefined) fail(`未知图片[${text}]`);
  const question = reference.indexOf('?');
  if (question < 0) return { path: reference, options: [] };
  const options = reference
    .slice(question + 1)
    .split('&')
    .map((item): [string, string | undefined] => {
      // Only the first "=" separates: "scale=2" gives "scale" and "2", "fit=" gives an empty
      // value, and a bare "fit" gives undefined, which requireValue refuses.
      const eq = item.indexOf('=');
      return eq < 0 ? [item, undefined] : [item.slice(0, eq), item.slice(eq + 1)];
    });
  return { path: reference.slice(0, question), options };
}

function requireValue(key: string, value: string | undefined): string {
  if (value === undefined) fail(`缺少参数值：${key}`);
  return value;
}

/** A path without "." is an app asset; one with "." must be a file inside the skin folder. */
function resolveImagePath(context: SkinParseContext, path: string, scale: number): ImageSource {
  if (!path.includes('.')) return skinAssetImage(path);
  const folder = context.folder;
  let full: string | null;
  try {
    // A skin names only its own files: a path that leaves the folder is treated as missing.
    full = folder ? childPath(folder.path, path) : null;
  } catch {
    full = null;
  }
  // Without a folder the full path stays null, so a built-in or pasted document that names a path
  // with "." ends here.
  if (!full || !folder?.files.has(full)) fail(`缺少图片：${path}`);
  return { kind: 'file', path: full, scale };
}

function stateImage(context: SkinParseContext, name: unknown, key: string): ImageSource {
  const { path, options } = imageReference(context, name, key);
  let scale = 3;
  for (const [option, value] of options) {
    // The number is checked even for an app asset, whose record carries no scale. If the option is
    // repeated, the last value counts.
    if (option === 'scale') scale = parseDouble(requireValue(option, value));
  }
  return resolveImagePath(context, path, scale);
}

const FITS: readonly BoxFit[] = ['fill', 'contain', 'cover', 'fitWidth', 'fitHeight', 'none', 'scaleDown'];
const ALIGNMENTS: Record<string, { x: number; y: number }> = {
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
};

function sceneImage(context: SkinParseContext, name: unknown, key: string): SceneBackgroundImage {
  const { path, options } = imageReference(context, name, key);
  let scale = 3;
  let fit: BoxFit | null = 'scaleDown';
  let alignment = { x: -1, y: -1 };
  let slice: number[] | null = null;
  for (const [option, value] of options) {
    switch (option) {
      case 'scale':
        scale = parseDouble(requireValue(option, value));
        break;
      case 'fit': {
        const given = requireValue(option, value);
        // A fit that is not in the list leaves the earlier one in place and raises no error,
        // unlike a malformed number.
        if ((FITS as readonly string[]).includes(given)) fit = given as BoxFit;
        break;
      }
      case 'alignment':
        // When the lookup finds nothing, the alignment reached so far stays. "topLeft" is not in
        // the table; the starting value of -1, -1 is already that corner.
        alignment = ALIGNMENTS[requireValue(option, value)] ?? alignment;
        break;
      case 'centerSlice': {
        const parts = requireValue(option, value).split(',');
        if (parts.length < 4) fail(`centerSlice需要4个数值：${value}`);
        slice = parts.slice(0, 4).map((part) => parseDouble(part));
        break;
      }
    }
  }
  let centerSlice: SceneBackgroundImage['centerSlice'] = null;
  if (slice) {
    fit = null;
    // This runs after the loop so that a scale written behind centerSlice still counts. Edges are
    // divided only by scales above 1: 30,30,60,60 at scale 3 becomes 10,10,20,20, and at scale 0.5
    // it stays as given.
    const divide = scale > 1 ? scale : 1;
    const [left, top, right, bottom] = slice.map((edge) => edge / divide) as [number, number, number, number];
    centerSlice = { left, top, right, bottom };
  }
  // The source is made with scale 1 because the picture's own scale travels in the record's
  // separate field.
  return { source: resolveImagePath(context, path, 1), fit, alignment, centerSlice, scale };
}

function parseTitleBar(context: SkinParseContext, part: Record<string, unknown>): TitleBarStyle {
  const style: TitleBarStyle = {};
  if (part.bgColor !== undefined) style.bgColor = paletteColor(context, part.bgColor, 'bgColor');
  if (part.bgImage !== undefined) style.bgImage = sceneImage(context, part.bgImage, 'bgImage');
  if (part.fgColor !== undefined) style.fgColor = paletteColor(context, part.fgColor, 'fgColor');
  return style;
}

function parsePageScene(context: SkinParseContext, part: Record<string, unknown>): PageSceneStyle {
  const style: PageSceneStyle = {};
  if (part.bgImage !== undefined) style.bgImage = sceneImage(context, part.bgImage, 'bgImage');
  if (part.bgColor !== undefined) style.bgColor = paletteColor(context, part.bgColor, 'bgColor');
  return style;
}

/** Turns a decoded skin document into a skin; the first failing step ends the parse with its message. */
export function parseSkinTheme(folder: SkinFolder | null, document: unknown, bases: SkinBases): SkinTheme {
  if (!isObject(document)) throw new TypeError(NOT_AN_OBJECT);
  const version = document.version ?? 1;
  if (typeof version !== 'number' || !Number.isInteger(version)) throw new TypeError('皮肤配置格式错误：version应为整数');
  // Tested before the other fields, so a document of a later format is reported as too new and not
  // for some missing field. A missing or null version counts as 1.
  if (version > 1) fail(SKIN_VERSION_TOO_NEW);
  const id = requiredSkinText(document, 'id');
  const name = requiredSkinText(document, 'name');
  requiredSkinText(document, 'from');
  const modeText = requiredSkinText(document, 'mode');
  if (modeText !== 'day' && modeText !== 'night') fail(`不支持主题模式：${modeText}`);
  const mode: ThemeModeName = modeText;
  const base = bases.base(mode);

  let brightness: BarBrightness;
  // Any other value is passed over without an error while a base exists; only a parse without a
  // base insists on it.
  if (document.brightness === 'dark' || document.brightness === 'light') brightness = document.brightness;
  else if (base) brightness = base.brightness;
  else fail('缺少[brightness]');

  const context: SkinParseContext = { folder, palette: new Map(), images: new Map() };
  // Both maps have to be filled before the sections below look names up. Every colour is decoded
  // here, so a malformed one ends the parse even if no role uses it.
  for (const [key, value] of Object.entries(optionalObject(document, 'colors'))) {
    context.palette.set(key, parseSkinColor(textValue(value, key)));
  }
  for (const [key, value] of Object.entries(optionalObject(document, 'images'))) {
    context.images.set(key, textValue(value, key));
  }

  const theme = optionalObject(document, 'theme');
  const roles = {} as Record<RoleName, Color>;
  for (const role of ROLE_NAMES) {
    // Only undefined means "inherit"; a null counts as given and fails in textValue.
    if (theme[role] !== undefined) roles[role] = paletteColor(context, theme[role], role);
    else if (base) roles[role] = base.roleColors[role];
    else fail(`缺少字段：${role}`);
  }

  const state = optionalObject(document, 'state');
  const states = {} as Record<StateName, ImageSource>;
  for (const key of STATE_NAMES) {
    if (state[key] !== undefined) states[key] = stateImage(context, state[key], key);
    else if (base) states[key] = base.stateImages[key];
    else fail(`缺少字段：${key}`);
  }

  const scene = optionalObject(document, 'scene');
  const scenes: ThemeSceneStyle = {};
  // A null passes this test too, and optionalObject turns it into an empty object, so the scene
  // then gets a style without fields instead of staying absent.
  if (scene.titleBar !== undefined) scenes.titleBar = parseTitleBar(context, optionalObject(scene, 'titleBar'));
  if (scene.homePage !== undefined) scenes.homePage = parsePageScene(context, optionalObject(scene, 'homePage'));
  if (scene.writePlanPage !== undefined) scenes.writePlanPage = parsePageScene(context, optionalObject(scene, 'writePlanPage'));

  // Freezing reaches only a record's own fields. Inherited state images are the base skin's own
  // objects, so changing one would alter both skins.
  return Object.freeze({ id, name, mode, brightness, roleColors: Object.freeze(roles), stateImages: Object.freeze(states), sceneStyles: scenes });
}

/** Removes comments, decodes the JSON object and parses it. */
export function parseSkinText(folder: SkinFolder | null, text: string, bases: SkinBases): SkinTheme {
  let decoded: unknown;
  try {
    decoded = JSON.parse(stripSkinComments(text));
  } catch {
    // The decoder's own words are not the author's; the kind of failure stays.
    throw new SyntaxError('皮肤配置不是有效的JSON');
  }
  if (!isObject(decoded)) throw new TypeError(NOT_AN_OBJECT);
  return parseSkinTheme(folder, decoded, bases);
}
