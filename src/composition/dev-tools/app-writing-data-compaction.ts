// "压缩码字数据" on the app's own pieces: the archived records of the page's writer database, the
// temporary folder, and the sync service that takes each smaller file over and uploads it.

import type { BootedApp } from '../../app/booted-app';
import { errorText, logWarn } from '../../base/logging';
import { fileValue, type DocumentClient, type DocumentSync } from '../../chapters/document-sync';
import { SyncManagerDocumentSync } from '../../chapters/sync-manager-document-sync';
import { INVALID_DATABASE_MESSAGE } from '../../data/writer-file';
import type { WriterDatabaseHost } from '../../data/writer-database';
import type { AppFs } from '../../platform/files';
import { TYPE_WRITE_RECORD } from '../../sync/engine/document-types';
import { syncManager } from '../../sync/transport/sync-manager';
import { compressWritingData, type CompactionSteps } from './writing-data-compaction';

export interface AppCompactionSources {
  writer: Pick<WriterDatabaseHost, 'current'>;
  fs: AppFs;
  temporaryDirectory: string;
  documents: Pick<DocumentSync, 'getDocumentClient' | 'modifyDocument' | 'forceIntactSync'>;
  /** The sync of the upload kind 2; it rejects when the scheduler refuses to start one. */
  startUpload(): Promise<void>;
}

export function appCompactionSteps(sources: AppCompactionSources): CompactionSteps<DocumentClient> {
  const { documents } = sources;
  return {
    archivedRecords: async () => {
      const current = sources.writer.current;
      if (!current?.isOpen) throw new Error(INVALID_DATABASE_MESSAGE);
      return current.writeRecordDao.archivedWriteRecords();
    },
    fs: sources.fs,
    temporaryDirectory: sources.temporaryDirectory,
    sync: {
      getDocumentClient: (id) => documents.getDocumentClient(id),
      // Each record's change is only recorded: the one upload at the end takes them all.
      replaceWordsFile: async (client, file) => {
        await documents.modifyDocument(client, [{ type: TYPE_WRITE_RECORD, key: 'words', value: fileValue(file) }], { level: 'recordOnly' });
      },
      forceIntactSync: (id) => documents.forceIntactSync(id, { level: 'recordOnly' }),
      // The smaller files are in the store whether or not the upload may start now (standalone
      // mode, no network); the next sync takes them up, so a refusal does not undo the success.
      startUpload: () => sources.startUpload().catch((error: unknown) => logWarn(`压缩码字数据:未能开始上传 ${errorText(error)}`)),
    },
  };
}

/** "压缩码字数据" on the archived records of the database open now. */
export function compressWritingDataOf(app: BootedApp): () => Promise<boolean> {
  return () =>
    compressWritingData(
      appCompactionSteps({
        writer: app.writer,
        fs: app.platform.fs,
        temporaryDirectory: app.dirs.temporary,
        documents: new SyncManagerDocumentSync(),
        startUpload: () => syncManager().sync({ kind: 2 }),
      }),
    );
}
