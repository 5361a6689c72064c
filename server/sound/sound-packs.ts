// The ambient sound packs the local server offers: the committed packs under packs/ (each a
// folder named by its uuid with "scheme.json" and its MP3 files, listed by catalogue.json), packed
// at start into ZIP archives under the pack password, each with a small drawn icon.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { configure, TextReader, Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';

export const PACKS_DIR = fileURLToPath(new URL('./packs', import.meta.url));
export const CATALOGUE_FILE = 'catalogue.json';
export const SCHEME_FILE = 'scheme.json';
/** Every committed audio file stays below this size. */
export const MAX_AUDIO_BYTES = 30 * 1024;

/** The environment variable that sets the pack password of a deployment. */
export const PACK_PASSWORD_ENV = 'SOUND_PACK_PASSWORD';
/** The password of a local server whose deployment sets none (21 characters, like the deployed one). */
export const LOCAL_PACK_PASSWORD = 'tm-local-ambient-2026';
const MAX_PASSWORD_LENGTH = 256;

export interface CatalogueEntry {
  uuid: string;
  name: string;
}

export interface PackScheme {
  title: string;
  volume: number | null;
  frequency: number | null;
  delay: number | null;
  files: { name: string }[];
}

/** One pack as the server holds it: its list entry and its archive. */
export interface ServedPack {
  uuid: string;
  name: string;
  archive: Uint8Array;
}

/** The pack password of this deployment: the environment's, else the local default. */
export function packArchivePassword(env: Record<string, string | undefined> = process.env): string {
  const value = env[PACK_PASSWORD_ENV];
  if (value === undefined || value === '') return LOCAL_PACK_PASSWORD;
  if (value.length > MAX_PASSWORD_LENGTH) throw new Error(`${PACK_PASSWORD_ENV} 过长（最多 ${MAX_PASSWORD_LENGTH} 个字符）`);
  return value;
}

// The server runs in Node without web workers; compression and encryption run inline.
configure({ useWebWorkers: false });

/** A ZIP entry: a text or bytes under a name, which is written as given (also a hostile one). */
export interface ArchiveEntry {
  name: string;
  data: string | Uint8Array;
}

/** A ZIP archive of the entries, every entry encrypted (AES-256) with the password. */
export async function buildArchive(entries: readonly ArchiveEntry[], password: string): Promise<Uint8Array> {
  const writer = new ZipWriter(new Uint8ArrayWriter(), { password, encryptionStrength: 3 });
  for (const entry of entries) {
    const reader = typeof entry.data === 'string' ? new TextReader(entry.data) : new Uint8ArrayReader(entry.data);
    // MP3 data does not shrink; storing it keeps the start quick.
    await writer.add(entry.name, reader, { level: entry.name.endsWith('.mp3') ? 0 : 6 });
  }
  return writer.close();
}

export function readCatalogue(dir: string = PACKS_DIR): CatalogueEntry[] {
  return JSON.parse(readFileSync(join(dir, CATALOGUE_FILE), 'utf8')) as CatalogueEntry[];
}

/** A committed pack's entries: its "scheme.json" as committed and the files it names. */
export function committedEntries(uuid: string, dir: string = PACKS_DIR): ArchiveEntry[] {
  const folder = join(dir, uuid);
  const schemeText = readFileSync(join(folder, SCHEME_FILE), 'utf8');
  const scheme = JSON.parse(schemeText) as PackScheme;
  return [{ name: SCHEME_FILE, data: schemeText }, ...scheme.files.map((file) => ({ name: file.name, data: new Uint8Array(readFileSync(join(folder, file.name))) }))];
}

export async function buildCommittedPacks(password: string, dir: string = PACKS_DIR): Promise<ServedPack[]> {
  return Promise.all(readCatalogue(dir).map(async ({ uuid, name }) => ({ uuid, name, archive: await buildArchive(committedEntries(uuid, dir), password) })));
}

const ICON_COLOURS = ['#5B8DEF', '#E0803C', '#3FA77A', '#A56BD6', '#D05A6E', '#4AA3B8'];

/** The sound's icon: a round badge with the first character of its name. */
export function packIcon(name: string, index: number): string {
  const colour = ICON_COLOURS[index % ICON_COLOURS.length]!;
  const glyph = [...name][0] ?? '?';
  const escaped = glyph.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="44" fill="${colour}"/>` +
    `<text x="48" y="62" font-size="40" text-anchor="middle" fill="#FFFFFF">${escaped}</text></svg>`
  );
}

/** The defects a test can ask a served pack to have. */
export const HOSTILE_KINDS = ['parentEntry', 'brokenScheme', 'missingFile', 'emptyFile'] as const;
export type HostileKind = (typeof HOSTILE_KINDS)[number];

export const ESCAPING_ENTRY = '../escaped.mp3';
export const MISSING_FILE = 'gone.mp3';
export const EMPTY_FILE = 'silent.mp3';
export const BROKEN_SCHEME = '{"title": "坏的配置", "files": [';

/**
 * The entries of a pack with one defect, made from a committed pack's sound: a "../" entry beside
 * a valid scheme; a "scheme.json" that is not JSON; a scheme naming a file the archive lacks; a
 * scheme naming an empty file.
 */
export function hostileEntries(kind: HostileKind, title: string, sound: Uint8Array): ArchiveEntry[] {
  const scheme = (names: string[]) => JSON.stringify({ title, volume: null, frequency: null, delay: null, files: names.map((name) => ({ name })) } satisfies PackScheme);
  switch (kind) {
    case 'parentEntry':
      return [
        { name: SCHEME_FILE, data: scheme(['tone.mp3']) },
        { name: 'tone.mp3', data: sound },
        { name: ESCAPING_ENTRY, data: sound },
      ];
    case 'brokenScheme':
      return [
        { name: SCHEME_FILE, data: BROKEN_SCHEME },
        { name: 'tone.mp3', data: sound },
      ];
    case 'missingFile':
      return [
        { name: SCHEME_FILE, data: scheme(['tone.mp3', MISSING_FILE]) },
        { name: 'tone.mp3', data: sound },
      ];
    case 'emptyFile':
      return [
        { name: SCHEME_FILE, data: scheme(['tone.mp3', EMPTY_FILE]) },
        { name: 'tone.mp3', data: sound },
        { name: EMPTY_FILE, data: new Uint8Array(0) },
      ];
  }
}
