// The app log of a test, written to a folder of its own and read back line by line.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeAppFs } from '../../../platform/node/files';
import { flushLog, setLogTarget } from '../../../base/logging';

export interface LogCapture {
  /** Every line written so far, once the pending writes are done. */
  lines(): Promise<string[]>;
  /** Waits until a line contains the text, and answers it. */
  waitFor(text: string, timeoutMs?: number): Promise<string>;
}

const FOLDER = '/support/log';

export function captureLog(): LogCapture {
  const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'talmeri-channel-log-')));
  setLogTarget({ fs, logFolder: () => FOLDER });
  const lines = async () => {
    await flushLog();
    if (!(await fs.exists(FOLDER))) return [];
    const files = (await fs.list(FOLDER)).map((item) => item.path).sort();
    const texts = await Promise.all(files.map((path) => fs.readText(path)));
    return texts.join('').split('\n').filter(Boolean);
  };
  const waitFor = async (text: string, timeoutMs = 5000) => {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const found = (await lines()).find((line) => line.includes(text));
      if (found) return found;
      if (Date.now() > end) throw new Error(`日志中没有: ${text}\n${(await lines()).join('\n')}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  return { lines, waitFor };
}
