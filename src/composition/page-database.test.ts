/*
 * Takes an old writer file through the page's own opening path and checks that the upgrade reaches
 * the current schema version and drops a retired setting. The platform and the settings are made
 * once over a temporary root, which is removed after the databases in it are closed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../platform/node';
import { buildOldWriterFile } from '../data/test-support/old-writer-file';
import { openWriterFile, userVersion, writerDatabaseName, WRITER_SCHEMA_VERSION } from '../data/writer-file';
import { loadSettingsAndDirs, type AppFoundation } from './boot';
import { openPageDatabase } from './page-database';

let root: string;
let platform: NodePlatform;
let foundation: AppFoundation;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'page-database-'));
  platform = createNodePlatform({ root });
  foundation = await loadSettingsAndDirs(platform);
});

afterAll(() => rm(root, { recursive: true, force: true, maxRetries: 3 }));

describe('the page database of an old writer file', () => {
  it('runs the upgrade with the settings it retires', { timeout: 20_000 }, async () => {
    // The id 7 must match the one given to openWriterFile below, so that both name the same file.
    // This connection is closed before the file is opened again for the upgrade.
    const old = await platform.sql.open(writerDatabaseName(7));
    await buildOldWriterFile(old, 14);
    await old.close();
    // Both keys are set beforehand, so the later checks show that the upgrade removes the first
    // and leaves the second alone.
    await foundation.settings.setBool('EditorGridLine', true);
    await foundation.settings.setBool('EditorBackground', true);
    const writerFile = await openWriterFile(platform.sql, 7);
    const { writer, boxes } = await openPageDatabase({ sql: platform.sql, writerFile, dirs: foundation.dirs, settings: foundation.settings, fs: platform.fs, deviceId: 'device' });
    try {
      expect(await userVersion(writer.current!.connection)).toBe(WRITER_SCHEMA_VERSION);
      expect(foundation.settings.containsKey('EditorGridLine')).toBe(false);
      expect(foundation.settings.containsKey('EditorBackground')).toBe(true);
    } finally {
      // The host took over the opened file's connection, so closing the host is enough for it; the
      // box store is closed separately.
      await writer.closeAll();
      await boxes.store.close();
    }
  });
});
