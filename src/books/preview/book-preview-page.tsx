// "/book_preview-dark": the whole book in a reader layout. Taps on the left and right thirds turn
// pages, the middle third opens the menu with the directory, the style and the settings; a tapped
// paragraph offers editing it on the spot or in the editor.

import { ArrowRight, Check, ChevronLeft, ChevronRight, List, Palette, Settings } from 'lucide-react';
import { useEffect, useRef, type CSSProperties } from 'react';
import { closePage, pushRoute } from '../../app/navigation/navigation-helpers';
import { appNavigation } from '../../app/navigation/navigation';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import type { ReaderPage } from '../../theme/reader/page-lists';
import { copyPageStyle, copyReaderTheme, PAGE_TURN_MODES, type ReaderTheme } from '../../theme/reader/reader-theme';
import { isNightMode, textStyle19 } from '../../theme/skin/current-theme';
import { showTextInputDialog } from '../../ui/dialogs/text-input-dialog';
import { cssColor } from '../../ui/format';
import { BookPreviewViewModel, PREVIEW_TABS, readPreviewData, type BookPreviewData } from './book-preview-view-model';
import { pageMetrics } from './preview-layout';
import { displayParagraphs } from './preview-text';

/**
 * Connects the route to its view model. A maker passed to the constructor takes precedence, and
 * the page data is then not read at all; otherwise createVM builds the view model from what the
 * route was opened with.
 */
export class BookPreviewPageState extends BasePage<BookPreviewViewModel> {
  static override readonly typeName = 'BookPreviewPageState';
  protected override readonly followsVisibility = true;

  constructor(private readonly made?: () => BookPreviewViewModel) {
    super(BookPreviewViewModel);
  }

  override createVM(): BookPreviewViewModel {
    return this.made ? this.made() : new BookPreviewViewModel(readPreviewData(this.pageData));
  }
}

/**
 * Resolves with whatever pushRoute resolves with. The data travels as the route's `data`, and
 * readPreviewData reads the page's data back in createVM.
 */
export function openDarkBookPreview(data: BookPreviewData): Promise<unknown> {
  return pushRoute('/book_preview-dark', { data });
}

/**
 * Both paddings are used twice, as the reader element's CSS and as part of the size given to
 * setViewSize. The two uses must agree, or pages would be laid out for a different text area than
 * the one drawn.
 */
const TOP_PADDING = 12;
const BOTTOM_PADDING = 10;
/**
 * Colours are numbers with the alpha byte first, so 0xfff6f0e1 is an opaque f6f0e1. StylePanel
 * marks the chosen one by comparing the number with the theme's, so a theme background outside
 * this list leaves every swatch unmarked.
 */
const BACKGROUNDS = [0xffffffff, 0xfff6f0e1, 0xffe3efdc, 0xffdfe8f0, 0xfff3e0e6];

/**
 * Draws one page as the part of its chapter between page.start and page.end. Paragraphs are taken
 * from the whole chapter text and then clipped, so a paragraph split over two pages keeps its
 * identity on both, and the chapter title appears on page number 0 only.
 */
function PageText({ page, theme, vm, night }: { page: ReaderPage; theme: ReaderTheme; vm: BookPreviewViewModel; night: boolean }) {
  const metrics = pageMetrics(theme);
  const style = theme.pageStyle;
  const color = night ? cssColor(theme.nightTextColor) : cssColor(style.contentStyle.color ?? 0xff333333);
  const item = vm.controller.pager.items.find((i) => i.id === page.chapterId);
  // Keeps the paragraphs that touch the page. For a page from 100 to 200, a paragraph from 80 to
  // 130 stays and one starting at 200 is left to the next page. Math.max gives a page whose start
  // equals its end a width of one, so a paragraph starting there is still found; `>=` lets through
  // a blank paragraph at the page's start.
  const paragraphs = displayParagraphs(item?.text ?? page.text).filter((p) => p.end >= page.start && p.start < Math.max(page.end, page.start + 1));
  const tapped = vm.tapped;
  return (
    <div data-preview-page={`${page.chapterId}:${page.pageNumber}`} style={{ padding: `0 ${metrics.sidePadding}px`, color, fontFamily: style.contentStyle.fontFamily }}>
      {page.pageNumber === 0 && (
        <div data-preview-title style={{ height: metrics.titleHeight, fontSize: style.titleStyle.fontSize, fontWeight: 700, display: 'flex', alignItems: 'center', color }}>
          {item?.title}
        </div>
      )}
      {paragraphs.map((p, index) => {
        // Clips the paragraph to the page: from 80 to 130 on a page starting at 100, only 100 to
        // 130 is shown here.
        const text = item?.text?.slice(Math.max(p.start, page.start), Math.min(p.end, page.end)) ?? '';
        // The index within the whole chapter, looked up by start offset. The map's own `index`
        // counts only this page's paragraphs and would not match tapped.index on later pages.
        const lineIndex = displayParagraphs(item?.text ?? '').findIndex((q) => q.start === p.start);
        // The chapter is compared too, because the same paragraph index occurs in other chapters.
        const marked = tapped && tapped.chapterId === page.chapterId && tapped.index === lineIndex;
        return (
          <div key={`${p.start}-${index}`}>
          <p
            data-paragraph={lineIndex}
            onClick={(event) => {
              event.stopPropagation();
              // Hands over the paragraph's start in the chapter, not the start of the visible
              // part, so a tap on either half of a split paragraph names the same one.
              vm.tapParagraph(page.chapterId, p.start);
            }}
            style={{
              margin: `0 0 ${metrics.paragraphGap}px`,
              fontSize: metrics.contentFont,
              lineHeight: `${metrics.lineHeight}px`,
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-all',
              background: marked ? 'color-mix(in srgb, var(--color-primary, #2196f3) 15%, transparent)' : undefined,
              borderLeft: marked ? '3px solid color-mix(in srgb, var(--color-primary, #2196f3) 40%, transparent)' : undefined,
            }}
          >
            {text}
          </p>
          {marked && <ParagraphMenu vm={vm} />}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The two actions under the tapped paragraph: open the chapter in the editor, or change the text
 * in a dialog. A dialog that resolves with undefined changes nothing, while an empty string still
 * goes to editParagraph. Clicks stop at the menu's box and do not reach the elements around it.
 */
function ParagraphMenu({ vm }: { vm: BookPreviewViewModel }) {
  // PageText renders this menu only under a marked paragraph, which requires vm.tapped to be set.
  const tapped = vm.tapped!;
  const button: CSSProperties = { flex: 1, height: 40, border: 'none', borderRadius: 8, background: 'var(--color-primary, #2196f3)', color: '#fff', fontSize: 14, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 };
  return (
    <div data-paragraph-menu style={{ display: 'flex', gap: 8, margin: '4px 0 8px' }} onClick={(event) => event.stopPropagation()}>
      <button
        type="button"
        style={button}
        onClick={() => {
          // The menu is closed before the editor opens; the local `tapped` still supplies the
          // chapter id afterwards.
          vm.hideParagraphMenu();
          void pushRoute('/write-dark', { data: { bookId: vm.controller.bookId, chapterId: tapped.chapterId } });
        }}
      >
        前往编辑章节正文 <ArrowRight size={16} />
      </button>
      <button
        type="button"
        style={button}
        onClick={() =>
          void showTextInputDialog({ title: '修改段落', hint: '请输入段落内容', initialText: tapped.text, maxLines: 8, minLines: 3 }).then((text) =>
            text === undefined ? undefined : vm.editParagraph(tapped, text),
          )
        }
      >
        修改段落
      </button>
    </div>
  );
}

/**
 * Lists the chapters by group and starts scrolled to the one being read. The scroll position is
 * computed from fixed row heights instead of being measured, so the 48 and 56 in the effect must
 * stay equal to the button heights in the markup.
 */
function DirectoryPanel({ vm }: { vm: BookPreviewViewModel }) {
  const list = useRef<HTMLDivElement>(null);
  const currentId = vm.controller.pager.currentItem?.id;
  useEffect(() => {
    const box = list.current;
    if (!box) return;
    // Expanded groups add 56 per chapter, every group 48; the chapter read is placed 48 below the top.
    let offset = 0;
    // `total` is the height of the rows passed so far. With two expanded groups of ten chapters
    // and the second group's first chapter being read, it is 48 + 560 + 48 = 656 at that chapter,
    // so the offset becomes 608; the whole list is 1216 high.
    let total = 0;
    for (const group of vm.controller.groups) {
      total += 48;
      if (group.expanded) {
        for (const item of group.items) {
          // If the current chapter is in a collapsed group, or there is none, the offset stays 0
          // and the list starts at its top.
          if (item.id === currentId) offset = total - 48;
          total += 56;
        }
      }
    }
    // When less than one box height remains below the offset, the list is scrolled to its end
    // instead. In a box 520 high and a list of 1216, offset 608 leaves 608 and is kept, while
    // offset 720 leaves 496 and becomes 696. Math.max covers a list shorter than the box, where
    // the difference is negative.
    box.scrollTop = Math.max(0, total - offset < box.clientHeight ? total - box.clientHeight : offset);
    // Only the first layout of the panel sets its scroll.
  }, []);
  return (
    <div ref={list} data-panel="目录" style={{ height: Math.min(520, window.innerHeight - 120), overflowY: 'auto' }}>
      {vm.controller.groups.map((group) => (
        <div key={group.name} data-group={group.name}>
          <button type="button" onClick={() => vm.toggleGroup(group)} style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%', height: 48, padding: '0 16px', border: 'none', borderBottom: '1px solid var(--color-divider1, #eee)', background: 'none', color: 'inherit', fontSize: 12 }}>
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
                style={{ display: 'flex', alignItems: 'center', width: '100%', height: 56, padding: '0 32px', border: 'none', borderBottom: '1px solid var(--color-divider1, #eee)', background: 'none', fontSize: 15, color: item.id === currentId ? 'var(--color-highlight, #2196f3)' : 'inherit' }}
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
 * Font size and background. Each choice builds a changed copy of the current theme and hands it to
 * changeTheme; the theme object in use is not altered here.
 */
function StylePanel({ vm }: { vm: BookPreviewViewModel }) {
  const theme = vm.controller.theme;
  const size = theme.pageStyle.contentStyle.fontSize ?? 17;
  // The size is held between 12 and 32, so A+ at 32 asks for 33 and gets 32. The text style is
  // spread first, so its colour and font family survive the change of size.
  const setSize = (next: number) =>
    void vm.changeTheme(copyReaderTheme(theme, { pageStyle: copyPageStyle(theme.pageStyle, { contentStyle: { ...theme.pageStyle.contentStyle, fontSize: Math.min(32, Math.max(12, next)) } }) }));
  const chip: CSSProperties = { minWidth: 44, height: 36, borderRadius: 18, border: '1px solid var(--color-divider1, #ddd)', background: 'none', color: 'inherit' };
  return (
    <div data-panel="样式" style={{ padding: 16, display: 'grid', gap: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 48 }}>字号</span>
        <button type="button" style={chip} onClick={() => setSize(size - 1)}>
          A-
        </button>
        <span data-font-size>{size}</span>
        <button type="button" style={chip} onClick={() => setSize(size + 1)}>
          A+
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 48 }}>背景</span>
        {BACKGROUNDS.map((color) => (
          <button
            key={color}
            type="button"
            aria-label={`背景${color.toString(16)}`}
            onClick={() => void vm.changeTheme(copyReaderTheme(theme, { backgroundColor: color }))}
            style={{ width: 32, height: 32, borderRadius: 16, background: cssColor(color), border: theme.backgroundColor === color ? '2px solid var(--color-primary, #2196f3)' : '1px solid #ccc' }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * One button per page turning mode. The mode chosen here also decides in BookPreviewView whether
 * the reader scrolls or has tap zones at its sides.
 */
function SettingsPanel({ vm }: { vm: BookPreviewViewModel }) {
  const theme = vm.controller.theme;
  return (
    <div data-panel="设置" style={{ padding: 16, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {PAGE_TURN_MODES.map(([mode, label]) => (
        <button
          key={mode}
          type="button"
          data-page-turn={mode}
          onClick={() => void vm.changeTheme(copyReaderTheme(theme, { pageTurn: mode }))}
          style={{ height: 36, padding: '0 14px', borderRadius: 18, border: theme.pageTurn === mode ? '2px solid var(--color-primary, #2196f3)' : '1px solid var(--color-divider1, #ddd)', background: 'none', color: 'inherit' }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The introduction laid over everything else on the page, so that a tap anywhere reaches tapGuide
 * first. Step 1 shows the three tap areas side by side; the other steps up to 2 show the hint
 * about tapping a paragraph.
 */
function Guide({ vm }: { vm: BookPreviewViewModel }) {
  if (vm.guideStep > 2) return null;
  const veil: CSSProperties = { background: 'rgba(0,0,0,0.7)', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, fontSize: 15 };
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

/**
 * Puts the reader, its tap zones, the menu and the guide together and ties them to the view model.
 * The element holding the text is rendered even while there is no current page, because its
 * measured size is what setViewSize needs.
 */
export function BookPreviewView({ page }: { page: BookPreviewPageState }) {
  const vm = page.viewModel;
  const controller = vm.controller;
  const body = useRef<HTMLDivElement>(null);
  const night = isNightMode();
  // Runs before the theme is read on the next line, so that the theme drawn in this render
  // includes what this call changed.
  controller.followAppFont(textStyle19().fontFamily);
  const theme = controller.theme;
  useEffect(() => {
    const element = body.current;
    if (!element) return;
    // clientWidth and clientHeight include the element's padding, which is why the paddings are
    // passed along separately.
    const measure = () => void vm.setViewSize({ width: element.clientWidth, height: element.clientHeight, paddingTop: TOP_PADDING, paddingBottom: BOTTOM_PADDING });
    measure();
    // Reports later size changes, such as a turned screen or a resized window. A ResizeObserver
    // also reports once when observation begins, so setViewSize has to accept the same size twice.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [vm]);
  useEffect(() => {
    const navigator = appNavigation.navigator(page.navigatorId);
    const key = page.routeKey;
    if (!navigator || !key) return;
    // Leaving the page is decided by vm.onBack. What addGuard returns becomes the effect's
    // cleanup, so the guard goes away with the page.
    return navigator.addGuard(key, { canPop: () => vm.onBack() });
  }, [page, vm]);
  const background = night ? cssColor(theme.nightBackgroundColor) : cssColor(theme.backgroundColor);
  const current = controller.pager.currentPage;
  // In scroll mode the reader scrolls by itself and the side zones are not rendered, since they
  // would cover the text. In the other modes they lie over its left and right thirds and let taps
  // through while a paragraph is tapped, so that its menu can be reached there.
  const scroll = theme.pageTurn === 'scroll';
  const barText: CSSProperties = { color: night ? cssColor(theme.nightTextColor) : 'var(--color-text, #222)' };
  // The layers are ordered by zIndex: side zones 1, menu zone 2, dimming 10, bars 11, guide 30.
  // The menu zone covers only the middle 40% of the height, leaving paragraphs above and below it
  // open to taps. On the style and settings tabs the dimming is transparent, so changes to the
  // page stay visible, yet it still takes the tap that closes the menu.
  return (
    <div data-page="book_preview" style={{ position: 'fixed', inset: 0, background, overflow: 'hidden', ...barText }}>
      <div ref={body} data-reader style={{ position: 'absolute', inset: 0, paddingTop: TOP_PADDING, paddingBottom: BOTTOM_PADDING, overflowY: scroll ? 'auto' : 'hidden' }}>
        {current && <PageText page={current} theme={theme} vm={vm} night={night} />}
      </div>
      {!scroll && (
        <>
          <div data-tap="previous" onClick={() => void vm.turn(-1)} style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: '33.3%', zIndex: 1, pointerEvents: vm.tapped ? 'none' : 'auto' }} />
          <div data-tap="next" onClick={() => void vm.turn(1)} style={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: '33.3%', zIndex: 1, pointerEvents: vm.tapped ? 'none' : 'auto' }} />
        </>
      )}
      <div data-tap="menu" onClick={() => vm.togglePreviewMenu()} style={{ position: 'absolute', left: '33.3%', width: '33.4%', top: '30%', bottom: '30%', zIndex: 2 }} />
      {vm.menuVisible && (
        <>
          <div data-dim onClick={() => vm.togglePreviewMenu()} style={{ position: 'absolute', inset: 0, zIndex: 10, background: 'black', opacity: vm.tab === 0 ? 0.4 : 0, transition: 'opacity 500ms' }} />
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 11, background, borderBottom: '1px solid var(--color-divider1, #eee)', height: 48, display: 'flex', alignItems: 'center' }}>
            <button type="button" aria-label="返回" onClick={() => void closePage(page)} style={{ width: 48, height: 48, border: 'none', background: 'none', color: 'inherit' }}>
              <ChevronLeft size={22} />
            </button>
            <span style={{ fontSize: 17, fontWeight: 600 }}>书籍预览</span>
          </div>
          <div style={{ position: 'absolute', bottom: 0, left: 0, right: 0, zIndex: 11, background }}>
            {vm.tab === 0 && <DirectoryPanel vm={vm} />}
            {vm.tab === 1 && <StylePanel vm={vm} />}
            {vm.tab === 2 && <SettingsPanel vm={vm} />}
            <div style={{ height: 49, display: 'flex', borderTop: '1px solid var(--color-divider1, #eee)' }}>
              {PREVIEW_TABS.map((label, index) => {
                // Icons are matched to PREVIEW_TABS by position, and the same index selects the
                // panel above. A new tab needs an entry in this list and a panel; without an icon
                // its rendering would fail.
                const Icon = [List, Palette, Settings][index]!;
                const chosen = vm.tab === index;
                return (
                  <button
                    key={label}
                    type="button"
                    data-tab={label}
                    data-chosen={chosen}
                    onClick={chosen ? undefined : () => vm.chooseTab(index)}
                    style={{ flex: 1, border: 'none', background: 'none', color: 'inherit', opacity: chosen ? 1 : 0.25, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', fontSize: 9 }}
                  >
                    <Icon size={28} />
                    {label}
                  </button>
                );
              })}
            </div>
          </div>
        </>
      )}
      <Guide vm={vm} />
    </div>
  );
}

/**
 * `make` lets a caller supply the view model; without it the page builds its own from the route's
 * data.
 */
export function BookPreviewPage({ make }: { make?: () => BookPreviewViewModel }) {
  const page = usePage(() => new BookPreviewPageState(make));
  return <BookPreviewView page={page} />;
}
