// Unpacking a 20 MB sound pack: a password-protected archive of eight audio files of random bytes
// (as incompressible as MP3 data), made in this run, through the app's unpack: the archive read
// from the file system, its entries checked, decrypted and inflated on a worker of their own (a
// worker thread here, as in the browser one per pack), handed back, written into the pack folder,
// the archive deleted and the scheme read. Beside it the same unpack on the calling thread, and
// their floor, measured in the same run: the same unpack done plainly on the calling thread, the
// archive read, every entry decrypted and inflated by zip.js and written into the pack's folder,
// the archive deleted and the scheme parsed, with no checks of names or sizes.

import { randomFillSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BlobWriter, TextReader, Uint8ArrayReader, Uint8ArrayWriter, ZipReader, ZipWriter } from '@zip.js/zip.js';
import { NodeAppFs } from '../src/platform/node';
import { NodeWorkerSpawner } from '../src/platform/node/worker-port';
import { unpackSoundPack } from '../src/sound/ambient/sound-unpack';
import { beside, record } from './harness';

const SOUNDS = '/support/write/sound';
const PASSWORD = 'bench-pack-password-1';
const FILES = 8;
const FILE_BYTES = 2.5 * 1024 * 1024;
const ROUNDS = 8;
const WARMUP = 2;

async function makePack(): Promise<Uint8Array> {
  const writer = new ZipWriter(new BlobWriter('application/zip'), { password: PASSWORD, useWebWorkers: false });
  const names = Array.from({ length: FILES }, (_, i) => `rain-${i + 1}.mp3`);
  await writer.add('scheme.json', new TextReader(JSON.stringify({ title: '夜雨', volume: 0.5, delay: 300, files: names.map((name) => ({ name })) })));
  for (const name of names) await writer.add(name, new Uint8ArrayReader(randomFillSync(new Uint8Array(FILE_BYTES))));
  return new Uint8Array(await (await writer.close()).arrayBuffer());
}

const elapsed = async (work: () => Promise<unknown>): Promise<number> => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

export default async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'sound-unpack-bench-'));
  try {
    const fs = new NodeAppFs(root);
    const pack = await makePack();
    await fs.mkdir(SOUNDS, { recursive: true });
    const kept = `${SOUNDS}/kept.zip`;
    await fs.writeFile(kept, pack);
    const thread = new NodeWorkerSpawner(new URL('../src/sound/ambient/test-support/sound-unpack-worker-thread.ts', import.meta.url));

    // The unpack deletes its archive, so each round first puts a copy in place, untimed.
    let round = 0;
    const unpackOnce = async (spawn: (() => ReturnType<NodeWorkerSpawner['spawn']>) | null) => {
      const uuid = `pack-${round++}`;
      const filePath = `${SOUNDS}/${uuid}.zip`;
      await fs.copyFile(kept, filePath);
      const ms = await elapsed(async () => {
        const resource = await unpackSoundPack({ uuid, filePath }, { fs, password: PASSWORD, spawn });
        if (resource.files.length !== FILES) throw new Error(`unpacked ${resource.files.length} files`);
      });
      await fs.remove(`${SOUNDS}/${uuid}`, { recursive: true });
      return ms;
    };
    const plainOnce = async () => {
      const uuid = `plain-${round++}`;
      const filePath = `${SOUNDS}/${uuid}.zip`;
      await fs.copyFile(kept, filePath);
      const ms = await elapsed(async () => {
        const reader = new ZipReader(new Uint8ArrayReader(await fs.readFile(filePath)), { password: PASSWORD, useWebWorkers: false });
        const folder = `${SOUNDS}/${uuid}`;
        await fs.mkdir(folder, { recursive: true });
        let scheme = '';
        for (const entry of await reader.getEntries()) {
          if (entry.directory) continue;
          const bytes = await entry.getData(new Uint8ArrayWriter());
          await fs.writeFile(`${folder}/${entry.filename}`, bytes);
          if (entry.filename === 'scheme.json') scheme = new TextDecoder().decode(bytes);
        }
        await reader.close();
        await fs.remove(filePath);
        if ((JSON.parse(scheme) as { files: unknown[] }).files.length !== FILES) throw new Error('the plain unpack read another scheme');
      });
      await fs.remove(`${SOUNDS}/${uuid}`, { recursive: true });
      return ms;
    };

    const worker: number[] = [];
    const here: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < WARMUP + ROUNDS; i++) {
      // The order alternates, so no one of the three always runs on another's warm caches.
      const order = i % 2 === 0 ? ['floor', 'worker', 'here'] : ['here', 'worker', 'floor'];
      for (const which of order) {
        const ms = which === 'floor' ? await plainOnce() : await unpackOnce(which === 'worker' ? () => thread.spawn('sound-unpack') : null);
        if (i >= WARMUP) (which === 'floor' ? floor : which === 'worker' ? worker : here).push(ms);
      }
    }
    const note = `${(pack.length / 1024 / 1024).toFixed(1)} MB archive, ${FILES} entries`;
    const figure = record('unpack a 20 MB sound pack through its worker', worker, `${note}; a fresh worker thread each time`);
    const inline = record('unpack a 20 MB sound pack on the calling thread', here, note);
    const floorResult = record('floor: the same unpack done plainly with zip.js on the calling thread', floor, undefined, '  ');
    beside(figure, floorResult, 2);
    beside(inline, floorResult);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
