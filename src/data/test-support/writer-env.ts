// Two isolates in one test process: each side opens the same folder through its own opener, so
// the UI side and the worker side hold two real connections to one WAL file.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqlOpener } from '../../platform/node/sql';
import { WriterDatabaseHost, type WriterDatabaseEnv } from '../writer-database';

export interface ScheduledJob {
  delayMs: number;
  job: () => Promise<void>;
}

export interface TwoIsolates {
  folder: string;
  opener: NodeSqlOpener;
  ui: WriterDatabaseHost;
  worker: WriterDatabaseHost;
  scheduled: ScheduledJob[];
  removedSettings: string[];
  close(): Promise<void>;
}

export function twoIsolates(overrides: Partial<WriterDatabaseEnv> = {}): TwoIsolates {
  const folder = mkdtempSync(join(tmpdir(), 'talmeri-writer-'));
  const opener = new NodeSqlOpener(folder);
  const scheduled: ScheduledJob[] = [];
  const removedSettings: string[] = [];
  const env: WriterDatabaseEnv = {
    opener,
    dataDirectory: () => '/support',
    ...overrides,
    migrationServices: {
      schedule: (delayMs, job) => scheduled.push({ delayMs, job }),
      removeSetting: (key) => {
        removedSettings.push(key);
        return Promise.resolve();
      },
      ...overrides.migrationServices,
    },
  };
  const ui = new WriterDatabaseHost('ui', env);
  const worker = new WriterDatabaseHost('worker', { ...env, migrations: undefined, opener: new NodeSqlOpener(folder) });
  return {
    folder,
    opener,
    ui,
    worker,
    scheduled,
    removedSettings,
    close: async () => {
      await ui.closeAll();
      await worker.closeAll();
    },
  };
}
