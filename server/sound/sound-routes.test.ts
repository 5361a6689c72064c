/*
 * Checks the sound packs on two levels: the committed folders and the choice of password straight
 * from disk, then the list, files and test hooks of a running server over HTTP. In the server
 * tests, an entry from the list gives an address, the ZIP is downloaded from it and decrypted, and
 * its contents are compared with the folder on disk or with the defect asked for. The second group
 * shares one server, so each test there that adds or removes packs posts the reset hook before it
 * ends; later tests rely on the list matching the catalogue again. The last group starts its own
 * server without test mode.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Uint8ArrayReader, Uint8ArrayWriter, ZipReader, type FileEntry } from '@zip.js/zip.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../test-server';
import {
  BROKEN_SCHEME,
  EMPTY_FILE,
  ESCAPING_ENTRY,
  LOCAL_PACK_PASSWORD,
  MAX_AUDIO_BYTES,
  MISSING_FILE,
  PACK_PASSWORD_ENV,
  packArchivePassword,
  PACKS_DIR,
  readCatalogue,
  SCHEME_FILE,
  type PackScheme,
} from './sound-packs';
import { MAX_HOSTILE_PACKS, TOO_MANY_HOSTILE, UNKNOWN_PACK, type SoundListEntry } from './sound-routes';

/**
 * The shape the replies are read as; the cast in `post` checks nothing at run time, so a wrong
 * shape only shows up in the expectations that follow.
 */
interface Envelope<T> {
  code: number;
  desc: string;
  data: T;
}

/**
 * Does not look at the HTTP status: success and refusal are told apart by the `code` inside the
 * JSON, which callers must compare themselves.
 */
async function post<T>(server: RunningServer, path: string, body: unknown = {}): Promise<Envelope<T>> {
  const reply = await fetch(new URL(path, server.url), { method: 'POST', body: JSON.stringify(body) });
  return (await reply.json()) as Envelope<T>;
}

const list = async (server: RunningServer) => (await post<SoundListEntry[]>(server, '/writer/sound/list')).data;

async function download(url: string): Promise<Uint8Array> {
  const reply = await fetch(url);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toBe('application/zip');
  return new Uint8Array(await reply.arrayBuffer());
}

/** The entries of an archive, also hostile names, with their bytes under the password. */
async function openArchive(bytes: Uint8Array, password: string): Promise<Map<string, Uint8Array>> {
  // The reader's default refuses names such as "../escaped.mp3" while listing, so the parentEntry
  // pack could not be inspected without the tolerant setting. Names serve only as map keys here
  // and nothing is written to disk.
  const reader = new ZipReader(new Uint8ArrayReader(bytes), { filenameValidation: 'tolerant' });
  try {
    const files = new Map<string, Uint8Array>();
    for (const entry of await reader.getEntries()) {
      // Checked for each entry, because an unencrypted one would be readable under any password
      // and the later comparison of bytes would not notice.
      expect(entry.encrypted, entry.filename).toBe(true);
      // A wrong password makes this call throw, which rejects the whole function; the
      // wrong-password tests depend on that.
      files.set(entry.filename, await (entry as FileEntry).getData(new Uint8ArrayWriter(), { password }));
    }
    return files;
  } finally {
    await reader.close();
  }
}

/** Seconds of audio in an MPEG layer III stream, walking its frame headers; throws on a broken frame. */
function mp3Seconds(bytes: Uint8Array): number {
  // Both tables are indexed by the four-bit bitrate field. Index 0 gives 0 and index 15 gives
  // undefined, so both fail the check on `kbps` below.
  const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  // Keyed by the two version bits: 3 is MPEG-1, 2 is MPEG-2 and 0 is MPEG-2.5. The reserved value
  // 1 has no row and ends as a bad header.
  const RATES: Record<number, number[]> = { 3: [44_100, 48_000, 32_000], 2: [22_050, 24_000, 16_000], 0: [11_025, 12_000, 8_000] };
  let offset = 0;
  let seconds = 0;
  while (offset + 4 <= bytes.length) {
    const [b0, b1, b2] = [bytes[offset]!, bytes[offset + 1]!, bytes[offset + 2]!];
    // A frame starts with eleven set bits, and layer bits of 01 mean layer III. A file that opens
    // with a tag instead of a frame fails here at offset 0.
    if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0 || ((b1 >> 1) & 3) !== 1) throw new Error(`no layer III frame at ${offset}`);
    const version = (b1 >> 3) & 3;
    const kbps = (version === 3 ? MPEG1_KBPS : MPEG2_KBPS)[b2 >> 4];
    const rate = RATES[version]?.[(b2 >> 2) & 3];
    if (!kbps || !rate) throw new Error(`bad frame header at ${offset}`);
    const samples = version === 3 ? 1152 : 576;
    // Frame length in bytes, plus one when the padding bit is set. For MPEG-1 at 128 kbps and
    // 44100 Hz: 144 * 128000 / 44100 is 417.96, so 417, or 418 with padding; that frame adds 1152
    // / 44100, about 0.026 seconds.
    offset += Math.floor(((samples / 8) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
    seconds += samples / rate;
  }
  // A last frame that is cut short pushes the offset past the end, and one to three stray bytes
  // leave it before the end; both are caught here.
  if (offset !== bytes.length) throw new Error('trailing bytes after the last frame');
  return seconds;
}

/**
 * A missing entry decodes to an empty text instead of throwing, so its absence shows in the
 * comparison or the JSON parse that follows.
 */
const utf8 = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

describe('the committed sound packs', () => {
  it('each hold a scheme and the small MP3 files it names', () => {
    const catalogue = readCatalogue();
    expect(catalogue.length).toBeGreaterThanOrEqual(4);
    for (const { uuid, name } of catalogue) {
      const scheme = JSON.parse(readFileSync(join(PACKS_DIR, uuid, SCHEME_FILE), 'utf8')) as PackScheme;
      expect(scheme.title).toBe(name);
      expect(scheme.files.length).toBeGreaterThan(0);
      for (const file of scheme.files) {
        const path = join(PACKS_DIR, uuid, file.name);
        // The pattern allows no slash and no dot besides the ending, so a scheme cannot name a
        // file outside its own folder.
        expect(file.name).toMatch(/^[a-z-]+\.mp3$/);
        expect(existsSync(path), path).toBe(true);
        const bytes = readFileSync(path);
        expect(bytes.length).toBeGreaterThan(1000);
        expect(bytes.length).toBeLessThan(MAX_AUDIO_BYTES);
        const seconds = mp3Seconds(bytes);
        expect(seconds).toBeGreaterThan(2);
        expect(seconds).toBeLessThan(10);
      }
    }
  });

  it.each([
    ['unset', undefined, LOCAL_PACK_PASSWORD],
    ['empty', '', LOCAL_PACK_PASSWORD],
    ['set', 'deployment-password-21', 'deployment-password-21'],
  ])('take their password from the environment when %s', (_, value, expected) => {
    expect(packArchivePassword({ [PACK_PASSWORD_ENV]: value })).toBe(expected);
  });

  it('refuse an absurd configured password and default to one of 21 characters', () => {
    // 257 characters is one more than the limit. The message is matched on the variable's name, so
    // the operator can see which setting was refused.
    expect(() => packArchivePassword({ [PACK_PASSWORD_ENV]: 'x'.repeat(257) })).toThrow(PACK_PASSWORD_ENV);
    expect(LOCAL_PACK_PASSWORD).toHaveLength(21);
  });
});

describe('the sound list of the local server', () => {
  let server: RunningServer;
  // Worked out the same way as the server's default, so these tests also hold where the
  // environment sets a password.
  const password = packArchivePassword();
  beforeAll(async () => {
    server = await startTestServer({ staticDir: '/nonexistent' });
  });
  afterAll(() => server.close());

  it('lists the committed packs with their four keys and addresses on its own origin', async () => {
    const entries = await list(server);
    // Compares order as well as content: the list must follow the catalogue.
    expect(entries.map(({ uuid, name }) => ({ uuid, name }))).toEqual(readCatalogue());
    for (const entry of entries) {
      expect(Object.keys(entry).sort()).toEqual(['file', 'icon', 'name', 'uuid']);
      expect(entry.file).toBe(`${server.url}sound/files/${entry.uuid}.zip`);
      const icon = await fetch(entry.icon);
      expect(icon.headers.get('content-type')).toBe('image/svg+xml');
      expect(await icon.text()).toContain('<svg');
    }
  });

  it('serves each pack as an archive that opens with the configured password only', async () => {
    for (const entry of await list(server)) {
      const archive = await download(entry.file);
      const files = await openArchive(archive, password);
      const committedScheme = readFileSync(join(PACKS_DIR, entry.uuid, SCHEME_FILE), 'utf8');
      expect(utf8(files.get(SCHEME_FILE))).toBe(committedScheme);
      const scheme = JSON.parse(committedScheme) as PackScheme;
      // Sorted equality on both sides rules out extra entries as well as missing ones.
      expect([...files.keys()].sort()).toEqual([SCHEME_FILE, ...scheme.files.map((f) => f.name)].sort());
      for (const file of scheme.files) expect(Buffer.from(files.get(file.name)!).equals(readFileSync(join(PACKS_DIR, entry.uuid, file.name)))).toBe(true);
      // The last candidate is the right password without its final character, so a near match must
      // fail too.
      for (const wrong of ['', 'not-the-pack-password', password.slice(0, -1)]) {
        await expect(openArchive(archive, wrong), `password "${wrong}"`).rejects.toThrow();
      }
    }
  });

  it('answers HEAD with the length and refuses every other file name', async () => {
    const [first] = await list(server);
    const head = await fetch(first!.file, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(Number(head.headers.get('content-length'))).toBe((await download(first!.file)).length);
    // The first and third paths use a real uuid with a wrong ending, and the second hides its
    // slashes as %2F so that URL parsing does not resolve the dots. The last fits the name pattern
    // but belongs to no pack, so it is the lookup that refuses it.
    for (const path of [`/sound/files/${first!.uuid}.mp3`, '/sound/files/..%2Fpacks%2Fcatalogue.json', `/sound/files/${first!.uuid}.zip.zip`, '/sound/files/00000000-0000-0000-0000-000000000000.zip']) {
      expect((await fetch(new URL(path, server.url))).status, path).toBe(404);
    }
  });

  it('serves packs with the defect a test asks for', async () => {
    // Has the server build one defective pack, checks that it is listed and returns its decrypted
    // entries. The packs add up over the four calls until the reset below.
    const hostile = async (kind: string) => {
      const reply = await post<SoundListEntry>(server, '/__test/sound/hostile', { kind });
      expect(reply.code).toBe(200);
      expect((await list(server)).map((e) => e.uuid)).toContain(reply.data.uuid);
      return openArchive(await download(reply.data.file), password);
    };
    const schemeOf = (files: Map<string, Uint8Array>) => JSON.parse(utf8(files.get(SCHEME_FILE))) as PackScheme;

    const escaping = await hostile('parentEntry');
    expect([...escaping.keys()]).toContain(ESCAPING_ENTRY);
    expect(schemeOf(escaping).files.map((f) => f.name)).toEqual(['tone.mp3']);

    const broken = await hostile('brokenScheme');
    expect(utf8(broken.get(SCHEME_FILE))).toBe(BROKEN_SCHEME);
    expect(() => JSON.parse(BROKEN_SCHEME)).toThrow();

    const missing = await hostile('missingFile');
    expect(schemeOf(missing).files.map((f) => f.name)).toContain(MISSING_FILE);
    expect(missing.has(MISSING_FILE)).toBe(false);

    const empty = await hostile('emptyFile');
    expect(schemeOf(empty).files.map((f) => f.name)).toContain(EMPTY_FILE);
    // An entry that was absent would give undefined and fail here, which keeps this defect
    // distinct from the missing file.
    expect(empty.get(EMPTY_FILE)).toHaveLength(0);
    expect(empty.get('tone.mp3')!.length).toBeGreaterThan(0);

    expect((await post(server, '/__test/sound/hostile', { kind: 'bomb' })).code).toBe(400);
    await post(server, '/__test/sound/reset');
    expect((await list(server)).map(({ uuid, name }) => ({ uuid, name }))).toEqual(readCatalogue());
  });

  it('a "../" entry is refused by the archive reader unless it is told to tolerate it', async () => {
    const reply = await post<SoundListEntry>(server, '/__test/sound/hostile', { kind: 'parentEntry' });
    // Opened without the tolerant setting that `openArchive` uses, to show the reader's default.
    const reader = new ZipReader(new Uint8ArrayReader(await download(reply.data.file)));
    await expect(reader.getEntries()).rejects.toThrow(/unsafe/i);
    await post(server, '/__test/sound/reset');
  });

  it('takes a pack off the list and brings it back on reset', async () => {
    const [first, second] = await list(server);
    expect((await post(server, '/__test/sound/remove', { uuid: first!.uuid })).code).toBe(200);
    expect((await list(server)).map((e) => e.uuid)).not.toContain(first!.uuid);
    expect((await list(server))[0]!.uuid).toBe(second!.uuid);
    // A second removal is refused because the hook looks in the current list, not among all packs
    // held.
    expect(await post(server, '/__test/sound/remove', { uuid: first!.uuid })).toMatchObject({ code: 404, desc: UNKNOWN_PACK });
    await post(server, '/__test/sound/reset');
    expect((await list(server))[0]!.uuid).toBe(first!.uuid);
  });

  it('holds at most a bounded number of defective packs', async () => {
    for (let i = 0; i < MAX_HOSTILE_PACKS; i++) expect((await post(server, '/__test/sound/hostile', { kind: 'emptyFile' })).code).toBe(200);
    // The refused request must leave nothing behind, which the list length below confirms.
    expect(await post(server, '/__test/sound/hostile', { kind: 'emptyFile' })).toMatchObject({ code: 429, desc: TOO_MANY_HOSTILE });
    expect(await list(server)).toHaveLength(readCatalogue().length + MAX_HOSTILE_PACKS);
    await post(server, '/__test/sound/reset');
    expect((await post(server, '/__test/sound/hostile', { kind: 'emptyFile' })).code).toBe(200);
    await post(server, '/__test/sound/reset');
  });
});

describe('a server outside test mode', () => {
  it('uses the deployment password and offers no sound hooks', async () => {
    // The variable is needed only while the server starts, since the sound routes read the
    // password once when they are added.
    const saved = process.env[PACK_PASSWORD_ENV];
    process.env[PACK_PASSWORD_ENV] = 'deployment-password-2';
    let server: RunningServer;
    try {
      server = await startTestServer({ staticDir: '/nonexistent', testMode: false });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset has to be deleted.
      if (saved === undefined) delete process.env[PACK_PASSWORD_ENV];
      else process.env[PACK_PASSWORD_ENV] = saved;
    }
    try {
      const [first] = await list(server);
      const archive = await download(first!.file);
      expect((await openArchive(archive, 'deployment-password-2')).has(SCHEME_FILE)).toBe(true);
      await expect(openArchive(archive, LOCAL_PACK_PASSWORD)).rejects.toThrow();
      // The uuid is a listed one and the kind is valid, so a 404 can only mean that the hook is
      // absent, not that the remove hook did not know the pack.
      for (const hook of ['hostile', 'remove', 'reset']) expect((await post(server, `/__test/sound/${hook}`, { kind: 'emptyFile', uuid: first!.uuid })).code).toBe(404);
    } finally {
      await server.close();
    }
  });
});

