// The navigator over the app's route table, for development and the browser tests: push any route
// with data, pop with a result, and two side-panel navigators.

import { useState } from 'react';
import { HomePage } from './home/home-page';
import { AppNavigator } from './routes/app-navigator';
import { ImageCropRoute, WriteToolboxRoute } from './routes/kit-pages';
import { routeTableOf } from './routes/route-table';
import { routeCatalogue } from '../app/routes/route-catalogue';
import { appNavigation } from '../app/navigation/navigation';
import { currentRouteName, popRoute, pushRoute } from '../app/navigation/navigation-helpers';
import { openCatalogOutline } from '../app/navigation/open-pages';
import type { PageElement } from '../app/navigation/route-context';
import type { RouteEntry } from '../app/navigation/route-entry';
import { NestedNavigatorView } from '../app/navigation/navigator-view';
import { PlaceholderPage } from '../app/routes/placeholder-page';

// Only the shell's own pages: every other route is its placeholder, so the navigator is
// tried without the feature pages and their services.
const galleryRoutes = () =>
  routeTableOf({ '/home': () => <HomePage dispatchLaunchLink={() => undefined} />, '/imageCrop': () => <ImageCropRoute />, '/write_toolbox': () => <WriteToolboxRoute /> });

/**
 * The entries differ only in their names; each draws the same placeholder, so a panel's route is
 * told by its name, not by its content.
 */
const panel = (name: string): RouteEntry<PageElement> => ({ name, page: () => <PlaceholderPage page="PanelPage" /> });

const CATALOG_PANEL = [panel('/write_catalog_book'), panel('/write_catalog_chapter'), panel('/write_catalog_outline')];
/**
 * This list has no '/write_catalog_outline', yet the second outline button pushes that route to
 * navigator 2; the first list does have it.
 */
const CONTENTS_PANEL = [panel('/write_contents_book'), panel('/write_catalog_asset_file')];

/**
 * A push answers an id at once, and the route's result arrives later in `results` under that id. A
 * missing key means the push has not settled; null means it settled without a result.
 */
interface NavigationProbe {
  results: Record<string, unknown>;
  push(route: string, data?: unknown, skipIfOnTop?: boolean, navigatorId?: number): string;
  pop(result?: unknown, navigatorId?: number): Promise<void>;
  top(): string | null;
  depth(): number;
}

/**
 * Kept outside the component, so ids go on counting when the section mounts again: the first push
 * is "p1", the next "p2".
 */
let pushCount = 0;

const probe: NavigationProbe = {
  results: {},
  push(route, data, skipIfOnTop = true, navigatorId) {
    const id = `p${++pushCount}`;
    // Not awaited, because the promise carries the result of the pushed route and the caller needs
    // the id right away.
    void pushRoute(route, { data, skipIfOnTop, navigatorId: navigatorId ?? null }).then((result) => {
      // An undefined result is stored as null, so the key still shows up when the results are
      // serialised as JSON.
      probe.results[id] = result ?? null;
    });
    return id;
  },
  pop: (result, navigatorId) => popRoute(result, { navigatorId: navigatorId ?? null }),
  top: () => currentRouteName(),
  // Answers 0 as long as no root navigator exists, so it can be asked before the section has
  // drawn.
  depth: () => appNavigation.root?.depth ?? 0,
};

// Set when the module is loaded, not when the section renders.
(globalThis as { __navigation?: NavigationProbe }).__navigation = probe;

export function NavigationSection() {
  // The function itself is passed, so React builds the table once and `AppNavigator` gets the same
  // entries on each later render, such as after a log line.
  const [routes] = useState(galleryRoutes);
  const [route, setRoute] = useState('/contents');
  const [data, setData] = useState('[{"id":1,"name":"长夜"},0]');
  const [log, setLog] = useState<string[]>([]);
  // Counted through an updater function, so a `leaveApp` handler set by an earlier render still
  // adds to the current number.
  const [leaves, setLeaves] = useState(0);
  // The gallery cannot leave; it counts the requests instead.
  appNavigation.leaveApp = () => setLeaves((n) => n + 1);
  // The newest line comes first and four are kept: a fifth pushes out the oldest. The updater form
  // matters because results arrive long after the render that made this function, and lines added
  // in between would otherwise be lost.
  const note = (line: string) => setLog((lines) => [line, ...lines].slice(0, 4));

  const push = () => {
    let parsed: unknown;
    // A blank field sends no data, and valid JSON is sent as its value: `12` becomes a number,
    // `{"outline":3}` an object.
    try {
      parsed = data.trim() === '' ? undefined : JSON.parse(data);
    } catch {
      // Text that is not JSON goes as the plain string, so `abc` needs no quotes.
      parsed = data;
    }
    // `route` is the one selected at the click, so the line names the right route even if the
    // selection has changed since. The result button gives `/contents → "完成"`; a pop without a
    // result gives `/contents → null`.
    void pushRoute(route, { data: parsed }).then((result) => note(`${route} → ${JSON.stringify(result ?? null)}`));
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap', fontSize: 13 }}>
        <select aria-label="路由" value={route} onChange={(e) => setRoute(e.target.value)} style={{ maxWidth: 170 }}>
          {routeCatalogue().map((r) => (
            <option key={r.name} value={r.name}>
              {r.name}
            </option>
          ))}
        </select>
        <input aria-label="数据" value={data} onChange={(e) => setData(e.target.value)} style={{ width: 150 }} />
        <button type="button" onClick={push}>
          打开
        </button>
        <button type="button" onClick={() => void popRoute('完成')}>
          带结果返回
        </button>
        <button type="button" onClick={() => void openCatalogOutline({ outline: 3 })}>
          面板1大纲
        </button>
        <button type="button" onClick={() => void pushRoute('/write_catalog_outline', { data: { outline: 3 }, navigatorId: 2 })}>
          面板2大纲
        </button>
      </div>
      <div data-push-log data-leave-count={leaves} style={{ fontSize: 12, minHeight: 16 }}>
        {leaves > 0 ? `离开应用 ×${leaves}；` : ''}
        {log.join('；')}
      </div>
      <div style={{ height: 480, border: '1px solid #ccc', position: 'relative' }} data-testid="root-navigator">
        <AppNavigator initialRoute="/home" entries={routes} />
      </div>
      <div style={{ display: 'flex', gap: 4, height: 150 }}>
        <div style={{ flex: 1, border: '1px solid #ccc', position: 'relative' }} data-testid="navigator-1">
          <NestedNavigatorView id={1} pages={CATALOG_PANEL} initialRoute="/write_catalog_book" initialArguments={{ book: 1 }} />
        </div>
        <div style={{ flex: 1, border: '1px solid #ccc', position: 'relative' }} data-testid="navigator-2">
          <NestedNavigatorView id={2} pages={CONTENTS_PANEL} initialRoute="/write_contents_book" />
        </div>
      </div>
    </div>
  );
}
