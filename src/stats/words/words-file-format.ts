// The ".words" format as the compaction of closed days uses it: a file written anew with its
// inputs merged, and the words a file counts.

import type { AppFs } from '../../platform/files';
import { encodeWriteEvents, readWordsFile, wordsFileHeader } from './words-file';

/** What the compaction's `WordsFileFormat` port asks for, over the app's files. */
export function wordsFileFormat(fs: AppFs) {
  return {
    async rewrite(source: string, target: string): Promise<void> {
      const info = await readWordsFile(fs, source, true);
      // The source's version stays: in a version 1 file an input of second 0 has no time.
      const header = wordsFileHeader(info.version, info.deviceId, info.day);
      const body = encodeWriteEvents(info.events, true);
      const bytes = new Uint8Array(header.length + body.length);
      bytes.set(header);
      bytes.set(body, header.length);
      await fs.writeFile(target, bytes);
    },
    wordTotal: async (file: string): Promise<number> => (await readWordsFile(fs, file)).words,
  };
}
