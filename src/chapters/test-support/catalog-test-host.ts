// The chapter pages' services over an in-memory writer database, for the page tests: every toast,
// whether the services' or the kit's, is recorded in `toasts`.

import type { ViewModel } from '../../app/page/view-model';
import { SettingsStore } from '../../data/settings-store';
import { openFixtureDatabase } from '../../data/test-support/fixture-book';
import { MemoryPreferences } from '../../platform/prefs';
import type { SqlConnection } from '../../platform/sql';
import { subscribeToasts } from '../../ui/toast';
import { localCatalogHost, type LocalCatalogHost, type LocalCatalogOptions } from '../pages/local-catalog-host';
import { ChapterPageState } from '../pages/page-state';

export interface CatalogTestHost {
  db: SqlConnection;
  host: LocalCatalogHost;
  toasts: string[];
  /** Ends the recording of every toast. */
  stopToasts(): void;
}

export async function catalogTestHost(options: Omit<Partial<LocalCatalogOptions>, 'settings' | 'toast'> = {}): Promise<CatalogTestHost> {
  const db = await openFixtureDatabase();
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  const toasts: string[] = [];
  const record = (text: string) => (toasts.push(text), Promise.resolve());
  const stopToasts = subscribeToasts(record);
  const host = localCatalogHost(db, { ...options, settings, toast: record });
  return { db, host, toasts, stopToasts };
}

/** Runs view models as their pages would: each on a mounted page state, all ended by `disposeAll`. */
export class TestPages {
  static readonly typeName = 'TestPages';

  private readonly pages: ChapterPageState<ViewModel>[] = [];

  bind<VM extends ViewModel>(vm: VM): VM {
    const page = new ChapterPageState<VM>(() => vm);
    page.mount({ view: {}, afterFrame: () => undefined });
    page.initPageState();
    this.pages.push(page as unknown as ChapterPageState<ViewModel>);
    return vm;
  }

  disposeAll(): void {
    for (const page of this.pages.splice(0)) page.dispose();
  }
}
