// "/plot_show": one plot read-only on "情节资料", and the outline bound to it on "情节大纲".

import { ChevronRight, Menu } from 'lucide-react';
import { useRef, useState } from 'react';
import { useWriterHost } from '../app/page/writer-host-context';
import type { CurrentWriterHost } from '../data/writer-host';
import { closePage, pushRoute } from '../app/navigation/navigation-helpers';
import { BasePage } from '../app/page/base-page';
import { runWithLoading } from '../app/page/guarded-actions';
import { usePage } from '../app/page/use-page';
import type { BookServices } from '../books/book-services';
import { useBookServices } from '../books/book-services-context';
import { hexColorValue, cssColor } from '../base/format';
import { askConfirm } from '../ui/dialogs/confirm-dialog';
import { showOptionList } from '../ui/dialogs/option-list-dialog';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TitleBar } from '../ui/views/title-bar';
import { adaptColorToNight, textStyle14Dim30 } from '../theme/skin/current-theme';
import { textStyleCss } from '../theme/views/text-style-css';
import { OutlineBindingTab, type OutlineBindingHandle } from '../elements/pages/outline-binding-tab';
import { hasChapterRange } from './plot-model';
import { ChapterRangeText, RoleMarks, PlotTagChips } from './plot-edit-page';
import { PlotPageViewModel, readPlotRouteData } from './plot-page-model';
import { showPlotChapters } from './plot-pickers';
import { PlotStars } from './plot-stars';
import styles from './plot-pages.module.css';
import { useAppTheme } from '../theme/views/theme-provider';

/** The outline category of plot outlines. */
const PLOT_OUTLINE = 2;

/**
 * Connects the page to its view model and carries the book services and the writer host, which the
 * component takes from context, to the place where the model is built.
 */
class PlotShowPageState extends BasePage<PlotPageViewModel> {
  static override readonly typeName = 'PlotShowPageState';
  constructor(
    private readonly books: BookServices,
    private readonly writer: CurrentWriterHost,
  ) {
    super(PlotPageViewModel);
  }
  /**
   * Needs the page data as well as books and writer. Those two are assigned only after super()
   * returns, so this must not be called from the base constructor, where they would still be
   * undefined.
   */
  override createVM(): PlotPageViewModel {
    return new PlotPageViewModel(readPlotRouteData(this.pageData), false, this.books, this.writer);
  }
}

/**
 * Only asks and reports the answer; the caller does the deleting when it gets true.
 */
export async function confirmDeletePlot(): Promise<boolean> {
  return askConfirm({ title: '删除情节', message: '情节删除后，将无法恢复，是否确认删除？' });
}

/** Every label of the page is dimmed. */
const dimmedCss = () => textStyleCss(textStyle14Dim30());

/**
 * The label also goes into data-show-row, so changing a label's text changes the attribute that
 * selectors can find the row by.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className={styles.showRow} data-show-row={label}>
      <span className={styles.label} style={dimmedCss()}>
        {label}
      </span>
      <span className={styles.value}>{children}</span>
    </div>
  );
}

/**
 * Shows what the view model's model holds and edits nothing itself: changes go through the edit
 * route, the delete action or the outline tab. The component's own state is just the selected tab
 * and the handle to the outline tab.
 */
export function PlotShowPage() {
  useAppTheme();
  const books = useBookServices();
  const writer = useWriterHost();
  const page = usePage(() => new PlotShowPageState(books, writer));
  const vm = page.viewModel;
  const model = vm.model;
  const bookId = vm.route.bookId;
  // Index into the two title labels: 0 is 情节资料, 1 is 情节大纲. The menu and the body both branch on
  // it, so reordering the labels means changing them too.
  const [tab, setTab] = useState(0);
  // Empty until the outline tab has been rendered and has filled it; the menu button in the title
  // bar reaches the tab's own menu through it.
  const outline = useRef<OutlineBindingHandle | null>(null);
  // Ties an action to this page's view model for the loading display. Deleting and the outline tab
  // share it.
  const run = (action: () => unknown) => runWithLoading(vm, action);
  // One button serves both tabs: the plot's own options on the first, the outline's menu on the
  // second.
  const menu = async () => {
    if (tab === 0) {
      // The edit route reads its data by position, so the order of book id, plot id and null
      // matters.
      await showOptionList([
        { label: '编辑情节', handler: () => void pushRoute('/plot_edit', { data: [bookId, model.plotId, null] }) },
        {
          label: '删除情节',
          // The handler starts the confirmation and returns at once; the option list doesn't wait
          // for the answer or for the deletion.
          handler: () =>
            void confirmDeletePlot().then(async (yes) => {
              // A declined dialog ends here, before the loading display starts.
              if (!yes) return;
              await run(() => model.deletePlot());
            }),
        },
      ]);
      // Without this return the outline menu would be tried as well once the option list is done.
      return;
    }
    // The outline tab is rendered only for a plot id above 0, so there may be no handle, and then
    // the button does nothing.
    await outline.current?.openMenu();
  };
  // Whether this range is set decides two things together below: the row reacts to a tap, and it
  // shows the arrow. Without a range it shows the hint and a tap does nothing.
  const range = model.currentRange;
  // The stored hex text is parsed and then adapted for night. The swatch is painted with the
  // adapted value, while data-show-color keeps the stored one.
  const color = adaptColorToNight(hexColorValue(model.currentPlotColor));
  // The data tab is only hidden when left, so it stays mounted. The outline tab is mounted when
  // selected and unmounted when left, so state it keeps in itself is lost on each switch. Empty
  // roles and tags show a hint, an empty remark drops its row and divider, and the swatch waits
  // until the model has its client.
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          onAction={() => void closePage(page)}
          titleBuilder={() => (
            <div className={styles.tabs} role="tablist">
              {['情节资料', '情节大纲'].map((label, i) => (
                <button key={label} type="button" role="tab" aria-selected={tab === i} className={tab === i ? styles.tabSelected : styles.tab} onClick={() => setTab(i)}>
                  {label}
                </button>
              ))}
            </div>
          )}
          trailing={
            <button type="button" aria-label="情节菜单" data-plot-show-menu onClick={() => void menu()} style={{ width: 48, height: 48, border: 'none', background: 'none', color: 'inherit' }}>
              <Menu size={20} />
            </button>
          }
        />
      }
      body={
        <div className={styles.form} data-plot-show={model.plotId}>
          <div style={{ display: tab === 0 ? 'block' : 'none' }}>
            <Row label="名称">
              <span data-show-name>{model.nameText}</span>
            </Row>
            <div className={styles.divider} />
            <Row label="详情">
              <span style={{ whiteSpace: 'pre-wrap' }} data-show-detail>
                {model.detailText}
              </span>
            </Row>
            <div className={styles.divider} />
            <Row label="角色">{model.currentRole === '' ? <span className={styles.hint}>您还未添加涉及的角色~</span> : <RoleMarks bookId={bookId} roles={model.currentRole} />}</Row>
            <Row label="星级">
              <PlotStars star={model.currentStar} size={18} />
            </Row>
            <button type="button" className={styles.tapRow} data-show-range onClick={() => hasChapterRange(range) && void showPlotChapters(bookId, range)}>
              <span className={styles.label} style={dimmedCss()}>
                章节
              </span>
              <span className={styles.value}>
                <ChapterRangeText range={range} hint="您还未添加关联的章节~" />
              </span>
              {hasChapterRange(range) ? <ChevronRight size={16} /> : null}
            </button>
            <Row label="标签">{model.currentTags.length === 0 ? <span className={styles.hint}>您还未添加相关的标签~</span> : <PlotTagChips tags={model.currentTags} />}</Row>
            <Row label="标色">{model.client ? <span className={styles.swatch} data-show-color={model.currentPlotColor} data-swatch-argb={color} style={{ background: cssColor(color) }} /> : null}</Row>
            {model.remarkText !== '' ? (
              <>
                <div className={styles.divider} />
                <Row label="备注">
                  <span style={{ whiteSpace: 'pre-wrap' }}>{model.remarkText}</span>
                </Row>
              </>
            ) : null}
            <div style={{ height: 80 }} />
          </div>
          {tab === 1 && model.plotId > 0 ? <OutlineBindingTab bookId={bookId} targetId={model.plotId} category={PLOT_OUTLINE} run={run} handle={outline} /> : null}
        </div>
      }
    />
  );
}
