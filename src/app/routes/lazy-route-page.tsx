// The page of a route whose group is loaded on first use. While the group's chunk loads, the route
// shows an empty page under the kit's loading overlay (it appears only after 300 ms and then stays
// at least 500 ms); a chunk that cannot be fetched shows why, with a retry.

import { Component, Suspense, use, useEffect, useState, type ReactNode } from 'react';
import { LoadingOverlay } from '../../ui/loading/loading-overlay';
import { errorText, logError } from '../../base/logging';
import { ErrorView } from '../navigation/error-view';
import type { PageElement } from '../navigation/route-context';
import type { PageBuilders, PageGroup } from './page-group';
import styles from './lazy-route-page.module.css';

export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';
export const RETRY_TEXT = '重试';

/** Builds the loaded page once, so that a re-render keeps its state. */
function BuiltPage({ build }: { build: () => PageElement }) {
  const [page] = useState(build);
  return <>{page}</>;
}

/**
 * The page once its chunk is in. A page whose build fails on its first opening meets the same error
 * view as any other page: only the chunk's own failure to load is told as one.
 */
function LoadedPage({ group, route, pages }: { group: PageGroup<PageElement>; route: string; pages: Promise<PageBuilders<PageElement>> }) {
  const builders = use(pages);
  return (
    <ErrorView>
      <BuiltPage build={group.builder(builders, route)} />
    </ErrorView>
  );
}

/** The empty page while the chunk loads. */
function ChunkLoading({ route }: { route: string }) {
  return <div className={styles.page} data-route-loading={route} />;
}

/** The kit's loading overlay while the chunk loads; a page that is closed meanwhile takes it along. */
function useLoadingOverlay(pages: Promise<unknown> | null): void {
  useEffect(() => {
    if (!pages) return undefined;
    const loading = new LoadingOverlay(false);
    void loading.show();
    const done = () => loading.hide();
    pages.then(done, done);
    return done;
  }, [pages]);
}

class ChunkErrorBoundary extends Component<{ route: string; onRetry: () => void; children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    logError(`${this.props.route}:页面加载失败:${errorText(error)}`);
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return (
      <div className={styles.page} data-route-load-failed={this.props.route}>
        <p className={styles.message}>{PAGE_LOAD_FAILED_TEXT}</p>
        <button
          type="button"
          className={styles.retry}
          onClick={() => {
            this.setState({ error: null });
            this.props.onRetry();
          }}
        >
          {RETRY_TEXT}
        </button>
      </div>
    );
  }
}

export function LazyRoutePage({ group, route }: { group: PageGroup<PageElement>; route: string }) {
  // A group loaded before builds its page in the first render, with no empty frame in between.
  const [pages, setPages] = useState(() => (group.loaded ? null : group.load()));
  useLoadingOverlay(pages);
  if (!pages && group.loaded) return <BuiltPage build={group.builder(group.loaded, route)} />;
  return (
    <ChunkErrorBoundary route={route} onRetry={() => setPages(group.load())}>
      <Suspense fallback={<ChunkLoading route={route} />}>
        <LoadedPage group={group} route={route} pages={pages ?? group.load()} />
      </Suspense>
    </ChunkErrorBoundary>
  );
}

/** The route table's builders of a group's routes. */
export function lazyPages(group: PageGroup<PageElement>): Readonly<Record<string, () => PageElement>> {
  return Object.fromEntries(group.routes.map((route) => [route, () => <LazyRoutePage group={group} route={route} />]));
}
