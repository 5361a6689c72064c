/*
 * Checks that installing the sync on the page sets `globalThis.__sync` for the browser tests' mode
 * and for development, and leaves it undefined in a production build.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeAppFs } from '../../platform/node/files';
import type { WriterDatabaseHost } from '../../data/writer-database';
import { installSyncOnPage, type SyncPageClient } from './install-sync-on-page';
import { SyncManager } from './sync-manager';

const page = globalThis as { __sync?: unknown };

afterEach(() => {
  vi.unstubAllEnvs();
  delete page.__sync;
});

function install(): void {
  // The work-ready step is dropped here, so its subscriptions are never made and the empty writer
  // object is never read.
  const client = { addWorkReadyStep: () => undefined, subscribeWorkerTopic: () => undefined } as unknown as SyncPageClient;
  installSyncOnPage(client, new NodeAppFs(mkdtempSync(join(tmpdir(), 'talmeri-sync-handle-'))), {} as WriterDatabaseHost, null, new SyncManager(client));
}

describe('the sync handle of the page', () => {
  it.each([
    ['a production build', false, 'production', false],
    ['the browser tests’ build', true, 'e2e', false],
    ['development', true, 'development', true],
  ])('in %s is there: %s', (_name, published, mode, dev) => {
    // Stubbed before install(), which reads both values as it runs; the e2e row has DEV false, so
    // MODE alone publishes there.
    vi.stubEnv('MODE', mode);
    vi.stubEnv('DEV', dev);
    install();
    expect(page.__sync !== undefined).toBe(published);
  });
});
