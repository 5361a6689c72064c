// "/workspace_setting" (工作区配置): a mock-up of the editor's top bar and keyboard toolbar whose
// cells take the feature chosen below; every placement, replacement and removal is stored at once.
// "/workspace_recommend" (推荐布局): seven ready layouts, applied after a confirmation.

import { Check, ChevronLeft, LayoutGrid, Plus, RefreshCw } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { appToolbarLayout, applyRecommendedLayout, fixedCellCount, loadLayoutCells, middleCellCount, navbarSlotCount, presetTitle, recommendedLayouts, tapCell, type LayoutCells, type RecommendedLayout } from '../../aids/toolbar-layout';
import { shortcutActionTable, type ToolbarSlotKind, type WriteFeature } from '../../aids/toolbar-features';
import { closePage, pushRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { pageDataIntOr } from '../../app/page/view-model-factories';
import { ViewModel } from '../../app/page/view-model';
import { settingsStore } from '../../data/settings-store';
import { SvgIcon } from '../../theme/views/svg-icon';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { showToast } from '../../ui/toast';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { FeatureIcon } from './toolbar-row';
import styles from './workspace-settings-page.module.css';

export const LAYOUT_PAGE_TITLE = '工作区配置';
/**
 * Serves both as the title of the layouts page and as the label of the button that opens it from
 * the configuration page.
 */
export const RECOMMEND_PAGE_TITLE = '推荐布局';
export const APPLY_MESSAGE = '使用推荐布局会自动替换当前工作区设置，是否确认应用并替换？';
/**
 * Shown by the configuration page after it has reloaded, not by the page where the layout was
 * applied, which is closing by then.
 */
export const APPLIED = '应用成功';

/**
 * A function, so the layout store is looked up at each use and not while the module loads.
 */
const layoutStore = () => appToolbarLayout(settingsStore);

/**
 * Holds the configuration page's state in plain fields. Nothing here tells React about a change,
 * so the component has to call its own refresh after each mutation.
 */
class ToolbarLayoutViewModel extends ViewModel {
  static override readonly typeName = 'ToolbarLayoutViewModel';
  /**
   * Taken from the window width once, at construction. Resizing the window later does not change
   * the number of navigation bar cells while this view model lives.
   */
  readonly slots: number;
  cells: LayoutCells;
  /**
   * The feature waiting to be placed. Null means a tap on a cell carries no feature, the state in
   * which filled cells show the delete badge.
   */
  selected: WriteFeature | null = null;
  tab: number;

  constructor(tab: number) {
    super();
    // The slot count has to be known before the cells are loaded, since loadLayoutCells takes it.
    // The fixed width stands in where there is no window object.
    this.slots = navbarSlotCount(typeof window === 'undefined' ? 412 : window.innerWidth);
    this.cells = loadLayoutCells(layoutStore(), this.slots);
    const groups = shortcutActionTable().groups.length;
    // Keeps the requested tab inside the group list, because the page indexes the groups with it
    // unchecked. With three groups, 5 becomes 2 and -1 becomes 0.
    this.tab = Math.max(0, Math.min(groups - 1, tab));
  }

  /**
   * Rereads the cells after another page has written the stored layout, and drops the pending
   * selection. The open tab stays as it was.
   */
  reload(): void {
    this.selected = null;
    this.cells = loadLayoutCells(layoutStore(), this.slots);
  }

  choose(feature: WriteFeature): void {
    // Compares by id, so choosing the selected feature again clears the selection, while another
    // feature replaces it.
    this.selected = this.selected?.id === feature.id ? null : feature;
  }

  /** Answers the toast to show, if any, once the write has completed. */
  async tap(slot: ToolbarSlotKind, position: number): Promise<string | null> {
    // tapCell gets the live cells together with the current selection and decides what the tap
    // means. A toast outcome returns before the save, so nothing is stored for it.
    const outcome = tapCell(this.cells, slot, position, this.selected);
    if (outcome.kind === 'toast') return outcome.text;
    // Stores the one slot the outcome names, with its full feature list. Awaiting it keeps the
    // page's redraw behind the write.
    await layoutStore().saveSlot(outcome.slot, outcome.features);
    return null;
  }

  /**
   * Decides the check mark in the feature list. It searches the navigation bar and the sliding
   * middle cells by id; the fixed left and right lists are not consulted.
   */
  placed(feature: WriteFeature): boolean {
    for (const cells of [this.cells.navbar, this.cells.toolbar]) for (const f of cells.values()) if (f.id === feature.id) return true;
    return false;
  }
}

class ToolbarLayoutPageState extends BasePage<ToolbarLayoutViewModel> {
  static override readonly typeName = 'ToolbarLayoutPageState';

  constructor() {
    super(ToolbarLayoutViewModel);
  }

  override createVM(): ToolbarLayoutViewModel {
    // The page's integer data picks the first tab, with 0 as the fallback; the constructor brings
    // it into range.
    return new ToolbarLayoutViewModel(pageDataIntOr(this, 0));
  }
}

/**
 * Here "selected" says that some feature is chosen below, not that this cell is. A filled cell
 * then offers replacement, otherwise deletion; an empty cell shows a plus in both cases.
 */
function Cell({ feature, selected, onTap, label }: { feature: WriteFeature | null; selected: boolean; onTap: () => void; label: string }) {
  return (
    <button type="button" className={styles.cell} onClick={onTap} data-cell={label} data-cell-feature={feature?.name ?? ''}>
      {feature ? (
        <>
          <FeatureIcon feature={feature} />
          {selected ? (
            <span className={`${styles.badge} ${styles.replaceBadge}`} aria-hidden data-badge="replace">
              <RefreshCw size={8} />
            </span>
          ) : (
            <span className={styles.badge} aria-hidden data-badge="delete">
              <SvgIcon icon="shanchugongneng" size={12} />
            </span>
          )}
        </>
      ) : (
        <Plus size={18} className={styles.add} />
      )}
    </button>
  );
}

export function ToolbarLayoutPage() {
  const page = usePage(() => new ToolbarLayoutPageState());
  const vm = page.viewModel;
  // The count itself is never read; raising it makes React render again and pick up the view
  // model's changed fields.
  const [, rebuild] = useState(0);
  const refresh = () => rebuild((n) => n + 1);
  // The redraw waits for the tap's promise, so a placement appears after it has been stored. A
  // refused tap shows its text and redraws too.
  const tap = (slot: ToolbarSlotKind, position: number) =>
    void vm.tap(slot, position).then((toast) => {
      if (toast) void showToast(toast);
      refresh();
    });
  // Waits until the pushed page closes. That page answers true after applying a layout; leaving
  // through its title bar gives no such answer, and then cells and selection stay untouched.
  const recommend = async () => {
    const applied = await pushRoute('/workspace_recommend');
    if (applied !== true) return;
    vm.reload();
    refresh();
    void showToast(APPLIED);
  };
  const { cells, selected } = vm;
  const selectedNow = selected !== null;
  const navbarCells: ReactNode[] = [];
  // Walks positions and not map entries, so a gap still gets an empty cell that can be tapped.
  // Each handler keeps its own p, because let makes a new binding per turn.
  for (let p = 0; p < vm.slots; p++) navbarCells.push(<Cell key={p} label={`navbar:${p}`} feature={cells.navbar.get(p) ?? null} selected={selectedNow} onTap={() => tap('navbar', p)} />);
  const middle: ReactNode[] = [];
  for (let p = 0; p < middleCellCount(cells.toolbar); p++) middle.push(<Cell key={p} label={`toolbar:${p}`} feature={cells.toolbar.get(p) ?? null} selected={selectedNow} onTap={() => tap('toolbar', p)} />);
  // The fixed sides are arrays, unlike the maps above. A position past the end reads as undefined
  // and becomes null: with two cells and one feature, the second cell is empty.
  const fixed = (slot: 'toolbarLeft' | 'toolbarRight', features: readonly WriteFeature[]) => {
    const list: ReactNode[] = [];
    for (let p = 0; p < fixedCellCount(features); p++) list.push(<Cell key={p} label={`${slot}:${p}`} feature={features[p] ?? null} selected={selectedNow} onTap={() => tap(slot, p)} />);
    return list;
  };
  const groups = shortcutActionTable().groups;
  // The assertion leans on vm.tab being a valid index: the constructor clamps it, and the tab
  // buttons assign indexes of this same list.
  const group = groups[vm.tab]!;
  return (
    <PageScaffold
      titleBar={<TitleBar title={LAYOUT_PAGE_TITLE} onAction={() => void closePage(page)} />}
      body={
        <div className={styles.page} data-page="workspace_setting">
          <div className={styles.hint}>* 选中功能后点击对应位置即可添加/替换</div>
          <div className={styles.navbar} data-layout-navbar>
            <ChevronLeft size={24} className={styles.faint} />
            <div className={styles.navbarCells}>{navbarCells}</div>
            <LayoutGrid size={22} className={styles.faint} />
          </div>
          <div className={styles.label}>顶部导航栏（位置固定）</div>
          <div className={styles.keyboardBar} data-layout-toolbar>
            <div className={styles.fixed}>{fixed('toolbarLeft', cells.left)}</div>
            <div className={styles.middle}>{middle}</div>
            <div className={`${styles.fixed} ${styles.right}`}>{fixed('toolbarRight', cells.right)}</div>
          </div>
          <div className={styles.label}>键盘上方工具栏（左右为固定位，中间滑动）</div>
          <div className={styles.tabs}>
            {groups.map((g, i) => (
              <button
                key={g.name}
                type="button"
                className={`${styles.tab} ${i === vm.tab ? styles.tabOn : ''}`}
                onClick={() => {
                  // Switching groups keeps the selection, so a feature chosen in one group can
                  // still be placed while another is open.
                  vm.tab = i;
                  refresh();
                }}
              >
                {g.name}
              </button>
            ))}
            <button type="button" className={styles.recommend} onClick={() => void recommend()} data-recommend-button>
              {RECOMMEND_PAGE_TITLE}
            </button>
          </div>
          <div className={styles.features}>
            {group.features.map((feature) => {
              const on = selected?.id === feature.id;
              return (
                <button
                  key={feature.id}
                  type="button"
                  className={`${styles.feature} ${on ? styles.featureOn : ''}`}
                  onClick={() => {
                    vm.choose(feature);
                    refresh();
                  }}
                  data-layout-feature={feature.name}
                  aria-pressed={on}
                >
                  <span className={styles.featureIcon}>
                    <FeatureIcon feature={feature} />
                    {vm.placed(feature) && (
                      <span className={styles.placed} aria-hidden>
                        <Check size={8} />
                      </span>
                    )}
                  </span>
                  <span className={styles.featureText}>
                    <span className={styles.featureName}>{feature.name}</span>
                    <span className={styles.featureDescription}>{feature.description}</span>
                  </span>
                </button>
              );
            })}
          </div>
        </div>
      }
    />
  );
}

/** A mock top bar with the layout's icons and a row of its toolbar icons. */
export function ToolbarLayoutPreview({ navbar, toolbar }: { navbar: readonly WriteFeature[]; toolbar: readonly WriteFeature[] }) {
  // The keys join id and index, so a feature listed twice in a layout still gets distinct keys.
  return (
    <div className={styles.preview}>
      <div className={styles.previewBar}>
        <ChevronLeft size={20} className={styles.faint} />
        <span className={styles.previewIcons}>
          {navbar.map((feature, i) => (
            <FeatureIcon key={`${feature.id}-${i}`} feature={feature} />
          ))}
        </span>
        <LayoutGrid size={18} className={styles.faint} />
      </div>
      <div className={styles.previewRow}>
        {toolbar.map((feature, i) => (
          <span key={`${feature.id}-${i}`} className={styles.previewItem}>
            <FeatureIcon feature={feature} />
          </span>
        ))}
      </div>
    </div>
  );
}

class RecommendedLayoutsViewModel extends ViewModel {
  static override readonly typeName = 'RecommendedLayoutsViewModel';
  /**
   * Read once per page, so the list stays the same across renders.
   */
  readonly presets: RecommendedLayout[] = recommendedLayouts();
}

class RecommendedLayoutsPageState extends BasePage<RecommendedLayoutsViewModel> {
  static override readonly typeName = 'RecommendedLayoutsPageState';

  constructor() {
    super(RecommendedLayoutsViewModel);
  }

  override createVM(): RecommendedLayoutsViewModel {
    return new RecommendedLayoutsViewModel();
  }
}

export function RecommendedLayoutsPage() {
  const page = usePage(() => new RecommendedLayoutsPageState());
  const vm = page.viewModel;
  const layout = layoutStore();
  // The order matters: the layout is written before the page closes, because the opener reloads
  // from the store as soon as it receives true. Declining the question leaves the page open and
  // the stored layout unchanged.
  const apply = async (preset: RecommendedLayout) => {
    if (!(await askConfirm({ title: `应用${presetTitle(preset)}`, message: APPLY_MESSAGE }))) return;
    await applyRecommendedLayout(layout, preset);
    await closePage(page, true);
  };
  // Presets hold feature ids, which the layout store turns into features for each preview.
  return (
    <PageScaffold
      titleBar={<TitleBar title={RECOMMEND_PAGE_TITLE} onAction={() => void closePage(page)} />}
      body={
        <div className={styles.page} data-page="workspace_recommend">
          {vm.presets.map((preset) => (
            <div key={preset.name} className={styles.card} data-preset={preset.name}>
              <div className={styles.cardHead}>
                <span className={styles.cardName}>{preset.name}</span>
                <button type="button" className={styles.apply} onClick={() => void apply(preset)}>
                  应用
                </button>
              </div>
              <ToolbarLayoutPreview navbar={layout.featuresForIds(preset.navbarIds)} toolbar={layout.featuresForIds(preset.toolbarIds)} />
            </div>
          ))}
        </div>
      }
    />
  );
}
