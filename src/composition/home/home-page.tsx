// The frame of the home page: the skin's background and title-bar strip, the page view of the three
// tab pages (moved only by the tab bar) and the bottom tab bar. The back gesture never pops this
// route; it runs the exit check.

import { useContext, useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { SceneBackgroundImage } from '../../theme/skin/skin-theme';
import { cssColor } from '../../base/format';
import { IconGlyph } from '../../ui/icons/icon-glyph';
import { statusBarHeight } from '../../ui/screen';
import { useRouteGuard, VisibilityContext } from '../../app/navigation/route-context';
import { VisibilityNode } from '../../app/navigation/route-visibility';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { HomeController, switchHomeTab } from '../../app/home/home-controller';
import { handDroppedFiles } from '../../app/received/dropped-files';
import { FileHandOverContext } from '../../ui/share/file-hand-over-context';
import { skinPictureStyle, useSkinPictureUrl } from '../../theme/views/skin-picture';
import { useAppTheme } from '../../theme/views/theme-provider';
import { homeFrameStyle, titleStripHeight } from './home-frame-style';
import { HOME_TABS } from './home-tabs';
import styles from './home-page.module.css';

export class HomePageState extends BasePage<HomeController> {
  static override readonly typeName = 'HomePageState';
  // Prompts after start and login wait while another page covers the home page.
  protected override readonly followsVisibility = true;

  constructor(private readonly dispatchLaunchLink: () => void) {
    super(HomeController);
  }

  override createVM(): HomeController {
    return new HomeController(this.dispatchLaunchLink);
  }
}

/** The tab pages; a subsystem that is not built yet leaves its tab empty. */
export interface HomeTabPages {
  bookshelf?: () => ReactNode;
  material?: () => ReactNode;
  mine?: () => ReactNode;
}

/**
 * The built-in skins name pictures that this build does not ship; asking for them would only fail
 * a request at every start. The frame keeps its colour, and the picture's name stays on the layer;
 * an imported skin's own pictures are drawn (src/theme/views/skin-picture.tsx).
 */
function assetOf(image: SceneBackgroundImage | null): string | undefined {
  return image?.source.kind === 'asset' ? image.source.path : undefined;
}

function HomeTabBar({ selected, onTap }: { selected: number; onTap: (index: number) => void }) {
  return (
    <nav className={styles.tabBar} role="tablist">
      {HOME_TABS.map((tab, index) => {
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            className={styles.tab}
            aria-selected={selected === index}
            data-glyph={tab.glyph.toString(16)}
            onClick={() => onTap(index)}
          >
            <IconGlyph code={tab.glyph} size={24} color="currentColor" strokeWidth={1.8} />
            {tab.label}
          </button>
        );
      })}
    </nav>
  );
}

/**
 * One tab page, shown only while its tab is selected; its lifecycle follows that. Its body is made
 * when the tab first shows and kept after, so the first screen draws only the tab it opens on.
 */
function TabPage({ index, shown, children }: { index: number; shown: boolean; children: () => ReactNode }) {
  const [made, setMade] = useState(shown);
  if (shown && !made) setMade(true);
  const parent = useContext(VisibilityContext);
  const [node] = useState(() => new VisibilityNode(shown ? 'active' : 'invisible', parent));
  useEffect(() => node.set(shown ? 'active' : 'invisible'), [node, shown]);
  useEffect(() => () => node.detach(), [node]);
  return (
    <div className={styles.tabPage} hidden={!shown} data-home-tab={index}>
      <VisibilityContext.Provider value={node}>{made ? children() : null}</VisibilityContext.Provider>
    </div>
  );
}

/** `dispatchLaunchLink` opens the link that launched the app, once per run of the app. */
export function HomePage({ tabs = {}, dispatchLaunchLink }: { tabs?: HomeTabPages; dispatchLaunchLink: () => void }) {
  const page = usePage(() => new HomePageState(dispatchLaunchLink));
  const home = page.viewModel;
  const selected = useSyncExternalStore(home.selectedTab.subscribe, home.selectedTab.getSnapshot);
  const shownPage = useSyncExternalStore(home.tabPageController.page.subscribe, home.tabPageController.page.getSnapshot);
  const guard = useMemo(() => ({ canPop: () => false, onPopInvoked: (didPop: boolean) => home.onHomeBack(didPop) }), [home]);
  useRouteGuard(guard);

  // The frame draws again with each theme change, as the tab pages' variables change under it.
  const skin = useAppTheme().colors.skin;
  const style = homeFrameStyle(skin.sceneStyles, skin.roleColors.background2);
  const fs = useContext(FileHandOverContext)?.fs ?? null;
  const stripPicture = useSkinPictureUrl(style.stripImage, fs);
  const homePicture = useSkinPictureUrl(style.homeImage, fs);
  const stripStyle: CSSProperties = {
    height: titleStripHeight(statusBarHeight()),
    backgroundColor: style.stripColor === null ? undefined : cssColor(style.stripColor),
    ...(style.stripImage && stripPicture ? skinPictureStyle(style.stripImage, stripPicture) : {}),
  };
  const homeStyle: CSSProperties = style.homeImage && homePicture ? skinPictureStyle(style.homeImage, homePicture) : {};
  const bodies = [tabs.bookshelf, tabs.material, tabs.mine];
  return (
    <div
      className={styles.page}
      style={{ backgroundColor: cssColor(style.background) }}
      data-page="home"
      // Files dropped on the home page are handed to the app like files another app opens it with.
      onDragOver={(event) => {
        if (event.dataTransfer.types.includes('Files')) event.preventDefault();
      }}
      onDrop={(event) => {
        if (event.dataTransfer.files.length === 0) return;
        event.preventDefault();
        handDroppedFiles([...event.dataTransfer.files]);
      }}
    >
      <div className={styles.body}>
        <div className={styles.strip} style={stripStyle} data-layer="title-strip" data-asset={assetOf(style.stripImage)} />
        <div className={styles.homeBackground} style={homeStyle} data-layer="home-background" data-asset={assetOf(style.homeImage)}>
          {bodies.map((body, index) => (
            <TabPage key={index} index={index} shown={shownPage === index}>
              {() => (body ? body() : <div className={styles.emptyTab} />)}
            </TabPage>
          ))}
        </div>
      </div>
      <HomeTabBar selected={selected} onTap={(index) => switchHomeTab(home, index)} />
    </div>
  );
}
