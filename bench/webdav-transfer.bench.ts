// The upload and the download of a snapshot of a 3,000-chapter book (the .bak the snapshot
// benchmark writes, about 6 MB) through the app's WebDAV client to a `webdav-server` drive on this
// machine, each beside a plain HTTP PUT and GET of the same bytes to a bare Node server in the
// same run: what the client, the drive and the app's file handling add to moving the bytes.

import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { remoteSnapshotPath } from '../src/backup/webdav/remote-snapshots';
import { openWebDavClient } from '../src/backup/webdav/webdav-client';
import { startWebDavTestServer } from '../src/backup/test-support/webdav-test-server';
import { NodeAppFs } from '../src/platform/node/files';
import { createSnapshot } from '../src/sync/engine/snapshot';
import { deviceWithBook } from './backup-book';
import { measureWithFloor } from './harness';

const CHAPTERS = 3000;

interface BareServer {
  url: string;
  close(): Promise<void>;
}

/** Keeps the body of a PUT in memory and answers it to a GET: the least any drive must do. */
async function startBareServer(): Promise<BareServer> {
  let stored = Buffer.alloc(0);
  const server: Server = createServer((request, response) => {
    if (request.method === 'PUT') {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        stored = Buffer.concat(chunks);
        response.writeHead(201).end();
      });
      return;
    }
    response.writeHead(200, { 'Content-Length': stored.length }).end(stored);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/file.bak`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

export interface TransferRun {
  /** The SHA-256 of the .bak, of the drive's copy after the uploads, and of the last download. */
  local: string;
  uploaded: string;
  downloaded: string;
}

/** Times the transfer of a book's snapshot; a copy whose bytes differ from the .bak throws. */
export async function benchWebDavTransfer(chapters: number, rounds: number, warmup: number): Promise<TransferRun> {
  const source = await deviceWithBook(chapters);
  const drive = await startWebDavTestServer();
  const bare = await startBareServer();
  const localRoot = await mkdtemp(join(tmpdir(), 'tm-webdav-bench-'));
  try {
    const snapshot = await createSnapshot(source.service.engine, { folder: '/support/backup', name: 'bench', uid: null, compress: true });
    const bytes = await source.fs.readFile(snapshot.path);
    const fs = new NodeAppFs(localRoot);
    await fs.mkdir('/snapshot', { recursive: true });
    await fs.writeFile('/snapshot/bench.bak', bytes);
    const remote = remoteSnapshotPath('bench.bak');
    const client = await openWebDavClient({ hostname: drive.url, username: drive.username, password: drive.password });
    const note = `${chapters} chapters, .bak ${(bytes.length / 1e6).toFixed(1)} MB`;

    const body = new Uint8Array(bytes);
    const put = async () => {
      const response = await fetch(bare.url, { method: 'PUT', body });
      if (response.status !== 201) throw new Error(`the bare server answered ${response.status}`);
    };
    const get = async () => {
      const answered = (await (await fetch(bare.url)).arrayBuffer()).byteLength;
      if (answered !== bytes.length) throw new Error(`the bare server answered ${answered} bytes of ${bytes.length}`);
    };

    await measureWithFloor('upload of the .bak through the WebDAV client', () => client.upload(fs, '/snapshot/bench.bak', remote), 'plain PUT of the bytes to a bare Node server', put, {
      rounds,
      warmup,
      note,
    });
    const uploaded = sha256(await drive.readBytes(remote));
    await measureWithFloor('download of the .bak through the WebDAV client', () => client.download(fs, remote, '/restore/bench.bak'), 'plain GET of the bytes from a bare Node server', get, {
      rounds,
      warmup,
      note,
    });
    const run = { local: sha256(bytes), uploaded, downloaded: sha256(await fs.readFile('/restore/bench.bak')) };
    if (run.uploaded !== run.local || run.downloaded !== run.local) throw new Error('a copy of the .bak differs from it');
    return run;
  } finally {
    await bare.close();
    await drive.close();
    await source.close();
    await rm(localRoot, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  await benchWebDavTransfer(CHAPTERS, 8, 2);
}
