// The skin catalogue on the writer host's endpoint set, and the download of a file the catalogue
// names. The catalogue is an API reply like any other: code 200 succeeds.

import type { AppFs } from '../platform/files';
import { checkEnvelope, EndpointSet } from './http/endpoint-set';
import { HttpClient } from './http/http-client';
import { hostTable } from './http/host-table';

export interface ApiEnvelope {
  code: number;
  desc: string;
  data: unknown;
}

export const SKIN_LIST_PATH = '/theme/skins';

/** POST "/theme/skins" with an empty body on the writer host; a failed reply is an `ApiError`. */
export async function fetchSkinCatalogue(writer: EndpointSet = hostTable().writer): Promise<ApiEnvelope> {
  const envelope = await writer.post(SKIN_LIST_PATH, {});
  checkEnvelope(envelope);
  return envelope.toJson();
}

/** The same on a bare client of the given writer address (pages without the app's client: the kit gallery). */
export function postApi(writerBase: string, path: string = SKIN_LIST_PATH): Promise<ApiEnvelope> {
  const writer = new EndpointSet(new HttpClient({ baseUrl: writerBase }), writerBase);
  if (path !== SKIN_LIST_PATH) throw new Error(`不支持的接口:${path}`);
  return fetchSkinCatalogue(writer);
}

/** Downloads the address into the file; a reply that is not 2xx writes nothing. */
export async function downloadObject(fs: AppFs, address: string, file: string, fetcher: typeof fetch = fetch): Promise<{ statusCode?: number }> {
  const reply = await fetcher(address);
  if (!reply.ok) return { statusCode: reply.status };
  await fs.writeFile(file, new Uint8Array(await reply.arrayBuffer()));
  return { statusCode: reply.status };
}
