// One named route: the page it builds and how the page comes in. Page arguments never pass through
// the builder; they travel as the push's one `data` value.

export type TransitionKind = 'slide' | 'fade' | 'none';

export interface RouteEntry<P = unknown> {
  readonly name: string;
  readonly page: () => P;
  readonly transition?: TransitionKind;
  readonly durationMs?: number;
}

/** The iOS-style slide from the right. */
export const DEFAULT_TRANSITION: TransitionKind = 'slide';
export const DEFAULT_TRANSITION_MS = 300;

export const UNREGISTERED_ROUTE_TEXT = '未注册的路由 route:';

/** What a navigator builds for a requested name: the entry and the arguments its page receives. */
export interface ResolvedRoute<P> {
  readonly entry: RouteEntry<P>;
  readonly data: unknown;
}

export type RouteResolver<P> = (name: string, data: unknown) => ResolvedRoute<P>;

/** A resolver over a list of entries; unknown names go to the fallback. */
export function tableResolver<P>(entries: readonly RouteEntry<P>[], unregistered: (name: string) => RouteEntry<P>): RouteResolver<P> {
  const byName = new Map(entries.map((e) => [e.name, e]));
  return (name, data) => ({ entry: byName.get(name) ?? unregistered(name), data });
}

/**
 * Route generation of a nested navigator: its initial route takes the navigator's initial
 * arguments, whatever the push carried; unknown names get the unregistered-route page.
 */
export function nestedResolver<P>(
  pages: readonly RouteEntry<P>[],
  initialRoute: string,
  initialArguments: unknown,
  unregistered: (name: string) => RouteEntry<P>,
): RouteResolver<P> {
  const byName = new Map(pages.map((e) => [e.name, e]));
  return (name, data) => {
    const entry = byName.get(name);
    if (!entry) return { entry: unregistered(name), data };
    return { entry, data: name === initialRoute ? initialArguments : data };
  };
}
