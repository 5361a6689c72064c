// What a page view learns of the route it stands on.

import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { appNavigation, type Navigation } from './navigation';
import type { Navigator, RouteGuard, StackRoute } from './navigator';
import type { VisibilityNode } from './route-visibility';

export type PageElement = ReactNode;

/** Pages built so far, by route name: each feature's route file hands the table its own. */
export type BuiltPages = Readonly<Record<string, () => PageElement>>;

export interface RouteScope {
  readonly route: StackRoute<PageElement>;
  readonly navigator: Navigator<PageElement>;
  readonly navigation: Navigation;
}

export const RouteContext = createContext<RouteScope | null>(null);

/** The nearest visibility: the route's, or a tab page's below it. */
export const VisibilityContext = createContext<VisibilityNode | null>(null);

export function useRouteScope(): RouteScope | null {
  return useContext(RouteContext);
}

export function useNavigation(): Navigation {
  return useContext(RouteContext)?.navigation ?? appNavigation;
}

/** Lets the page refuse or watch the pops of its route while it is shown. */
export function useRouteGuard(guard: RouteGuard): void {
  const scope = useRouteScope();
  useEffect(() => {
    if (!scope) return undefined;
    return scope.navigator.addGuard(scope.route.key, guard);
  }, [scope, guard]);
}

export function RouteProvider({ scope, children }: { scope: RouteScope; children: ReactNode }) {
  return (
    <RouteContext.Provider value={scope}>
      <VisibilityContext.Provider value={scope.route.visibility}>{children}</VisibilityContext.Provider>
    </RouteContext.Provider>
  );
}
