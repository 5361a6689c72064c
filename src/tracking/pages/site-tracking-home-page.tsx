// "/jinjiang_stats": the data assistant's home. Four tabs switched from a floating bar at the
// bottom; a tab's page is built the first time it is chosen and then kept while the home is open.

import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useObservable } from '../../app/home/use-observable';
import { popRoute, pushRoute } from '../../app/navigation/navigation-helpers';
import { openLoginPage } from '../../app/navigation/open-pages';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { useAccountSession } from '../../account/session/session-context';
import type { AccountSession } from '../../account/session/session-store';
import { PLACEHOLDER_TEXT } from '../../app/routes/placeholder-page';
import { isOnlineSession } from '../open-site-stats';
import { IconGlyph } from '../../ui/icons/icon-glyph';
import { showToast } from '../../ui/toast';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { themeText } from '../../ui/views/text-styles';
import { TITLE_BAR_FOREGROUND, TitleBar } from '../../ui/views/title-bar';
import { FollowsPage } from '../follows/follows-page';
import { JiaziListTab } from '../jiazi/jiazi-list-tab';
import { RankingsPage } from '../rankings/rankings-page';
import { appCsvExportPorts, exportHomeList } from '../export/csv-export-ports';
import { requireFileHandOver, useProvidedFileHandOver } from '../../ui/share/use-file-hand-over';
import type { FileHandOver } from '../../ui/share/file-hand-over';
import {
  ADD_GLYPH,
  CLIP_TAB,
  CLIP_TAB_FALLBACK_TITLE,
  EXPORT_GLYPH,
  HOME_SUBTITLE,
  HOME_TABS,
  HOME_TITLE,
  MORE_PLATFORMS_TEXT,
  SiteTrackingHomeViewModel,
  TOOL_CARDS,
  TOOLS_TAB,
  FOLLOW_TAB,
  type SiteTrackingHomePorts,
  type ToolEntry,
} from './site-tracking-home-view-model';
import styles from './site-tracking-home-page.module.css';

export const SITE_LOGO_PATH = 'assets/images/assistant/pic_novel_web_jinjiang.webp';

/**
 * The functions close over the session object and ask it at each call, so a sign-in on that same
 * object counts without new ports being built.
 */
const appHomePorts = (handOver: FileHandOver, session: AccountSession): SiteTrackingHomePorts => ({
  pushRoute: (route) => pushRoute(route),
  openLoginPage,
  isOnlineSession: () => isOnlineSession(session),
  // The file hand-over and the session are bound here, so the view model passes only the tab and
  // that tab's view model and needs to know neither.
  exportList: (tab, viewModel) => exportHomeList(tab, viewModel, appCsvExportPorts(handOver, session)),
});

class SiteTrackingHomePageState extends BasePage<SiteTrackingHomeViewModel> {
  static override readonly typeName = 'SiteTrackingHomePageState';
  /**
   * The ports field is assigned only after super returns, so createVM must not be called from the
   * base constructor.
   */
  constructor(private readonly ports: SiteTrackingHomePorts) {
    super(SiteTrackingHomeViewModel);
  }
  /**
   * Overridden because the view model needs the ports as a constructor argument, which the class
   * handed to super does not carry.
   */
  override createVM(): SiteTrackingHomeViewModel {
    return new SiteTrackingHomeViewModel(this.ports);
  }
}

/**
 * The base ends in a slash and the path must not begin with one: "/" and "assets/images/a.webp"
 * give "/assets/images/a.webp".
 */
const publicAsset = (path: string) => `${import.meta.env.BASE_URL ?? '/'}${path}`;

function HomeTitle() {
  return (
    <div className={styles.titleColumn} data-home-title={HOME_TITLE}>
      <span style={themeText(17, TITLE_BAR_FOREGROUND)}>{HOME_TITLE}</span>
      <span className={styles.subtitle}>{HOME_SUBTITLE}</span>
    </div>
  );
}

/**
 * Kept at module level so that its identity is stable: useSyncExternalStore subscribes anew
 * whenever it gets a different subscribe function. It returns an unsubscribe function because
 * React calls one on cleanup.
 */
const noSubscription = () => () => undefined;

/** The jiazi list's date while its view model is registered, "夹子" otherwise. */
function ClipTitle({ vm }: { vm: SiteTrackingHomeViewModel }) {
  // Looked up at every draw rather than remembered, so the draw forced below can pick up a view
  // model that was not registered at the first one.
  const source = vm.clipListDate();
  // The tab's view model registers while the tab is first drawn, after this title: look again once.
  const [, lookAgain] = useState(0);
  // The number is never read; changing it only forces another draw. If the date source was already
  // there at the first draw, nothing is changed and no extra draw follows.
  useEffect(() => {
    if (!source) lookAgain((n) => n + 1);
    // Only the first draw looks again; later draws find the registered view model.
  }, []);
  // React calls subscribe detached from its object, so it has to work without "this". The snapshot
  // is a string in both cases, compared by value, so a missing source reads as a steady empty text
  // and causes no further draws.
  const date = useSyncExternalStore(source?.subscribe ?? noSubscription, () => source?.value ?? '');
  // An empty date counts as no date: "2026-05-02" is shown as it is, while an empty text gives
  // "夹子".
  const text = date === '' ? CLIP_TAB_FALLBACK_TITLE : date;
  return (
    <h1 style={{ margin: 0, ...themeText(17, TITLE_BAR_FOREGROUND) }} data-home-title={text}>
      {text}
    </h1>
  );
}

/**
 * Drawn by tabBody for a tab that none of its branches recognises; the tab's key is put on the
 * element to tell which one it was.
 */
function TabPlaceholder({ tab }: { tab: string }) {
  return (
    <div className={styles.placeholder} data-tab-placeholder={tab}>
      <svg width="120" height="120" viewBox="0 0 120 120" aria-hidden="true">
        <circle cx="60" cy="60" r="52" fill="var(--color-background1, #ffffff)" />
        <rect x="36" y="34" width="48" height="56" rx="6" fill="none" stroke="var(--color-icon-faint, #a5a9b3)" strokeWidth="4" />
        <path d="M46 52h28M46 64h28M46 76h16" stroke="var(--color-icon-faint, #a5a9b3)" strokeWidth="4" strokeLinecap="round" />
      </svg>
      <span>{PLACEHOLDER_TEXT}</span>
    </div>
  );
}

/**
 * The label serves as the visible text and as the data-tool hook by which the page tests find a
 * tile, so renaming a tool changes both.
 */
function ToolTile({ entry, onTap }: { entry: ToolEntry; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} data-tool={entry.label} onClick={onTap}>
      <IconGlyph code={entry.icon} size={26} color="var(--color-primary, #ff5b2c)" />
      <span className={styles.tileLabel}>{entry.label}</span>
    </button>
  );
}

/**
 * Draws the cards from TOOL_CARDS and leaves opening to the caller, so the decision between a
 * tool's page and the login page stays in the view model.
 */
export function ToolsTab({ onOpen }: { onOpen: (entry: ToolEntry) => void }) {
  return (
    <div className={styles.tools} data-home-tools="">
      {TOOL_CARDS.map((card) => {
        // Titles and labels double as React keys, so card titles must be unique among the cards
        // and entry labels unique within a card.
        return (
          <section key={card.title} className={styles.card} data-tool-card={card.title}>
            <h2 className={styles.cardHeader}>
              <IconGlyph code={card.icon} size={18} color="var(--color-primary, #ff5b2c)" />
              {card.title}
            </h2>
            <div className={styles.tiles}>
              {card.entries.map((entry) => (
                <ToolTile key={entry.label} entry={entry} onTap={() => onOpen(entry)} />
              ))}
            </div>
          </section>
        );
      })}
    </div>
  );
}

/**
 * Called only for visited tabs, which is what delays the building of a page. The rankings are
 * matched by the tab's key, the others by their index, so reordering HOME_TABS means keeping the
 * index constants in step.
 */
function tabBody(index: number, vm: SiteTrackingHomeViewModel): ReactNode {
  if (index === FOLLOW_TAB) return <FollowsPage />;
  if (HOME_TABS[index]?.key === 'rank') return <RankingsPage />;
  if (index === CLIP_TAB) return <JiaziListTab />;
  if (index === TOOLS_TAB) return <ToolsTab onOpen={(entry) => vm.openTool(entry)} />;
  // The index comes from mapping over HOME_TABS, so the entry exists here.
  return <TabPlaceholder tab={HOME_TABS[index]!.key} />;
}

/**
 * Holds no state of its own: a tap goes to the view model, whose selectedTab comes back through
 * the page as selected.
 */
function BottomBar({ vm, selected }: { vm: SiteTrackingHomeViewModel; selected: number }) {
  return (
    <div className={styles.bottomBar} data-home-bar="">
      <button type="button" className={styles.logoCard} aria-label="晋江" data-site-logo="" onClick={() => void showToast(MORE_PLATFORMS_TEXT)}>
        <img className={styles.logo} src={publicAsset(SITE_LOGO_PATH)} alt="" />
      </button>
      <span className={styles.divider} />
      <div className={styles.tabCard} role="tablist">
        {HOME_TABS.map((tab, index) => {
          // The position in HOME_TABS is the tab's number throughout: it is compared here, passed
          // to selectHomeTab and used to find the pane.
          const chosen = index === selected;
          return (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={chosen}
              className={styles.tabButton}
              data-home-tab={tab.label}
              onClick={() => vm.selectHomeTab(index)}
              style={{ color: chosen ? 'var(--color-text, #1d1f24)' : 'color-mix(in srgb, var(--color-text, #1d1f24) 30%, transparent)' }}
            >
              <IconGlyph code={tab.glyph} size={22} color={chosen ? 'var(--color-icon, #3c3f46)' : 'color-mix(in srgb, var(--color-icon, #3c3f46) 25%, transparent)'} />
              {tab.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The button knows only the kind of action, which picks its icon and label; runTabAction works out
 * for the chosen tab what to run.
 */
function TitleAction({ vm, selected }: { vm: SiteTrackingHomeViewModel; selected: number }) {
  const action = HOME_TABS[selected]?.action ?? null;
  // A tab without an action, such as the tools, gets no button at all; an index outside HOME_TABS
  // would end here too.
  if (!action) return null;
  return (
    <button type="button" className={styles.titleAction} aria-label={action === 'add' ? '添加' : '导出'} data-home-action={action} onClick={() => vm.runTabAction()}>
      <IconGlyph code={action === 'add' ? ADD_GLYPH : EXPORT_GLYPH} size={24} color="currentColor" />
    </button>
  );
}

export function SiteTrackingHomePage({ ports }: { ports?: SiteTrackingHomePorts } = {}) {
  // Hooks must run at every draw, so the hand-over is read even when ports are given. It is
  // required only on the right of the ?? below, so a test with its own ports needs no hand-over
  // provider.
  const handOver = useProvidedFileHandOver();
  // Read unconditionally for the same reason, so the page needs a session around it even with
  // ports of its own; the page tests supply one through their wrapper.
  const session = useAccountSession();
  const page = usePage(() => new SiteTrackingHomePageState(ports ?? appHomePorts(requireFileHandOver(handOver), session)));
  const vm = page.viewModel;
  // Two separate states drive the panes: selected says which one is shown, visited which ones have
  // a body. Leaving a tab changes only the first, so its page is hidden and not unmounted.
  const selected = useObservable(vm.selectedTab);
  const visited = useObservable(vm.visitedTabs);
  // Only the clip tab has a title of its own, so ClipTitle and its subscription to the list date
  // exist only while that tab is shown.
  const titleBar = (
    <TitleBar titleBuilder={() => (selected === CLIP_TAB ? <ClipTitle vm={vm} /> : <HomeTitle />)} onAction={() => void popRoute()} trailing={<TitleAction vm={vm} selected={selected} />} />
  );
  // Going from the follow tab to the tools leaves the follow pane hidden with its body, the tools
  // pane shown, and the rank and clip panes empty. The bar stands outside the panes, so it stays
  // visible whichever one is hidden.
  const body = (
    <div className={styles.body} data-page="jinjiang_stats" data-selected-tab={HOME_TABS[selected]?.key}>
      {HOME_TABS.map((tab, index) => (
        <div key={tab.key} className={styles.pane} hidden={index !== selected} data-home-pane={tab.key}>
          {visited.get(index) === true ? tabBody(index, vm) : null}
        </div>
      ))}
      <BottomBar vm={vm} selected={selected} />
    </div>
  );
  return <PageScaffold titleBar={titleBar} body={body} />;
}
