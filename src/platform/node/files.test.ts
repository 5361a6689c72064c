/*
 * Runs the shared file system scenario against a real folder on disk, then pins the path rules
 * that keep app paths inside their folder.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { childPath, normalizePath } from '../paths';
import { EXPECTED_FS_SCENARIO, fsScenario } from '../test-support/fs-scenario';
import { NodeAppFs } from './files';

describe('the file system on disk', () => {
  it('answers every operation as the app expects', async () => {
    // A fresh folder for each run keeps earlier leftovers out of the result; both instances share
    // it, so each sees what the other writes.
    const root = mkdtempSync(join(tmpdir(), 'talmeri-fs-'));
    expect(await fsScenario(new NodeAppFs(root), new NodeAppFs(root))).toEqual(EXPECTED_FS_SCENARIO);
  });
});

describe('paths', () => {
  it.each([
    ['/a//b/./c/', '/a/b/c'],
    ['/', '/'],
  ])('normalises %s', (path, normal) => {
    expect(normalizePath(path)).toBe(normal);
  });

  // Backslashes and NUL characters are refused as well as parent steps, absolute paths and the
  // empty name.
  it.each(['../x', 'a/../../x', '/etc/passwd', '', 'a\\..\\..\\x', 'a\0b'])('keeps %j from leaving its folder', (name) => {
    expect(() => childPath('/storage/assets/1', name)).toThrow(/无效的文件名/);
  });

  it('accepts plain names and sub-paths inside the folder', () => {
    expect(childPath('/storage/assets/1', 'img/a.png')).toBe('/storage/assets/1/img/a.png');
    expect(() => normalizePath('/a/../b')).toThrow(/上级目录/);
  });
});
