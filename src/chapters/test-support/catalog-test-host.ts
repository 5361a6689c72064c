// The chapter pages' services over an in-memory writer database, for the page tests: every toast,
// whether the services' or the kit's, is recorded in `toasts`.

import { SettingsStore } from '../../data/settings-store';
import { openFixtureDatabase } from '../../data/test-support/fixture-book';
import { MemoryPreferences } from '../../platform/prefs';
import type { SqlConnection } from '../../platform/sql';
import { setToastPresenter } from '../../ui/toast';
import { localCatalogHost, type LocalCatalogHost, type LocalCatalogOptions } from '../pages/local-catalog-host';

export interface CatalogTestHost {
  db: SqlConnection;
  host: LocalCatalogHost;
  toasts: string[];
}

export async function catalogTestHost(options: Omit<Partial<LocalCatalogOptions>, 'settings' | 'toast'> = {}): Promise<CatalogTestHost> {
  const db = await openFixtureDatabase();
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  const toasts: string[] = [];
  const record = (text: string) => (toasts.push(text), Promise.resolve());
  setToastPresenter(record);
  const host = localCatalogHost(db, { ...options, settings, toast: record });
  return { db, host, toasts };
}
