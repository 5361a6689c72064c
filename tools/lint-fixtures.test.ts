// The lint's dead-code check on a project of two files, one of which exports a function nobody
// calls: knip must refuse it and name the export.

import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const FIXTURE = join(import.meta.dirname, 'fixtures', 'unused-export');

describe('the dead-code check of the lint', () => {
  it('fails on an export nothing imports, and names it', () => {
    const run = spawnSync(process.execPath, [join(import.meta.dirname, '..', 'node_modules', 'knip', 'bin', 'knip.js'), '--directory', FIXTURE, '--no-progress'], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stdout).toMatch(/Unused exports \(1\)[\s\S]*neverCalled\s+function\s+src\/helpers\.ts/);
  });
});
