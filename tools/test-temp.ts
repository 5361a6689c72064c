// The unit run's temporary folder: every test process makes its folders inside one folder of the
// run (`TMPDIR`, which `os.tmpdir()` reads), removed when the run ends. The tests' databases and
// file stores come to some gigabytes a run, and a test that does not clean up after itself, or a
// process that is stopped, would otherwise leave them on the machine for good.
//
// A run stopped by Ctrl-C or a kill does not get to its end: Vitest ends its process on SIGINT and
// SIGTERM with `process.exit`, which still removes the folder, but a process killed outright, or a
// machine that stops, leaves it behind. So the folder's name carries the process that made it,
// and each run at its start removes those whose process is gone; another run still going on the
// machine, from this checkout or another, keeps its folder.

import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { alive } from './machine-share';

const PREFIX = 'talmeri-unit-run-';
const OWNER = new RegExp(`^${PREFIX}(\\d+)-`);

/** Test processes may still write into a folder being removed as the run stops. */
const remove = (folder: string) => rmSync(folder, { recursive: true, force: true, maxRetries: 3 });

function removeStoppedRuns(parent: string): void {
  for (const name of readdirSync(parent)) {
    const owner = OWNER.exec(name);
    if (owner && !alive(Number(owner[1]))) remove(join(parent, name));
  }
}

export default function setup(): () => void {
  removeStoppedRuns(tmpdir());
  const folder = mkdtempSync(join(tmpdir(), `${PREFIX}${process.pid}-`));
  process.env.TMPDIR = folder;
  const removeOwn = () => remove(folder);
  process.once('exit', removeOwn);
  return () => {
    process.off('exit', removeOwn);
    removeOwn();
  };
}
