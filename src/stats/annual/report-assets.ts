// The annual report's pictures and animations, named by their asset paths and drawn here as CSS
// backgrounds and small SVG scenes: every picture and animation the report pages show is listed in
// this one manifest. An animation is a drawing with a CSS motion; one marked "once" plays its
// motion a single time, the others loop.

import { reportPictureAsset } from './annual-report-data';

/**
 * Names of movements only: the SVG drawings are still and hold no timing, so the code that puts an
 * animation on screen has to turn the name into a CSS motion. A name added here needs such a
 * motion there too.
 */
export type ReportMotion = 'float' | 'sway' | 'pulse' | 'spin' | 'draw';

/**
 * Everything a page needs to place a picture without loading a file. `background` is a value for
 * the CSS `background` shorthand, not for `background-image`: the drawn ones also carry position,
 * size and repeat, while the gradients are a bare image. With `aspect`, a box takes its height
 * from its width: 44 / 124 is about 0.355, so a button 248 wide comes out 88 high.
 */
export interface ReportPicture {
  /** The CSS background that stands for the picture. */
  readonly background: string;
  /** Height over width, for pictures placed by their width alone. */
  readonly aspect: number;
}

/**
 * Being a picture with a motion added, an animation can go wherever a `ReportPicture` is accepted,
 * and then simply stands still.
 */
export interface ReportAnimation extends ReportPicture {
  readonly motion: ReportMotion;
}

/**
 * Wraps SVG markup as a complete `background` value. `body` goes in unescaped, so it must be
 * well-formed XML drawn in a coordinate space of `width` by `height`. The manifest rows repeat the
 * same two numbers in their aspect, as in `svg(362, 623, …)` with `623 / 362`; nothing checks that
 * they agree, so change both together, or the box and its drawing will differ in shape.
 */
function svg(width: number, height: number, body: string): string {
  // The namespace is required because an SVG loaded as an image is parsed as a document of its own
  // and would not render without it. Giving a `viewBox` but no fixed width or height lets the
  // drawing scale to whatever box it is put in.
  const text = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  // The encoding is what keeps this string intact. A raw `#`, present in every colour such as
  // `#fffaf0`, would start a URL fragment and cut the drawing short, and a raw double quote would
  // close the `url("…")` early. It also covers the Chinese labels. Parentheses, as in `rotate(5
  // 201 210)`, stay as they are, which the surrounding quotes allow. `decodeBackgroundPicture`
  // relies on this exact quoted form to get the address back out.
  return `url("data:image/svg+xml,${encodeURIComponent(text)}") center / 100% 100% no-repeat`;
}

/**
 * Used while the tables below are built, so every drawing is encoded once, when the module loads,
 * and lookups do no such work.
 */
const picture = (background: string, aspect: number): ReportPicture => ({ background, aspect });
/**
 * The motion comes first here, unlike in `picture`, where the background does.
 */
const animation = (motion: ReportMotion, background: string, aspect: number): ReportAnimation => ({ motion, background, aspect });

/** The pictures by asset path. */
export const REPORT_PICTURE_ART: Readonly<Record<string, ReportPicture>> = {
  [reportPictureAsset('report/pic_cover_bg')]: picture('linear-gradient(180deg, #2d4f86 0%, #5c86c8 55%, #a9c6ea 100%)', 2),
  [reportPictureAsset('report/pic_h5_bg')]: picture('linear-gradient(180deg, #3a6aa8 0%, #7fa7db 100%)', 2),
  [reportPictureAsset('report/pic_report_page_bg')]: picture('linear-gradient(180deg, #3b679f 0%, #86acd9 100%)', 2),
  [reportPictureAsset('report/pic_book_bg')]: picture(svg(362, 623, '<rect x="0" y="0" width="352" height="623" rx="18" fill="#fffaf0"/><rect x="352" y="12" width="10" height="599" rx="4" fill="#d8cdb8"/><rect x="24" y="24" width="304" height="575" rx="10" fill="none" stroke="#efe3c8" stroke-width="2"/>'), 623 / 362),
  [reportPictureAsset('report/pic_report_paper_bg')]: picture(svg(1125, 1800, '<rect width="1125" height="1800" rx="40" fill="#fffaf0"/><rect x="40" y="40" width="1045" height="1720" rx="28" fill="none" stroke="#efe3c8" stroke-width="6"/>'), 1800 / 1125),
  [reportPictureAsset('report/pic_report_name_card')]: picture(svg(612, 240, '<rect x="6" y="20" width="600" height="200" rx="24" fill="#ffe7a8" transform="rotate(-3 306 120)"/>'), 240 / 612),
  [reportPictureAsset('report/pic_report_profile_photo')]: picture(svg(402, 420, '<rect x="16" y="10" width="370" height="400" rx="12" fill="#ffffff" stroke="#d9d9d9" stroke-width="6" transform="rotate(5 201 210)"/>'), 420 / 402),
  [reportPictureAsset('report/pic_report_photo_sign')]: picture(svg(114, 114, '<circle cx="57" cy="57" r="50" fill="#ff8a65"/><path d="M32 58 l16 16 l34 -34" stroke="#fff" stroke-width="10" fill="none"/>'), 1),
  [reportPictureAsset('report/pic_page_arrow')]: picture(svg(16, 16, '<path d="M3 5 l5 6 l5 -6" stroke="#fff" stroke-width="2" fill="none"/>'), 1),
  [reportPictureAsset('report/btn_review')]: picture(svg(124, 44, '<rect width="124" height="44" rx="22" fill="#ffffff"/><text x="62" y="28" font-size="16" text-anchor="middle" fill="#3b679f">回顾</text>'), 44 / 124),
  [reportPictureAsset('report/btn_share')]: picture(svg(204, 52, '<rect width="204" height="52" rx="26" fill="#ffcf4a"/><text x="102" y="33" font-size="18" text-anchor="middle" fill="#6b3d00">分享报告</text>'), 52 / 204),
  [reportPictureAsset('report/btn_active')]: picture(svg(332, 56, '<rect width="332" height="56" rx="28" fill="#ffcf4a"/><text x="166" y="36" font-size="20" text-anchor="middle" fill="#6b3d00">开启年度报告</text>'), 56 / 332),
  [reportPictureAsset('report/btn_inactive')]: picture(svg(332, 56, '<rect width="332" height="56" rx="28" fill="#c9d3df"/><text x="166" y="36" font-size="20" text-anchor="middle" fill="#6f7d8c">开启年度报告</text>'), 56 / 332),
  'assets/images/report/pic_h5_title.webp': picture(svg(305, 110, '<text x="0" y="56" font-size="52" font-weight="bold" fill="#ffffff">2026</text><text x="0" y="100" font-size="36" fill="#ffe7a8">年度码字报告</text>'), 110 / 305),
  'assets/images/report/pic_cover_book.webp': picture(svg(248, 220, '<path d="M20 40 q104 -30 104 10 v160 q0 -40 -104 -10z" fill="#fffaf0"/><path d="M228 40 q-104 -30 -104 10 v160 q0 -40 104 -10z" fill="#f3ead6"/><line x1="124" y1="50" x2="124" y2="210" stroke="#d8cdb8" stroke-width="3"/>'), 220 / 248),
  'assets/images/report/pic_page_bird.png': picture(svg(300, 200, '<ellipse cx="150" cy="120" rx="70" ry="46" fill="#8ec5e8"/><circle cx="200" cy="92" r="28" fill="#8ec5e8"/><circle cx="208" cy="86" r="5" fill="#46596b"/><path d="M226 94 l20 6 l-20 6z" fill="#ffb74d"/><path d="M110 110 q-40 -50 10 -60 q20 30 30 60z" fill="#6aaed6"/>'), 200 / 300),
};

/** The animations by asset path. */
export const REPORT_ANIMATION_ART: Readonly<Record<string, ReportAnimation>> = {
  'assets/anim/report/photo.zip': animation('pulse', svg(267, 220, '<rect x="20" y="16" width="227" height="188" rx="14" fill="#ffffff" stroke="#d1e3f4" stroke-width="8"/><circle cx="133" cy="92" r="40" fill="#d1e3f4"/><rect x="73" y="144" width="120" height="36" rx="18" fill="#d1e3f4"/>'), 220 / 267),
  'assets/anim/report/star.json': animation('spin', svg(240, 80, '<path d="M40 10 l8 22 h22 l-18 14 l7 22 l-19 -13 l-19 13 l7 -22 l-18 -14 h22z" fill="#ffd54f"/><path d="M200 20 l5 14 h14 l-11 9 l4 14 l-12 -8 l-12 8 l4 -14 l-11 -9 h14z" fill="#ffe082"/>'), 80 / 240),
  'assets/anim/report/calendar.json': animation('sway', svg(80, 80, '<rect x="6" y="14" width="68" height="60" rx="8" fill="#ffffff" stroke="#5eb4d1" stroke-width="4"/><rect x="6" y="14" width="68" height="16" rx="6" fill="#5eb4d1"/><text x="40" y="62" font-size="26" text-anchor="middle" fill="#46596b">26</text>'), 1),
  'assets/anim/report/desk.json': animation('float', svg(260, 160, '<rect x="10" y="90" width="240" height="14" rx="6" fill="#b98b5e"/><rect x="30" y="104" width="12" height="50" fill="#9c7148"/><rect x="218" y="104" width="12" height="50" fill="#9c7148"/><rect x="80" y="30" width="100" height="60" rx="6" fill="#46596b"/><rect x="88" y="38" width="84" height="44" rx="3" fill="#d1e3f4"/>'), 160 / 260),
  'assets/anim/report/grass.json': animation('sway', svg(80, 60, '<path d="M10 60 q10 -40 20 0 q8 -50 18 0 q10 -36 22 0z" fill="#81c784"/>'), 60 / 80),
  'assets/anim/report/line.json': animation('draw', svg(53, 10, '<path d="M2 6 q25 -6 49 0" stroke="#5eb4d1" stroke-width="4" fill="none" stroke-linecap="round"/>'), 10 / 53),
  'assets/anim/report/free_fish.json': animation('float', svg(88, 60, '<ellipse cx="40" cy="30" rx="28" ry="16" fill="#ffab91"/><path d="M66 30 l18 -14 v28z" fill="#ff8a65"/><circle cx="26" cy="26" r="4" fill="#46596b"/>'), 60 / 88),
  'assets/anim/report/look_fish.zip': animation('sway', svg(300, 220, '<rect x="40" y="120" width="220" height="90" rx="16" fill="#b3e5fc"/><ellipse cx="150" cy="160" rx="34" ry="16" fill="#ffab91"/><circle cx="150" cy="70" r="44" fill="#ffe0b2"/><circle cx="136" cy="66" r="5" fill="#46596b"/><circle cx="164" cy="66" r="5" fill="#46596b"/>'), 220 / 300),
  'assets/anim/report/table.json': animation('float', svg(300, 170, '<rect x="20" y="100" width="260" height="16" rx="6" fill="#b98b5e"/><circle cx="90" cy="60" r="30" fill="#ffe0b2"/><circle cx="210" cy="60" r="30" fill="#ffe0b2"/><rect x="60" y="86" width="60" height="14" rx="4" fill="#46596b"/><rect x="180" y="86" width="60" height="14" rx="4" fill="#46596b"/>'), 170 / 300),
  'assets/anim/report/books.json': animation('pulse', svg(160, 120, '<rect x="10" y="80" width="140" height="24" rx="4" fill="#5eb4d1"/><rect x="20" y="56" width="120" height="24" rx="4" fill="#ffcf4a"/><rect x="30" y="32" width="100" height="24" rx="4" fill="#ff8a65"/>'), 120 / 160),
  'assets/anim/report/head.json': animation('pulse', svg(140, 140, '<circle cx="70" cy="70" r="56" fill="#ffe0b2"/><path d="M22 58 q48 -70 96 0" fill="#6d4c41"/><circle cx="52" cy="76" r="6" fill="#46596b"/><circle cx="88" cy="76" r="6" fill="#46596b"/>'), 1),
  'assets/anim/report/wanted.json': animation('sway', svg(310, 200, '<rect x="30" y="10" width="250" height="180" rx="6" fill="#f3e0b5" stroke="#b98b5e" stroke-width="6"/><text x="155" y="60" font-size="36" font-weight="bold" text-anchor="middle" fill="#8d5a2b">WANTED</text><circle cx="155" cy="120" r="36" fill="#ffe0b2"/>'), 200 / 310),
};

/** The stand-in of a picture; a name missing from the manifest is a programming error. */
export function reportPicture(asset: string): ReportPicture {
  // The path must equal a key in full, folder and extension included:
  // `assets/images/report/pic_h5_title.webp` is found, the same path without `.webp` is not. Some
  // keys are built by `reportPictureAsset`, so callers should build those the same way instead of
  // spelling them out.
  const art = REPORT_PICTURE_ART[asset];
  // The record's type promises a picture for any string, so the compiler won't catch a wrong path;
  // this check does, at the first lookup.
  if (!art) throw new Error(`no drawing for ${asset}`);
  // Hands out the manifest's own object, shared by every caller. `readonly` holds only at compile
  // time, so a change forced onto it would show wherever the picture is used.
  return art;
}

/**
 * Looks only in the animation table, just as `reportPicture` looks only in the other, so a path
 * passed to the wrong one throws although it is listed. Endings such as `.zip` and `.json` are
 * merely part of the key; no archive or animation file is opened.
 */
export function reportAnimation(asset: string): ReportAnimation {
  const art = REPORT_ANIMATION_ART[asset];
  if (!art) throw new Error(`no drawing for ${asset}`);
  return art;
}

/** Decodes a picture's drawing, so that it shows at once when a page puts it on screen. */
async function decodeBackgroundPicture(background: string): Promise<void> {
  // Takes the address out of the `url("…")` that `svg` wrote. The match runs to the next double
  // quote, and encoding leaves none inside the address, so the whole of it is captured, up to but
  // not including the `center / 100% 100%` part. A gradient has no `url(`, which gives
  // `undefined`.
  const url = /url\("([^"]+)"\)/.exec(background)?.[1];
  // A gradient has nothing to decode, and outside a browser there may be no `Image` at all. The
  // `typeof` test is needed for the second case, as naming an undeclared global directly would
  // throw. Both count as done.
  if (url === undefined || typeof Image === 'undefined') return;
  const image = new Image();
  // The source must be set before `decode()`, which works on the image's current source and
  // rejects when there is none.
  image.src = url;
  // A failed decode rejects from here and is left uncaught on purpose of the caller's
  // `allSettled`, which absorbs it.
  await image.decode();
}

/** Decodes the pictures before the first page shows them; ends when every one is done, decoded or not. */
export async function preloadReportPictures(assets: readonly string[]): Promise<void> {
  // `allSettled` waits for the slowest decode and ignores rejections, where `Promise.all` would
  // reject at the first one; an empty list ends at once. Only decoding failures are absorbed,
  // though. `reportPicture` runs inside the `map` itself, before any promise exists for that
  // entry, so an unlisted path, or an animation's, makes the whole preload reject, while decodes
  // begun for earlier entries carry on unawaited.
  await Promise.allSettled(assets.map((asset) => decodeBackgroundPicture(reportPicture(asset).background)));
}
