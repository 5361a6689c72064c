/*
 * Runs SyncService on a real database in a temporary directory, with an in-process object that
 * answers for the object store, so timing and object sizes are under the test's control. The first
 * suite holds two commits at the same await to show that one grant books one package. The second
 * sends uploads through checkout, commit and, on refusal, discard, then compares the claimed
 * storage with the bytes in use. Databases are closed before their directories are removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fromBinary } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it } from 'vitest';
import { CLOUD_SPACE_FULL } from '../../src/sync/engine/doc-sync-exception';
import { CheckoutResultSchema } from '../../src/sync/gen/sync_pb';
import { openServerDatabase, type ServerDatabase } from '../accounts/account-db';
import type { ObjectStore } from '../storage/object-store';
import { INVALID_UPLOAD, SEQUENCE_MISMATCH, SyncService } from './sync-service';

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
    // Each commit stops here until the gate opens, so both have already passed the grant and key
    // checks. What separates them is the sequence check inside the store's transaction.
    const objects = { objectSize: async () => (await gate, 500), deleteObject: async () => undefined, listObjects: async () => [] } as unknown as ObjectStore;
    const service = new SyncService(db, objects);
    service.checkout(7, 'd1', { sequence: 0, applyUpload: true, intactUpload: false });
    // The claim of 459 is the largest that 500 bytes allow, since 41 bytes are header.
    const commit = () => service.commit(7, 'd1', { zone: 'qq', key: 'u/7/sync/1', size: 459, filesize: 500, intact: false, resource: false });
    const both = Promise.all([commit(), commit()]);
    release();
    // Sorted because the test does not care which of the two wins. The loser finds the state
    // already at sequence 1, where only 2 could follow.
    expect((await both).map((r) => r.error).sort()).toEqual([0, SEQUENCE_MISMATCH]);
    expect(service.store.state(7)).toMatchObject({ sequence: 1, storage: 459, sinceIntact: 500 });
  });
});

/** A service on a store that holds objects of the given sizes only, as the fake's map says. */
function serviceOnSizes(dirs: string[], open: (db: ServerDatabase) => void): { service: SyncService; sizes: Map<string, number> } {
  const dir = mkdtempSync(join(tmpdir(), 'tm-sync-claims-'));
  dirs.push(dir);
  const db = openServerDatabase(dir);
  // The caller gets the database before the service is built, so its cleanup can close it even if
  // the constructor throws.
  open(db);
  const sizes = new Map<string, number>();
  const objects = {
    // A key that was never put gives null, which commit answers with INVALID_UPLOAD.
    objectSize: async (key: string) => sizes.get(key) ?? null,
    deleteObject: async (key: string) => void sizes.delete(key),
    listObjects: async () => [],
  } as unknown as ObjectStore;
  return { service: new SyncService(db, objects), sizes };
}

/** One whole upload by device "d1": the grant, an object of `bytes` under its key, the commit claiming `size`. */
async function upload(service: SyncService, sizes: Map<string, number>, uid: number, bytes: number, size: number, intact = false): Promise<number> {
  const state = service.store.state(uid);
  // Asking from the current sequence leaves nothing to download, and the grant is for the sequence
  // after it.
  const answer = fromBinary(CheckoutResultSchema, service.checkout(uid, 'd1', { sequence: state.sequence, applyUpload: !intact, intactUpload: intact }));
  if (answer.error !== 0) return answer.error;
  const key = `u/${uid}/sync/${answer.upload!.applySequence}`;
  sizes.set(key, bytes);
  const { error } = await service.commit(uid, 'd1', { zone: 'qq', key, size, filesize: bytes, intact, resource: false });
  // A commit refused for its size or for space leaves the grant in place. Discard clears it and
  // deletes the object, which has no committed row.
  if (error !== 0) await service.discard(uid, 'd1');
  return error;
}

describe('the sizes a commit claims', () => {
  const dirs: string[] = [];
  const dbs: ServerDatabase[] = [];
  afterEach(() => {
    for (const db of dbs.splice(0)) db.close();
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  const fresh = () => serviceOnSizes(dirs, (db) => dbs.push(db));

  // With 300 bytes the highest valid claim is 300 - 41 = 259. A petabyte is still a safe integer,
  // so the upper bound refuses it. Minus a petabyte falls below the floor of -(2 ** 40), which is
  // larger here than the quota and the storage.
  it.each([
    ['a fraction', 258.5, false],
    ['more than a safe integer', 2 ** 53, false],
    ['more than the content after the header', 260, false],
    ['a petabyte', 1e15, false],
    ['minus a petabyte', -1e15, false],
    ['a negative size for an intact package', -1, true],
    ['more than the content for an intact package', 260, true],
  ])('refuses %s as an invalid upload (2231) and books nothing', async (_name, size, intact) => {
    const { service, sizes } = fresh();
    expect(await upload(service, sizes, 7, 300, size, intact)).toBe(INVALID_UPLOAD);
    expect(service.store.state(7)).toMatchObject({ sequence: 0, storage: 0 });
    expect(service.used(7)).toBe(0);
  });

  it.each([
    // A package whose deletions free more than it adds claims less than nothing: the app sends that.
    ['minus one', -1, false, 0],
    ['nothing', 0, false, 0],
    ['its whole content', 259, false, 259],
    ['nothing for an intact package', 0, true, 0],
  ])('takes a package of 300 bytes claiming %s, and counts its 300 bytes as the space in use', async (_name, size, intact, storage) => {
    const { service, sizes } = fresh();
    expect(await upload(service, sizes, 7, 300, size, intact)).toBe(0);
    // Storage is clamped at zero: a claim of -1 on an empty account gives max(0, 0 - 1) = 0.
    expect(service.store.state(7)).toMatchObject({ sequence: 1, storage });
    expect(service.used(7)).toBe(300);
  });

  // The packages exist only as numbers in the map, so no 50 MB buffer is allocated.
  it('fills the cloud by the packages\' real sizes, whatever they claim', async () => {
    const { service, sizes } = fresh();
    const MB = 1 << 20;
    service.test.quotas.set(7, 120 * MB);
    expect(await upload(service, sizes, 7, 50 * MB, 0)).toBe(0);
    expect(await upload(service, sizes, 7, 50 * MB, -1)).toBe(0);
    expect(service.used(7)).toBe(100 * MB);
    // A third one would pass the quota: refused, its object left to the discard.
    expect(await upload(service, sizes, 7, 50 * MB, 0)).toBe(CLOUD_SPACE_FULL);
    // Checkout still granted this upload, as 100 MB is under 120 MB. Commit refused it, because
    // 100 + 50 passes the quota.
    expect(sizes.has('u/7/sync/3')).toBe(false);
    // An instant package counts its bytes too.
    service.test.quotas.set(7, 100 * MB + 100);
    // This gets as far as the space check only because the discard cleared the grant; a live one
    // would give error 1. The 200 bytes exceed the 100 that are left.
    expect(service.instant(7, { sequence: 2, size: -5, filesize: 200, datData: new Uint8Array(200) })).toEqual({ error: CLOUD_SPACE_FULL, compress: false });
    // A full cloud grants no upload, and a device that only reads is still answered.
    service.test.quotas.set(7, 100 * MB);
    // Usage equal to the quota already counts as full at checkout.
    const full = fromBinary(CheckoutResultSchema, service.checkout(7, 'd1', { sequence: 2, applyUpload: true, intactUpload: false }));
    expect(full.error).toBe(CLOUD_SPACE_FULL);
    expect(fromBinary(CheckoutResultSchema, service.checkout(7, 'd1', { sequence: 2, applyUpload: false, intactUpload: false })).error).toBe(0);
    // An intact package replaces the history: the space in use is its own.
    service.test.quotas.set(7, 120 * MB);
    // An intact package is measured alone, so 60 MB fits under 120 MB although 100 + 60 would not.
    expect(await upload(service, sizes, 7, 60 * MB, 0, true)).toBe(0);
    expect(service.used(7)).toBe(60 * MB);
    // The commit returned the keys of sequences 1 and 2 as replaced, and the service deleted both
    // objects.
    expect([...sizes.keys()]).toEqual(['u/7/sync/3']);
  });
});
