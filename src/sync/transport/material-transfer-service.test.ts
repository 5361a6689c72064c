/*
 * Takes MaterialTransfers through user switches with two fake databases and a fetch that hangs
 * until it is aborted. The variable `current` plays the open database: the callback given to
 * switchUser reassigns it, and the fake writer host hands out whatever it holds when asked. The
 * end of a sync is announced through the page's shared syncManager(), which outlives a single
 * case. Read counters and abort signals then show which user's queue worked and when its requests
 * were cut.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppDirectories } from '../../app/directories';
import type { AssetTransferRow } from '../../data/dao/asset-dao';
import type { WriterDatabaseHost } from '../../data/writer-database';
import { resetHostTable } from '../../net/http/host-table';
import { NodeAppFs } from '../../platform/node/files';
import { MaterialTransfers, type TransferApp } from './material-transfer-service';
import { syncManager } from './sync-manager';

/** One user's writer database as the queue reads it: one material waiting for its upload. */
function userDatabase(uid: number) {
  // The filesize of 10 matches the ten bytes written to m1.bin for each user in beforeAll.
  const upload: AssetTransferRow = { id: 1, self: 'm1', path: 'm1.bin', displayName: '封面', folderName: '', firstFlag: false, secondFlag: false, filesize: 10, mimetype: 'image/png', transferSize: 0 };
  const database = {
    uid,
    reads: 0,
    finished: [] as number[],
    assetDao: {
      // Each call is counted, so `reads` tells whether a queue looked at this user's database. The
      // row is offered until id 1 is in `finished`.
      assetsInTransfer: async () => (database.reads++, database.finished.includes(1) ? [] : [upload]),
      assetTransferList: async () => [],
      setAssetTransferSize: async () => undefined,
      finishAssetTransfer: async (id: number) => void database.finished.push(id),
      clearTransferHistory: async () => undefined,
    },
  };
  return database;
}

describe('the material transfer queue across a user switch', () => {
  let dir: string;
  let fs: NodeAppFs;
  const dirs = new AppDirectories();
  let current: ReturnType<typeof userDatabase> | null = null;
  /** The signals of the object-storage requests; each request waits until it is cut. */
  const requests: AbortSignal[] = [];

  const app = () =>
    ({
      platform: { fs },
      dirs,
      settings: { getBool: () => false, getStringOrNull: () => null },
      network: { currentStatus: async () => ({ result: 'wifi' }), isNetworkAvailable: async () => true },
      users: {
        connection: {
          execute: async () => undefined,
          query: async () => [{ value: `${Date.now() + 3_600_000} sid skey token ap-x bucket-1 u/ 127.0.0.1:9` }],
        },
      },
      // Built anew at each call, so a reassigned `current` is seen by the next caller; a host kept
      // from before the switch would still hold the old database.
      writer: () => ({ current }) as unknown as WriterDatabaseHost,
      session: { isOnline: () => true },
    }) as unknown as TransferApp;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tm-transfers-'));
    fs = new NodeAppFs(dir);
    dirs.set('support', '/support');
    dirs.set('temporary', '/tmp');
    dirs.set('storage', '/storage');
    resetHostTable().setUp({ settings: { getBool: () => false, getString: (_key, fallback) => fallback ?? '' }, fs, temporaryDirectory: () => '/tmp', origin: 'http://127.0.0.1:8787/', deviceHeader: 'test', isNetworkDisconnected: () => false });
    for (const uid of [0, 7]) {
      await fs.mkdir(`/storage/assets/${uid}`, { recursive: true });
      await fs.writeFile(`/storage/assets/${uid}/m1.bin`, new Uint8Array(10));
    }
    vi.stubGlobal('fetch', (_input: unknown, init: RequestInit) => {
      const signal = init.signal!;
      requests.push(signal);
      // The promise never resolves, so an upload stays in flight until its signal aborts, and no
      // test can see one finish by chance.
      return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new DOMException('cut', 'AbortError'))));
    });
  });
  afterEach(() => {
    // Emptied in place, because the fetch stub holds on to this same array.
    requests.length = 0;
  });
  afterAll(() => {
    vi.unstubAllGlobals();
    rmSync(dir, { recursive: true, force: true });
  });

  it('cuts the old user’s uploads before the database switch, leaves them marked for later, and makes the next user’s queue with its followers', async () => {
    const user7 = userDatabase(7);
    const standalone = userDatabase(0);
    current = user7;
    const transfers = new MaterialTransfers(app());
    const first = transfers.queue();
    const watched = vi.fn();
    first.watch(watched);
    const pass = first._refresh();
    // The switch must find an upload in flight; without this wait `requests[0]` could still be
    // undefined in the callback below.
    await vi.waitFor(() => expect(requests).toHaveLength(1));

    let cutBeforeSwitch: boolean | null = null;
    const kept = await transfers.switchUser(async () => {
      // Sampled inside the callback, before the database changes. A look after switchUser returned
      // could not tell a cut made before the switch from one made after it.
      cutBeforeSwitch = requests[0]!.aborted;
      current = standalone;
      return true;
    });
    // The old pass has to settle first, or a late finishAssetTransfer could slip past the check of
    // `finished`.
    await pass;
    expect(kept).toBe(true);
    expect(cutBeforeSwitch).toBe(true);
    // The upload did not finish: its row still waits for user 7's next queue.
    expect(user7.finished).toEqual([]);

    // The end of a sync reaches only the new user's queue, made at the switch.
    watched.mockClear();
    // Taken just before the event, so any read of user 7's database caused by it would change the
    // count.
    const readsOf7 = user7.reads;
    syncManager().dispatchSyncEvent('onSyncFinish', null);
    await vi.waitFor(() => expect(standalone.reads).toBe(1));
    expect(user7.reads).toBe(readsOf7);
    expect(transfers.queue().uid).toBe(0);
    // The watcher was added to user 7's queue and cleared since, so a call now comes from its
    // having been carried over to the new queue.
    expect(watched).toHaveBeenCalled();

    // Back to user 7: the cut upload starts again.
    await transfers.switchUser(async () => void (current = user7));
    // Drops the signals of the earlier uploads, so the live request awaited below is a new one.
    requests.length = 0;
    syncManager().dispatchSyncEvent('onSyncFinish', null);
    await vi.waitFor(() => expect(requests.filter((signal) => !signal.aborted).length).toBeGreaterThanOrEqual(1));
    expect(transfers.queue().uid).toBe(7);
    // Later cases are not to meet this case's queues.
    const empty = userDatabase(0);
    // With id 1 already finished the database offers no upload, so the queue left on the shared
    // manager starts no request when a later case announces a sync end.
    empty.finished.push(1);
    await transfers.switchUser(async () => void (current = empty));
  });

  it('makes no queue at a switch when none was in use', async () => {
    const standalone = userDatabase(0);
    // `queue()` is deliberately not called on this instance before the switch, which is the
    // condition under test.
    const transfers = new MaterialTransfers(app());
    await transfers.switchUser(async () => void (current = standalone));
    syncManager().dispatchSyncEvent('onSyncFinish', null);
    // Gives work started by the event a turn of the event loop; checked at once, the zero could
    // hold merely because nothing had run yet.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(standalone.reads).toBe(0);
  });
});
