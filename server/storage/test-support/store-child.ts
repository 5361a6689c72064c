// An object store alone in a process of its own, for tests that count the process's descriptors:
// node --import tsx store-child.ts <data folder>. It prints one line of JSON, its port and a
// credential for form uploads under "r/7/", and runs until it is killed.

import type { AddressInfo } from 'node:net';
import { ObjectStore } from '../object-store';

const store = new ObjectStore(process.argv[2]!);
const credential = store.issue('r/7/', 3600_000);
store.server.listen(0, '127.0.0.1', () => {
  const { port } = store.server.address() as AddressInfo;
  process.stdout.write(`${JSON.stringify({ port, secretId: credential.secretId, secretKey: credential.secretKey, sessionToken: credential.sessionToken })}\n`);
});
