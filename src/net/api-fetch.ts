// The least of the API client the theme needs until the full client exists: a POST of an API path
// that reads the server's {code, desc, data} envelope, and a download into a file.

import type { AppFs } from '../platform/files';
import { ApiError } from './api-error';

export interface ApiEnvelope {
  code: number;
  desc: string;
  data: unknown;
}

/** POSTs an empty body to the path; a reply whose code is not 0 is an `ApiError`. */
export async function postApi(baseUrl: string, path: string, fetcher: typeof fetch = fetch): Promise<ApiEnvelope> {
  let reply: Response;
  try {
    reply = await fetcher(new URL(path, baseUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  } catch (error) {
    throw new ApiError(-1, `网络连接失败：${error instanceof Error ? error.message : String(error)}`);
  }
  if (!reply.ok) throw new ApiError(reply.status, `请求失败(${reply.status})`);
  const body = (await reply.json()) as Partial<ApiEnvelope>;
  const envelope: ApiEnvelope = { code: typeof body.code === 'number' ? body.code : -1, desc: String(body.desc ?? ''), data: body.data ?? null };
  if (envelope.code !== 0) throw new ApiError(envelope.code, envelope.desc || `请求失败(${envelope.code})`, envelope);
  return envelope;
}

/** Downloads the address into the file; a reply that is not 2xx writes nothing. */
export async function downloadObject(fs: AppFs, address: string, file: string, fetcher: typeof fetch = fetch): Promise<{ statusCode?: number }> {
  const reply = await fetcher(address);
  if (!reply.ok) return { statusCode: reply.status };
  await fs.writeFile(file, new Uint8Array(await reply.arrayBuffer()));
  return { statusCode: reply.status };
}
