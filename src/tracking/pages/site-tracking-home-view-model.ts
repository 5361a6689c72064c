// The data assistant's home: which of its four tabs is on show and which were shown once, the
// entries of its tools tab, and the title-bar action of each tab.

import { ObservableValue } from '../../app/home/observable-value';
import { ViewModel } from '../../app/page/view-model';
import { viewModelContainer } from '../../app/page/view-model-container';

export const HOME_TITLE = '晋江·数据助手';
export const HOME_SUBTITLE = '网络公开数据整合，仅供参考';
export const CLIP_TAB_FALLBACK_TITLE = '夹子';
export const MORE_PLATFORMS_TEXT = '更多平台，敬请期待！';

export const FOLLOW_TAB = 0;
export const RANK_TAB = 1;
export const CLIP_TAB = 2;
export const TOOLS_TAB = 3;

/** The title-bar action of a tab: adding by ID, an export, or none. */
export type HomeTabAction = 'add' | 'export' | null;

export interface HomeTab {
  label: string;
  /** Code point of the bar icon in the app's icon font. */
  glyph: number;
  key: string;
  action: HomeTabAction;
}

export const HOME_TABS: readonly HomeTab[] = [
  { label: '收藏', glyph: 0xe828, key: 'follow', action: 'add' },
  { label: '榜单', glyph: 0xe829, key: 'rank', action: 'export' },
  { label: '夹子', glyph: 0xe825, key: 'clip', action: 'export' },
  { label: '更多', glyph: 0xe81e, key: 'tools', action: null },
];

/** Code points of the title-bar actions in the app's icon font. */
export const ADD_GLYPH = 0xe664;
export const EXPORT_GLYPH = 0xe827;

export const KING_TICKET_ROUTE = '/king_ticket';
export const CLIP_PREDICT_ROUTE = '/jinjiang_clip_predict';
export const TRACKING_MANAGEMENT_ROUTE = '/jinjiang_subscription';

export interface ToolEntry {
  label: string;
  /** Material icon code point. */
  icon: number;
  route: string;
  /** Opens only for an author signed in online; the login page otherwise. */
  onlineOnly: boolean;
}

export interface ToolCard {
  title: string;
  icon: number;
  entries: readonly ToolEntry[];
}

export const TOOL_CARDS: readonly ToolCard[] = [
  {
    title: '榜单功能',
    icon: 0xe2b8,
    entries: [
      { label: '霸王打投', icon: 0xf1dd, route: KING_TICKET_ROUTE, onlineOnly: false },
      { label: '上夹预测', icon: 0xf57e, route: CLIP_PREDICT_ROUTE, onlineOnly: true },
    ],
  },
  { title: '书籍功能', icon: 0xf1c2, entries: [{ label: '跟踪管理', icon: 0xf101, route: TRACKING_MANAGEMENT_ROUTE, onlineOnly: false }] },
];

export interface SiteTrackingHomePorts {
  pushRoute(route: string): unknown;
  openLoginPage(): unknown;
  /** Whether the session's token is an online one. */
  isOnlineSession(): boolean;
  /** The export button of "榜单" or "夹子" on the tab's registered list view model. */
  exportList?(tab: 'rank' | 'clip', viewModel: object): unknown;
}

/** The names of the view models whose pages are the tabs' bodies; each tab's action looks its own one up. */
export const FOLLOWS_VIEW_MODEL = 'FollowsViewModel';
export const RANKINGS_VIEW_MODEL = 'RankingsViewModel';
export const JIAZI_VIEW_MODEL = 'JiaziViewModel';

/** A registered view model by its type's name, or none. */
export type ViewModelLookup = (typeName: string) => unknown;

const lookUpRegistered: ViewModelLookup = (typeName) => viewModelContainer.find(typeName);

interface FollowsActions {
  openFollowByIdDialog(): unknown;
}
interface ListExport {
  exportList?(): unknown;
}

export class SiteTrackingHomeViewModel extends ViewModel {
  static override readonly typeName = 'SiteTrackingHomeViewModel';

  readonly selectedTab = new ObservableValue(FOLLOW_TAB);
  readonly visitedTabs = new ObservableValue<ReadonlyMap<number, boolean>>(new Map([[FOLLOW_TAB, true]]));

  constructor(
    private readonly ports: SiteTrackingHomePorts,
    private readonly lookUp: ViewModelLookup = lookUpRegistered,
  ) {
    super();
  }

  /** Shows the tab; the tab on show already changes nothing. */
  selectHomeTab(index: number): void {
    if (index === this.selectedTab.value) return;
    if (this.visitedTabs.value.get(index) !== true) this.visitedTabs.value = new Map([...this.visitedTabs.value, [index, true]]);
    this.selectedTab.value = index;
  }

  isVisited(index: number): boolean {
    return this.visitedTabs.value.get(index) === true;
  }

  /** Runs the title-bar action of the tab on show; a tab whose view model is not registered does nothing. */
  runTabAction(): void {
    switch (this.selectedTab.value) {
      case FOLLOW_TAB: {
        const follows = this.lookUp(FOLLOWS_VIEW_MODEL) as Partial<FollowsActions> | null;
        void follows?.openFollowByIdDialog?.();
        return;
      }
      case RANK_TAB:
        this.exportTabList('rank', this.lookUp(RANKINGS_VIEW_MODEL) as ListExport | null);
        return;
      case CLIP_TAB:
        this.exportTabList('clip', this.lookUp(JIAZI_VIEW_MODEL) as ListExport | null);
        return;
      default:
    }
  }

  private exportTabList(tab: 'rank' | 'clip', list: ListExport | null): void {
    if (!list) return;
    if (this.ports.exportList) void this.ports.exportList(tab, list);
    else void list.exportList?.();
  }

  /** The date of the jiazi list while its view model is registered; none otherwise. */
  clipListDate(): ObservableValue<string> | null {
    const date = (this.lookUp(JIAZI_VIEW_MODEL) as { expectedListDate?: unknown } | null)?.expectedListDate;
    return date instanceof ObservableValue ? (date as ObservableValue<string>) : null;
  }

  openTool(entry: ToolEntry): void {
    if (entry.onlineOnly && !this.ports.isOnlineSession()) {
      void this.ports.openLoginPage();
      return;
    }
    void this.ports.pushRoute(entry.route);
  }
}
