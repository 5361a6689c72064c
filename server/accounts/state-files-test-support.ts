// Files of the server's state that SQLite reads but cannot write, for the tests of the start's
// check: as root too, for whom mode 444 stops nothing.

import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Sets the SQLite file's write version (byte 18 of its header) above any SQLite's: it reads the
 * file and takes no write (SQLITE_READONLY), for any user, as it does a file of mode 444.
 */
export function askNewerWriter(file: string): void {
  const fd = openSync(file, 'r+');
  try {
    writeSync(fd, Buffer.from([3]), 0, 1, 18);
  } finally {
    closeSync(fd);
  }
}

/** Sets or clears the immutable flag (`chattr`), which stops root writing, renaming or deleting the file. */
export function setImmutable(file: string, on: boolean): void {
  execFileSync('chattr', [on ? '+i' : '-i', file], { stdio: 'ignore' });
}

/** Whether this machine lets the tests set the immutable flag (root, with chattr, on a file system that has it). */
export const CAN_SET_IMMUTABLE = (() => {
  const dir = mkdtempSync(join(tmpdir(), 'tm-immutable-'));
  const file = join(dir, 'probe');
  writeFileSync(file, '');
  try {
    setImmutable(file, true);
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return false;
  }
  setImmutable(file, false);
  rmSync(dir, { recursive: true, force: true });
  return true;
})();
