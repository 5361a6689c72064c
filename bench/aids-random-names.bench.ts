// The random-name fill: 20,000 rows of the CSV asset parsed and inserted in chunks of 2000 (budget
// 1.5 s), beside the plainest insert of the same rows: one transaction of one prepared statement
// on better-sqlite3 directly.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { CREATE_RANDOM_NAME_TABLE, RANDOM_NAME_FILE, RandomNameStore } from '../src/aids/random-names/random-name-store';
import { setMainLogForwarder } from '../src/base/logging';
import { SettingsStore } from '../src/data/settings-store';
import { NodeSqlOpener } from '../src/platform/node/sql';
import { MemoryPreferences } from '../src/platform/prefs';
import { against, measureWithFloor } from './harness';

const ROWS = 20_000;

function csv(): string {
  const lines = ['type,location,category,condition,content'];
  for (let k = 0; k < ROWS; k++) lines.push(`${1 + (k % 13)},${k % 3},${k % 4},${k % 2 === 0 ? '' : 1},名字${k}`);
  return lines.join('\n');
}

export default async function run(): Promise<void> {
  // The fill logs its start and end each round; those lines are not the benchmark's output.
  setMainLogForwarder(0, () => undefined);
  const text = csv();
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  const folder = mkdtempSync(join(tmpdir(), 'talmeri-names-bench-'));
  const store = new RandomNameStore({ opener: () => new NodeSqlOpener(folder), settings: () => settings, asset: () => Promise.resolve(text) });
  const floorFile = join(mkdtempSync(join(tmpdir(), 'talmeri-names-floor-')), RANDOM_NAME_FILE);
  const floorDb = new Database(floorFile);
  floorDb.pragma('journal_mode = WAL');
  floorDb.exec(CREATE_RANDOM_NAME_TABLE);
  const rows = text
    .split('\n')
    .slice(1)
    .map((line) => line.split(','));
  const insert = floorDb.prepare('INSERT OR REPLACE INTO random_name (id,type,location,category,condition,content,length) VALUES (NULL,?,?,?,?,?,?)');
  const fill = await measureWithFloor(
    'random-name fill of 20,000 rows',
    async () => {
      await settings.setString('init_random_name_key', '');
      await store.fillRandomNameStore();
    },
    'one transaction of one prepared insert',
    () => {
      floorDb.exec('DELETE FROM random_name');
      floorDb.transaction(() => {
        for (const [type, location, category, condition, content] of rows) insert.run(Number(type), Number(location), Number(category), condition === '' ? -1 : Number(condition), content, content.length);
      })();
    },
    { rounds: 6, warmup: 1 },
  );
  against(fill.figure, 1500);
  floorDb.close();
  setMainLogForwarder(0, null);
}
