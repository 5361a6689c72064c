// The share picture drawn from the live template: background images, the watermark under or over
// the content, and the content layer with its free pieces and, on top, the column of title,
// divider, author row and text. The picture is as tall as the column.

import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { hexColorValue, cssColor, padNumber } from '../../base/format';
import { MARK_PATTERN_SOURCE } from '../../editor/model/mark-index';
import { spanLookStyle } from '../../editor/model/style-word-looks';
import { themedAssetPath } from '../../theme/skin/themed-asset';
import { CurrentUserAvatar } from '../../ui/views/app-image';
import { DIVIDER1_COLOR } from '../../ui/views/decorations';
import { chineseMonthDay } from './chinese-month-day';
import { shareTemplateConfig, type ShareTemplateConfig } from './share-template-config';
import { DEFAULT_LOGO, type ShareImageState } from './share-image-state';
import { parseTemplateColor } from './template-color';
import type { DynamicTemplateDto, TemplateSides } from './template-definition';
import { VerticalTextPainter, type GlyphMeasure, type VerticalTextStyle } from './vertical-text-painter';
import { verticalBoxColumns } from './vertical-text-box';
import { WATERMARK_ROW_HEIGHT, WATERMARK_ROW_STEP, watermarkRowCount, watermarkRowShift } from './watermark-area';

/**
 * These two are finished CSS values that follow the theme's variables and fall back to a fixed
 * colour where a variable is not defined. They must not go through colorCss, which expects a
 * template colour.
 */
const ACCENT = 'var(--color-primary, #45d193)';
const DEFAULT_TEXT = 'var(--color-text, #242a39)';
/**
 * Written as template colours, alpha first, because they stand in for an element's missing colour
 * and take the same way through colorCss.
 */
const AUTHOR_COLOR = 'FF242A39';
const WATER_COLOR = 'FF242A39';
export const CREDIT_TEXT = '由Talmeri创作编辑发送';
export const DEFAULT_WATER_NAME = 'Talmeri创作';

/**
 * A text that cannot be parsed throws, and as this runs while drawing, one bad colour in a
 * template stops the whole picture.
 */
const colorCss = (text: string) => cssColor(parseTemplateColor(text));

/** The asset the default logo path names: the app's own icon. */
export function templateLogoSource(path: string): string {
  // Full web addresses stay untouched. Anything else is joined directly to the base path, so with
  // a base of "/" the path "a/b.png" becomes "/a/b.png", and paths are expected without a leading
  // slash.
  if (/^https?:\/\//.test(path)) return path;
  return path === DEFAULT_LOGO ? `${import.meta.env?.BASE_URL ?? '/'}favicon.svg` : `${import.meta.env?.BASE_URL ?? '/'}${path}`;
}

function sidesCss(sides: TemplateSides | undefined): CSSProperties {
  return { paddingLeft: sides?.left ?? 0, paddingTop: sides?.top ?? 0, paddingRight: sides?.right ?? 0, paddingBottom: sides?.bottom ?? 0 };
}

/**
 * Centred means that left and right are both given and equal, 0 and 0 included. The check for
 * undefined matters, since two missing sides would otherwise compare as equal.
 */
function isCentred(element: DynamicTemplateDto | undefined): boolean {
  const p = element?.Positioned;
  return p?.left !== undefined && p.right !== undefined && p.left === p.right;
}

/** The colour of the title, the text and of coloured author pieces. */
export function contentTextColor(state: ShareImageState, config: ShareTemplateConfig = shareTemplateConfig()): string {
  // A custom colour set in the state goes before the template's "content" element, and only when
  // both are missing does the theme decide. The two are parsed by different functions, because
  // they are written in different forms.
  if (state.values.contentColorText !== '') return cssColor(hexColorValue(state.values.contentColorText));
  const color = config.first('content')?.color;
  return color === undefined ? DEFAULT_TEXT : colorCss(color);
}

/**
 * One drawing context is shared by all measurements and made on first use. Each measurement sets
 * the font again, so nothing carries over from one style to the next.
 */
let measureCanvas: CanvasRenderingContext2D | null = null;

/** One character laid out alone in the style, measured on a canvas. */
function canvasMeasure(style: VerticalTextStyle): GlyphMeasure {
  measureCanvas ??= document.createElement('canvas').getContext('2d');
  const context = measureCanvas;
  return (char) => {
    // Where the platform gives no canvas context, each character counts as a square of the font
    // size, so the layout still works.
    if (!context) return { width: style.fontSize, height: style.fontSize };
    // Weight and family must match what PaintedVerticalText gives its spans, or characters would
    // be placed by sizes they are not drawn in. The sans-serif fallback is the family set on the
    // whole picture.
    context.font = `${style.fontWeight ?? 700} ${style.fontSize}px ${style.fontFamily ?? 'sans-serif'}`;
    const metrics = context.measureText(char);
    // Where a platform lacks the font box values, the sum is NaN and the font size is taken as the
    // height.
    const height = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
    return { width: metrics.width, height: Number.isFinite(height) && height > 0 ? height : style.fontSize };
  };
}

/**
 * The painter works out a position for each character and the spans are only pinned there, so the
 * browser does no text flow of its own. What falls outside the painter's width and height is cut
 * off.
 */
function PaintedVerticalText({ painter }: { painter: VerticalTextPainter }) {
  const style = painter.style;
  const glyphs = painter.layout(canvasMeasure(style));
  return (
    <div data-vertical-text style={{ position: 'relative', width: painter.width, height: painter.height, overflow: 'hidden' }}>
      {glyphs.map((glyph, i) => (
        <span key={i} style={{ position: 'absolute', left: glyph.x, top: glyph.y, color: style.color, fontSize: style.fontSize, fontFamily: style.fontFamily, fontWeight: style.fontWeight ?? 700, lineHeight: 'normal' }}>
          {glyph.char}
        </span>
      ))}
    </div>
  );
}

/** The title's and the author's boxes 160 high: columns of whole characters, left to right or right to left. */
function VerticalBox({ text, style, maxColumns, rightToLeft, ellipsis }: { text: string; style: CSSProperties & { fontSize: number }; maxColumns: number; rightToLeft: boolean; ellipsis: boolean }) {
  const height = 160;
  // The line height decides how many characters fit: at size 22 it is 26.4px, so a height of 160
  // has room for six. The same value is set on the columns below, which keeps the drawing in step
  // with the split.
  const line = style.fontSize * 1.2;
  // The column limit applies only together with the ellipsis. Without it the text takes as many
  // columns as it needs and maxColumns has no effect.
  const layout = verticalBoxColumns(text, height, line, ellipsis ? maxColumns : Infinity);
  return (
    <div data-vertical-box style={{ display: 'flex', flexDirection: rightToLeft ? 'row-reverse' : 'row', justifyContent: 'center', height, gap: 4 }}>
      {layout.columns.map((column, i) => (
        <div key={i} style={{ display: 'flex', flexDirection: 'column', ...style, lineHeight: `${line}px` }}>
          {column.map((char, j) => (
            <span key={j}>{char}</span>
          ))}
        </div>
      ))}
    </div>
  );
}

/** Today as a pattern of yyyy, MM, dd, HH and mm. */
export function formatToday(pattern: string, now: Date = new Date()): string {
  // Only the first occurrence of each token is replaced, and other characters stay as they are.
  // Case matters: MM is the month and mm the minutes. Months count from 0 in Date, hence the added
  // 1.
  return pattern
    .replace('yyyy', String(now.getFullYear()))
    .replace('MM', padNumber(now.getMonth() + 1))
    .replace('dd', padNumber(now.getDate()))
    .replace('HH', padNumber(now.getHours()))
    .replace('mm', padNumber(now.getMinutes()));
}

function placement(element: DynamicTemplateDto): CSSProperties {
  const p = element.Positioned;
  // An element without a position goes to the top left corner of the content layer.
  if (!p) return { position: 'absolute', left: 0, top: 0 };
  // Equal sides stretch the box between them, and the flex row then centres the body at its own
  // width. Aligning to the start keeps the body from being stretched to the height of the box.
  if (isCentred(element)) return { position: 'absolute', left: p.left, right: p.right, top: p.top, bottom: p.bottom, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' };
  return { position: 'absolute', left: p.left, top: p.top, right: p.right, bottom: p.bottom };
}

/**
 * The given size is only the fallback for an element that names none. The fontSize is typed as a
 * required number because the vertical layouts calculate with it.
 */
function pieceTextStyle(element: DynamicTemplateDto, size: number, color: string): CSSProperties & { fontSize: number } {
  return { fontSize: element.textSize ?? size, fontFamily: element.fontFamily, fontWeight: 700, color };
}

/**
 * A size of -2 is treated like a missing one: the dimension is left unset and follows from the
 * image itself.
 */
const absentSize = (value: number | undefined) => (value === undefined || value === -2 ? undefined : value);

/** One free piece of the content layer. */
export function buildTemplatePiece(element: DynamicTemplateDto, state: ShareImageState, key: number): ReactNode {
  // Parsed before the kind is looked at, so an invalid colour throws even for kinds that do not
  // use it, such as an image.
  const color = element.color === undefined ? ACCENT : colorCss(element.color);
  const vertical = element.orientation === 2;
  const kind = element.viewType;
  const at = placement(element);
  // Gives the body its place and the key React needs, since the pieces are siblings made from a
  // list. Kinds that need other styles on the outer box build it themselves.
  const wrap = (body: ReactNode) => (
    <div key={key} data-piece={kind} style={at}>
      {body}
    </div>
  );
  switch (kind) {
    case 'text': {
      const style = pieceTextStyle(element, 22, color);
      const content = element.content ?? '';
      const text = element.isShowTime ? content + formatToday(element.timeFormat ?? 'yyyy.MM.dd') : content;
      // Vertical drawing is for elements that are not centred; a centred one stays horizontal even
      // with orientation 2. The box is 20 by 60 unless the element says otherwise.
      if (!isCentred(element) && vertical) return wrap(<PaintedVerticalText painter={new VerticalTextPainter(content, { color, fontSize: style.fontSize, fontFamily: element.fontFamily }, element.width ?? 20, element.height ?? 60)} />);
      return wrap(<div style={{ ...style, textAlign: 'left' }}>{text}</div>);
    }
    case 'authorTitle': {
      // The element's colour acts as a switch here: when one is given, the name takes the colour
      // of the text, not the given value, and without one it takes the accent.
      const ownColor = element.color === undefined ? ACCENT : contentTextColor(state);
      const style = pieceTextStyle(element, 22, ownColor);
      if (!isCentred(element) && vertical) return wrap(<VerticalBox text={state.values.authorName} style={style} maxColumns={2} rightToLeft ellipsis />);
      return wrap(<div style={style}>{state.values.authorName}</div>);
    }
    case 'chinaTime': {
      const style = pieceTextStyle(element, 22, color);
      // Unlike the text and the author, the date does not look at centring, so orientation 2 is
      // enough to make it vertical. Its default box is 160 high instead of 60.
      if (vertical) return wrap(<PaintedVerticalText painter={new VerticalTextPainter(chineseMonthDay(), { color, fontSize: style.fontSize, fontFamily: element.fontFamily }, element.width ?? 20, element.height ?? 160)} />);
      return wrap(<div style={style}>{chineseMonthDay()}</div>);
    }
    case 'authorDivider':
      return wrap(<div style={{ width: element.width ?? 1, height: element.height ?? 113, background: color, opacity: element.alpha ?? 1 }} />);
    case 'image': {
      const radius = element.radius ?? 0;
      const width = absentSize(element.width);
      const height = absentSize(element.height);
      if (element.url === undefined) {
        // The themed asset of the skin in use.
        const src = `${import.meta.env?.BASE_URL ?? '/'}${themedAssetPath(element.assetPath ?? '', 'png')}`;
        return wrap(<img alt="" src={src} style={{ width, height, borderRadius: radius }} />);
      }
      const p = element.Positioned;
      // Equal left and right together with equal top and bottom pin the image to an area instead
      // of a spot, for example all four at 0 for the whole content layer. It is then a background
      // repeated downwards, so it covers the area however tall the column makes it. The display is
      // set back to block because a centred placement would make it a flex box.
      if (p && p.left !== undefined && p.left === p.right && p.top !== undefined && p.top === p.bottom) {
        return <div key={key} data-piece={kind} style={{ ...at, display: 'block', backgroundImage: `url("${element.url}")`, backgroundRepeat: 'repeat-y', backgroundSize: 'contain', backgroundPosition: 'top center', borderRadius: radius }} />;
      }
      // Keeps the proportions of the picture when the element gives both a width and a height that
      // do not match them.
      return wrap(<img alt="" src={element.url} style={{ width, height, objectFit: 'contain', borderRadius: radius }} />);
    }
    case 'logo':
      return wrap(<img alt="" src={templateLogoSource(DEFAULT_LOGO)} style={{ width: element.width ?? 40, height: element.height ?? 40 }} />);
    case 'editor':
      // Built without wrap because the outer box itself has to be the flex row and carry the
      // opacity. The two opacities multiply: with an alpha of 0.5 the credit text shows at 0.5 ×
      // 0.3 = 0.15.
      return (
        <div key={key} data-piece={kind} style={{ ...at, display: 'flex', justifyContent: isCentred(element) ? 'center' : 'flex-start', alignItems: 'center', opacity: element.alpha ?? 1 }}>
          <img alt="" src={templateLogoSource(DEFAULT_LOGO)} style={{ width: 10, height: 12 }} />
          <span style={{ fontSize: 10, fontWeight: 700, color: DEFAULT_TEXT, opacity: 0.3 }}>{CREDIT_TEXT}</span>
        </div>
      );
    case 'border': {
      // The border ignores the position and reads its padding as distances from the edges of the
      // content layer, so without padding it frames the whole layer. A missing colour makes the
      // line transparent but keeps its width.
      const inset = element.Padding;
      return (
        <div
          key={key}
          data-piece={kind}
          style={{
            position: 'absolute',
            left: inset?.left ?? 0,
            top: inset?.top ?? 0,
            right: inset?.right ?? 0,
            bottom: inset?.bottom ?? 0,
            background: element.bgColor === undefined ? undefined : colorCss(element.bgColor),
            border: `${element.width ?? 1}px solid ${element.color === undefined ? 'transparent' : colorCss(element.color)}`,
          }}
        />
      );
    }
    default:
      return <div key={key} data-piece={kind} />;
  }
}

/**
 * These have to match the cases of buildTemplatePiece: a kind with a case there but missing here
 * would come out of buildShareImage as an empty box.
 */
const FREE_KINDS = new Set(['text', 'authorTitle', 'chinaTime', 'authorDivider', 'image', 'logo', 'editor', 'border']);
/**
 * Elements of these kinds draw nothing at their place in the list. The column, the watermark and
 * the background look them up for themselves.
 */
const COLUMN_KINDS = new Set(['title', 'content', 'divider', 'authorTime', 'water', 'bg']);

function MarkedShareText({ text }: { text: string }) {
  // A new expression per drawing starts at position 0; a shared one with the g flag would remember
  // where the last search ended. The loop relies on each match having some length, since an empty
  // match would not move the search forward.
  const pattern = new RegExp(MARK_PATTERN_SOURCE, 'g');
  const parts: ReactNode[] = [];
  let at = 0;
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    // Plain text between two marks is kept as a string, which the cleaning at the end depends on.
    // With a mark at index 2 that is 10 long, characters 0 and 1 go in first and the next search
    // part starts at 12.
    if (m.index > at) parts.push(text.slice(at, m.index));
    parts.push(<span key={m.index} data-style={m[1]} style={spanLookStyle(m[1]!) as CSSProperties}>{m[2]}</span>);
    at = m.index + m[0].length;
  }
  // The rest after the last mark, or the whole text when there was none.
  parts.push(text.slice(at));
  // Kind marks of paragraphs take no room.
  return <>{parts.map((part) => (typeof part === 'string' ? part.replace(/[\u200B-\u200E\u2060\u2028]/g, '') : part))}</>;
}

/**
 * Month and day are padded, so the day 7 in the month with index 2 reads 03.07 in both orders;
 * only the year changes sides.
 */
function todayDots(order: 'ymd' | 'mdy', now: Date = new Date()): string {
  const y = String(now.getFullYear());
  const m = padNumber(now.getMonth() + 1);
  const d = padNumber(now.getDate());
  return order === 'ymd' ? `${y}.${m}.${d}` : `${m}.${d}.${y}`;
}

/** The strip under the author row of style 4. */
const WRITER_INFO_PICTURE = `${import.meta.env?.BASE_URL ?? '/'}assets/images/share/pic_bg_writer_info.png`;

function AuthorRow({ element, name }: { element: DynamicTemplateDto | undefined; name: string }) {
  // The colour is read before the style is chosen, so a bad one throws even when no row would be
  // drawn.
  const style: CSSProperties = { fontSize: element?.textSize ?? 13, fontWeight: 700, color: colorCss(element?.color ?? AUTHOR_COLOR) };
  switch (element?.style ?? 0) {
    case 4:
      // The 20px ring includes its 2px border on both sides, which leaves exactly the 16px of the
      // avatar. The empty spans are fixed gaps, and the one that grows pushes the date to the
      // right end.
      return (
        <div data-author-row={4} style={{ ...style, margin: '26px 20px 0', height: 40, display: 'flex', alignItems: 'center', background: `url("${WRITER_INFO_PICTURE}") center / 100% 100% no-repeat` }}>
          <span style={{ width: 16 }} />
          <span data-author-avatar style={{ display: 'flex', flex: 'none', width: 20, height: 20, borderRadius: 10, boxSizing: 'border-box', border: '2px solid var(--color-background1, #fff)', overflow: 'hidden' }}>
            <CurrentUserAvatar size={16} />
          </span>
          <span style={{ width: 8 }} />
          <span>{name}</span>
          <span style={{ flex: 1 }} />
          <span style={{ fontFamily: 'spelling, sans-serif' }}>{todayDots('ymd')}</span>
          <span style={{ width: 16 }} />
        </div>
      );
    case 5:
      return (
        <div data-author-row={5} style={{ ...style, margin: '8px 24px 0', display: 'flex', fontFamily: 'spelling, sans-serif' }}>
          <span>{name}</span>
          <span style={{ flex: 1 }} />
          <span>{`Date: ${todayDots('mdy')}`}</span>
        </div>
      );
    case 6:
      return (
        <div data-author-row={6} style={{ ...style, marginTop: 9, textAlign: 'center' }}>
          {name}
        </div>
      );
    // Other styles, style 0 and a template without the element draw no row, and the text follows
    // straight after the title or divider.
    default:
      return null;
  }
}

/**
 * The column stays in the normal flow while the free pieces are absolute, so it alone gives the
 * content layer its height. Only the first element of each kind counts; the column's order is
 * fixed and does not follow the list.
 */
function Column({ state, config }: { state: ShareImageState; config: ShareTemplateConfig }) {
  const title = config.first('title');
  // The divider appears only when its element has a padding. Its width is checked for presence
  // only: 300 and 1 both give 36px, and none gives the full row.
  const divider = config.first('divider');
  const author = config.first('authorTime');
  const content = config.first('content');
  const color = contentTextColor(state, config);
  const titleStyle: CSSProperties & { fontSize: number } = { fontSize: title?.textSize ?? 24, fontFamily: title?.fontFamily, fontWeight: 700, color };
  // Centring the title has two effects: it aligns the text, and for a vertical title it turns on
  // the ellipsis and with it the limit of three columns. A vertical title that is not centred may
  // take more.
  const centred = isCentred(title);
  // pre-wrap keeps the author's line breaks and spaces, and breaking anywhere stops a long
  // unbroken word from running past the edge of the picture.
  const textStyle: CSSProperties = { fontSize: 15, fontWeight: 400, letterSpacing: 0, lineHeight: 1.4, color, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'left' };
  // Author style 4 also changes the text below it, which then sits in a rounded card with fixed
  // margins, and the padding of the "content" element is not used.
  const card = author?.style === 4;
  return (
    <div data-share-column style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
      <div data-share-title style={{ ...sidesCss(title?.Padding), textAlign: centred ? 'center' : 'left' }}>
        {title?.orientation === 2 ? <VerticalBox text={state.title} style={titleStyle} maxColumns={3} rightToLeft={false} ellipsis={centred} /> : <div style={titleStyle}>{state.title}</div>}
      </div>
      {divider?.Padding ? (
        <div data-share-divider style={{ ...sidesCss(divider.Padding), display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: divider.width === undefined ? '100%' : 36, height: divider.height ?? 1, background: divider.color === undefined ? DIVIDER1_COLOR : colorCss(divider.color) }} />
        </div>
      ) : null}
      <AuthorRow element={author} name={state.values.authorName} />
      <div
        data-share-text
        style={
          card
            ? { margin: '20px 20px 32px', padding: '28px 24px 36px', background: cssColor(0xffe4e7ef), borderRadius: 12, boxShadow: `inset 0 1px 12px 0 ${cssColor(0x1a233241)}` }
            : sidesCss(content?.Padding)
        }
      >
        <div style={textStyle}>{state.values.keepMarks ? <MarkedShareText text={state.text} /> : state.text}</div>
      </div>
    </div>
  );
}

/** The content layer: the title's fill, the free pieces, and the column over them. */
export function buildShareImage(state: ShareImageState, config: ShareTemplateConfig = shareTemplateConfig()): ReactNode {
  // The title's background colour fills the whole content layer, not just the title, so it also
  // covers a background picture or a watermark placed underneath.
  const fill = config.first('title')?.bgColor;
  // The relative position makes this box the frame that the free pieces measure their sides from.
  // They are painted in list order, and the column comes after them so that its text stays on top.
  return (
    <div data-share-content style={{ position: 'relative', width: '100%', background: fill === undefined ? 'transparent' : colorCss(fill) }}>
      {config.elements.map((element, i) => (FREE_KINDS.has(element.viewType) ? buildTemplatePiece(element, state, i) : COLUMN_KINDS.has(element.viewType) ? null : <div key={i} data-piece={element.viewType} />))}
      <Column state={state} config={config} />
    </div>
  );
}

interface ImageSize {
  width: number;
  height: number;
}

/**
 * How far the centre rectangle (left, top, right, bottom, in the picture's own pixels) lies from
 * each edge of a picture of that size: the corners a nine-patch keeps unstretched.
 */
export function nineSliceInsets(centre: Required<TemplateSides>, size: ImageSize): Required<TemplateSides> {
  // Holds an inset between 0 and the length of its side: with a width of 90, a right edge at 120
  // gives -30 and becomes 0, and a left edge at 100 becomes 90.
  const inside = (value: number, limit: number) => Math.min(limit, Math.max(0, value));
  return {
    left: inside(centre.left, size.width),
    top: inside(centre.top, size.height),
    right: inside(size.width - centre.right, size.width),
    bottom: inside(size.height - centre.bottom, size.height),
  };
}

// The pictures' own sizes, known once loaded: the capture draws the picture again at once and
// cannot wait for a load.
const naturalSizes = new Map<string, ImageSize>();

/** A "bg" picture stretched around its centre rectangle, its corners at scale 3; nothing until its size is known. */
function NinePatchImage({ url, centre }: { url: string; centre: Required<TemplateSides> }) {
  // Reading the stored size in the initializer lets a picture seen before appear in the very first
  // render, without waiting for the effect.
  const [size, setSize] = useState<ImageSize | null>(() => naturalSizes.get(url) ?? null);
  useEffect(() => {
    if (size) return;
    // Cleared when the component goes away, so a late load no longer sets its state. The size is
    // still stored, and the next drawing profits from it.
    let live = true;
    const image = new Image();
    image.onload = () => {
      const loaded = { width: image.naturalWidth, height: image.naturalHeight };
      naturalSizes.set(url, loaded);
      if (live) setSize(loaded);
    };
    // Set after the handler, so the handler is in place before loading starts.
    image.src = url;
    return () => {
      live = false;
    };
  }, [url, size]);
  if (!size) return null;
  // The slices are in the picture's own pixels and the border widths are a third of them, so a 30
  // pixel corner is drawn 10px wide. The fill keyword is needed because a border image otherwise
  // leaves its centre out.
  const inset = nineSliceInsets(centre, size);
  return (
    <div
      data-nine-patch
      style={{
        position: 'absolute',
        inset: 0,
        borderStyle: 'solid',
        borderWidth: `${inset.top / 3}px ${inset.right / 3}px ${inset.bottom / 3}px ${inset.left / 3}px`,
        borderImage: `url("${url}") ${inset.top} ${inset.right} ${inset.bottom} ${inset.left} fill stretch`,
      }}
    />
  );
}

/** The "bg" images over the whole picture, in list order; nothing without one. */
export function buildBackgroundLayer(config: ShareTemplateConfig = shareTemplateConfig()): ReactNode {
  const images = config.elements.filter((element) => element.viewType === 'bg' && element.url !== undefined);
  // Returning null leaves no empty layer among the children of the picture.
  if (images.length === 0) return null;
  return (
    <div data-share-background style={{ position: 'absolute', inset: 0 }}>
      {images.map((element, i) => {
        const slice = element.CenterSlice;
        // A centre rectangle counts only with all four sides given, where 0 is a valid side. With
        // one missing, the picture is tiled over the whole area like one without a rectangle.
        const centre = slice && slice.left !== undefined && slice.top !== undefined && slice.right !== undefined && slice.bottom !== undefined ? (slice as Required<TemplateSides>) : null;
        if (centre) return <NinePatchImage key={i} url={element.url!} centre={centre} />;
        return <div key={i} style={{ position: 'absolute', inset: 0, backgroundImage: `url("${element.url}")`, backgroundRepeat: 'repeat', backgroundSize: 'contain', backgroundPosition: 'center' }} />;
      })}
    </div>
  );
}

/**
 * The default kind shows the logo and the app's name whatever the flags say, while a custom one
 * shows each only when switched on. The edit time follows its own flag in both.
 */
function WatermarkUnit({ state, defaultKind, color }: { state: ShareImageState; defaultKind: boolean; color: string }) {
  const v = state.values;
  const lineStyle: CSSProperties = { fontSize: 16, fontWeight: 700, color, whiteSpace: 'nowrap' };
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {defaultKind || v.showLogo ? <img alt="" src={templateLogoSource(state.logoPath)} style={{ width: 27, height: 31 }} /> : null}
      <span style={{ width: 8 }} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {defaultKind || v.showAuthor ? <span style={lineStyle}>{defaultKind ? DEFAULT_WATER_NAME : v.authorName}</span> : null}
        {v.showEditTime ? <span style={lineStyle}>{v.editTimeText}</span> : null}
      </div>
    </div>
  );
}

/** The tiled watermark: trunc(height ÷ 200) rows from 200 down, each shifted, turned by -30° and holding four units. */
export function buildWatermarkLayer(state: ShareImageState, config: ShareTemplateConfig = shareTemplateConfig(), random: () => number = Math.random): ReactNode {
  const water = config.first('water');
  const color = colorCss(water?.color ?? WATER_COLOR);
  // A height of 600 gives three rows and anything below 200 gives none, in which case the layer is
  // still there but empty.
  const rows = watermarkRowCount(state.values.waterHeight);
  const defaultKind = !state.values.customWater;
  // Each row turns around its bottom left corner, so its right end rises beyond its own 200px
  // band; the picture's clipping cuts what leaves the edges. Pointer events pass through, which
  // matters when the layer lies over the content.
  return (
    <div data-share-watermark={rows} style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: state.values.waterHeight, pointerEvents: 'none', opacity: state.values.waterOpacity }}>
      {Array.from({ length: rows }, (_, i) => (
        <div
          key={i}
          data-watermark-row
          style={{
            position: 'absolute',
            left: watermarkRowShift(random),
            top: WATERMARK_ROW_STEP + i * WATERMARK_ROW_HEIGHT,
            height: WATERMARK_ROW_HEIGHT,
            display: 'flex',
            alignItems: 'flex-end',
            gap: 50,
            transform: 'rotate(-30deg)',
            transformOrigin: 'bottom left',
            whiteSpace: 'nowrap',
          }}
        >
          {[0, 1, 2, 3].map((unit) => (
            <WatermarkUnit key={unit} state={state} defaultKind={defaultKind} color={color} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** Where the watermark goes: under the content (top 0 or no "water"), over it (top 1), or nowhere. */
export function watermarkPlace(config: ShareTemplateConfig = shareTemplateConfig()): 'under' | 'over' | 'none' {
  const water = config.first('water');
  // A missing element and an element without a position differ: the first means under, while the
  // second has no top and so ends at none.
  if (!water) return 'under';
  const top = water.Positioned?.top;
  return top === 0 ? 'under' : top === 1 ? 'over' : 'none';
}

/** The whole picture: background, watermark under, content, watermark over; clipped to the picture. */
export function buildShareLayers(state: ShareImageState, config: ShareTemplateConfig = shareTemplateConfig()): ReactNode {
  // Readiness comes before the template's wish, so the height and texts of the watermark are used
  // only once the state says they are ready.
  const place = state.values.waterReady ? watermarkPlace(config) : 'none';
  // No layer sets a z-index, so the order of the children is the stacking order. The watermark has
  // two slots around the content, of which at most one is filled.
  return (
    // A generic family named here, because the captured drawing does not see the page's default fonts.
    <div data-share-picture style={{ position: 'relative', overflow: 'hidden', width: '100%', fontFamily: 'sans-serif' }}>
      {buildBackgroundLayer(config)}
      {place === 'under' ? buildWatermarkLayer(state, config) : null}
      {buildShareImage(state, config)}
      {place === 'over' ? buildWatermarkLayer(state, config) : null}
    </div>
  );
}
