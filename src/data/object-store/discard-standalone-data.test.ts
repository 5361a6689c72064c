/*
 * Runs the discard on files in a temporary folder, where each kind of data for user 0 is set up to
 * be removed, and the calendar, writer database and document folder of user 5 stand beside it as a
 * control. The held database is a stub: its callbacks and the export push their names into one
 * shared array, which shows the order of the calls. The closing checks then look at both users'
 * data.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeAppFs } from '../../platform/node/files';
import { NodeSqlOpener } from '../../platform/node/sql';
import { openBoxes } from '../boxes/box-registry';
import { CustomSensitiveWord } from '../boxes/sensitive-word-record';
import { discardStandaloneData } from './discard-standalone-data';
import { IndexStore, indexStoreFile } from './index-store';

describe('discarding the standalone data', () => {
  it('exports first in full mode, closes the held database, then removes every standalone file', async () => {
    const root = mkdtempSync(join(tmpdir(), 'talmeri-discard-'));
    const sql = new NodeSqlOpener(join(root, 'databases'));
    const fs = new NodeAppFs(join(root, 'files'));
    const boxes = await openBoxes(sql);
    // Left open on purpose, so the discard meets a box in use.
    const calendar = await boxes.openBox('calendar_0');
    await calendar.put(1, new CustomSensitiveWord('保留'));
    const kept = await boxes.openBox('calendar_5');
    await kept.put(1, new CustomSensitiveWord('别动'));
    await (await sql.open('writer_database_0.db')).close();
    // Companions a database left behind when it was not closed cleanly.
    for (const companion of ['-wal', '-shm']) writeFileSync(join(root, 'databases', `writer_database_0.db${companion}`), 'x');
    await (await sql.open('writer_database_5.db')).close();
    // Opening lays out the index file, so its later absence proves a removal.
    await (await IndexStore.open(sql, 0)).close();
    await fs.mkdir('/support/document/0', { recursive: true });
    await fs.writeFile('/support/document/0/a.bin', 'x');
    await fs.mkdir('/support/document/5', { recursive: true });

    const steps: string[] = [];
    await discardStandaloneData({
      held: {
        // `push` returns the new length; `void` drops it to fit `Promise<void>`.
        runWorkStep: () => Promise.resolve(void steps.push('work')),
        close: () => Promise.resolve(void steps.push('close')),
      },
      fullMode: true,
      exportCopy: () => Promise.resolve(void steps.push('export')),
      sql,
      boxes,
      fs,
      supportDirectory: '/support',
      forgetHeld: () => steps.push('forget'),
    });

    // The file removals run between 'close' and 'forget' but record nothing here.
    expect(steps).toEqual(['export', 'work', 'close', 'forget']);
    expect(await sql.exists('writer_database_0.db')).toBe(false);
    expect(await Promise.all(['-wal', '-shm'].map((companion) => sql.exists(`writer_database_0.db${companion}`)))).toEqual([false, false]);
    expect(await sql.exists('writer_database_5.db')).toBe(true);
    expect(await sql.exists(indexStoreFile(0))).toBe(false);
    expect(calendar.isOpen).toBe(false);
    // Opening the name again gives a new, empty box, so length 0 means the stored record is gone.
    expect((await boxes.openBox('calendar_0')).length).toBe(0);
    expect(kept.get(1)).toEqual(new CustomSensitiveWord('别动'));
    expect(await fs.exists('/support/document/0')).toBe(false);
    expect(await fs.exists('/support/document/5')).toBe(true);
    await boxes.store.close();
  });
});
