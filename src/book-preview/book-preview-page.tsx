// "/book_preview-dark": the whole book in a reader layout. Taps on the left and right thirds that hit
// no line turn pages, the middle third opens the menu with the directory, the style and the
// settings; a tapped line's paragraph offers editing it on the spot or in the editor.

import { ArrowRight, Check, ChevronLeft, ChevronRight, List, Palette, Settings } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { closePage } from '../app/navigation/navigation-helpers';
import { statusBarHeight } from '../ui/screen';
import { appNavigation } from '../app/navigation/navigation';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import { useWriterHost } from '../app/page/writer-host-context';
import type { CurrentWriterHost } from '../data/writer-host';
import { effectiveReaderTheme } from '../theme/reader/reader-theme';
import { isNightMode, textStyle19 } from '../theme/skin/current-theme';
import { cssFontFamily } from '../theme/css-variables';
import { writingFontFamily } from '../theme/store/fonts';
import type { ThemeEnvironment } from '../theme/theme-env';
import { useThemeEnv } from '../theme/views/theme-env-context';
import { showTextInputDialog } from '../ui/dialogs/text-input-dialog';
import { ICON_FAINT_COLOR } from '../ui/views/text-styles';
import { cssColor } from '../base/format';
import { BookPreviewViewModel, PREVIEW_TABS, readPreviewData } from './book-preview-view-model';
import { CONTENT_BOTTOM, CONTENT_TOP, LINE_TAP_LAYER, PageCanvas, PageFrame, PageLines, pageLook, ScrollPages, TurnCanvas, type Turn } from './preview-page-view';
import { BrightnessVeil, ChapterPreviewStylePage, PreviewStylePresetList } from './preview-style-panel';
import type { BookServices } from '../books/book-services';
import { useBookServices } from '../books/book-services-context';
import { previewSource } from './preview-source';
import { PreviewPageController } from './preview-page-controller';
import { useAppTheme } from '../theme/views/theme-provider';
import { ReaderPlaceholder } from '../theme/views/theme-bound-views';
import { scaledTextSize } from '../ui/views/text-styles';

/**
 * Joins the page to its view model. The services come in through the constructor because hooks
 * cannot be called in a class; BookPreviewPage reads them from the contexts and passes them on.
 */
export class BookPreviewPageState extends BasePage<BookPreviewViewModel> {
  static override readonly typeName = 'BookPreviewPageState';
  protected override readonly followsVisibility = true;

  constructor(
    private readonly theme: ThemeEnvironment,
    private readonly books: BookServices,
    private readonly writer: CurrentWriterHost,
    private readonly made?: () => BookPreviewViewModel,
  ) {
    super(BookPreviewViewModel);
  }

  /**
   * A view model maker handed to the constructor takes precedence, and then neither the page data
   * nor the preview source is read. Otherwise the page data names the book and chapter, and the
   * source is built from the book files and the current writer.
   */
  override createVM(): BookPreviewViewModel {
    if (this.made) return this.made();
    return new BookPreviewViewModel(readPreviewData(this.pageData), this.theme, this.books, { source: previewSource(this.books.files, this.writer) });
  }
}

/** A paragraph is corrected in the font it is written in. */
function paragraphTextStyle(env: ThemeEnvironment): { fontFamily: string; fontSize: string; fontWeight: number } {
  // The family 'system' is passed on as undefined, that is, as no particular font chosen.
  const family = writingFontFamily(env);
  return { fontFamily: cssFontFamily(family === 'system' ? undefined : family), fontSize: scaledTextSize(15), fontWeight: 400 };
}

/**
 * Must be drawn only while a paragraph is tapped, as `vm.tapped` is read without a check. Clicks
 * stop at its outer box, so pressing a button does not also count as a click on the elements
 * around it. A dismissed dialog answers undefined and changes nothing, whereas an emptied text
 * still goes to `editParagraph`.
 */
function ParagraphMenu({ vm }: { vm: BookPreviewViewModel }) {
  const env = useThemeEnv();
  const writer = useWriterHost();
  // Both buttons work on the paragraph of this render, so an answer that comes late from the
  // dialog still goes to the paragraph it was opened for.
  const tapped = vm.tapped!;
  const button: CSSProperties = { flex: 1, height: 40, border: 'none', borderRadius: 8, background: 'var(--color-primary, #2196f3)', color: '#fff', fontSize: scaledTextSize(14), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 };
  return (
    <div data-paragraph-menu style={{ display: 'flex', gap: 8, margin: '4px 0 8px' }} onClick={(event) => event.stopPropagation()}>
      <button
        type="button"
        style={button}
        onClick={() => {
          // Hiding the menu first is harmless to the jump, which uses the `tapped` held above. The
          // jump code is loaded on this click, and closing the preview is handed to it as a
          // callback.
          vm.hideParagraphMenu();
          void import('../plots/foreshadowing/foreshadowing-app-jumps').then((jumps) => jumps.jumpToPreviewParagraph(vm.controller.bookId, tapped.chapterId, tapped.text, writer, () => closePage(vm.page)));
        }}
      >
        前往编辑章节正文 <ArrowRight size={16} />
      </button>
      <button
        type="button"
        style={button}
        onClick={() =>
          void showTextInputDialog({
            title: '修改段落',
            subtitle: '快速修改段落内容',
            hint: '请输入段落内容',
            initialText: tapped.text,
            maxLines: 8,
            minLines: 3,
            textStyle: paragraphTextStyle(env),
          }).then((text) => (text === undefined ? undefined : vm.editParagraph(tapped, text)))
        }
      >
        修改段落
      </button>
    </div>
  );
}

/**
 * The chapter list, grouped and scrolled to the chapter being read when the panel opens. The
 * scroll position is computed from fixed row heights instead of being measured.
 */
function DirectoryPanel({ vm }: { vm: BookPreviewViewModel }) {
  const list = useRef<HTMLDivElement>(null);
  const currentId = vm.controller.pager.currentItem?.id;
  useEffect(() => {
    const box = list.current;
    if (!box) return;
    // Expanded groups add 56 per chapter, every group 48; the chapter read is placed 48 below the top.
    let offset = 0;
    // Height of the rows passed so far; when a chapter is reached, it equals the top of that
    // chapter's row.
    let total = 0;
    for (const group of vm.controller.groups) {
      total += 48;
      if (group.expanded) {
        for (const item of group.items) {
          // For the third chapter of a first, expanded group the row's top is 48 + 2 × 56 = 160,
          // so the offset is 112. If the current chapter sits in a collapsed group, no row matches
          // and the offset stays 0.
          if (item.id === currentId) offset = total - 48;
          total += 56;
        }
      }
    }
    // Near the end of the list the panel scrolls to the bottom instead. With one group of 20
    // chapters, 1168 high, and a panel of 520, the 19th chapter has offset 1008; only 160 would
    // remain below it, so the scroll is 648. The lower bound 0 serves lists shorter than the
    // panel.
    box.scrollTop = Math.max(0, total - offset < box.clientHeight ? total - box.clientHeight : offset);
    // Only the first layout of the panel sets its scroll.
  }, []);
  // The heights 48 and 56 set on the rows below are the figures added up in the effect; they have
  // to change together.
  return (
    <div ref={list} data-panel="目录" style={{ height: Math.min(520, window.innerHeight - 120), overflowY: 'auto' }}>
      {vm.controller.groups.map((group) => (
        <div key={group.name} data-group={group.name}>
          <button type="button" onClick={() => vm.toggleGroup(group)} style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%', height: 48, padding: '0 16px', border: 'none', borderBottom: '1px solid var(--color-divider1, #eee)', background: 'none', color: 'inherit', fontSize: scaledTextSize(12) }}>
            <ChevronRight size={12} style={{ transform: group.expanded ? 'rotate(90deg)' : undefined }} />
            {group.name}
          </button>
          {group.expanded &&
            group.items.map((item) => (
              <button
                key={item.id}
                type="button"
                data-directory-chapter={item.title}
                data-current={item.id === currentId}
                onClick={() => void vm.reloadPreviewChapter(item)}
                style={{ display: 'flex', alignItems: 'center', width: '100%', height: 56, padding: '0 32px', border: 'none', borderBottom: '1px solid var(--color-divider1, #eee)', background: 'none', fontSize: scaledTextSize(15), color: item.id === currentId ? 'var(--color-highlight, #2196f3)' : 'inherit' }}
              >
                <span style={{ flex: 1, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.title}</span>
                {item.id === currentId && <Check size={16} />}
              </button>
            ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The first-use hints, drawn above the menu's layers so that a tap reaches `tapGuide` and not the
 * page or the menu. Step 1 explains the three tap zones, step 2 the paragraph tap; past 2 nothing
 * is drawn.
 */
function Guide({ vm }: { vm: BookPreviewViewModel }) {
  if (vm.guideStep > 2) return null;
  const veil: CSSProperties = { background: 'rgba(0,0,0,0.7)', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, fontSize: scaledTextSize(15) };
  return (
    <div data-guide-step={vm.guideStep} onClick={() => vm.tapGuide()} style={{ position: 'absolute', inset: 0, zIndex: 30, display: 'flex' }}>
      {vm.guideStep === 1 ? (
        <>
          <div style={{ ...veil, flex: 1, borderRight: '1px solid rgba(255,255,255,0.6)' }} data-image="assets/images/preview/guide_last.png">
            <ChevronLeft size={40} />
            上一页
          </div>
          <div style={{ ...veil, flex: 1, borderRight: '1px solid rgba(255,255,255,0.6)' }} data-image="assets/images/preview/guide_tool.png">
            <List size={40} />
            菜单
            <span data-image="assets/images/preview/guide_tool_click.png">点击中间</span>
          </div>
          <div style={{ ...veil, flex: 1 }} data-image="assets/images/preview/guide_next.png">
            <ChevronRight size={40} />
            下一页
          </div>
        </>
      ) : (
        <div style={{ ...veil, flex: 1 }} data-image="assets/images/preview/guide_edit.png">
          点击段落，可修改段落或前往编辑章节正文
        </div>
      )}
    </div>
  );
}

/** The menu's show and hide: its bars slide in from the top and the bottom and the dimming fades with them. */
const PREVIEW_MENU_MS = 300;

/**
 * Keeps the menu drawn while it hides: answers whether it is drawn and whether it is leaving. A
 * menu that hides stays PREVIEW_MENU_MS on screen while its bars slide out.
 */
function useMenuPresence(visible: boolean): { drawn: boolean; leaving: boolean } {
  // Follows `visible` with a delay when the menu hides, so the layers stay mounted long enough to
  // slide out.
  const [drawn, setDrawn] = useState(visible);
  useEffect(() => {
    if (visible) {
      setDrawn(true);
      return;
    }
    // Showing the menu again within the 300 ms clears this timer; otherwise it would remove a menu
    // that is visible again.
    const timer = setTimeout(() => setDrawn(false), PREVIEW_MENU_MS);
    return () => clearTimeout(timer);
  }, [visible]);
  // `visible` is tested directly because the effect sets `drawn` only after the render, and the
  // menu should be there in the first one. After hiding, `drawn` and `leaving` are both true until
  // the timer fires.
  return { drawn: visible || drawn, leaving: !visible && drawn };
}

/** A layer of the menu that slides (or fades) in when drawn and back out while the menu leaves. */
function MenuLayer({ from, leaving, style, children, ...rest }: { from: 'top' | 'bottom' | 'fade'; leaving: boolean; style: CSSProperties; children?: ReactNode } & Record<`data-${string}`, unknown> & { onClick?: () => void }) {
  const element = useRef<HTMLDivElement>(null);
  // A layout effect starts the animation before the browser paints; with a plain effect the bar
  // could flash in its final place before sliding in.
  useLayoutEffect(() => {
    const layer = element.current;
    // Where elements have no `animate`, the layer simply appears and is removed by the timer.
    if (!layer || typeof layer.animate !== 'function') return;
    // The percentages refer to the layer's own height, so a bar of any height moves fully past its
    // edge.
    const hidden = from === 'fade' ? { opacity: 0 } : { transform: `translateY(${from === 'top' ? '-100%' : '100%'})` };
    const shown = from === 'fade' ? { opacity: 1 } : { transform: 'translateY(0)' };
    // The duration is the one the presence timer uses, and the fill holds the last frame, so a
    // layer that has slid out stays out of sight until it is unmounted.
    const animation = layer.animate(leaving ? [shown, hidden] : [hidden, shown], { duration: PREVIEW_MENU_MS, easing: 'ease-out', fill: 'both' });
    return () => animation.cancel();
  }, [from, leaving]);
  // A leaving layer lets pointers through, so a tap during the slide reaches the page beneath it.
  return (
    <div ref={element} {...rest} style={{ ...style, pointerEvents: leaving ? 'none' : style.pointerEvents }}>
      {children}
    </div>
  );
}

/**
 * Draws the reader and turns gestures into page turns. A tap on a side zone asks the page
 * controller for a step, which puts a `turn` into state; a drag writes `turn` directly. TurnCanvas
 * plays it and reports to `turnDone`, and only then does the view model move to the other page.
 */
export function BookPreviewView({ page }: { page: BookPreviewPageState }) {
  useAppTheme();
  const vm = page.viewModel;
  const controller = vm.controller;
  const body = useRef<HTMLDivElement>(null);
  const night = isNightMode();
  const family = textStyle19().fontFamily;
  // Runs again when the app's font family changes, so the view model learns of the new one.
  useEffect(() => vm.followAppFont(family), [vm, family]);
  // This adjusted theme is for drawing here; the placeholder and the menu's style panels are given
  // `controller.theme` itself.
  const theme = effectiveReaderTheme(controller.theme, night);
  // The look changes only with the colours or the mode, not with every recoloured copy of the theme.
  const contentColor = theme.pageStyle.contentStyle.color;
  const scroll = theme.pageTurn === 'scroll';
  // A turned page reaches the screen's top, its header and text below the status bar; the continuous
  // scroll starts under the status bar.
  const statusInPage = scroll ? 0 : statusBarHeight();
  // `pageLook` receives the whole theme but is run again only for the values listed. Any further
  // theme value it comes to depend on must be added here, or the look goes stale.
  const look = useMemo(() => pageLook(theme, statusInPage), [theme.backgroundColor, contentColor, theme.pageTurn, statusInPage]);
  // Keeps the view model's page size equal to the reader area. It runs again when the turn mode or
  // status bar height changes, as both alter the top padding.
  useEffect(() => {
    const element = body.current;
    if (!element) return;
    // In the paged modes the area begins at the screen's top, so the status bar is part of the
    // padding; in scroll mode the area already starts below it and adding the height would count
    // it twice.
    const measure = () => void vm.setViewSize({ width: element.clientWidth, height: element.clientHeight, paddingTop: CONTENT_TOP + (scroll ? 0 : statusBarHeight()), paddingBottom: CONTENT_BOTTOM });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    const fonts = document.fonts;
    // A font that finishes loading can change the width of text without changing the area's size,
    // which the observer would not notice.
    const refit = () => void vm.fontsChanged();
    fonts?.addEventListener('loadingdone', refit);
    // Without this, the observer and the font listener would go on calling the view model after
    // the page closed, and pile up with each new run.
    return () => {
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', refit);
    };
  }, [vm, scroll, statusInPage]);
  // Lets the view model decide whether going back may leave the page. The value returned by
  // `addGuard` serves as the effect's cleanup, so the guard goes with the page.
  useEffect(() => {
    const navigator = appNavigation.navigator(page.navigatorId);
    const key = page.routeKey;
    if (!navigator || !key) return;
    return navigator.addGuard(key, { canPop: () => vm.onBack() });
  }, [page, vm]);
  // The turn being drawn, by drag or by animation; null while the page rests.
  const [turn, setTurn] = useState<Turn | null>(null);
  // A ref, since following the finger must not redraw by itself; redraws come from `setTurn`.
  // `forward` stays null until the direction is decided.
  const drag = useRef<{ x: number; forward: boolean | null; moved: boolean } | null>(null);
  /** Whether the last gesture was a drag: its click, which comes after the lifted pointer, is no tap. */
  const dragged = useRef(false);
  const background = look.background;
  const current = controller.pager.currentPage;
  const placeholder = controller.pager.placeholder;
  const box = controller.layoutBox;
  // Zero until the area has been laid out. The move handler checks for it before dividing by the
  // width.
  const width = box?.width ?? 0;
  const height = box?.height ?? 0;
  const barText: CSSProperties = { color: night ? cssColor(theme.nightTextColor) : 'var(--color-text, #222)' };
  const menu = () => <ParagraphMenu vm={vm} />;
  // The page controller below is memoised and outlives many renders. It reads the turn and the
  // mode through refs, since captured values would stay those of the render that built it.
  const turnRef = useRef<Turn | null>(null);
  turnRef.current = turn;
  const modeRef = useRef(theme.pageTurn);
  modeRef.current = theme.pageTurn;
  // The taps step pages through the page controller; its start and end callbacks let go of the
  // tapped paragraph and redraw the page.
  const pages = useMemo(
    () =>
      new PreviewPageController(
        {
          // A getter, so each read gives the index of the moment and not that of the controller's
          // creation.
          get page() {
            return controller.pager.shownIndex;
          },
          // The promise settles when the turn is over, not when it starts: `settle` travels inside
          // the turn and `turnDone` calls it.
          animateToPage: (index, curve, duration) =>
            new Promise<void>((settle) => {
              const pager = controller.pager;
              const from = pager.currentPage;
              const to = pager.shown[index];
              const step = index > pager.shownIndex ? 1 : -1;
              // No page lies beyond the first or last one, and a running turn is not interrupted.
              // Settling at once keeps the caller from waiting for a turn that will never be
              // played.
              if (!from || !to || turnRef.current) return settle();
              // Without an animation the view model moves straight away. `settle` is passed for
              // success and failure alike, so a failed move does not leave the step pending.
              if (modeRef.current === 'none' || duration <= 0) {
                void vm.turn(step, pages.takePageChange()).then(settle, settle);
                return;
              }
              setTurn({ from, to, forward: step === 1, progress: 0, dragging: false, curve, duration, settle });
            }),
        },
        { onStart: () => vm.hideParagraphMenuQuietly(), onEnd: () => vm.pageStepEnded() },
      ),
    [vm, controller],
  );
  const startTurn = (forward: boolean) => void (forward ? pages.nextPage() : pages.previousPage());
  // TurnCanvas calls this at the end of a turn. `completed` false means that the page fell back,
  // so the view model stays where it is.
  const turnDone = useCallback(
    (completed: boolean) => {
      const running = turnRef.current;
      // Cleared by hand because the state reaches the ref only with the next render; until then a
      // new step would be refused as if a turn were still running.
      turnRef.current = null;
      setTurn(null);
      if (!running) return;
      // A turn begun by dragging has nobody waiting for it and so carries no `settle`.
      const settle = running.settle ?? (() => undefined);
      if (completed) void vm.turn(running.forward ? 1 : -1, pages.takePageChange()).then(settle, settle);
      else settle();
    },
    [vm, pages],
  );
  // The side zones lie beside the reader area in the tree, not inside it, so their events do not
  // bubble to it. The same handlers are therefore attached to the area and to both zones.
  const pointer = {
    onPointerDown: (event: React.PointerEvent) => {
      // Reset before the early return; otherwise the mark of an earlier drag would swallow the tap
      // that starts now.
      dragged.current = false;
      // The continuous scroll moves natively, and neither a running turn nor an open paragraph
      // menu may be disturbed by a new drag.
      if (scroll || turn || vm.tapped) return;
      drag.current = { x: event.clientX, forward: null, moved: false };
    },
    onPointerMove: (event: React.PointerEvent) => {
      const d = drag.current;
      // A turn that has been let go is finishing by itself, so further movement no longer steers
      // it.
      if (!d || width === 0 || (turnRef.current && !turnRef.current.dragging)) return;
      const dx = event.clientX - d.x;
      if (d.forward === null) {
        // Less than 8 pixels still counts as a tap: from 200 to 205 nothing happens, from 200 to
        // 190 a forward drag begins.
        if (Math.abs(dx) < 8) return;
        // The first movement decides: to the right turns back, to the left forward.
        d.forward = dx < 0;
      }
      d.moved = true;
      // On a width of 400, a drag of 100 gives 0.25; more than the full width stays at 1.
      const progress = Math.min(1, Math.abs(dx) / width);
      // At either end of the shown pages there is no target and nothing is drawn, yet the gesture
      // counts as moved, so lifting the finger there does not act as a tap.
      const target = controller.pager.shown[controller.pager.shownIndex + (d.forward ? 1 : -1)];
      if (current && target && theme.pageTurn !== 'none') setTurn({ from: current, to: target, forward: d.forward, progress, dragging: true });
    },
    onPointerUp: () => {
      const d = drag.current;
      drag.current = null;
      // Kept after `drag` is cleared, because the click of the same gesture arrives only after
      // this handler.
      dragged.current = d?.moved === true;
      if (!d?.moved || d.forward === null) return;
      // Hands the turn over to TurnCanvas from the progress reached; if no turn was drawn, null
      // stays null.
      setTurn((running) => (running ? { ...running, dragging: false } : running));
      // This mode draws nothing during the drag, so the page changes when the finger lifts.
      if (theme.pageTurn === 'none') void vm.turn(d.forward ? 1 : -1);
    },
  };
  // The first part answers for the click that follows a lifted pointer, the second for a pointer
  // still down.
  const moved = () => dragged.current || drag.current?.moved === true;
  const menuLayers = useMenuPresence(vm.menuVisible);
  // Stacking decides who gets a tap. The side zones lie one below the line layer, so a tapped line
  // wins over a page turn; the middle zone lies one above it, so there the menu wins. While a
  // paragraph is tapped the side zones let pointers through.
  return (
    <div data-page="book_preview" data-page-turn-mode={theme.pageTurn} style={{ position: 'fixed', inset: 0, background, overflow: 'hidden', ...barText }}>
      {/* A page's header stands 12 under the status bar. */}
      <div ref={body} data-reader {...pointer} style={{ position: 'absolute', inset: 0, top: scroll ? statusBarHeight() : 0, touchAction: scroll ? 'pan-y' : 'none' }}>
        {placeholder && <ReaderPlaceholder theme={controller.theme} noChapter={placeholder === 'noChapter'} night={night} />}
        {scroll && box && !placeholder && <ScrollPages vm={vm} look={look} height={height} menu={menu} />}
        {!scroll && current && (
          <div data-preview-page={`${current.chapterId}:${current.pageNumber}`} style={{ position: 'absolute', inset: 0 }}>
            <PageCanvas page={current} vm={vm} look={look} width={width} height={height} statusBar={statusInPage} includeStatusBar={theme.includeStatusBar} />
            <PageFrame page={current} vm={vm} look={look} height={height} />
            <PageLines page={current} vm={vm} look={look} menu={menu} painted moved={moved} />
          </div>
        )}
        {turn && <TurnCanvas turn={turn} vm={vm} look={look} width={width} height={height} onDone={turnDone} />}
      </div>
      {!scroll && (
        <>
          <div data-tap="previous" onClick={() => (moved() ? undefined : startTurn(false))} {...pointer} style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: '33.3%', zIndex: LINE_TAP_LAYER - 1, pointerEvents: vm.tapped ? 'none' : 'auto' }} />
          <div data-tap="next" onClick={() => (moved() ? undefined : startTurn(true))} {...pointer} style={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: '33.3%', zIndex: LINE_TAP_LAYER - 1, pointerEvents: vm.tapped ? 'none' : 'auto' }} />
        </>
      )}
      <div data-tap="menu" onClick={() => vm.togglePreviewMenu()} style={{ position: 'absolute', left: '33.3%', width: '33.4%', top: '30%', bottom: '30%', zIndex: LINE_TAP_LAYER + 1 }} />
      <BrightnessVeil />
      {menuLayers.drawn && (
        <>
          <MenuLayer from="fade" leaving={menuLayers.leaving} style={{ position: 'absolute', inset: 0, zIndex: 10 }}>
            <div data-dim onClick={() => vm.togglePreviewMenu()} style={{ position: 'absolute', inset: 0, background: 'black', opacity: vm.tab === 0 ? 0.4 : 0, transition: 'opacity 500ms' }} />
          </MenuLayer>
          <MenuLayer
            from="top"
            leaving={menuLayers.leaving}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 11, background, borderBottom: '1px solid var(--color-divider1, #eee)', boxSizing: 'content-box', height: 48, paddingTop: statusBarHeight(), display: 'flex', alignItems: 'center' }}
          >
            <button type="button" aria-label="返回" onClick={() => void closePage(page)} style={{ width: 48, height: 48, border: 'none', background: 'none', color: 'inherit' }}>
              <ChevronLeft size={22} />
            </button>
            <span style={{ fontSize: scaledTextSize(17), fontWeight: 600 }}>书籍预览</span>
          </MenuLayer>
          <MenuLayer from="bottom" leaving={menuLayers.leaving} data-menu-panel="" style={{ position: 'absolute', bottom: 0, left: 0, right: 0, zIndex: 11, background }}>
            {vm.tab === 0 && <DirectoryPanel vm={vm} />}
            {vm.tab === 1 && <ChapterPreviewStylePage theme={controller.theme} apply={vm.applyTheme} />}
            {vm.tab === 2 && <PreviewStylePresetList theme={controller.theme} apply={vm.applyTheme} />}
            <div style={{ height: 49, display: 'flex', borderTop: '1px solid var(--color-divider1, #eee)' }}>
              {PREVIEW_TABS.map((label, index) => {
                // Icons are matched to the labels by position, as are the panels above for tabs 0,
                // 1 and 2. A further label needs an icon here, or rendering fails on the undefined
                // component.
                const Icon = [List, Palette, Settings][index]!;
                // The chosen tab gets no click handler, so tapping it again does nothing.
                const chosen = vm.tab === index;
                return (
                  <button
                    key={label}
                    type="button"
                    data-tab={label}
                    data-chosen={chosen}
                    onClick={chosen ? undefined : () => vm.chooseTab(index)}
                    style={{ flex: 1, border: 'none', background: 'none', color: chosen ? 'inherit' : ICON_FAINT_COLOR, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', fontSize: scaledTextSize(9) }}
                  >
                    <Icon size={28} />
                    {label}
                  </button>
                );
              })}
            </div>
          </MenuLayer>
        </>
      )}
      <Guide vm={vm} />
    </div>
  );
}

/**
 * Reads the services from their contexts and builds the page state with them. `make`, when given,
 * ends up in `createVM` and supplies the view model instead.
 */
export function BookPreviewPage({ make }: { make?: () => BookPreviewViewModel }) {
  const theme = useThemeEnv();
  const books = useBookServices();
  const writer = useWriterHost();
  const page = usePage(() => new BookPreviewPageState(theme, books, writer, make));
  return <BookPreviewView page={page} />;
}
