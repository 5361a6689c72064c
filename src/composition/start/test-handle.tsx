// The handle of the browser tests and of looking around in the developer console: the started app
// and its services, published once every service is installed. Only test and development builds
// load this module, so a production build has none and page scripts cannot reach the author's data
// through it.

import type { AppFoundation, BootedApp } from '../../app/booted-app';
import type { AppLifecycle } from '../../app/app-lifecycle';
import { openAppLink } from '../../app/app-links';
import { pushRoute } from '../../app/navigation/navigation-helpers';
import type { LaterServices } from '../later-services';
import type { ShellServices } from '../root-view';

export interface TestHandleParts {
  app: BootedApp;
  lifecycle: AppLifecycle;
  later: LaterServices;
  shell: ShellServices;
  foundation: AppFoundation;
}

export function publishTestHandle({ app, lifecycle, later, shell, foundation }: TestHandleParts): void {
  (globalThis as { __app?: unknown }).__app = {
    ...app,
    lifecycle,
    openAppLink: (link: string) => openAppLink(lifecycle, link),
    pushRoute: (route: string, data?: unknown) => void pushRoute(route, { data, skipIfOnTop: false }),
    books: () => shell.books,
    // The link kind the network monitor last settled on ('wifi', 'mobile', …), as the transfers read it.
    networkKind: () => foundation.network.currentStatus().then((status) => status.result),
    catalog: later.catalogServices,
    // Plots made as the plot pages make them, and the recording of their writes; loaded on the first call.
    plots: () => import('../../plots/plot-services').then((m) => m.plotProbe(shell.writer)),
    account: later.accountTestHandle(),
    darkRoom: later.darkRoomTestHandle,
    speech: later.speechTestHandle,
    ambient: later.ambientTestHandle,
    // The services each stage of this start left empty, by stage, the worker's among them.
    missingServices: () =>
      Promise.all([import('../stage-check'), import('./start-stages')]).then(async ([{ missingServices }, stages]) => ({
        foundation: await missingServices(foundation, stages.FOUNDATION_FIELDS),
        shell: await missingServices(shell, stages.SHELL_FIELDS),
        firstScreen: await missingServices(app, stages.FIRST_SCREEN_FIELDS),
        pageStores: await missingServices(app, stages.PAGE_STORE_FIELDS),
        later: await missingServices(later, stages.LATER_FIELDS, import.meta.env.MODE === 'e2e'),
        worker: await app.worker.callWorker('Work', 'missingServices'),
      })),
    // Made-up writing days for the browser tests; loaded on the first call only.
    ...(import.meta.env.MODE === 'e2e'
      ? {
          seedWriteDays: (entries: Parameters<typeof import('../../stats/words/seed-write-days').seedWriteDays>[0]) => import('../../stats/words/seed-write-days').then((m) => m.seedWriteDays(entries, shell.writeRecords)),
          // A toolbar feature's script text in place of the shipped one (null restores it).
          setScriptOverride: (featureId: string, text: string | null) => import('../../aids/toolbar-features').then((m) => m.setScriptOverride(featureId, text)),
          // Many chapters written into a volume in one create request, as the chapter import writes
          // them; answers their ids in list order.
          seedChapters: (bookId: number, volumeId: number, chapters: readonly { title: string; content: string; wordCount: number }[]) =>
            import('../../chapters/import-chapters').then((m) => {
              const catalog = later.catalogServices();
              const now = Date.now();
              const lists = chapters.map((chapter) => ({ ...chapter, trashedAt: 0, createdAt: now, updatedAt: now, inputCursor: -1 }));
              return m.importedChapterIds({ database: () => catalog.database(), sync: catalog.sync() }, bookId, volumeId, lists);
            }),
          // A one-time feature guide asked for as a page asks for it; loaded on the first call only.
          showFeatureGuideOnce: (guide: import('../../ui/guides/feature-guide').FeatureGuide) => import('../../ui/guides/feature-guide').then((m) => m.showFeatureGuideOnce(guide)),
        }
      : {}),
  };
}
