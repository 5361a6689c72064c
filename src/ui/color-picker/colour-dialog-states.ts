// What the colour dialogs of the writing settings hold when they are made: the picker's hue strip
// and shade overlay, each dialog's own preview fields, and the icon dialog's fixed preview rows.

import { argb, colorOfHsv, type ArgbColor } from './color';

/** Seven colours round the hue circle at full saturation and value. */
export function hueStops(): ArgbColor[] {
  return [0, 60, 120, 180, 240, 300, 360].map((hue) => colorOfHsv({ hue, saturation: 1, value: 1 }));
}

/** Darkens the saturation-value area from transparent at the top to black at the bottom. */
export const SHADE_OVERLAY: readonly ArgbColor[] = [argb(0, 0, 0, 0), argb(255, 0, 0, 0)];

/** A preview field a colour dialog sets when it opens. @public */
export type PreviewField = 'previewTextStyle' | 'fontShadow' | 'previewValue' | 'previewNavbarFeatures' | 'previewToolbarFeatures';

/** The ten dialogs by title, with the preview fields each sets when it opens. @public */
export const COLOUR_DIALOGS: readonly { title: string; fields: readonly PreviewField[] }[] = [
  { title: '自定义背景', fields: ['previewTextStyle'] },
  { title: '自定义光标', fields: ['previewTextStyle', 'previewValue', 'previewValue'] },
  { title: '自定义对白', fields: ['previewTextStyle', 'previewValue'] },
  { title: '自定义编辑行', fields: ['previewTextStyle', 'previewValue'] },
  { title: '自定义字体', fields: ['previewTextStyle', 'fontShadow'] },
  { title: '自定义网格线条', fields: ['previewTextStyle', 'previewValue'] },
  { title: '功能图标', fields: ['previewNavbarFeatures', 'previewToolbarFeatures'] },
  { title: '自定义标记', fields: ['previewTextStyle', 'previewValue'] },
  { title: '自定义情节', fields: [] },
  { title: '角色高亮', fields: [] },
];

/** The icon dialog always previews the default bars, whatever layout the author stored. */
export const ICON_PREVIEW_NAVBAR_IDS: readonly string[] = ['undo', 'redo', 'switchChapter'];
/** The default toolbar the icon dialog previews. */
export const ICON_PREVIEW_TOOLBAR_IDS: readonly string[] = [
  'hideKeyboard',
  'openWriteSetting',
  'format',
  'switchQuickInput',
  'openRandomName',
  'dragCursor',
  '逗号',
  '句号',
  '冒号',
  '分号',
  '顿号',
  '感叹号',
  '问号',
  '省略号',
  '单引号',
  '双引号',
];
