/*
 * Builds sync packages, real ones uploaded by a device and hand-made ones put together byte by
 * byte, and checks how a receiving device reacts when they are broken. Byte helpers assemble
 * header, records and values; a seeded generator picks the damage; a snapshot of rows, sequence
 * and files taken before and after a decode shows whether a refused package left a trace. The
 * random rounds reset the receiver themselves, since one test decodes many packages. The last
 * group turns to gzip input and measures how much an unpacking may write before it is stopped at
 * its bound.
 */
import { gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { AppFs } from '../../platform/files';
import { FileRef } from './attr-values';
import { PACKAGE_DAMAGED } from './container-format';
import { DocSyncDataException } from './doc-sync-exception';
import { TYPE_BOOK, TYPE_CHAPTER } from './document-types';
import { MAX_UNPACKED_RESOURCE } from './package-check';
import { gunzipFile } from './package-decoder';
import { attrOf, attrsOf } from '../test-support/document-fixtures';
import { freshDevicesForEachTest } from '../test-support/fresh-devices';
import type { SyncDevice } from '../test-support/sync-devices';

/**
 * The 42 here and in the key `sequence:42` belong to the same account, so a reset of the receiver
 * has to clear both.
 */
const ROOT = '/support/document/42';

/**
 * Strings become UTF-8 and number arrays become bytes modulo 256. The total length is summed
 * first, then each part is copied behind the one before it, so the result shares no memory with
 * its inputs.
 */
function bytesOf(...parts: (Uint8Array | string | number[])[]): Uint8Array {
  const arrays = parts.map((part) => (typeof part === 'string' ? new TextEncoder().encode(part) : Uint8Array.from(part)));
  const out = new Uint8Array(arrays.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of arrays) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Big-endian, so 0x01020304 gives 1, 2, 3, 4. The unsigned shifts keep values above 0x7fffffff
 * intact, which the oversized lengths further down rely on.
 */
function u32(value: number): number[] {
  return [(value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];
}

/**
 * The chain's length is taken from the string, which equals its byte count only for ASCII. Without
 * `attrs` the record ends right after its chain, as the deletions below do; otherwise the mark and
 * the value bytes follow.
 */
function record(cid: string, type: number, chain: string, attrs?: { mark: number; bytes: Uint8Array }): Uint8Array {
  if (!attrs) return bytesOf(cid, [type], u32(chain.length), chain);
  return bytesOf(cid, [type], u32(chain.length), chain, u32(attrs.mark), attrs.bytes);
}

/**
 * The name's length is counted in encoded bytes, so names beyond ASCII are framed correctly. The
 * content's size comes from the string length, so content has to stay ASCII for the size to match.
 */
function fileValueOf(mark: number, name: string, content: string): { mark: number; bytes: Uint8Array } {
  const encoded = new TextEncoder().encode(name);
  return { mark, bytes: bytesOf([5], u32(encoded.length), encoded, u32(content.length), content) };
}

/**
 * The header takes 1 + 32 + 4 + 4 = 41 bytes: version, device id, sequence, flags. Flags of 0 mean
 * the decoder neither treats the package as intact nor rewrites the delete log.
 */
function packageOf(body: Uint8Array, sequence: number): Uint8Array {
  return bytesOf([8], 'ffffffffffffffffffffffffffffffff', u32(sequence), u32(0), body);
}

/** A small generator of its own, so every seed damages the same bytes on every run. */
function random(seed: number): (below: number) => number {
  // A xorshift state of zero would stay zero for ever, so seed 0 starts from 1.
  let x = seed >>> 0 || 1;
  return (below) => {
    x ^= x << 13;
    // Bitwise operators give signed results; turning the state back to unsigned keeps the later
    // remainder from being negative, which would yield offsets before the start of the package.
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    return x % below;
  };
}

/** One damaged copy: bytes flipped, the end cut off, a range dropped, or a range copied elsewhere. */
function damage(bytes: Uint8Array, next: (below: number) => number): Uint8Array {
  // Flips, drops and copies start at byte 41, behind the header, so version and sequence survive
  // them and the damage reaches the records. Only the cut can shorten the header. The package must
  // be longer than 41 bytes, or the remainder has no valid result.
  const kind = next(4);
  if (kind === 0) {
    const out = bytes.slice();
    // One to four positions are hit. The XOR value lies between 1 and 255, so a single hit changes
    // its byte for certain, while two hits on the same position may cancel out.
    for (let i = 1 + next(4); i > 0; i--) out[41 + next(out.length - 41)] ^= 1 + next(255);
    return out;
  }
  // The kept length runs from 1 to one less than the whole, so a cut copy is neither empty nor
  // complete.
  if (kind === 1) return bytes.slice(0, 1 + next(bytes.length - 1));
  const from = 41 + next(bytes.length - 41);
  // The range holds 1 to 64 bytes and is clipped at the end: `from` 100 with a draw of 9 covers
  // bytes 100 to 109.
  const to = Math.min(bytes.length, from + 1 + next(64));
  if (kind === 2) return bytesOf(bytes.subarray(0, from), bytes.subarray(to));
  const at = 41 + next(bytes.length - 41);
  return bytesOf(bytes.subarray(0, at), bytes.subarray(from, to), bytes.subarray(at));
}

/** Everything a decode may change: the stored sequence, the document rows, the model rows, and the files of the account. */
async function stateOf(device: SyncDevice): Promise<unknown> {
  const files: string[] = [];
  const walk = async (path: string): Promise<void> => {
    // A folder that does not exist counts as empty, so the snapshot also works on a device that
    // has received nothing.
    for (const entry of await device.fs.list(path).catch(() => [])) {
      // The received package itself lies in this folder and differs from call to call, so it must
      // stay out of the comparison. The rest of the cache is included, which exposes files left
      // behind by a decode.
      if (entry.path.includes('/cache/download')) continue;
      if (entry.isDirectory) await walk(entry.path);
      else files.push(`${entry.path}:${entry.size}:${Buffer.from(await device.fs.readFile(entry.path)).toString('base64')}`);
    }
  };
  await walk(ROOT);
  return {
    sequence: await device.sequence(),
    documents: await device.ui.connection.query('SELECT * FROM document ORDER BY id'),
    books: await device.modelRows('book'),
    chapters: await device.modelRows('book_chapter'),
    files: files.sort(),
  };
}

describe('damaged packages', () => {
  let a: SyncDevice;
  let b: SyncDevice;

  freshDevicesForEachTest(['A', 'B'], (devices) => ([a, b] = devices));

  /** A first package of a book with a cover and chapters with histories, and a second one with edits, a delta and a deletion. */
  async function twoPackages(): Promise<[Uint8Array, Uint8Array]> {
    const store = a.service.store;
    await a.fs.mkdir('/support/tmp', { recursive: true });
    await a.fs.writeFile('/support/tmp/cover.jpg', '封面');
    const book = await store.createDocument(attrsOf(TYPE_BOOK, { name: '书', cover: new FileRef('/support/tmp/cover.jpg'), createdAt: 1_700_000_000 }));
    const volume = await store.createDocument(attrsOf(13, { bookId: book.id, name: '卷', intro: '', sort: 1 }));
    const chapters = [];
    for (let c = 0; c < 3; c++) {
      await a.fs.writeFile(`/support/tmp/h${c}.history`, `历史${c}`);
      const content = `第${c}章：${'他走过长街，雨落在青石板上。'.repeat(20)}`;
      chapters.push(
        await store.createDocument(
          attrsOf(TYPE_CHAPTER, { bookId: book.id, volumeId: volume.id, title: `第${c + 1}章`, content, sort: c, createdAt: 1_700_000_000, history: new FileRef(`/support/tmp/h${c}.history`) }),
        ),
      );
    }
    // The upload has to come before the edits below; otherwise they would be part of the first
    // package and the second would have nothing to build on.
    const first = await a.upload();
    // The old text stays whole and one paragraph is added, so nearly all of the chapter matches
    // the version already sent.
    await store.modifyDocument(chapters[0]!, [attrOf(TYPE_CHAPTER, 'content', `第0章：${'他走过长街，雨落在青石板上。'.repeat(20)}\n新的一段。`)]);
    await store.modifyDocument(chapters[1]!, [attrOf(TYPE_CHAPTER, 'title', '改过的标题')]);
    await store.deleteDocument(chapters[2]!.id);
    const second = await a.upload();
    return [first, second];
  }

  it.each([1, 2, 3])('seed %i: every damaged copy is refused as damaged and changes nothing, or is read whole', async (seed) => {
    const [first, second] = await twoPackages();
    const next = random(seed);
    let refused = 0;
    for (let round = 0; round < 12; round++) {
      // Even rounds damage the first package on an empty device at sequence 0. Odd rounds apply
      // the first package undamaged and then damage the second, at local sequence 1, so edits and
      // deletions are covered too.
      const incremental = round % 2 === 1;
      // A refused package leaves the device as it was, so each round starts from a known state.
      await b.fs.remove(ROOT, { recursive: true }).catch(() => undefined);
      await b.ui.connection.execute('DELETE FROM document');
      for (const table of ['book', 'book_volume', 'book_chapter']) await b.ui.connection.execute(`DELETE FROM ${table}`);
      await b.settings.setInt('sequence:42', 0);
      if (incremental) await b.receive(first, { localSequence: 0 });
      // Taken after the undamaged first package of an odd round, so the comparison covers only
      // what the damaged copy does.
      const before = await stateOf(b);
      const damaged = damage(incremental ? second : first, next);
      let failure: unknown = null;
      await b.receive(damaged, { localSequence: incremental ? 1 : 0, name: `damaged-${seed}-${round}` }).catch((error: unknown) => (failure = error));
      // Damage can leave a package that still decodes; such a round skips the checks below. The
      // count after the loop ensures that at least one round did reach them.
      if (failure === null) continue;
      refused++;
      expect(failure, `round ${round}: ${String(failure)}`).toBeInstanceOf(DocSyncDataException);
      expect((failure as DocSyncDataException).error).toBe(PACKAGE_DAMAGED);
      expect((failure as Error).message).toMatch(/^(同步数据已损坏：|Talmeri版本过低)/);
      expect(await stateOf(b), `round ${round}`).toEqual(before);
    }
    expect(refused).toBeGreaterThan(0);
  }, 120_000);

  // A gzip resource is checked while it is unpacked, not from the unpacked file: that check must
  // refuse what the check of the file refuses, with the same words, and pass what it passes.
  it.each([4, 5, 6])('seed %i: a damaged package packed as gzip is refused as the plain package is', async (seed) => {
    const [first, second] = await twoPackages();
    const next = random(seed);
    // Resets the receiver and decodes one package, reducing the result to plain values so two runs
    // can be compared with one equality. A failure is kept as its message, and null stands for
    // success.
    const outcome = async (bytes: Uint8Array, incremental: boolean, name: string) => {
      await b.fs.remove(ROOT, { recursive: true }).catch(() => undefined);
      await b.ui.connection.execute('DELETE FROM document');
      for (const table of ['book', 'book_volume', 'book_chapter']) await b.ui.connection.execute(`DELETE FROM ${table}`);
      await b.settings.setInt('sequence:42', 0);
      if (incremental) await b.receive(first, { localSequence: 0 });
      const failure = await b.receive(bytes, { localSequence: incremental ? 1 : 0, name }).then(
        () => null,
        (error: unknown) => (error instanceof Error ? error.message : String(error)),
      );
      return { failure, sequence: await b.sequence(), books: await b.modelRows('book'), chapters: await b.modelRows('book_chapter') };
    };
    let refused = 0;
    for (let round = 0; round < 12; round++) {
      const incremental = round % 2 === 1;
      // The damage is done before packing, so the gzip wrapper itself is valid and only its
      // content is broken.
      const damaged = damage(incremental ? second : first, next);
      const plain = await outcome(damaged, incremental, `damaged-${seed}-${round}`);
      if (plain.failure !== null) refused++;
      // Both runs use the same name because a refusal message can contain the file's name;
      // different names would make equal refusals look different.
      expect(await outcome(gzipSync(damaged), incremental, `damaged-${seed}-${round}`), `round ${round}`).toEqual(plain);
    }
    expect(refused).toBeGreaterThan(0);
  }, 120_000);

  it('refuses a package that was never written out in the words of the layout, and deletes it', async () => {
    // Puts a 0 in place of the version byte, which the decoder looks at before it reads the
    // header. The message is then built from the local sequence, 0, and the file's name, 7.
    const failure = await b.receive(bytesOf([0], packageOf(new Uint8Array(0), 1).subarray(1)), { localSequence: 0, name: '7' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DocSyncDataException);
    expect((failure as Error).message).toBe('Dat文件损坏:0 7');
    expect(await b.fs.exists(`${ROOT}/cache/download/7`)).toBe(false);
  });

  const BOOK = '0123456789abcdef0123456789abcdef';
  // The last name has only 86 characters, but 85 × 3 + 1 = 256 bytes in UTF-8, so a limit counted
  // in characters would let it pass.
  it.each([
    ['a name that leaves its folder', '../x'],
    ['an absolute path', '/etc/passwd'],
    ['a name with a NUL', 'a\u0000b.jpg'],
    ['a name with a folder in it', 'a/b.jpg'],
    ['a name with a backslash', 'a\\b.jpg'],
    ['a name of dots', '..'],
    ['a name of 256 bytes', `${'名'.repeat(85)}x`],
  ])('refuses a file value with %s', async (_name, name) => {
    const body = record(BOOK, TYPE_BOOK, '1:-1', fileValueOf(8, name, 'x'));
    const failure = await b.receive(packageOf(body, 1), { localSequence: 0 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DocSyncDataException);
    expect((failure as Error).message).toContain('同步数据已损坏：同步文件中的文件名无效');
    // The decoder removes its working folder whether it succeeds or fails, so nothing may remain
    // of a value whose name was refused.
    expect(await b.fs.exists(`${ROOT}/cache/datDecode`)).toBe(false);
    expect(await b.ui.connection.query('SELECT * FROM document')).toEqual([]);
  });

  // Each id is exactly 32 characters long, so the fields behind it stay aligned and the refusal
  // can only come from the characters of the id.
  it.each([
    ['a cloud id of capitals', '0123456789ABCDEF0123456789ABCDEF'],
    ['a cloud id that is a path', '../../../../../../../../../../x/'],
    ['a cloud id with a NUL', '0123456789abcdef0123456789abcde\u0000'],
    ['a cloud id with a space', '0123456789abcdef 123456789abcdef'],
  ])('refuses a record with %s', async (_name, cid) => {
    const failure = await b.receive(packageOf(record(cid, 14, '1:-2'), 1), { localSequence: 0 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DocSyncDataException);
    expect((failure as Error).message).toContain('同步数据已损坏：同步文件中的文档云ID无效');
  });

  it('applies nothing of a package whose later record is damaged: a deletion before it keeps its files', async () => {
    const [first] = await twoPackages();
    await b.receive(first, { localSequence: 0 });
    const [book] = await b.ui.connection.query<{ cid: string }>('SELECT cid FROM document WHERE type=?1', [TYPE_BOOK]);
    const before = await stateOf(b);
    // Proves that the book has files before the decode; without them, the final comparison could
    // not show that the deletion was held back.
    expect(JSON.stringify(before)).toContain(`/attr/${book!.cid}/`);
    // The order matters: the valid deletion comes first, so a decoder applying records as it reads
    // them would already have removed the book's files when it met the bad name.
    const body = bytesOf(record(book!.cid, TYPE_BOOK, '1:-1,2:-2'), record(BOOK, TYPE_BOOK, '2:-1', fileValueOf(8, '../evil.jpg', 'x')));
    await expect(b.receive(packageOf(body, 2), { localSequence: 1 })).rejects.toThrow('同步文件中的文件名无效');
    expect(await stateOf(b)).toEqual(before);
  });

  // The lengths probe the edges of 32 bits: read as signed numbers, 0xffffffff would be -1 and
  // 0xfffffff0 would be -16, while 0x7fffffff is the largest positive one. The last body holds 10
  // of the 32 bytes of an id.
  it.each([
    ['a chain length past the end', bytesOf(BOOK, [TYPE_BOOK], u32(0xffffffff))],
    ['a text length past the end', bytesOf(BOOK, [TYPE_BOOK], u32(4), '1:-1', u32(1 << 2), [4], u32(0xfffffff0), 'x')],
    ['a file size past the end', bytesOf(BOOK, [TYPE_BOOK], u32(4), '1:-1', u32(8), [5], u32(5), 'a.jpg', u32(0x7fffffff), 'x')],
    ['a record cut inside its cloud id', bytesOf('0123456789')],
  ])('refuses %s without reading past it', async (_name, body) => {
    const failure = await b.receive(packageOf(body, 1), { localSequence: 0 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DocSyncDataException);
    expect((failure as Error).message).toMatch(/^同步数据已损坏：/);
    expect(await b.ui.connection.query('SELECT * FROM document')).toEqual([]);
  });
});

/** Counts the bytes written through it. */
function writeCounting(fs: AppFs): { fs: AppFs; written: () => number } {
  let total = 0;
  const counted = new Proxy(fs, {
    get(target, key) {
      if (key === 'writeFile' || key === 'appendFile') {
        return (path: string, data: Uint8Array | string) => {
          // Counted before the write is handed on, so a write that fails is included as well. For
          // strings this is the number of UTF-16 units, not bytes.
          total += data.length;
          return (target[key] as (p: string, d: Uint8Array | string) => Promise<void>).call(target, path, data);
        };
      }
      if (key === 'writeAt') {
        return (path: string, offset: number, data: Uint8Array) => {
          total += data.length;
          return target.writeAt(path, offset, data);
        };
      }
      const value = Reflect.get(target, key) as unknown;
      // Methods are bound to the real file system, so calls it makes to itself bypass the proxy
      // and no byte is counted twice.
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
  return { fs: counted, written: () => total };
}

/** `mebibytes` of zeros as gzip members of 16 MiB each. */
function zerosGzip(mebibytes: number): Uint8Array {
  // Gzip members may stand one after another and unpack to their joined contents, so a single
  // compressed member is copied as often as needed. The size rounds up to a multiple of 16 MiB:
  // 160 gives 10 members.
  const member = gzipSync(new Uint8Array(16 << 20), { level: 9 });
  const count = Math.ceil(mebibytes / 16);
  const out = new Uint8Array(member.length * count);
  for (let i = 0; i < count; i++) out.set(member, i * member.length);
  return out;
}

describe('gzip resources', () => {
  let b: SyncDevice;

  freshDevicesForEachTest(['B'], (devices) => ([b] = devices));

  it('refuses a resource that unpacks past the bound of a package, removing what it wrote', async () => {
    expect(MAX_UNPACKED_RESOURCE).toBe(128 << 20);
    const bomb = zerosGzip(160);
    // The packed file stays under 1 MiB although it unpacks to 160, so its own size gives no hint
    // that the bound of 128 MiB will be passed.
    expect(bomb.length).toBeLessThan(1 << 20);
    const failure = await b.receive(bomb, { localSequence: 0, name: 'bomb' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DocSyncDataException);
    expect((failure as Error).message).toBe(`同步数据已损坏：解压后的文件过大: 超过${MAX_UNPACKED_RESOURCE}字节`);
    const left = await b.fs.list(`${ROOT}/cache/download`);
    // The download is still there at its packed size, which shows that the partial output is gone
    // and did not replace it.
    expect(left.map((entry) => [entry.name, entry.size])).toEqual([['bomb', bomb.length]]);
  }, 60_000);

  it('stops as soon as the output passes its bound: no more than the bound reaches the device', async () => {
    await b.fs.mkdir('/z', { recursive: true });
    await b.fs.writeFile('/z/bomb.gz', zerosGzip(64));
    const { fs, written } = writeCounting(b.fs);
    await expect(gunzipFile(fs, '/z/bomb.gz', '/z/out', 1 << 20)).rejects.toThrow('解压后的文件过大');
    // The output would be 64 MiB, so staying within 1 MiB shows that the bound is checked before a
    // chunk is written, not afterwards.
    expect(written()).toBeLessThanOrEqual(1 << 20);
    expect(await b.fs.exists('/z/out')).toBe(false);
    // Unpacks to exactly the bound, which must pass: only output beyond it is refused.
    await b.fs.writeFile('/z/small.gz', gzipSync(new Uint8Array(1 << 20).fill(7)));
    await gunzipFile(fs, '/z/small.gz', '/z/small', 1 << 20);
    expect((await b.fs.stat('/z/small'))?.size).toBe(1 << 20);
  }, 60_000);
});
