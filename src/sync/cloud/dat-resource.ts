// The resources of a checkout or of a pushed commit as download entries: a package carried inline
// is written at once, one in object storage or at an address is fetched by the zone client.

import { create } from '@bufbuild/protobuf';
import type { AppFs } from '../../platform/files';
import { DatResourceSchema, type DatResource } from '../gen/sync_pb';

export const TOO_OLD_TEXT = 'Talmeri版本过低，请升级到最新版本';

export interface DownloadEntry {
  /** What the logs and the incomplete-data text name: "self 42 900", "qq 42 900" or the url text. */
  description: string;
  /** "self", a storage zone ("qq") or a web address. */
  location: string;
  sequence: number;
  /** The resource folder of the executor plus the sequence as name. */
  target: string;
  expectedSize: number;
}

/** A size read from the wire: a whole number of bytes, or the resource is refused. */
function byteCount(value: bigint | number | string, text: string): number {
  const size = typeof value === 'string' ? (/^\d+$/.test(value) ? Number(value) : NaN) : Number(value);
  if (!Number.isSafeInteger(size) || size < 0) throw new Error(`无效资源:${text}`);
  return size;
}

/** The download entry of a resource; an inline package is written to its target file here. */
export async function downloadEntryOf(resource: DatResource, folder: string, fs: AppFs): Promise<DownloadEntry> {
  const sequence = resource.sequence;
  const target = `${folder}/${sequence}`;
  const body = resource.body;
  switch (body.case) {
    case 'data':
      await fs.writeFile(target, body.value);
      return { description: `self ${sequence} ${body.value.length}`, location: 'self', sequence, target, expectedSize: body.value.length };
    case 'link': {
      const location = body.value.zone === '' ? 'qq' : body.value.zone;
      const expectedSize = byteCount(body.value.filesize, String(body.value.filesize));
      return { description: `${location} ${sequence} ${expectedSize}`, location, sequence, target, expectedSize };
    }
    case 'url': {
      const parts = body.value.split(' ');
      if (parts.length < 2 || parts[0] === '') throw new Error(`无效资源:${body.value}`);
      return { description: body.value, location: parts[0]!, sequence, target, expectedSize: byteCount(parts[1]!, body.value) };
    }
    default:
      throw new Error(TOO_OLD_TEXT);
  }
}

/** The resource of a pushed commit's text: an address and size, zone and size, or zone, a middle part and size. */
export function resourceFromText(text: string, sequence: number): DatResource {
  const parts = text.split(' ');
  if (parts[0]?.startsWith('http')) return create(DatResourceSchema, { sequence, body: { case: 'url', value: text } });
  if (parts.length === 2) return create(DatResourceSchema, { sequence, body: { case: 'link', value: { zone: '', filesize: BigInt(byteCount(parts[1]!, text)) } } });
  if (parts.length === 3) return create(DatResourceSchema, { sequence, body: { case: 'link', value: { zone: parts[0]!, filesize: BigInt(byteCount(parts[2]!, text)) } } });
  throw new Error(`无效资源:${text}`);
}
