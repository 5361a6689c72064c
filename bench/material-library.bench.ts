// The material library: importing 50 pictures on Node with the real sync store (copy to ".tmp",
// the documents, the renames), per file, beside the same files written straight to their names and
// the same documents created in one call; and in the browser at the phone viewport, opening a folder
// of 2,000 materials to its first rows painted, beside the same 2,000 rows read in one statement from
// the page's database and the first screen of them drawn as plain rows, and beside opening an empty
// folder. The browser half needs the built app (`npx vite build --mode e2e`) and Chromium.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FileStore } from '../src/materials/file-store';
import { importMaterialFiles, materialRowValues, type ImportFile } from '../src/materials/material-import';
import { materialAttrs } from '../src/materials/material-operations';
import { NodeAppFs } from '../src/platform/node/files';
import { syncDevice } from '../src/sync/test-support/sync-devices';
import { openAppBrowser, appReady, phoneContext, PAGE_WAIT_MS } from './app-browser';
import { beside, record, notMeasured } from './harness';

const PICTURES = 50;
const PICTURE_BYTES = 200 * 1024;
const MATERIALS = Number(process.env.BENCH_MATERIALS ?? 2000);
const ROUNDS = 5;
/** The library's row height, so the plain floor draws as many rows as fit the phone's screen. */
const ROW_HEIGHT = 72;

function pictures(round: number): ImportFile[] {
  return Array.from({ length: PICTURES }, (_, i) => ({ name: `图${round}-${i}.png`, bytes: new Uint8Array(PICTURE_BYTES).map((_, k) => (k * (i + 7)) & 0xff) }));
}

async function importBench(): Promise<void> {
  const device = await syncDevice('A');
  // No sync cycle may run between rounds (nor leave its retry timer behind): the figure is the import's alone.
  device.state.network = false;
  const dir = mkdtempSync(join(tmpdir(), 'tm-material-bench-'));
  try {
    const fs = new NodeAppFs(dir);
    const store = new FileStore(fs, '/assets/42');
    const plain = new FileStore(fs, '/plain/42');
    const sync = { createDocuments: (lists: Parameters<typeof device.service.store.createDocuments>[0]) => device.service.store.createDocuments(lists) };
    const figures: number[] = [];
    const floors: number[] = [];
    for (let round = 0; round < ROUNDS + 1; round++) {
      const files = pictures(round);
      let start = performance.now();
      const made = await importMaterialFiles({ store, sync, markUploads: async () => undefined }, '', files);
      const figure = (performance.now() - start) / PICTURES;
      if (made.length !== PICTURES) throw new Error(`imported ${made.length} of ${PICTURES}`);
      start = performance.now();
      await fs.mkdir(plain.folder, { recursive: true });
      await Promise.all(files.map((file, i) => fs.writeFile(plain.path(`p${round}-${i}.png`), file.bytes)));
      await device.service.store.createDocuments(files.map((file) => materialAttrs(materialRowValues('', file, Date.now()))));
      const floor = (performance.now() - start) / PICTURES;
      if (round > 0) {
        figures.push(figure);
        floors.push(floor);
      }
    }
    const figure = record(`material import: ${PICTURES} pictures of ${PICTURE_BYTES / 1024} KB, per file (copy to .tmp, documents, rename)`, figures);
    beside(figure, record('floor: each file written to its name, the same documents in one call, per file', floors, undefined, '  '));
  } finally {
    await device.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Probe {
  writer: { current: { connection: { execute(sql: string, params?: unknown[]): Promise<unknown> } } };
}

/** The two folders and the 2,000 files inside the first, as one statement over a counter. */
const INSERT_MATERIALS = `INSERT INTO write_asset (id,parent,name,extension,filesize,mimetype,progress,trashedAt,createdAt,updatedAt,self,hidden,transferType,transferSize,transferAt,attachment)
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i+1 FROM n WHERE i<?1)
  SELECT 800000+i, 'benchfull', '素材'||i, CASE i%3 WHEN 0 THEN '.png' WHEN 1 THEN '.txt' ELSE '.webm' END, 1000+i,
    CASE i%3 WHEN 0 THEN 'image/png' WHEN 1 THEN 'text/plain' ELSE 'video/webm' END, 1, 0, 1700000000000+i, 1700000000000+i, 'bench'||i, 0, 0, 0, 0, x'' FROM n
  UNION ALL SELECT 799998, '', '满的', '', 0, '', 1, 0, 1700000000000, 1700000000000, 'benchfull', 0, 0, 0, 0, x''
  UNION ALL SELECT 799999, '', '空的', '', 0, '', 1, 0, 1700000000001, 1700000000001, 'benchempty', 0, 0, 0, 0, x''`;

async function folderBench(): Promise<void> {
  const app = await openAppBrowser('index.html', '  material folder: cannot measure, needs Chromium and the app built (npx vite build --mode e2e)');
  try {
    const page = await (await phoneContext(app.browser)).newPage();
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    await page.goto(app.server.url);
    await appReady(page);
    await page.evaluate(
      async ([sql, count]) => (globalThis as unknown as { __app: Probe }).__app.writer.current.connection.execute(sql as string, [count]),
      [INSERT_MATERIALS, MATERIALS] as const,
    );
    await page.getByRole('tab', { name: '素材' }).click();
    await page.waitForSelector('[data-material-row="满的"]', { timeout: PAGE_WAIT_MS });
    // Written as text, so that the page runs it as it stands (no helpers of the bundler's).
    const openFolder = (name: string, self: string, ready: string): Promise<number> =>
      page.evaluate(`(() => {
        const start = performance.now();
        document.querySelector('[data-material-row="${name}"] > button').click();
        return globalThis.__untilShown(start, () => document.querySelector('[data-material-list="${self}"][data-loaded="true"]${ready}') !== null, 'folder ${name} not shown', 'now');
      })()`);
    // The plain way to the same screen: one statement over the page's own connection, in the list's
    // order (folders first, then the default sort rule, creation time), and one screen of rows made
    // as plain elements over the page, looked for from the start frame by frame as after the tap.
    const plainFolder = (): Promise<number> =>
      page.evaluate(`(() => {
        const start = performance.now();
        let list = null;
        const pad = (n) => String(n).padStart(2, '0');
        const time = (ms) => { const d = new Date(ms); return d.getFullYear() + '.' + pad(d.getMonth() + 1) + '.' + pad(d.getDate()) + ' ' + pad(d.getHours()) + ':' + pad(d.getMinutes()); };
        const made = globalThis.__app.writer.current.connection
          .query("SELECT id,name,extension,filesize,mimetype,updatedAt FROM write_asset WHERE parent='benchfull' AND trashedAt=0 ORDER BY mimetype!='',createdAt")
          .then((rows) => {
            list = document.createElement('div');
            list.dataset.materialList = 'benchplain';
            list.dataset.loaded = 'true';
            list.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:10000';
            const fit = Math.min(rows.length, Math.ceil(innerHeight / ${ROW_HEIGHT}));
            for (let i = 0; i < fit; i++) {
              const row = rows[i];
              const item = document.createElement('div');
              item.dataset.materialRow = row.name + row.extension;
              item.style.cssText = 'height:${ROW_HEIGHT}px;padding:0 16px;display:flex;flex-direction:column;justify-content:center';
              const name = document.createElement('span');
              name.textContent = row.name + row.extension;
              const facts = document.createElement('span');
              facts.textContent = time(row.updatedAt) + '\u3000\u3000' + row.filesize + ' B';
              item.append(name, facts);
              list.append(item);
            }
            document.body.append(list);
          });
        const shown = globalThis.__untilShown(start, () => document.querySelector('[data-material-list="benchplain"][data-loaded="true"] [data-material-row]') !== null, 'plain rows not shown', 'now');
        // The rows go again in the frame that showed them, once it is timed.
        return Promise.all([made, shown.then((ms) => { list.remove(); return ms; })]).then(([, ms]) => ms);
      })()`);
    const back = async () => {
      await page.locator('[data-folder-path] button').first().click();
      await page.waitForSelector('[data-material-list=""][data-loaded="true"] [data-material-row="满的"]', { timeout: PAGE_WAIT_MS });
    };
    const figures: number[] = [];
    const floors: number[] = [];
    const plainFloors: number[] = [];
    for (let round = 0; round < ROUNDS + 1; round++) {
      const plain = await plainFolder();
      const floor = await openFolder('空的', 'benchempty', '');
      await back();
      const figure = await openFolder('满的', 'benchfull', ' [data-material-row]');
      await back();
      if (round > 0) {
        figures.push(figure);
        floors.push(floor);
        plainFloors.push(plain);
      }
    }
    const figure = record(`material library: a folder of ${MATERIALS} materials, tap to first rows painted`, figures);
    beside(figure, record(`floor: the same ${MATERIALS} rows read in one statement, one screen drawn plainly`, plainFloors, undefined, '  '), 2);
    beside(figure, record('floor: the same tap on an empty folder', floors, undefined, '  '));
  } catch (error) {
    throw notMeasured(`material folder, ${MATERIALS} materials`, error);
  } finally {
    await app.close();
  }
}

export default async function run(): Promise<void> {
  await importBench();
  await folderBench();
}
