// The app's collectors of the writing page: this device's id, the writer database's day records,
// the temporary folder, the worker's sync service and the app's `WriteRecordManager`.

import { reportError } from '../../base/logging';
import { appInfo } from '../../app/app-info';
import { tempFile } from '../../app/directories';
import { hostOrInvalid, writerDatabaseReady } from '../../data/writer-host';
import { dirName } from '../../platform/paths';
import { TYPE_WRITE_RECORD, isolateDocumentTypes } from '../../sync/engine/document-types';
import { DocumentAttr, FileRef, documentAttrMap } from '../../sync/engine/sync-records';
import { syncManager, type SyncManager } from '../../sync/transport/sync-manager';
import type { WriteRecordDao } from '../../data/dao/write-record-dao';
import type { AppFs } from '../../platform/files';
import { showToast } from '../../ui/toast';
import type { WriteRecords } from '../records/write-record-host';
import { writeRecordManager } from '../records/app-write-record-manager';
import { WriteWordsCollector, type WordsRecordPorts, type WritingInputHooks } from './write-words-collector';

function recordAttrs(day: number, deviceId: string, file: string): DocumentAttr[] {
  const type = isolateDocumentTypes().get(TYPE_WRITE_RECORD);
  const values: [string, unknown][] = [
    ['day', day],
    ['deviceId', deviceId],
    ['words', new FileRef(file)],
  ];
  return values.map(([key, value]) => {
    const mark = type.markByKey(key);
    if (!mark) throw new Error(`码字记录没有属性${key}`);
    return new DocumentAttr(mark, value as never);
  });
}

/** What the ports are made of; the app's own set is `appWordsRecordPorts`. */
export interface WordsRecordSources {
  deviceId(): string;
  records(): Pick<WriteRecordDao, 'wordsOfDayOnDevice'> | Promise<Pick<WriteRecordDao, 'wordsOfDayOnDevice'>>;
  fs(): AppFs;
  tempFile(name: string): string;
  sync(): Pick<SyncManager, 'createDocument' | 'createEditableAttrFile' | 'appendAttrFile'>;
  change: WordsRecordPorts['change'];
  showFailure: WordsRecordPorts['showFailure'];
  toast: WordsRecordPorts['toast'];
  logError: WordsRecordPorts['logError'];
}

export function wordsRecordPorts(sources: WordsRecordSources): WordsRecordPorts {
  return {
    deviceId: () => sources.deviceId(),
    wordsOfDayOnDevice: async (day, deviceId) => (await sources.records()).wordsOfDayOnDevice(day, deviceId),
    tempFile: (name) => sources.tempFile(name),
    writeFile: async (path, bytes) => {
      await sources.fs().mkdir(dirName(path), { recursive: true });
      await sources.fs().writeFile(path, bytes);
    },
    createRecord: async (day, deviceId, file) => {
      const client = await sources.sync().createDocument(recordAttrs(day, deviceId, file));
      const words = documentAttrMap(client).words;
      if (!(words instanceof FileRef)) throw new Error('码字记录没有字数文件');
      return { id: client.id, words: words.path };
    },
    createEditableAttrFile: async (path) => (await sources.sync().createEditableAttrFile(new FileRef(path))).path,
    appendAttrFile: (path, bytes) => sources.sync().appendAttrFile(new FileRef(path), bytes),
    change: sources.change,
    showFailure: sources.showFailure,
    toast: sources.toast,
    logError: sources.logError,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** `showFailure` is the page's message dialog; `records` are the app's day records. */
export function appWordsRecordPorts(showFailure: WordsRecordPorts['showFailure'], records: WriteRecords): WordsRecordPorts {
  return wordsRecordPorts({
    deviceId: () => appInfo().deviceId,
    records: async () => {
      await writerDatabaseReady();
      const database = hostOrInvalid(records.host.writer()).current;
      if (!database) throw new Error('数据库尚未打开');
      return database.writeRecordDao;
    },
    fs: () => records.host.fs,
    tempFile: (name) => tempFile(name),
    sync: () => syncManager(),
    change: (id, day, file, syncNow, report) => writeRecordManager(records).change(id, day, file, syncNow, report),
    showFailure,
    toast: (text) => void showToast(text),
    logError: (text) => reportError(text),
  });
}

const inputListeners = new Set<Partial<WritingInputHooks>>();

/**
 * Hears every counted input of the app's writing pages from now on: the race and the dark room
 * listen once their code has loaded. Returns the unsubscribe.
 */
export function listenToWritingInput(listener: Partial<WritingInputHooks>): () => void {
  inputListeners.add(listener);
  return () => void inputListeners.delete(listener);
}

/** The listeners in the order they came; a failure reaches the collector, which reports it. */
const appInputHooks: WritingInputHooks = {
  race: (words) => {
    for (const listener of [...inputListeners]) listener.race?.(words);
  },
  darkRoom: (words, seconds) => {
    for (const listener of [...inputListeners]) listener.darkRoom?.(words, seconds);
  },
};

/** The collectors of the app's writing pages. */
export function appWordsCollectors(showFailure: WordsRecordPorts['showFailure'], records: WriteRecords): { open(startTime: Date): WriteWordsCollector } {
  const ports = appWordsRecordPorts(showFailure, records);
  return { open: (startTime) => new WriteWordsCollector(startTime, ports, appInputHooks) };
}

/** How the writing page tells a failed hand-over. */
export const appActivityFailures = {
  logError: (text: string) => reportError(text),
  toast: (text: string) => void showToast(text),
};
