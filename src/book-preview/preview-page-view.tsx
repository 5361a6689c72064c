// The pages of the book preview: the lines at the places the layout gave them, the header and
// footer, the continuous scroll of "滚动翻页" with its page window, and the page-turn frames drawn
// from each page's recorded picture.

import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { TURN_MS, drawTurnFrame, type TurnContext } from '../editor/surface/reader/page-turn';
import { PagePicturePainter, chapterWordsText, pageNumberText, shownBookName, type PageLayoutLook, type PaintContext } from '../editor/surface/reader/page-painter';
import { ScrollPageWindow, TRIM_DELAY_MS } from '../editor/surface/reader/page-window';
import type { ReaderContentLine, ReaderLine, ReaderPage } from '../editor/surface/reader/reader-page';
import { cssFamily, type ReaderTextStyle } from '../editor/surface/reader/text-measurer';
import type { ReaderTheme } from '../theme/reader/reader-theme';
import { samePage, ScrollPageList } from '../theme/reader/page-lists';
import { cssColor } from '../base/format';
import type { BookPreviewViewModel } from './book-preview-view-model';
import { linearCurve, type PageCurve } from './preview-page-controller';

export const FRAME_TOP = 12;
export const FRAME_BOTTOM = 10;
export const FRAME_FONT = 12;
/** The text starts below the header and ends above the footer. */
export const CONTENT_TOP = FRAME_TOP + FRAME_FONT + 8;
export const CONTENT_BOTTOM = FRAME_BOTTOM + FRAME_FONT + 8;

function fontOf(style: ReaderTextStyle): CSSProperties {
  return { fontSize: style.fontSize ?? 14, fontWeight: style.fontWeight ?? 400, fontFamily: cssFamily(style) };
}

function spacingOf(line: ReaderLine): string | undefined {
  const s = line.letterSpacing;
  return s !== undefined && (s < -0.1 || s > 0.1) ? `${s}px` : undefined;
}

/** Line boxes stand over the page-turn zones, which take only the taps that hit no line, and under the menu's band. */
export const LINE_TAP_LAYER = 2;

/**
 * One laid-out line. A line that takes taps (`onTap`) is its own tap box: as wide as its text (the
 * box shrinks to it) and its height widened by `reach`, half the line spacing, above and below, so
 * a tap between two lines goes to the nearer one and a tap beside a short line goes past it.
 */
function Line({ line, style, top, reach = 0, onTap }: { line: ReaderLine; style: ReaderTextStyle; top: number; reach?: number; onTap?: () => void }) {
  return (
    <div
      data-line={line.kind}
      data-spacing={line.letterSpacing ?? ''}
      onClick={
        onTap &&
        ((event) => {
          event.stopPropagation();
          onTap();
        })
      }
      style={{
        position: 'absolute',
        left: 0,
        top: top - reach,
        height: line.height,
        padding: `${reach}px 0`,
        lineHeight: `${line.height}px`,
        whiteSpace: 'pre',
        ...fontOf(style),
        letterSpacing: spacingOf(line),
        ...(onTap ? { zIndex: LINE_TAP_LAYER, pointerEvents: 'auto' } : {}),
      }}
    >
      <span data-line-text>{line.text}</span>
    </div>
  );
}

interface Group {
  lines: ReaderLine[];
  paragraph: ReaderContentLine['paragraph'] | null;
}

/** Title lines form one group; each paragraph's lines another. */
function groupLines(lines: readonly ReaderLine[]): Group[] {
  const groups: Group[] = [];
  for (const line of lines) {
    const last = groups[groups.length - 1];
    const paragraph = line.kind === 'content' ? line.paragraph : null;
    if (last && (last.paragraph === paragraph || (last.paragraph && paragraph && last.paragraph.start === paragraph.start))) last.lines.push(line);
    else groups.push({ lines: [line], paragraph });
  }
  return groups;
}

/** Paragraph numbers of a chapter text by their start offsets. */
function paragraphNumbers(text: string): Map<number, number> {
  const numbers = new Map<number, number>();
  let start = 0;
  let index = 0;
  for (const line of text.split('\n')) {
    numbers.set(start, index++);
    start += line.length + 1;
  }
  return numbers;
}

export interface PageLook {
  theme: ReaderTheme;
  textColor: string;
  frameColor: string;
  background: string;
  /** Where the header stands: `FRAME_TOP` under the status bar when the page reaches the screen's top. */
  frameTop: number;
}

/**
 * The page's lines as the places that take taps and as the text a screen reader reads. Over the
 * painted page (`painted`) their text is not drawn again: the painter's picture is what shows.
 */
export function PageLines({ page, vm, look, menu, painted = false, moved = () => false }: { page: ReaderPage; vm: BookPreviewViewModel; look: PageLook; menu: (chapterId: number) => ReactNode; painted?: boolean; moved?: () => boolean }) {
  const item = vm.controller.pager.items.find((i) => i.id === page.chapterId);
  const numbers = useMemo(() => paragraphNumbers(item?.text ?? ''), [item?.text]);
  const style = page.pageStyle;
  const width = vm.controller.layout.contentWidth;
  const tapped = vm.tapped;
  const reach = style.lineHeight / 2;
  return (
    <>
      {groupLines(page.lines).map((group) => {
        const first = group.lines[0]!;
        const last = group.lines[group.lines.length - 1]!;
        // The box is the paragraph's highlight; only its lines take taps.
        const box: CSSProperties = { position: 'absolute', left: first.x, top: first.y, width, height: last.y + last.height - first.y, color: painted ? 'transparent' : look.textColor, pointerEvents: 'none' };
        if (!group.paragraph) {
          return (
            <div key="title" data-preview-title style={box}>
              {group.lines.map((line, i) => (
                <Line key={i} line={line} style={style.titleStyle} top={line.y - first.y} />
              ))}
            </div>
          );
        }
        const index = numbers.get(group.paragraph.start) ?? -1;
        const marked = tapped !== null && tapped.chapterId === page.chapterId && tapped.index === index;
        const start = group.paragraph.start;
        // A drag that turned the page ends on a line too; it is not a tap.
        const tap = () => (moved() ? undefined : vm.tapParagraph(page.chapterId, start, page.pageNumber));
        return (
          <div key={`${start}-${first.y}`}>
            <div data-paragraph={index} style={{ ...box, background: marked ? 'color-mix(in srgb, var(--color-primary, #2196f3) 15%, transparent)' : undefined }}>
              {group.lines.map((line, i) => (
                <Line key={i} line={line} style={style.contentStyle} top={line.y - first.y} reach={reach} onTap={tap} />
              ))}
            </div>
            {/* The tapped paragraph's handle: a bar at its start, in the primary colour at 40 %. */}
            {marked && (
              <div
                data-paragraph-handle=""
                style={{ position: 'absolute', left: Math.max(0, first.x - 8), width: 4, top: first.y, height: last.y + last.height - first.y, borderRadius: 2, background: 'color-mix(in srgb, var(--color-primary, #2196f3) 40%, transparent)' }}
              />
            )}
            {/* The menu once, under the part of the paragraph on the page that was tapped. */}
            {marked && tapped.pageNumber === page.pageNumber && (
              <div style={{ position: 'absolute', zIndex: 4, left: first.x, width, top: last.y + last.height + 4 }}>
                {menu(page.chapterId)}
              </div>
            )}
          </div>
        );
      })}
    </>
  );
}

/** The header and footer texts the painter draws, for taps and screen readers only: their text is not drawn again. */
export function PageFrame({ page, vm, look, height }: { page: ReaderPage; vm: BookPreviewViewModel; look: PageLook; height: number }) {
  const item = vm.controller.pager.items.find((i) => i.id === page.chapterId);
  const side = page.margins.left;
  const text: CSSProperties = { position: 'absolute', fontSize: FRAME_FONT, lineHeight: `${FRAME_FONT}px`, whiteSpace: 'nowrap', color: 'transparent' };
  return (
    <>
      <span data-header-title style={{ ...text, left: side, top: look.frameTop }}>
        {item?.title}
      </span>
      <span data-header-book style={{ ...text, right: side, top: look.frameTop }}>
        {shownBookName(vm.controller.bookName)}
      </span>
      <span data-footer-number style={{ ...text, left: side, top: height - FRAME_FONT - FRAME_BOTTOM }}>
        {pageNumberText(page.pageNumber, item?.pages?.length ?? 0)}
      </span>
      <span data-footer-words style={{ ...text, right: side, top: height - FRAME_FONT - FRAME_BOTTOM }}>
        {chapterWordsText(item?.wordCount ?? 0)}
      </span>
    </>
  );
}

/** The shown page, drawn by its painter: clipped below the status bar unless the theme lets the page reach under it. */
export function PageCanvas({ page, vm, look, width, height, statusBar, includeStatusBar }: { page: ReaderPage; vm: BookPreviewViewModel; look: PageLook; width: number; height: number; statusBar: number; includeStatusBar: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element || width === 0 || height === 0) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    const context = element.getContext('2d') as unknown as PaintContext | null;
    if (!context) return;
    context.scale(ratio, ratio);
    painterOf(page, vm, look).paint(context, width, height, statusBar, includeStatusBar);
  }, [page, vm, look, width, height, statusBar, includeStatusBar]);
  return <canvas ref={canvas} data-page-canvas style={{ position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none' }} />;
}

/** Each page's painter with the colours it was made for; new colours make a new picture. */
const painters = new WeakMap<ReaderPage, { colours: string; painter: PagePicturePainter }>();

/** Pictures are recorded in device pixels, so turned pages stay as sharp as the page itself. */
function offscreen(width: number, height: number) {
  const ratio = window.devicePixelRatio || 1;
  const canvas = new OffscreenCanvas(Math.max(1, Math.round(width * ratio)), Math.max(1, Math.round(height * ratio)));
  const context = canvas.getContext('2d')!;
  return { context: context as unknown as PaintContext, image: canvas, ratio };
}

/** The painter of a page, made once; its picture is recorded on first use and kept. */
export function painterOf(page: ReaderPage, vm: BookPreviewViewModel, look: PageLook): PagePicturePainter {
  const colours = `${look.background}|${look.textColor}|${vm.controller.bookName}|${look.frameTop}`;
  const known = painters.get(page);
  if (known && known.colours === colours) return known.painter;
  const item = vm.controller.pager.items.find((i) => i.id === page.chapterId);
  const layoutLook: PageLayoutLook = {
    margins: { left: page.margins.left, top: look.frameTop, right: page.margins.right, bottom: FRAME_BOTTOM },
    frameStyle: { fontSize: FRAME_FONT },
    titleStyle: page.pageStyle.titleStyle,
    contentStyle: page.pageStyle.contentStyle,
    textColor: look.textColor,
    frameColor: look.frameColor,
  };
  const painter = new PagePicturePainter(
    'fullPage',
    { lines: page.lines, chapterTitle: item?.title ?? '', bookName: vm.controller.bookName, chapterWordCount: item?.wordCount ?? 0, pageIndex: page.pageNumber, pageCount: item?.pages?.length ?? 0 },
    layoutLook,
    look.background,
    offscreen,
  );
  painters.set(page, { colours, painter });
  return painter;
}

export interface Turn {
  from: ReaderPage;
  to: ReaderPage;
  forward: boolean;
  /** Set while a finger drags the page; the animation runs from there once it lifts. */
  progress: number;
  dragging: boolean;
  /** A step of the page controller: its curve and duration, and what to call once it has ended. */
  curve?: PageCurve;
  duration?: number;
  settle?: () => void;
}

/** The page-turn frames on a canvas over the page, from both pages' recorded pictures. */
export function TurnCanvas({ turn, vm, look, width, height, onDone }: { turn: Turn; vm: BookPreviewViewModel; look: PageLook; width: number; height: number; onDone: (completed: boolean) => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const mode = look.theme.pageTurn === 'scroll' ? 'none' : look.theme.pageTurn;
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const fromPicture = painterOf(turn.from, vm, look).pictureOf(width, height);
    const to = painterOf(turn.to, vm, look).pictureOf(width, height).image;
    const ratio = fromPicture.ratio;
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    const context = element.getContext('2d') as unknown as TurnContext | null;
    if (!context) return;
    context.scale(ratio, ratio);
    const draw = (progress: number) => drawTurnFrame(context, { mode, from: fromPicture.image, to, progress, forward: turn.forward, width, height, ratio });
    if (turn.dragging) {
      draw(turn.progress);
      return;
    }
    const completing = turn.progress >= 0.2 || turn.progress === 0;
    const start = turn.progress === 0 ? 0 : turn.progress;
    const target = completing ? 1 : 0;
    const duration = turn.duration ?? TURN_MS[mode] * Math.abs(target - start);
    const curve = turn.curve ?? linearCurve;
    if (duration === 0) {
      onDone(completing);
      return;
    }
    let frame = 0;
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / duration);
      draw(start + (target - start) * curve(t));
      if (t < 1) frame = requestAnimationFrame(step);
      else onDone(completing);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [turn, vm, look, width, height, mode, onDone]);
  return <canvas ref={canvas} data-turn-canvas={mode} style={{ position: 'absolute', inset: 0, width, height, zIndex: 5, pointerEvents: 'none' }} />;
}

/** "滚动翻页": the pages in one vertical scroll, loaded five at a time and trimmed back to 20. */
export function ScrollPages({ vm, look, height, menu }: { vm: BookPreviewViewModel; look: PageLook; height: number; menu: (chapterId: number) => ReactNode }) {
  const pager = vm.controller.pager;
  const box = useRef<HTMLDivElement>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const windowOf = useMemo(
    () => new ScrollPageWindow(vm.controller.book, [...pager.shown], Math.max(0, pager.shownIndex), (page) => vm.scrolledTo(page)),
    // A new window whenever the pager delivers new pages. The browser's scroll anchoring is off: the
    // window moves the offset itself when it adds or drops pages in front.
    [pager.shown, vm],
  );
  /** The offset the list must take once the window's change is rendered; null for none. */
  const pendingTop = useRef<number | null>(null);
  const [placed, setPlaced] = useState<ScrollPageWindow | null>(null);
  const extent = useRef(height);
  extent.current = height;
  const [list] = useState(() => new ScrollPageList(() => extent.current));
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || placed === windowOf) return;
    // New pages of the same place (a new look laid the book out again) keep the reader on the page
    // they scrolled to, at the same offset within it; a jump elsewhere starts at the top of its page.
    const onScreen = placed?.pages[Math.floor(element.scrollTop / height)];
    const target = windowOf.pages[windowOf.current];
    if (placed && onScreen && target && samePage(onScreen, target)) list.follow(placed.pages, element.scrollTop);
    else list.update([], -1);
    list.update(windowOf.pages, windowOf.current);
    element.scrollTop = list.offset ?? windowOf.current * height;
    setPlaced(windowOf);
  }, [windowOf, height, placed, list]);
  useLayoutEffect(() => {
    const element = box.current;
    if (element && pendingTop.current !== null) {
      // Set as a whole: dropping pages may already have clamped the offset.
      element.scrollTop = pendingTop.current;
      pendingTop.current = null;
    }
  });
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      vm.hideParagraphMenuQuietly();
      clearTimeout(timer);
      timer = setTimeout(() => {
        const change = windowOf.trim();
        if (!change.changed) return;
        if (change.shiftPages !== 0) pendingTop.current = (pendingTop.current ?? element.scrollTop) + change.shiftPages * height;
        rerender();
      }, TRIM_DELAY_MS);
      void windowOf.scrolled(element.scrollTop, height).then((change) => {
        if (!change.changed) return;
        if (change.shiftPages !== 0) pendingTop.current = (pendingTop.current ?? element.scrollTop) + change.shiftPages * height;
        rerender();
      });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', onScroll);
    };
  }, [windowOf, height, vm]);
  return (
    <div ref={box} data-scroll-pages style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowAnchor: 'none' }}>
      {windowOf.pages.map((page) => (
        <div key={`${page.chapterId}:${page.pageNumber}`} data-scroll-page={`${page.chapterId}:${page.pageNumber}`} style={{ position: 'relative', height, overflow: 'hidden' }}>
          <PageLines page={page} vm={vm} look={look} menu={menu} />
        </div>
      ))}
    </div>
  );
}

/** `statusBar`: how far below the page's top the status bar ends; 0 when the page starts under it. */
export function pageLook(theme: ReaderTheme, statusBar: number): PageLook {
  const argb = theme.pageStyle.contentStyle.color ?? 0xff333333;
  // The frame is the text colour at half strength, in a form canvases take too.
  const frame = `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, 0.5)`;
  return { theme, textColor: cssColor(argb), frameColor: frame, background: cssColor(theme.backgroundColor), frameTop: statusBar + FRAME_TOP };
}
