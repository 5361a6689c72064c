// The 44 named theme colours the theme colour dialog offers.

import { parseHexColor } from '../../base/format';
import type { Color } from '../skin/skin-theme';

/**
 * Carries the hex text beside the parsed number, so a user of the palette can take either form
 * without converting back.
 */
export interface PaletteColour {
  name: string;
  text: string;
  color: Color;
}

/**
 * The order here is the order themePalette returns. Each text is # and eight hex digits starting
 * with FF, the form parseHexColor is given.
 */
const ENTRIES: [string, string][] = [
  ['天湛蓝', '#FF027AFF'],
  ['姜饼黄', '#FFFDC046'],
  ['烟灰色', '#FF5F7D89'],
  ['风信紫', '#FF887ADA'],
  ['石榴红', '#FFE64142'],
  ['草叶绿', '#FFA3CD74'],
  ['花青蓝', '#FF154480'],
  ['远山杏', '#FFFF8379'],
  ['咖啡棕', '#FF5C3E3D'],
  ['翡翠绿', '#FF079271'],
  ['沉香棕', '#FF967B6A'],
  ['秋日橘', '#FFFCA33E'],
  ['东来紫', '#FF735DBB'],
  ['胭脂红', '#FFEF455B'],
  ['晴川蓝', '#FF5292CC'],
  ['草捻棕', '#FFC3B29C'],
  ['湖水蓝', '#FF00A9F5'],
  ['青石灰', '#FF465A63'],
  ['草木黄', '#FFCAB084'],
  ['可爱粉', '#FFFBB3B3'],
  ['抹茶绿', '#FF98A782'],
  ['石蕊蓝', '#FF2A668F'],
  ['芋泥紫', '#FFBBACD7'],
  ['青稚粉', '#FFF2BBBB'],
  ['霞朱红', '#FFE64450'],
  ['薄荷绿', '#FF64B767'],
  ['山岩棕', '#FF807D85'],
  ['深钛灰', '#FF415055'],
  ['奢墨绿', '#FF2A6252'],
  ['墙砖紫', '#FF5D5E71'],
  ['番茄红', '#FFF64337'],
  ['藏青蓝', '#FF094EB3'],
  ['深石板', '#FF3E4148'],
  ['空微蓝', '#FF41A5F6'],
  ['橄榄绿', '#FF679F38'],
  ['碧波绿', '#FF28A69B'],
  ['赤霞橙', '#FFFB8C02'],
  ['暮光紫', '#FF483789'],
  ['星黛紫', '#FF6C5BE8'],
  ['珊瑚红', '#FFFF5623'],
  ['靛蓝紫', '#FF3D60C9'],
  ['松石绿', '#FF3F8880'],
  ['深梅紫', '#FF951E5C'],
  ['落日橘', '#FFFF8649'],
];

/**
 * Each call parses the entries again and builds new objects, so a caller that changes its list
 * leaves ENTRIES and other callers' lists as they were.
 */
export function themePalette(): PaletteColour[] {
  return ENTRIES.map(([name, text]) => ({ name, text, color: parseHexColor(text) }));
}
