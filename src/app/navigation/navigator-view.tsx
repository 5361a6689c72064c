// Draws a navigator's stack: every route stays mounted so covered pages keep their state, and only
// the top one can be seen. The top route's name stands in `data-route` for tests.

import { useContext, useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { ErrorView } from './error-view';
import { mirrorBrowserHistory, windowHistoryPort } from './browser-history';
import { appNavigation, type Navigation } from './navigation';
import { Navigator, type StackRoute } from './navigator';
import { DEFAULT_TRANSITION, DEFAULT_TRANSITION_MS, nestedResolver, tableResolver, type RouteEntry } from './route-entry';
import { RouteProvider, VisibilityContext, type PageElement } from './route-context';
import { unregisteredRoute } from './unregistered-route-page';
import styles from './navigator-view.module.css';

function StackView({ navigator, navigation }: { navigator: Navigator<PageElement>; navigation: Navigation }) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const top = stack[stack.length - 1];
  return (
    <div className={styles.stack} data-route={top?.name ?? ''} data-navigator={navigator.id ?? 'root'} data-depth={stack.length}>
      {stack.map((route) => (
        <RouteView key={route.key} route={route} covered={route !== top} navigator={navigator} navigation={navigation} />
      ))}
    </div>
  );
}

function RouteView({
  route,
  covered,
  navigator,
  navigation,
}: {
  route: StackRoute<PageElement>;
  covered: boolean;
  navigator: Navigator<PageElement>;
  navigation: Navigation;
}) {
  const scope = useMemo(() => ({ route, navigator, navigation }), [route, navigator, navigation]);
  const transition = route.entry.transition ?? DEFAULT_TRANSITION;
  const style = { '--route-duration': `${route.entry.durationMs ?? DEFAULT_TRANSITION_MS}ms` } as CSSProperties;
  const className = [styles.route, covered ? styles.covered : '', transition === 'slide' ? styles.slide : transition === 'fade' ? styles.fade : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={className} style={style} data-route-name={route.name} data-transition={transition} aria-hidden={covered || undefined}>
      <RouteProvider scope={scope}>
        <ErrorView>
          <PageBuilder build={route.entry.page} />
        </ErrorView>
      </RouteProvider>
    </div>
  );
}

/** Builds the route's page once, inside the error view, so a builder that throws is caught too. */
function PageBuilder({ build }: { build: () => PageElement }) {
  const [page] = useState(build);
  return <>{page}</>;
}

export interface RootNavigatorProps {
  entries: readonly RouteEntry<PageElement>[];
  initialRoute?: string;
  navigation?: Navigation;
  /** Turns the browser's back button into the system back gesture. */
  mirrorHistory?: boolean;
  /** Told the name of the route on top after every change, and once at start. */
  onTopChange?: (name: string | null) => void;
}

export function RootNavigatorView({ entries, initialRoute = '/', navigation = appNavigation, mirrorHistory = true, onTopChange }: RootNavigatorProps) {
  const [navigator] = useState(() => {
    const nav = new Navigator<PageElement>(null, tableResolver(entries, unregisteredRoute));
    void nav.push(initialRoute);
    return nav;
  });
  useEffect(() => navigation.attachRoot(navigator as Navigator), [navigation, navigator]);
  useEffect(() => (mirrorHistory ? mirrorBrowserHistory(navigation, windowHistoryPort()) : undefined), [navigation, mirrorHistory]);
  useEffect(() => {
    // The page's root element names the app's top route too, for tests that look at the whole page.
    const root = document.documentElement;
    const show = () => (root.dataset.route = navigator.topName ?? '');
    show();
    const stop = navigator.onRouteChange(show);
    return () => {
      stop();
      delete root.dataset.route;
    };
  }, [navigator]);
  useEffect(() => {
    if (!onTopChange) return undefined;
    onTopChange(navigator.topName);
    return navigator.onRouteChange((top) => onTopChange(top?.name ?? null));
  }, [navigator, onTopChange]);
  return <StackView navigator={navigator} navigation={navigation} />;
}

export interface NestedNavigatorProps {
  id: number;
  pages: readonly RouteEntry<PageElement>[];
  initialRoute: string;
  initialArguments?: unknown;
  navigation?: Navigation;
}

/** A navigator inside a page, such as a side panel's; reached by its id. */
export function NestedNavigatorView({ id, pages, initialRoute, initialArguments, navigation = appNavigation }: NestedNavigatorProps) {
  const parentVisibility = useContext(VisibilityContext);
  const [navigator] = useState(() => {
    const nav = new Navigator<PageElement>(id, nestedResolver(pages, initialRoute, initialArguments, unregisteredRoute), parentVisibility);
    void nav.push(initialRoute);
    return nav;
  });
  useEffect(() => navigation.attachNested(navigator as Navigator), [navigation, navigator]);
  return <StackView navigator={navigator} navigation={navigation} />;
}
