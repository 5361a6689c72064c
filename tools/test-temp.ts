// The unit run's temporary folder: every test process makes its folders inside one folder of the
// run (`TMPDIR`, which `os.tmpdir()` reads), removed when the run ends. The tests' databases and
// file stores come to some gigabytes a run, and a test that does not clean up after itself, or a
// process that is stopped, would otherwise leave them on the machine for good.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default function setup(): () => void {
  const folder = mkdtempSync(join(tmpdir(), 'talmeri-unit-run-'));
  process.env.TMPDIR = folder;
  return () => rmSync(folder, { recursive: true, force: true });
}
