// A group of pages that ships in a chunk of its own: the route table knows the group's route names,
// and the group's module (its pages by route name) is loaded on the first push of any of them.
// One load serves every page of the group; a load that failed is tried again on the next use.
// Pages read the page's writer database, which opens after the first screen: a group's load also
// waits for it.

import { writerDatabaseReady } from '../../data/writer-host';

/** Builds a route's page; the same form as the route table's builders, without naming React. */
export type PageBuilders<P> = Readonly<Record<string, () => P>>;

export class PageGroup<P> {
  static readonly typeName = 'PageGroup';

  private loading: Promise<PageBuilders<P>> | null = null;
  private pages: PageBuilders<P> | null = null;
  private routeList: readonly string[] | (() => readonly string[]);

  /**
   * `routes` may be given as a function for names that depend on a setting (the race pages' marks):
   * it is asked at the first use, after the settings have loaded, and its answer is kept.
   */
  constructor(
    readonly name: string,
    routes: readonly string[] | (() => readonly string[]),
    private readonly loader: () => Promise<PageBuilders<P>>,
  ) {
    this.routeList = routes;
  }

  get routes(): readonly string[] {
    if (typeof this.routeList === 'function') this.routeList = this.routeList();
    return this.routeList;
  }

  /** The group's pages once loaded, so that a later push builds its page at once. */
  get loaded(): PageBuilders<P> | null {
    return this.pages;
  }

  load(): Promise<PageBuilders<P>> {
    if (this.loading) return this.loading;
    const loading = Promise.all([this.loader(), writerDatabaseReady()]).then(
      ([pages]) => {
        this.pages = pages;
        return pages;
      },
      (error: unknown) => {
        // A chunk that could not be fetched (the server out of reach, say) may come on a retry.
        if (this.loading === loading) this.loading = null;
        throw error;
      },
    );
    this.loading = loading;
    return loading;
  }

  /** The builder of one of the group's routes, from the loaded pages. */
  builder(pages: PageBuilders<P>, route: string): () => P {
    const build = pages[route];
    if (!build) throw new Error(`页面组 ${this.name} 没有页面 ${route}`);
    return build;
  }
}
