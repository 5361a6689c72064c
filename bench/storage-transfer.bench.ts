// A 30 MiB multipart upload (two parts; a single PUT is capped at 32 MiB) and a ranged download into a file against the local
// object store, each beside the floor of one plain PUT and one plain GET of the same bytes.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeAppFs } from '../src/platform/node/files';
import { StorageCredential, configOf, getObject, putObject, type StorageHttp, type UploadRequest } from '../src/net/storage/cos-client';
import { uploadObject } from '../src/net/storage/upload-object';
import { authorizationHeader } from '../src/net/storage/cos-sign';
import { signUp, testDeviceId } from '../server/broker/broker-test-support';
import { startTestServer } from '../server/test-server';
import { measureWithFloor } from './harness';

/**
 * Both measurements share one server, one signed-up user and one credential, so sign-up and token
 * costs stay outside the timed spans.
 */
export default async function run(): Promise<void> {
  const server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } });
  const dir = mkdtempSync(join(tmpdir(), 'tm-bench-storage-'));
  try {
    const user = await signUp(server, '13900000901', testDeviceId(91));
    const reply = await fetch(new URL('asset/token', server.url), { method: 'POST', headers: { Token: user.business }, body: JSON.stringify({ zone: 'qq' }) });
    const credential = StorageCredential.parse(((await reply.json()) as { data: { credential: string } }).data.credential);
    const http: StorageHttp = { fetch, site: { scheme: 'http', domain: '.local' } };
    const fs = new NodeAppFs(dir);
    const size = 30 * 1024 * 1024;
    // The bytes count 0 to 255 and start over, so byte 256 is 0 again.
    const bytes = new Uint8Array(size).map((_, i) => i & 0xff);
    // Both upload jobs draw on this counter, warm-up rounds included, so no round writes to a key
    // an earlier one used.
    let n = 0;
    // The source reads from memory: `read` hands out a view of `bytes`, so no disk time enters the
    // upload figures. With a part size of 20,971,520 (20 MiB), the 31,457,280 bytes split into one
    // part of 20 MiB and one of 10 MiB.
    const request = (key: string, threshold: number): UploadRequest => ({
      taskId: key, source: { name: key, path: key, length: size, read: async (o, l) => bytes.subarray(o, o + l) }, bucket: credential.bucket, key: credential.keyPrefix + key,
      secretId: credential.secretId, secretKey: credential.secretKey, sessionToken: credential.sessionToken, region: credential.region, multipartThreshold: threshold, partSize: 20_971_520,
    });
    await measureWithFloor(
      'storage: 30 MiB multipart upload (2 parts)',
      () => uploadObject(request(`multi-${n++}.bin`, 20_971_520), { http, host: credential.host }),
      'one plain PUT of the same bytes',
      () => putObject(request(`plain-${n++}.bin`, Number.MAX_SAFE_INTEGER), { http, host: credential.host }),
      { rounds: 5, warmup: 1 },
    );
    // Uploaded once, untimed, because both download jobs read this same object.
    await uploadObject(request('download.bin', 20_971_520), { http, host: credential.host });
    const key = `${credential.keyPrefix}download.bin`;
    const config = configOf(credential, http.site);
    let m = 0;
    await measureWithFloor(
      'storage: ranged download of 30 MiB into a partial file (from 3 MiB)',
      async () => {
        // The timed span also covers writing the first 3 MiB and removing the file. The range
        // starts at byte 3,145,728, right after those bytes, which leaves 27 MiB to fetch.
        const target = `/dl-${m++}.tmp`;
        await fs.writeFile(target, bytes.subarray(0, 3 * 1024 * 1024));
        await getObject(http, fs, config, credential.bucket, { Range: `bytes=${3 * 1024 * 1024}-` }, key, null, target);
        await fs.remove(target);
      },
      'one plain GET of the same bytes',
      async () => {
        const url = `http://${credential.host}/${key}`;
        const headers: Record<string, string> = { host: credential.host!, 'x-cos-security-token': credential.sessionToken };
        // The host has to be among the headers when they are signed. It is dropped only
        // afterwards, since `fetch` sets Host itself from the URL, which names the same host.
        headers.Authorization = authorizationHeader(config, headers, `/${key}`);
        const { host: _host, ...sent } = headers;
        await (await fetch(url, { headers: sent })).arrayBuffer();
      },
      { rounds: 5, warmup: 1 },
    );
  } finally {
    // Runs after a failed measurement too, so neither the server nor the temporary folder outlives
    // the run.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
