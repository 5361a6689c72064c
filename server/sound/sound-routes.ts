// The ambient sound list (POST "/sound/list" on the writer host) and the files it points at: each
// pack's password ZIP and its icon under "/sound/files/". The archives are built once at start.
// In test mode, hooks under "/__test/sound/" serve packs with a defect and take packs off the list.

import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { TEST_HOOK_PREFIX } from '../accounts/test-hooks';
import type { ApiRouter } from '../api/api-router';
import { ApiRefusal, text } from '../api/envelope';
import { buildArchive, buildCommittedPacks, committedEntries, HOSTILE_KINDS, hostileEntries, packArchivePassword, packIcon, readCatalogue, type HostileKind, type ServedPack } from './sound-packs';

export const SOUND_LIST_PATH = '/sound/list';
export const SOUND_FILES_PATH = '/sound/files/';
export const SOUND_HOOK_PREFIX = `${TEST_HOOK_PREFIX}sound/`;

/** At most this many packs with a defect are served at once; the reset hook drops them. */
export const MAX_HOSTILE_PACKS = 16;
export const TOO_MANY_HOSTILE = '测试音效包过多';
export const UNKNOWN_HOSTILE_KIND = '未知的测试音效包类型';
export const UNKNOWN_PACK = '音效包不存在';
/** A file path under the files prefix: a pack's uuid and ".zip" or ".svg", nothing else. */
const FILE_NAME = /^([0-9a-f-]{36})\.(zip|svg)$/;

/** One entry of the list reply: the four keys of a sound record. */
export interface SoundListEntry {
  name: string;
  icon: string;
  file: string;
  uuid: string;
}

export interface SoundRoutesOptions {
  testMode: boolean;
  /** The server's own origin ("http://localhost:8787/"); the list's addresses start with it. */
  origin: () => string;
  /** The pack password; defaults to the deployment's (environment, else the local default). */
  password?: string;
}

export interface SoundRoutes {
  /** Settles once the archives are built. */
  ready: Promise<void>;
  /** Answers GET and HEAD of the pack files; false for any other path. */
  handleFile(request: IncomingMessage, response: ServerResponse, path: string): boolean;
}

export function addSoundRoutes(router: ApiRouter, options: SoundRoutesOptions): SoundRoutes {
  const password = options.password ?? packArchivePassword();
  // Every pack ever served, by uuid; `listed` is the list's order. Removed packs keep their files.
  const packs = new Map<string, ServedPack & { icon: string }>();
  let listed: string[] = [];
  let committed: string[] = [];
  const hostile = new Set<string>();
  const building = buildCommittedPacks(password).then((built) => {
    built.forEach((pack, index) => packs.set(pack.uuid, { ...pack, icon: packIcon(pack.name, index) }));
    committed = built.map((pack) => pack.uuid);
    listed = [...committed];
  });
  const ready = building.catch((error: unknown) => {
    console.error('sound packs failed:', error instanceof Error ? error.message : error);
  });

  const entryOf = (uuid: string): SoundListEntry => {
    const pack = packs.get(uuid)!;
    const base = `${options.origin()}${SOUND_FILES_PATH.slice(1)}${uuid}`;
    return { name: pack.name, icon: `${base}.svg`, file: `${base}.zip`, uuid };
  };

  router.add('writer', SOUND_LIST_PATH, async () => {
    await building;
    return listed.map(entryOf);
  });

  if (options.testMode) {
    router
      .add('root', `${SOUND_HOOK_PREFIX}hostile`, async ({ body }) => {
        const kind = text(body, 'kind');
        if (!(HOSTILE_KINDS as readonly string[]).includes(kind)) throw new ApiRefusal(400, `${UNKNOWN_HOSTILE_KIND}:${kind}`);
        await building;
        if (hostile.size >= MAX_HOSTILE_PACKS) throw new ApiRefusal(429, TOO_MANY_HOSTILE);
        const uuid = randomUUID();
        const name = `测试${kind}`;
        const sound = committedEntries(readCatalogue()[0]!.uuid).find((entry) => entry.name.endsWith('.mp3'))!.data as Uint8Array;
        const archive = await buildArchive(hostileEntries(kind as HostileKind, name, sound), password);
        packs.set(uuid, { uuid, name, archive, icon: packIcon(name, packs.size) });
        hostile.add(uuid);
        listed.push(uuid);
        return entryOf(uuid);
      })
      .add('root', `${SOUND_HOOK_PREFIX}remove`, async ({ body }) => {
        const uuid = text(body, 'uuid');
        await building;
        if (!listed.includes(uuid)) throw new ApiRefusal(404, UNKNOWN_PACK);
        listed = listed.filter((each) => each !== uuid);
      })
      .add('root', `${SOUND_HOOK_PREFIX}reset`, async () => {
        await building;
        for (const uuid of hostile) packs.delete(uuid);
        hostile.clear();
        listed = [...committed];
      });
  }

  const handleFile = (request: IncomingMessage, response: ServerResponse, path: string): boolean => {
    if (!path.startsWith(SOUND_FILES_PATH) || (request.method !== 'GET' && request.method !== 'HEAD')) return false;
    // No body is read; a request's only say is the file name, checked against a fixed pattern.
    const match = FILE_NAME.exec(path.slice(SOUND_FILES_PATH.length));
    void building.then(
      () => {
        const pack = match ? packs.get(match[1]!) : undefined;
        if (!match || !pack) {
          response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
          return;
        }
        const [type, bytes] = match[2] === 'zip' ? ['application/zip', pack.archive] : ['image/svg+xml', Buffer.from(pack.icon)];
        response.writeHead(200, { 'Content-Type': type, 'Content-Length': String(bytes.length), 'Cache-Control': 'no-store' });
        response.end(request.method === 'HEAD' ? undefined : bytes);
      },
      () => response.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' }).end('sound packs unavailable'),
    );
    return true;
  };

  return { ready, handleFile };
}
