/*
 * Exercises readArchiveEntries and unpackArchive on archives built while the tests run: by the
 * system's tar program, by fflate's zipSync, and by a small in-memory tar writer. Cases that go
 * through unpackArchive write into a fresh theme environment's file system and check what landed
 * there, or that a refused archive left no target folder. The other cases call readArchiveEntries
 * alone and look at names, contents and errors. Folders and archives of the tar program share one
 * scratch folder, removed after the last test, while an environment is disposed after its test.
 * The format and renaming cases need GNU tar on the path.
 */
import { execFileSync } from 'node:child_process';
import { linkSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { strToU8, zipSync, gzipSync } from 'fflate';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { makeThemeEnv, type TestThemeEnv } from '../test-support/theme-env';
import { ArchiveLimitError, readArchiveEntries, unpackArchive } from './archive';

const scratch = mkdtempSync(join(tmpdir(), 'skin-tar-'));

/** Packs a folder the way skin makers do: `tar -czf x.skin .` inside it (entries start with "./"). */
function gnuTar(files: Record<string, string | number>): Uint8Array {
  const folder = mkdtempSync(join(scratch, 'src-'));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    // A number is a file size: the empty file is stretched with zero bytes, so the 80 MB fixture
    // needs no 80 MB string and packs into a small archive.
    if (typeof content === 'number') {
      writeFileSync(join(folder, name), '');
      truncateSync(join(folder, name), content);
    } else {
      writeFileSync(join(folder, name), content);
    }
  }
  // The archive lies beside the packed folder, not inside it, or tar would meet its own output
  // while packing ".".
  const out = join(scratch, `${Math.random().toString(36).slice(2)}.skin`);
  execFileSync('tar', ['-czf', out, '-C', folder, '.']);
  return new Uint8Array(readFileSync(out));
}

/** Packs a folder that `fill` makes with GNU tar and the options given (a format, a renaming). */
function gnuTarWith(options: string[], fill: (folder: string) => void): Uint8Array {
  const folder = mkdtempSync(join(scratch, 'src-'));
  fill(folder);
  const out = join(scratch, `${Math.random().toString(36).slice(2)}.skin`);
  // Silencing stdio hides tar's notices only; a non-zero exit still throws and fails the test.
  execFileSync('tar', ['-czf', out, ...options, '-C', folder, '.'], { stdio: 'ignore' });
  return new Uint8Array(readFileSync(out));
}

/** Folders past the 100 bytes of a header's name field, so every format writes their names its own way. */
const LONG_DIR = `${'d'.repeat(60)}/${'e'.repeat(60)}`;

function skinWithLongNames(folder: string): void {
  mkdirSync(join(folder, LONG_DIR), { recursive: true });
  // "./" + 60 + 1 + 60 + "/a.png" makes a path of 129 bytes, yet each part between slashes stays
  // under 100, so the ustar format can still split it at a slash.
  writeFileSync(join(folder, LONG_DIR, 'a.png'), 'png');
  writeFileSync(join(folder, '背景 图.png'), 'bg');
  writeFileSync(join(folder, 'mobile.json'), '{}');
}

const MB = 1024 * 1024;

/** A minimal ustar writer for the fixtures. */
function tar(files: Record<string, string>): Uint8Array {
  const blocks: Uint8Array[] = [];
  for (const [name, content] of Object.entries(files)) {
    const data = strToU8(content);
    const header = new Uint8Array(512);
    // Names must fit in 100 bytes, since the mode field starts right behind them. Fields not set
    // here, the checksum among them, stay zero.
    header.set(strToU8(name), 0);
    header.set(strToU8('0000644\0'), 100);
    // The size is 11 octal digits and a NUL: the two bytes of "{}" give 00000000002.
    header.set(strToU8(data.length.toString(8).padStart(11, '0') + '\0'), 124);
    header[156] = '0'.charCodeAt(0);
    header.set(strToU8('ustar\0'), 257);
    // Pads the data to a full 512-byte block: 2 bytes get 510 more. The outer remainder turns 512
    // into 0, so empty or exactly filled data gets no extra block.
    blocks.push(header, data, new Uint8Array((512 - (data.length % 512)) % 512));
  }
  // Two zero blocks mark the end of a tar.
  blocks.push(new Uint8Array(1024));
  const out = new Uint8Array(blocks.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const b of blocks) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}

describe('skin archives', () => {
  let env: TestThemeEnv | null = null;
  afterEach(() => env?.dispose());
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('unpacks a GNU tar archive whose entries start with "./"', async () => {
    env = await makeThemeEnv();
    const bytes = gnuTar({ 'mobile.json': '{}', 'img/a.png': 'png' });
    // Reading keeps the name as stored; the leading "./" is only dropped by entryTarget when
    // unpacking.
    expect(readArchiveEntries(bytes).map((e) => e.name)).toContain('./mobile.json');
    await unpackArchive(env.fs, bytes, '/support/app/skin/s1');
    // The archive's own "./" entry is cut to "." and gets a null target, so it adds nothing to the
    // list.
    expect((await env.fs.list('/support/app/skin/s1')).map((f) => f.name)).toEqual(['img', 'mobile.json']);
    expect(await env.fs.readText('/support/app/skin/s1/img/a.png')).toBe('png');
  });

  // Each archive comes from a function, so it is built when its test runs and not while tests are
  // collected. Five ZIP entries of 14 MB reach 56 MB after four and 70 MB with the fifth, so no
  // single entry breaks the cap.
  it.each([
    ['a tar.gz that expands past the size cap', () => gnuTar({ 'mobile.json': '{}', 'big.bin': 80 * MB }), '压缩包解压后超过 64 MB'],
    ['a tar.gz of too many entries', () => gnuTar(Object.fromEntries(Array.from({ length: 2100 }, (_, i) => [`f${i}.png`, '']))), '压缩包条目超过 2000 个'],
    ['a ZIP of entries that add up past the cap', () => zipSync(Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`z${i}.bin`, new Uint8Array(14 * MB)]))), '压缩包解压后超过 64 MB'],
    ['a ZIP of too many entries', () => zipSync(Object.fromEntries(Array.from({ length: 2001 }, (_, i) => [`e${i}.png`, new Uint8Array(0)]))), '压缩包条目超过 2000 个'],
  ])('refuses %s and writes nothing', async (_label, make, message) => {
    env = await makeThemeEnv();
    await expect(unpackArchive(env.fs, make(), '/support/app/skin/bomb')).rejects.toThrow(message);
    expect(await env.fs.exists('/support/app/skin/bomb')).toBe(false);
    // Builds archives of up to 80 MB and inflates them to the cap of 64 MB.
  }, 10_000);

  // Small limits passed in place of the defaults keep the fixtures small: 4 MB against 1 MB, and
  // five files against three.
  it.each([
    ['size', { maxTotalBytes: MB, maxEntries: 100 }, () => gzipSync(new Uint8Array(4 * MB))],
    ['entry count', { maxTotalBytes: 64 * MB, maxEntries: 3 }, () => gzipSync(tar({ a: '1', b: '2', c: '3', d: '4', e: '5' }))],
  ])('stops at the %s cap while inflating, before it reaches a broken end', (_label, limits, make) => {
    const bytes = make();
    // Cut the stream short: inflating it all would end in a broken-archive error instead.
    const cut = bytes.subarray(0, bytes.length - 12);
    // The class tells which came first: a limit error passes through readArchiveEntries unchanged,
    // while an inflater failure is wrapped in a plain Error.
    expect(() => readArchiveEntries(cut, limits)).toThrow(ArchiveLimitError);
  });

  it('reports a broken archive in words for the author', () => {
    const zip = zipSync({ 'mobile.json': strToU8('{"a": 1}'.repeat(100)) });
    // The cut takes off the ZIP's end record, at least 22 bytes long, without which the entries
    // can't be found.
    expect(() => readArchiveEntries(zip.subarray(0, zip.length - 30))).toThrow('压缩包已损坏，无法读取');
  });

  it('reads ZIP and tar.gz alike', () => {
    const files = { 'mobile.json': '{}', 'img/a.png': 'png' };
    const names = (bytes: Uint8Array) => readArchiveEntries(bytes).filter((e) => !e.isDirectory).map((e) => [e.name, new TextDecoder().decode(e.data)]);
    expect(names(zipSync({ 'mobile.json': strToU8('{}'), 'img/a.png': strToU8('png') }))).toEqual(Object.entries(files));
    expect(names(gzipSync(tar(files)))).toEqual(Object.entries(files));
  });

  // entryTarget turns "..\evil.json" into "../evil.json" before checking, and its drive test
  // catches both "C:" names, with or without a slash. The others are refused by childPath, whose
  // error becomes an ArchiveEntryError.
  it.each(['../evil.json', '/abs.json', 'a/../../evil.json', 'C:/win.json', 'C:evil', 'nul\0.json', '..\\evil.json'])('refuses the entry %j and writes nothing', async (bad) => {
    env = await makeThemeEnv();
    // The good entry comes first, so checking and writing entry by entry would already have left a
    // file behind.
    const bytes = zipSync({ 'mobile.json': strToU8('{}'), [bad]: strToU8('x') });
    await expect(unpackArchive(env.fs, bytes, '/support/app/skin/s1')).rejects.toThrow('压缩包条目路径无效');
    expect(await env!.fs.exists('/support/app/skin/s1')).toBe(false);
    expect(await env!.fs.exists('/support/app/evil.json')).toBe(false);
  });

  // GNU tar writes a long name as a record before the entry (gnu), as a pax path (posix) or split
  // into the ustar prefix (ustar); a name with a space and Chinese takes a pax path in posix.
  it.each(['gnu', 'posix', 'ustar'])('keeps the names GNU tar writes in the %s format', (format) => {
    const entries = readArchiveEntries(gnuTarWith([`--format=${format}`], skinWithLongNames));
    const files = entries.filter((e) => !e.isDirectory).map((e) => [e.name, new TextDecoder().decode(e.data)]);
    // Sorted on both sides, because tar packs in the order the folder is read, which is not fixed.
    expect(files.sort()).toEqual([[`./${LONG_DIR}/a.png`, 'png'], ['./mobile.json', '{}'], ['./背景 图.png', 'bg']].sort());
    expect(entries.filter((e) => e.isDirectory).map((e) => e.name)).toEqual(expect.arrayContaining([`./${LONG_DIR}/`]));
  });

  it.each(['gnu', 'posix'])('refuses "../" names written the %s way for long names, and writes nothing', async (format) => {
    env = await makeThemeEnv();
    // The renaming turns "./mobile.json" into "../../mobile.json"; without -P tar would strip the
    // leading "../" again.
    const bytes = gnuTarWith([`--format=${format}`, '-P', '--transform', 's,^\\./,../../,'], skinWithLongNames);
    await expect(unpackArchive(env.fs, bytes, '/support/app/skin/s1')).rejects.toThrow('压缩包条目路径无效');
    expect(await env.fs.exists('/support/app/skin/s1')).toBe(false);
    expect(await env.fs.exists('/support/mobile.json')).toBe(false);
  });

  it('skips symbolic and hard links', async () => {
    env = await makeThemeEnv();
    const bytes = gnuTarWith([], (folder) => {
      writeFileSync(join(folder, 'mobile.json'), '{}');
      // tar stores the link itself, so the file it points to is never read.
      symlinkSync('/etc/passwd', join(folder, 'passwd'));
      linkSync(join(folder, 'mobile.json'), join(folder, 'copy.json'));
    });
    await unpackArchive(env.fs, bytes, '/support/app/skin/s1');
    expect((await env.fs.list('/support/app/skin/s1')).map((f) => f.name)).toEqual(['mobile.json']);
  });

  it('refuses escaping names in tar archives too', async () => {
    env = await makeThemeEnv();
    // The in-memory writer stores the name exactly as given, so this case needs no tar options.
    await expect(unpackArchive(env.fs, gzipSync(tar({ '../../x.json': '{}' })), '/support/app/skin/s1')).rejects.toThrow('压缩包条目路径无效');
  });
});
