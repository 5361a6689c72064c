import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openServerDatabase, type ServerDatabase } from '../accounts/account-db';
import type { ObjectStore } from '../storage/object-store';
import { SEQUENCE_MISMATCH, SyncService } from './sync-service';

describe('the sync service without the network', () => {
  const dirs: string[] = [];
  let db: ServerDatabase | null = null;
  afterEach(() => {
    db?.close();
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('books a commit that arrives twice at once only once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tm-sync-service-'));
    dirs.push(dir);
    db = openServerDatabase(dir);
    // Both commits pass the grant check before either looks at its object.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const objects = { objectSize: async () => (await gate, 500), deleteObject: async () => undefined } as unknown as ObjectStore;
    const service = new SyncService(db, objects);
    service.checkout(7, 'd1', { sequence: 0, applyUpload: true, intactUpload: false });
    const commit = () => service.commit(7, 'd1', { zone: 'qq', key: 'u/7/sync/1', size: 459, filesize: 500, intact: false, resource: false });
    const both = Promise.all([commit(), commit()]);
    release();
    expect((await both).map((r) => r.error).sort()).toEqual([0, SEQUENCE_MISMATCH]);
    expect(service.store.state(7)).toMatchObject({ sequence: 1, storage: 459, sinceIntact: 500 });
  });
});
