// The chapter pages in the app: the user's writer database through the chapter environment over the
// page's writer host, the chapter and volume services, the worker's change topics and settings. They
// are made at the first use for each host; a test or the gallery puts a host's in their place.

import { pushRoute } from '../../app/navigation/navigation-helpers';
import { workerClient } from '../../app/worker-channel/worker-client';
import { settingsStore, type SettingsStore } from '../../data/settings-store';
import type { CurrentWriterHost } from '../../data/writer-host';
import { chapterEnv } from '../chapter-env';
import { ChapterService } from '../chapter-service';
import { volumeService } from '../volume-service';
import type { CatalogServices } from './catalog-ports';
import { DaoCatalogReads } from './dao-catalog-reads';

/** The writing page, where a chapter of the catalog opens. */
export const WRITE_ROUTE = '/write-dark';

/**
 * The signed-in user of the page: the stored uid that the session and the open writer database
 * belong to, read each time so that a sign-in or sign-out shows at once; 0 standalone, -1 nobody.
 */
export function sessionUid(settings: Pick<SettingsStore, 'getInt'> = settingsStore()): number {
  return settings.getInt('MasterUid', -1);
}

export interface AppCatalogHooks {
  signedInUid?: () => number;
}

export function appCatalogServices(writer: CurrentWriterHost, hooks: AppCatalogHooks = {}): CatalogServices {
  const env = chapterEnv(writer);
  const volumes = volumeService(writer);
  return {
    reads: new DaoCatalogReads(() => env.database(), hooks.signedInUid),
    database: () => env.database(),
    chapters: new ChapterService(env, volumes),
    volumes,
    sync: () => env.sync(),
    changes: workerClient(),
    settings: settingsStore(),
    openChapter: (bookId, chapterId) => pushRoute(WRITE_ROUTE, { data: { bookId, chapterId } }),
  };
}

let current: CatalogServices | null = null;
const made = new WeakMap<CurrentWriterHost, CatalogServices>();

/** A host (a test, the gallery) puts its services in place of the app's; none gives the app's again. */
export function setCatalogServices(services: CatalogServices | null): void {
  current = services;
}

/**
 * The chapter pages' services over the page's writer host, one set per host; the sync marks and the
 * forced sync show only for a signed-in author.
 */
export function catalogServices(writer: CurrentWriterHost): CatalogServices {
  if (current) return current;
  let services = made.get(writer);
  if (!services) {
    services = appCatalogServices(writer, { signedInUid: () => sessionUid() });
    made.set(writer, services);
  }
  return services;
}
