// The app's multi-colour inline SVG icons. Each icon is a template split at its fill values: the
// colour slots stand between the pieces, slot 0 first. The drawings are the app's own.

export const SVG_ICON_NAMES = [
  'ic_muse_audio_open',
  'ic_muse_video_packup',
  'ic_muse_function_change',
  'ic_muse_vip_function',
  'ic_outline_detail_close',
  'ic_outline_detail_open',
  'ic_outline_mind_create',
  'btn_writing_plan_calender_next_month',
  'ic_bookshelf_position_bottom',
  'ic_fubi_state_finished',
  'ic_fubi_state_unfinished',
  'ic_bookshelf_position_top',
  'btn_writing_plan_calender_last_month',
  'ic_label_split_type',
  'ic_menu_writing_catalogue',
  'ic_menu_writing_type_outline',
  'ic_menu_writing_type_chapter',
  'ic_menu_writing_tts_using',
  'ic_func_vip_big',
  'ic_func_vip_small',
  'ic_helpcenter_backup',
  'ic_helpcenter_vip',
  'ic_helpcenter_info',
  'ic_helpcenter_task',
  'ic_helpcenter_wrtite_function',
  'ic_helpcenter_writingrace',
  'gaojihuiyuanbiaozhi',
  'zhifubao',
  'weixinzhifu',
  'wuneirongtongbu',
  'yunkongjianjinggao',
  'zhuanyehuiyuantongbu',
  'yipeizhigongnengbiaoji',
  'kapianmoshibianji',
  'shanchugongneng',
  'gonggemoshi',
  'liebiaomoshi',
  'kapianmoshi',
  'bianji',
  'danchuangguanbi',
  'tupianshujixuanzhong',
  'zidingyifengmian',
  'tupianshujiweixuanze',
  'bakgeshitubiao',
  'baocuntupian',
] as const;

/**
 * The union is taken from the list itself, so a new name there makes the compiler ask for an entry
 * in the defaults below. It also needs a case in layersOf.
 */
export type SvgIconName = (typeof SVG_ICON_NAMES)[number];

/**
 * Default colours in slot order. Each list must be as long as the icon's list in layersOf: with
 * too few entries svgIconText stops at a middle piece and leaves a fill attribute open, with too
 * many it writes "undefined" into the text. Keep the form # plus six hex digits, because slotColor
 * returns a default without testing it.
 */
export const SVG_ICON_DEFAULTS: Readonly<Record<SvgIconName, readonly string[]>> = {
  ic_muse_audio_open: ['#FFFFFF', '#242A39'],
  ic_muse_video_packup: ['#FFFFFF', '#242A39'],
  ic_muse_function_change: ['#FFFFFF', '#45D193'],
  ic_muse_vip_function: ['#242A39', '#FFE5B3'],
  ic_outline_detail_close: ['#242A39', '#45D193'],
  ic_outline_detail_open: ['#45D193', '#242A39'],
  ic_outline_mind_create: ['#45D193', '#FFFFFF'],
  btn_writing_plan_calender_next_month: ['#F2F5F7', '#242A39'],
  ic_bookshelf_position_bottom: ['#242A39', '#242A39'],
  ic_fubi_state_finished: ['#45D193', '#FFFFFF'],
  ic_fubi_state_unfinished: ['#EDEEF1', '#242A39'],
  ic_bookshelf_position_top: ['#45D193', '#45D193'],
  btn_writing_plan_calender_last_month: ['#F2F5F7', '#242A39'],
  ic_label_split_type: ['#242A39', '#242A39'],
  ic_menu_writing_catalogue: ['#242A39', '#45D193'],
  ic_menu_writing_type_outline: ['#007AFD', '#FFFFFF'],
  ic_menu_writing_type_chapter: ['#45D193', '#FFFFFF'],
  ic_menu_writing_tts_using: ['#242A39', '#45D193'],
  ic_func_vip_big: ['#2B2C2E', '#FFE5B3'],
  ic_func_vip_small: ['#2B2C2E', '#FFE5B3'],
  ic_helpcenter_backup: ['#45D193', '#242A39', '#FFFFFF'],
  ic_helpcenter_vip: ['#45D193', '#242A39', '#FFFFFF'],
  ic_helpcenter_info: ['#45D193', '#242A39', '#FFFFFF'],
  ic_helpcenter_task: ['#45D193', '#242A39', '#FFFFFF'],
  ic_helpcenter_wrtite_function: ['#45D193', '#242A39', '#FFFFFF'],
  ic_helpcenter_writingrace: ['#45D193', '#242A39', '#FFFFFF'],
  gaojihuiyuanbiaozhi: ['#2B2C2E', '#FFE5B3'],
  zhifubao: ['#007AFD'],
  weixinzhifu: ['#ABDA54', '#678038', '#F5F7FA', '#D4DAE4', '#D4DAE4'],
  wuneirongtongbu: ['#242A39', '#D4DAE0'],
  yunkongjianjinggao: ['#FF7951', '#FFFFFF'],
  zhuanyehuiyuantongbu: ['#45D193', '#242A39'],
  yipeizhigongnengbiaoji: ['#45D193', '#FFFFFF'],
  kapianmoshibianji: ['#F3F5F8', '#242A39'],
  shanchugongneng: ['#242A39', '#FFFFFF'],
  gonggemoshi: ['#EDEEF1', '#FFFFFF'],
  liebiaomoshi: ['#EDEEF1', '#FFFFFF'],
  kapianmoshi: ['#EDEEF1', '#FFFFFF', '#FFFFFF'],
  bianji: ['#242A39', '#FFFFFF'],
  danchuangguanbi: ['#F3F5F8', '#242A39'],
  tupianshujixuanzhong: ['#45D193', '#FFFFFF'],
  zidingyifengmian: ['#242A39', '#45D193'],
  tupianshujiweixuanze: ['#000000', '#FFFFFF', '#FFFFFF'],
  bakgeshitubiao: ['#52E7A5', '#2CD199', '#C6FFEB', '#FFFFFF'],
  baocuntupian: ['#000000', '#FFFFFF', '#FFFFFF'],
};

// Shapes on the 1024 grid, drawn for this app.
const CIRCLE = 'M512 64a448 448 0 1 1 0 896a448 448 0 1 1 0-896z';
/**
 * Spans 96 to 928 both ways (224 + 576 + 128 = 928), so it is centred on 512, with corners of
 * radius 128.
 */
const ROUND_SQUARE = 'M224 96h576a128 128 0 0 1 128 128v576a128 128 0 0 1-128 128H224A128 128 0 0 1 96 800V224A128 128 0 0 1 224 96z';
const SHIELD = 'M512 80l352 128v256c0 224-160 384-352 480C320 848 160 688 160 464V208z';
/**
 * Each shape starts with an absolute M and is placed for the full 1024 grid, so it can be laid
 * over a plate such as CIRCLE without a transform. Moving one here moves it in every icon that
 * uses it.
 */
const G = {
  play: 'M416 320l288 192l-288 192z',
  fold: 'M320 448l192 192l192-192l-48-48l-144 144l-144-144z',
  swap: 'M288 384h384l-96-96l48-48l176 176H288zM736 640H352l96 96l-48 48l-176-176h512z',
  crown: 'M256 672l-48-320l160 128l144-224l144 224l160-128l-48 320z',
  chevronRight: 'M432 288l224 224l-224 224l-56-56l168-168l-168-168z',
  chevronLeft: 'M592 288l56 56l-168 168l168 168l-56 56l-224-224z',
  plus: 'M480 288h64v192h192v64H544v192h-64V544H288v-64h192z',
  arrowDown: 'M480 256h64v384l128-128l48 48l-208 208l-208-208l48-48l128 128z',
  arrowUp: 'M480 768h64V384l128 128l48-48l-208-208l-208 208l48 48l128-128z',
  check: 'M304 512l48-48l112 112l208-208l48 48l-256 256z',
  dots: 'M320 480h64v64h-64zM480 480h64v64h-64zM640 480h64v64h-64z',
  lines: 'M288 320h448v64H288zM288 480h448v64H288zM288 640h288v64H288z',
  split: 'M288 288h192v448H288zM544 288h192v448H544z',
  wave: 'M256 448h64v128h-64zM384 352h64v320h-64zM512 288h64v448h-64zM640 384h64v256h-64zM768 448h0v128z',
  cloud: 'M352 704a128 128 0 0 1 0-256a192 192 0 0 1 368-32a144 144 0 0 1 0 288z',
  info: 'M480 288h64v64h-64zM480 416h64v320h-64z',
  task: 'M320 288h384v448H320zM384 384h256v48H384zM384 480h256v48H384zM384 576h160v48H384z',
  pen: 'M640 256l128 128l-352 352H288V608z',
  flag: 'M320 256h64v512h-64zM384 256h352l-96 128l96 128H384z',
  bang: 'M480 256h64v320h-64zM480 640h64v96h-64z',
  grid: 'M256 256h160v160H256zM432 256h160v160H432zM608 256h160v160H608zM256 432h160v160H256zM432 432h160v160H432zM608 432h160v160H608zM256 608h160v160H256zM432 608h160v160H432zM608 608h160v160H608z',
  rows: 'M256 256h512v96H256zM256 384h512v96H256zM256 512h512v96H256zM256 640h512v96H256z',
  card: 'M288 256h448v512H288z',
  trash: 'M352 352h320l-32 416H384zM320 288h384v48H320zM448 224h128v48H448z',
  cross: 'M352 304l160 160l160-160l48 48l-160 160l160 160l-48 48l-160-160l-160 160l-48-48l160-160l-160-160z',
  picture: 'M256 320h512v384H256zM320 640l128-160l96 96l64-64l96 128z',
  save: 'M480 256h64v288l96-96l48 48l-176 176l-176-176l48-48l96 96zM288 704h448v64H288z',
  yuan: 'M352 288l160 192l160-192l48 40l-144 168h112v64H560v48h128v64H560v96h-96v-96H336v-64h128v-48H336v-64h112L304 328z',
  chat: 'M256 288h512v352H448l-128 96v-96h-64z',
} as const;

/**
 * The opacity is kept as text because it is copied into the attribute as it stands; without one,
 * the path gets no opacity attribute.
 */
type Layer = [d: string, opacity?: string];

/** The layers of an icon, one per colour slot, in slot order. */
function layersOf(name: SvgIconName): Layer[] {
  // The order within each list matters twice: SVG paints later paths over earlier ones, so the
  // plate comes first, and the position is the slot number that default and caller colours are
  // matched to. Swapping two layers therefore swaps their colours as well.
  switch (name) {
    case 'ic_muse_audio_open':
      return [[CIRCLE], [G.play]];
    case 'ic_muse_video_packup':
      return [[CIRCLE], [G.fold]];
    case 'ic_muse_function_change':
      return [[CIRCLE], [G.swap]];
    // These four names share one drawing and differ only in the default colour of the plate.
    case 'ic_muse_vip_function':
    case 'ic_func_vip_big':
    case 'ic_func_vip_small':
    case 'gaojihuiyuanbiaozhi':
      return [[ROUND_SQUARE], [G.crown]];
    case 'ic_outline_detail_close':
      return [[G.lines], [G.chevronLeft, '.405']];
    case 'ic_outline_detail_open':
      // Compared with the close icon, the opacity moves from the chevron to the lines and the two
      // default colours change places, so the green part is the faint one in both.
      return [[G.lines, '.299'], [G.chevronRight]];
    case 'ic_outline_mind_create':
      return [[CIRCLE], [G.plus]];
    case 'btn_writing_plan_calender_next_month':
      return [[CIRCLE], [G.chevronRight]];
    case 'btn_writing_plan_calender_last_month':
      return [[CIRCLE], [G.chevronLeft]];
    case 'ic_bookshelf_position_bottom':
      // The arrow's tip is at y 768 and the bar starts at 800, a gap of 32. The position_top icon
      // mirrors this: its bar ends at 224 and its tip is at 256.
      return [[G.arrowDown], ['M256 800h512v48H256z']];
    case 'ic_bookshelf_position_top':
      return [[G.arrowUp], ['M256 176h512v48H256z']];
    case 'ic_fubi_state_finished':
    case 'yipeizhigongnengbiaoji':
    case 'tupianshujixuanzhong':
      return [[CIRCLE], [G.check]];
    case 'ic_fubi_state_unfinished':
      return [[CIRCLE], [G.dots]];
    case 'ic_label_split_type':
      // Both slots have the same default colour, so by default only the opacity sets the band
      // apart from the two blocks.
      return [[G.split], ['M160 496h704v32H160z', '.204']];
    case 'ic_menu_writing_catalogue':
      // The three squares start at y 320, 480 and 640, level with the rows of G.lines, and end at
      // x 240, left of the rows' start at 288. Slot 1 is the squares, so catalogueItemIcon gives
      // them the select colour and the rows the icon theme's colour.
      return [[G.lines], ['M176 320h64v64h-64zM176 480h64v64h-64zM176 640h64v64h-64z']];
    case 'ic_menu_writing_type_outline':
      return [[ROUND_SQUARE], [G.lines]];
    case 'ic_menu_writing_type_chapter':
      return [[ROUND_SQUARE], [G.pen]];
    case 'ic_menu_writing_tts_using':
      return [['M192 416h128l160-128v448l-160-128H192z'], [G.wave]];
    // The helpcenter icons are built alike: a circle, a faint middle shape, then the glyph on top.
    // A colour given for slot 1 shows mixed with the circle beneath it.
    case 'ic_helpcenter_backup':
      return [[CIRCLE], [G.cloud, '.299'], [G.arrowUp]];
    case 'ic_helpcenter_vip':
      return [[CIRCLE], [SHIELD, '.204'], [G.crown]];
    case 'ic_helpcenter_info':
      return [[CIRCLE], [ROUND_SQUARE, '.204'], [G.info]];
    case 'ic_helpcenter_task':
      return [[CIRCLE], [ROUND_SQUARE, '.204'], [G.task]];
    case 'ic_helpcenter_wrtite_function':
      return [[CIRCLE], [ROUND_SQUARE, '.204'], [G.pen]];
    case 'ic_helpcenter_writingrace':
      return [[CIRCLE], [ROUND_SQUARE, '.204'], [G.flag]];
    case 'zhifubao':
      return [[`${ROUND_SQUARE}${G.yuan}`]];
    case 'weixinzhifu':
      // The two small squares are separate layers, so each has a colour slot of its own; a list
      // must hold five entries to recolour the whole icon.
      return [[ROUND_SQUARE], [G.chat], ['M400 416h48v48h-48z'], ['M576 416h48v48h-48z'], ['M320 832h384v32H320z']];
    case 'wuneirongtongbu':
      return [[G.cloud], [G.cross, '.405']];
    case 'yunkongjianjinggao':
      return [[CIRCLE], [G.bang]];
    case 'zhuanyehuiyuantongbu':
      return [[CIRCLE], [G.swap]];
    case 'kapianmoshibianji':
      return [[ROUND_SQUARE], [G.pen]];
    case 'shanchugongneng':
      return [[CIRCLE], [G.trash]];
    case 'gonggemoshi':
      return [[ROUND_SQUARE], [G.grid]];
    case 'liebiaomoshi':
      return [[ROUND_SQUARE], [G.rows]];
    case 'kapianmoshi':
      return [[ROUND_SQUARE], [G.card], ['M320 672h384v48H320z']];
    case 'bianji':
      return [[CIRCLE], [G.pen]];
    case 'danchuangguanbi':
      return [[CIRCLE], [G.cross]];
    case 'zidingyifengmian':
      return [[G.picture], [G.plus]];
    case 'tupianshujiweixuanze':
      // The second path is a ring: its inner circle (radius 320) runs against the direction of the
      // outer one (384), so the default nonzero fill rule leaves the middle open. With the same
      // direction it would be a full disc.
      return [[CIRCLE, '.299'], ['M512 128a384 384 0 1 1 0 768a384 384 0 1 1 0-768zm0 64a320 320 0 1 0 0 640a320 320 0 1 0 0-640z'], ['M512 448a64 64 0 1 1 0 128a64 64 0 1 1 0-128z', '.405']];
    case 'bakgeshitubiao':
      // The second path repeats the top corners of ROUND_SQUARE and stops at y 384 (96 + 128 +
      // 160), which makes a band that fits the plate's edge. Change the two together.
      return [[ROUND_SQUARE], ['M224 96h576a128 128 0 0 1 128 128v160H96V224A128 128 0 0 1 224 96z'], [G.lines, '.405'], ['M640 640h160v160H640z']];
    case 'baocuntupian':
      return [[CIRCLE, '.299'], [G.save], ['M448 832h128v32H448z']];
  }
}

/**
 * The namespace is needed when the text is loaded as an image by itself. There is no width or
 * height, so the size is left to the place that shows it.
 */
const HEAD = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">';

/**
 * Cuts the SVG text at each fill value. Every piece but the last ends just after fill=" and the
 * next one begins by closing that attribute, so n layers give n + 1 pieces: the single layer of
 * zhifubao gives two.
 */
function templateOf(name: SvgIconName): string[] {
  const pieces: string[] = [];
  // What goes before the next path: the svg tag the first time, the end of the previous path
  // afterwards.
  let open = HEAD;
  for (const [d, opacity] of layersOf(name)) {
    // The fill must stay the last attribute, since the piece ends where the colour goes in.
    pieces.push(`${open}<path d="${d}"${opacity ? ` opacity="${opacity}"` : ''} fill="`);
    open = '"/>';
  }
  pieces.push('"/></svg>');
  return pieces;
}

/** Templates by table index: one more piece than the icon has colour slots. */
export const SVG_ICON_TEMPLATES: readonly (readonly string[])[] = SVG_ICON_NAMES.map(templateOf);

/**
 * Typed as a set of plain strings so that any text can be looked up. Unlike an `in` test on the
 * defaults object, it does not match inherited names such as toString.
 */
const NAME_SET = new Set<string>(SVG_ICON_NAMES);

/** A text naming an icon becomes that icon; anything else is returned unchanged. */
export function iconForName<T>(value: T): T | SvgIconName {
  // The value itself never changes, only its type, and an unknown name comes back without an
  // error.
  return typeof value === 'string' && NAME_SET.has(value) ? (value as SvgIconName) : value;
}

/**
 * Six digits exactly: short forms, colour names and values with alpha digits fail. Without the g
 * flag, test() keeps no position between calls.
 */
const SAFE_COLOR = /^#[0-9A-Fa-f]{6}$/;

/** The colour of one slot: the single colour, else the list's entry, else the icon's default. */
export function slotColor(index: number, color: string | undefined, colors: readonly string[] | undefined, fallback: string): string {
  // A single colour wins over the list even if it then fails the test below: with 'red' and
  // ['#111111'], slot 0 gets its default, not #111111. A list shorter than the slot count is fine;
  // the remaining slots fall back.
  const chosen = color ? color : colors && colors.length > index ? colors[index]! : fallback;
  // Only plain colour texts go into the SVG text.
  return SAFE_COLOR.test(chosen) ? chosen : fallback;
}

/**
 * Joins pieces and colours in turn: piece 0, colour 0, piece 1, colour 1, and so on to the closing
 * piece.
 */
export function svgIconText(icon: SvgIconName, color?: string, colors?: readonly string[]): string {
  // The templates were mapped from SVG_ICON_NAMES, so a name's position there is its template's
  // index. A text merely cast to the type has no defaults either, and the forEach below throws.
  const template = SVG_ICON_TEMPLATES[SVG_ICON_NAMES.indexOf(icon)]!;
  const defaults = SVG_ICON_DEFAULTS[icon];
  let text = '';
  defaults.forEach((fallback, slot) => {
    text += template[slot]! + slotColor(slot, color, colors, fallback);
  });
  // The piece after the last slot closes the final path and the svg tag.
  return text + template[defaults.length]!;
}

export type LayoutPicture = 'gonggemoshi' | 'liebiaomoshi' | 'kapianmoshi';

/** The bookshelf layout chooser's pictures: the same drawings with their own colour rule. */
export function layoutPictureText(picture: LayoutPicture, colors: readonly string[]): string {
  // Used here for the number of slots only. The fallback colours are written out below, so an edit
  // to the table changes svgIconText but not these pictures.
  const defaults = SVG_ICON_DEFAULTS[picture];
  const template = SVG_ICON_TEMPLATES[SVG_ICON_NAMES.indexOf(picture)]!;
  let text = '';
  defaults.forEach((_, slot) => {
    const fallback = slot === 0 ? '#EDEEF1' : '#FFFFFF';
    // There is no single colour for all slots here, so a missing entry goes straight to the
    // fallback, as does one that fails the colour test on the next line.
    const given = colors.length > slot ? colors[slot]! : fallback;
    text += template[slot]! + (SAFE_COLOR.test(given) ? given : fallback);
  });
  return text + template[defaults.length]!;
}
