// Where the plot pages find their data: the page's writer database (in the host they are handed) and
// the sync service for writes.

import type { BookDao } from '../data/dao/book-dao';
import type { ChapterDao } from '../data/dao/chapter-dao';
import type { PlotDao } from '../data/dao/plot-dao';
import type { VolumeDao } from '../data/dao/volume-dao';
import { logInfo } from '../base/logging';
import { settingsStore, type SettingsStore } from '../data/settings-store';
import { hostOrInvalid, type CurrentWriterHost } from '../data/writer-host';
import { PlotModel, type PlotUsagePorts, type PlotValues } from './plot-model';
import { SyncManagerPlotSync, type PlotAttr, type PlotClient, type PlotSync } from './plot-sync';

/** The DAOs are those of the writer database open in the page's host. */
export interface PlotServices {
  plots(writer: CurrentWriterHost): PlotDao;
  volumes(writer: CurrentWriterHost): VolumeDao;
  chapters(writer: CurrentWriterHost): ChapterDao;
  books(writer: CurrentWriterHost): BookDao;
  sync(): PlotSync;
  settings(): SettingsStore;
}

function database(writer: CurrentWriterHost) {
  const current = hostOrInvalid(writer()).current;
  if (!current) throw new Error('数据库未打开');
  return current;
}

/**
 * What browser tests see of the plot writes: the attributes each write sent, and a write refused
 * once on request. Test and development builds only; a production build has none.
 */
class RecordingPlotSync implements PlotSync {
  static readonly typeName = 'RecordingPlotSync';
  readonly writes: { method: string; values: string[][] }[] = [];
  refuseNext: string | null = null;

  constructor(private readonly inner: PlotSync) {}

  private refuse(): void {
    if (this.refuseNext === null) return;
    const text = this.refuseNext;
    this.refuseNext = null;
    throw new Error(text);
  }

  private record(method: string, lists: readonly (readonly PlotAttr[])[]): void {
    this.writes.push({ method, values: lists.map((l) => l.map((a) => `${a.key}=${a.value}`)) });
  }

  getDocumentClient(id: number) {
    return this.inner.getDocumentClient(id);
  }
  getDocumentClients(ids: readonly number[]) {
    return this.inner.getDocumentClients(ids);
  }
  createDocument(attrs: readonly PlotAttr[]) {
    this.refuse();
    this.record('create', [attrs]);
    return this.inner.createDocument(attrs);
  }
  modifyDocument(client: PlotClient, attrs: readonly PlotAttr[]) {
    this.refuse();
    this.record('modify', [attrs]);
    return this.inner.modifyDocument(client, attrs);
  }
  modifyDocuments(clients: readonly PlotClient[], lists: readonly (readonly PlotAttr[])[]) {
    this.refuse();
    this.record('modifyDocuments', lists);
    return this.inner.modifyDocuments(clients, lists);
  }
  deleteDocuments(ids: readonly number[]) {
    return this.inner.deleteDocuments(ids);
  }
}

function makeSync(): PlotSync {
  const inner = new SyncManagerPlotSync();
  if (import.meta.env.MODE !== 'e2e' && !import.meta.env.DEV) return inner;
  const recording = new RecordingPlotSync(inner);
  (globalThis as { __plotWrites?: unknown }).__plotWrites = recording;
  return recording;
}

let sync: PlotSync | null = null;

const appServices: PlotServices = {
  plots: (writer) => database(writer).plotDao,
  volumes: (writer) => database(writer).volumeDao,
  chapters: (writer) => database(writer).chapterDao,
  books: (writer) => database(writer).bookDao,
  sync: () => (sync ??= makeSync()),
  settings: () => settingsStore(),
};

const services: PlotServices = appServices;

/** The usage events of plot writes, logged as the annotation events are until an analytics kit is wired in. */
export function plotUsagePorts(): PlotUsagePorts {
  return {
    signedInUid: () => plotServices().settings().getInt('MasterUid', -1),
    sendUsageEvent: (name, attributes) => logInfo(`usage:${name} ${JSON.stringify(attributes)}`),
  };
}

export function plotServices(): PlotServices {
  return services;
}

/**
 * What the test handle of test and development builds offers: browser tests make plots in the
 * page's writer database through the same store the pages use, and reach the recording of the writes.
 */
export function plotProbe(writer: CurrentWriterHost) {
  return {
    writes: () => plotServices().sync(),
    async createPlot(bookId: number, values: PlotValues): Promise<number> {
      const s = plotServices();
      const plots = s.plots(writer);
      const model = new PlotModel({
        bookId,
        sync: s.sync(),
        store: { plotById: (id) => plots.plotById(id), maxPlotSort: (b) => plots.maxPlotSort(b), chapterWithVolumeName: (id) => s.chapters(writer).chapterWithVolumeName(id) },
        ui: { toast: () => undefined, failureToast: () => undefined, showSaveFailure: async () => undefined },
        usage: plotUsagePorts(),
      });
      await model.writePlot(values);
      return model.plotId;
    },
  };
}
