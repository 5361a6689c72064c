/*
 * Halts a harness's worker through its power switch, then checks that its calls fail and what its
 * database kept. One test starts a second harness on the first one's storage; the other looks
 * through the page's connection, which the switch does not guard. Both harnesses share the same
 * database hosts, so the cleanup closes only the latest.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { engineHarness, type EngineHarness } from './engine-harness';
import { bookAttrs } from './document-fixtures';
import { DeviceHalted } from './halt-switch';

let h: EngineHarness;
let next: EngineHarness | null = null;

afterEach(async () => {
  await (next ?? h).close();
  next = null;
});

describe('a test device halted between two writes', () => {
  it('makes not one write more, not even a read, and a new start finds what was written before', async () => {
    h = await engineHarness();
    const store = h.service.store;
    await store.createDocument(bookAttrs('留下的书'));
    const writes: string[] = [];
    h.power.onWrite = (kind) => writes.push(kind);
    h.power.haltAfter(0);
    await expect(store.createDocument(bookAttrs('没写成的书'))).rejects.toBeInstanceOf(DeviceHalted);
    // The refused write is recorded because onWrite hears it before the halt; later calls throw
    // before reaching onWrite.
    expect(writes).toHaveLength(1);
    await expect(h.fs.writeFile('/later', new Uint8Array(1))).rejects.toBeInstanceOf(DeviceHalted);
    await expect(h.service.engine.readSequence()).rejects.toBeInstanceOf(DeviceHalted);

    await h.close();
    next = await engineHarness(42, undefined, undefined, h.storage);
    const names = await next.ui.connection.query<{ name: string }>('SELECT name FROM book');
    expect(names.map((row) => row.name)).toEqual(['留下的书']);
  });

  it('rolls back a transaction it halted in', async () => {
    h = await engineHarness();
    const db = h.service.engine.database();
    await db.connection.execute('CREATE TABLE t (n INTEGER)');
    // The plan is made inside the first insert's own write, which lowers 1 to 0; planning again at
    // the second would let it through.
    h.power.onWrite = (kind) => {
      // The first insert goes in, the second halts.
      if (kind === 'sql.execute' && !h.power.planned) h.power.haltAfter(1);
    };
    await expect(
      db.connection.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (1)');
        await tx.execute('INSERT INTO t VALUES (2)');
      }),
    ).rejects.toBeInstanceOf(DeviceHalted);
    expect(await h.ui.connection.query('SELECT n FROM t')).toEqual([]);
  });
});
