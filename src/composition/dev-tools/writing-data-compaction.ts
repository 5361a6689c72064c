// "压缩码字数据": the ".words" file of every closed day is written again with its events merged,
// and the smaller file takes the old one's place only when both count the same words.

import type { AppFs } from '../../platform/files';
import { childPath } from '../../platform/paths';
import { logInfo } from '../../base/logging';
import { dateTimeFromWallSeconds, formatDateTime } from '../../base/dates';
import { wordsFileFormat } from '../../stats/words/words-file-format';

export const COMPACTION_UNAVAILABLE = '码字数据的文件格式尚未安装，暂不能压缩';

/** An archived writing record as the compaction needs it. */
export interface ArchivedRecord {
  id: number;
  /** The day value: the wall-clock seconds of the day's 00:00, read as if they were UTC. */
  day: number;
  /** The ".words" file. */
  words: string;
}

/** The reader and writer of ".words" files, which the writing statistics own. */
export interface WordsFileFormat {
  /** Writes the file's parsed events anew, header first, then the events, then a pending one. */
  rewrite(source: string, target: string): Promise<void>;
  /** The words the file's events count. */
  wordTotal(file: string): Promise<number>;
}

/** The sync service's part: hand a record's new file over and upload it. */
export interface CompactionSync<Client> {
  getDocumentClient(id: number): Promise<Client | null>;
  /** `modifyDocument` of the record's `words` attribute with the file, and a trigger. */
  replaceWordsFile(client: Client, file: string): Promise<void>;
  forceIntactSync(id: number): Promise<void>;
  /** A sync of the upload kind 2. */
  startUpload(): Promise<void>;
}

export interface CompactionSteps<Client> {
  archivedRecords(): Promise<ArchivedRecord[]>;
  /** The writing statistics' ".words" format unless named; null when none is installed. */
  format?: WordsFileFormat | null;
  fs: AppFs;
  temporaryDirectory: string;
  sync: CompactionSync<Client>;
}

/** Answers whether any record was compressed. */
export async function compressWritingData<Client>(steps: CompactionSteps<Client>): Promise<boolean> {
  const records = await steps.archivedRecords();
  if (records.length === 0) return false;
  const format = steps.format === undefined ? wordsFileFormat(steps.fs) : steps.format;
  if (!format) throw new Error(COMPACTION_UNAVAILABLE);
  const { fs, sync } = steps;
  let compressed = 0;
  for (const record of records) {
    const name = record.words.slice(record.words.lastIndexOf('/') + 1);
    const target = childPath(steps.temporaryDirectory, name);
    try {
      await format.rewrite(record.words, target);
      const [before, after] = await Promise.all([fs.stat(record.words), fs.stat(target)]);
      if (!before || !after || before.size === after.size) continue;
      // A rewrite that loses or adds a single word is worse than a large file.
      if ((await format.wordTotal(record.words)) !== (await format.wordTotal(target))) continue;
      logInfo(`压缩码字数据:${formatDateTime('yyyy-MM-dd', dateTimeFromWallSeconds(record.day))}(${record.day})`);
      // A record the sync service no longer knows keeps its file, and is not counted as done.
      const client = await sync.getDocumentClient(record.id);
      if (!client) continue;
      await sync.replaceWordsFile(client, target);
      await sync.forceIntactSync(record.id);
      compressed += 1;
    } finally {
      await fs.remove(target).catch(() => undefined);
    }
  }
  if (compressed === 0) return false;
  await sync.startUpload();
  return true;
}
