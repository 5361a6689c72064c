// The skin catalogue (POST "/theme/skins" on the writer host, answered by the API router) and the
// skin files it points at ("/theme/files/..."): those of the skins `offeredSkins` gives the server's mode.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { buildSkinFiles, offeredSkins, type ServedSkin, type SkinFiles } from './test-skins';

export const SKIN_FILES_PATH = '/theme/files/';

export function skinCatalogueData(baseUrl: string, testMode: boolean): Record<string, unknown> {
  const skins = offeredSkins(testMode);
  const entry = (skin: ServedSkin) => ({ id: skin.id, name: skin.name, build: skin.build });
  return {
    url: `${baseUrl}${SKIN_FILES_PATH.slice(1)}`,
    developers: [],
    days: skins.filter((s) => s.mode === 'day').map(entry),
    nights: skins.filter((s) => s.mode === 'night').map(entry),
  };
}

/** The files of each mode's skins, built at the first request. */
const built = new Map<boolean, SkinFiles>();

/**
 * Answers the skin files; false for any other path. The catalogue's addresses start with the
 * server's own origin: a request's Host header is the client's word and must not steer downloads.
 */
export function handleSkinRequest(request: IncomingMessage, response: ServerResponse, path: string, testMode: boolean): boolean {
  if (path.startsWith(SKIN_FILES_PATH) && (request.method === 'GET' || request.method === 'HEAD')) {
    let files = built.get(testMode);
    if (!files) built.set(testMode, (files = buildSkinFiles(offeredSkins(testMode))));
    const file = files.files.get(path.slice(SKIN_FILES_PATH.length));
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('not found');
      return true;
    }
    response.writeHead(200, { 'Content-Type': file.type, 'Content-Length': file.bytes.length, 'Cache-Control': 'no-store' });
    response.end(request.method === 'HEAD' ? undefined : file.bytes);
    return true;
  }
  return false;
}
