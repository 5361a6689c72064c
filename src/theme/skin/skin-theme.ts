// The parsed form of a skin document: what every look of the app is made of. Colours are 32-bit
// ARGB numbers (alpha in the top byte), the form the UI kit's colour helpers use.

export type Color = number;

/** The role colours in the order the document resolves them (also the record's field order). */
export const ROLE_NAMES = [
  'primary',
  'secondary',
  'secondaryFore',
  'background1',
  'background2',
  'background3',
  'background4',
  'text',
  'textSelect',
  'icon',
  'iconSelect',
  'safe',
  'warn',
  'error',
  'highlight',
  'divider1',
  'divider2',
  'divider3',
  'card',
  'overlay',
  'overlayFore',
  'box1',
  'box2',
  'box3',
  'hoverColor',
  'barrierColor',
  'btnFore',
  'btnActive',
  'btnSelect',
  'btnInactive',
  'btnTextActive',
  'btnTextActivePrimary',
  'btnTextError',
  'btnTextInactive',
  'vipBtn',
  'vipText',
  'vipIcon',
] as const;

export type RoleName = (typeof ROLE_NAMES)[number];

export type ThemeRoleColors = Readonly<Record<RoleName, Color>>;

export const STATE_NAMES = ['error', 'empty', 'loading', 'noResults', 'noNetwork'] as const;
export type StateName = (typeof STATE_NAMES)[number];

/** An app asset picture, or a file of the skin folder drawn at a pixel scale. */
export type ImageSource = { kind: 'asset'; path: string } | { kind: 'file'; path: string; scale: number };

export type ThemeStateImages = Readonly<Record<StateName, ImageSource>>;

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface SceneBackgroundImage {
  source: ImageSource;
  /** null: no fit (a centre slice stretches the picture instead). */
  fit: BoxFit | null;
  alignment: { x: number; y: number };
  centerSlice: { left: number; top: number; right: number; bottom: number } | null;
  scale: number;
}

export interface TitleBarStyle {
  bgColor?: Color;
  bgImage?: SceneBackgroundImage;
  fgColor?: Color;
}

export interface PageSceneStyle {
  bgColor?: Color;
  bgImage?: SceneBackgroundImage;
}

export interface ThemeSceneStyle {
  titleBar?: TitleBarStyle;
  homePage?: PageSceneStyle;
  writePlanPage?: PageSceneStyle;
}

export type ThemeModeName = 'day' | 'night';
export type BarBrightness = 'dark' | 'light';

export interface SkinTheme {
  readonly id: string;
  readonly name: string;
  readonly mode: ThemeModeName;
  readonly brightness: BarBrightness;
  readonly roleColors: ThemeRoleColors;
  readonly stateImages: ThemeStateImages;
  readonly sceneStyles: ThemeSceneStyle;
}

export function skinAssetImage(name: string): ImageSource {
  return { kind: 'asset', path: `assets/images/${name}.webp` };
}
