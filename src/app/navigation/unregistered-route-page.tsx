import { DEFAULT_TRANSITION, DEFAULT_TRANSITION_MS, UNREGISTERED_ROUTE_TEXT, type RouteEntry } from './route-entry';
import type { PageElement } from './route-context';
import styles from './navigator-view.module.css';

export function UnregisteredRoutePage({ name }: { name: string }) {
  return (
    <div className={styles.unregistered} data-unregistered-route={name}>
      {UNREGISTERED_ROUTE_TEXT}
      {name}
    </div>
  );
}

/** The page a navigator shows for a name it does not know, instead of failing. */
export function unregisteredRoute(name: string): RouteEntry<PageElement> {
  return { name, page: () => <UnregisteredRoutePage name={name} />, transition: DEFAULT_TRANSITION, durationMs: DEFAULT_TRANSITION_MS };
}
