// Where foreshadowings find their data on the page: the writer database in the host they are handed
// for reads, the sync service for writes. The edit dialog's model is made here, watching its sync
// document while it lives.

import { watchDocumentClient } from '../../app/worker-channel/document-watch';
import { logInfo } from '../../base/logging';
import type { AnnotationDao } from '../../data/dao/annotation-dao';
import type { ChapterDao } from '../../data/dao/chapter-dao';
import { settingsStore } from '../../data/settings-store';
import { hostOrInvalid, type CurrentWriterHost } from '../../data/writer-host';
import { TYPE_ANNOTATION } from '../../sync/engine/document-types';
import { showFailure } from '../../ui/toast';
import type { ForeshadowingDialogInputs, ForeshadowingDialogModel } from '../foreshadowing-pages/foreshadowing-dialog-model';
import { createForeshadowing, deleteForeshadowing, ForeshadowingEditModel, loadForeshadowing, type ForeshadowingPorts } from './foreshadowing-store';
import { SyncManagerAnnotationSync, type AnnotationSync } from './foreshadowing-sync';

export interface ForeshadowingReads {
  annotations(): AnnotationDao;
  chapters(): ChapterDao;
}

function database(writer: CurrentWriterHost) {
  const current = hostOrInvalid(writer()).current;
  if (!current) throw new Error('数据库未打开');
  return current;
}

let sync: AnnotationSync | null = null;

/** The reads of the writer database open in the page's host, asked at each read. */
export function foreshadowingReads(writer: CurrentWriterHost): ForeshadowingReads {
  return {
    annotations: () => database(writer).annotationDao,
    chapters: () => database(writer).chapterDao,
  };
}

export function annotationSync(): AnnotationSync {
  return (sync ??= new SyncManagerAnnotationSync());
}

export function foreshadowingPorts(writer: CurrentWriterHost): ForeshadowingPorts {
  const reads = foreshadowingReads(writer);
  return {
    annotationById: (id) => reads.annotations().annotationById(id),
    liveChapterById: async (id) => {
      const chapter = await reads.chapters().liveChapterById(id);
      return chapter ? { bookId: chapter.bookId, content: chapter.content } : null;
    },
    sync: annotationSync(),
    now: () => Date.now(),
    signedInUid: () => settingsStore().getInt('MasterUid', -1),
    // No analytics kit is wired into the app yet; the log keeps the events meanwhile.
    sendUsageEvent: (name, attributes) => logInfo(`usage:${name} ${JSON.stringify(attributes)}`),
    showFailure: (text) => void showFailure(text),
  };
}

/** The edit dialog's view of one model, with the watch of its document for as long as it is open. */
export class ForeshadowingDialogAdapter implements ForeshadowingDialogModel {
  static readonly typeName = 'ForeshadowingDialogAdapter';
  private unwatch: (() => void) | null;

  constructor(
    readonly model: ForeshadowingEditModel,
    close: () => void,
    watch: boolean = true,
  ) {
    model.onClose = close;
    this.unwatch = watch
      ? watchDocumentClient(
          () => (model.document ? { id: model.document.id, changed: model.document.changed, type: TYPE_ANNOTATION, change: 0 } : null),
          (document) => model.documentChanged(document.changed),
          () => model.documentChanged(-1),
        )
      : null;
  }

  get annotationId(): number {
    return this.model.annotationId;
  }
  get titleField() {
    return this.model.titleField;
  }
  get contentField() {
    return this.model.contentField;
  }
  get type(): number {
    return this.model.type;
  }
  set type(next: number) {
    this.model.type = next;
    this.model.refresh();
  }
  get snapshot(): string {
    return this.model.snapshot;
  }
  get loaded(): boolean {
    return this.model.loaded;
  }
  subscribe(listener: () => void): () => void {
    return this.model.subscribe(listener);
  }
  load(): Promise<boolean> {
    return this.model.annotationId < 1 ? Promise.resolve(true) : loadForeshadowing(this.model);
  }
  save(): Promise<boolean> {
    return createForeshadowing(this.model);
  }
  /** Deletes, then loads again: the row is gone, so the dialog closes whatever the watch hears. */
  async remove(): Promise<void> {
    if (this.model.annotationId < 1) return;
    await deleteForeshadowing(this.model.ports.sync, this.model.annotationId);
    await loadForeshadowing(this.model);
  }
  dispose(): void {
    this.unwatch?.();
    this.unwatch = null;
    this.model.onClose = null;
  }
}

export function makeForeshadowingModel(inputs: ForeshadowingDialogInputs, close: () => void, writer: CurrentWriterHost): ForeshadowingDialogModel {
  return new ForeshadowingDialogAdapter(new ForeshadowingEditModel(inputs, foreshadowingPorts(writer)), close);
}
