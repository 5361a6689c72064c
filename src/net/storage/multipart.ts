// Uploads in parts with resume: an open multipart upload of the same key is found again and only
// the parts it lacks are sent. A listed part counts as done only when its size and ETag match
// the local part, so stale parts of an earlier file of the same key never complete into a
// corrupt object.

import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { COSException, PutObjectResult, mimeTypeOf, sendSignedRequest, xmlRoot, type UploadContext, type UploadRequest } from './cos-client';

/**
 * Numbers start at 1 and offsets are bytes in the local file. `done` and `etag` are filled in
 * place by multipartUpload, and completionBody then reads the ETags from the same objects.
 */
export interface PlannedPart {
  number: number;
  offset: number;
  size: number;
  done: boolean;
  etag: string | null;
}

/**
 * `partSize` is the size really used, which may be larger than the one asked for.
 */
export interface PartPlan {
  partSize: number;
  count: number;
  parts: PlannedPart[];
}

/** At most 1000 whole parts and a remainder: the part size doubles until they fit. */
export function planParts(length: number, partSize: number): PartPlan {
  let size = partSize;
  // With parts of 20,971,520 bytes a file of 32,212,254,720 bytes would need 1,536, so the size
  // doubles once and 768 remain. The loop ends only for a part size above zero.
  while (Math.floor(length / size) > 1000) size *= 2;
  const whole = Math.floor(length / size);
  const parts: PlannedPart[] = [];
  for (let n = 1; n <= whole; n++) parts.push({ number: n, offset: size * (n - 1), size, done: false, etag: null });
  // The remainder is one shorter last part: length 25 with size 10 gives offsets 0, 10 and 20 with
  // sizes 10, 10 and 5. An exact multiple adds none.
  const rest = length % size;
  if (rest > 0) parts.push({ number: whole + 1, offset: size * whole, size: rest, done: false, etag: null });
  return { partSize: size, count: parts.length, parts };
}

export interface ListedPart {
  partNumber: number;
  etag: string;
  size: number;
  lastModified: string;
}

function children(root: Record<string, unknown> | null, name: string): Record<string, unknown>[] {
  const value = root?.[name];
  // An absent or empty element is an empty list, so a reply without uploads or parts needs no
  // special case.
  if (value === undefined || value === null || value === '') return [];
  return (Array.isArray(value) ? value : [value]) as Record<string, unknown>[];
}

async function ok(reply: Response): Promise<string> {
  const text = await reply.text().catch(() => '');
  if (reply.status !== 200) throw new COSException(reply.status, text);
  return text;
}

/**
 * Carries the requests that report no progress; uploadPart calls sendSignedRequest itself in order
 * to pass a listener.
 */
function send(request: UploadRequest, context: UploadContext, method: string, path: string, params: Record<string, string>, headers: Record<string, string> = {}, body?: Uint8Array | Blob | string) {
  return sendSignedRequest(context.http, { method, request, path, params, headers: { ...headers, ...context.extraHeaders }, body, host: context.host, cancel: context.cancel });
}

export async function listMultipartUploads(request: UploadRequest, context: UploadContext): Promise<{ key: string; uploadId: string }[]> {
  const text = await ok(await send(request, context, 'GET', '/', { prefix: request.key, uploads: '' }));
  return children(xmlRoot(text), 'Upload').map((entry) => ({ key: String(entry.Key ?? ''), uploadId: String(entry.UploadId ?? '') }));
}

export async function findUnfinishedUpload(request: UploadRequest, context: UploadContext): Promise<string | null> {
  try {
    // The prefix query also finds longer keys, so "a.png" may list "a.png.bak"; only an exact
    // match may be resumed.
    return (await listMultipartUploads(request, context)).find((entry) => entry.key === request.key)?.uploadId ?? null;
  } catch (error) {
    // A cancel has to reach the caller. Any other failure of the listing only loses the chance to
    // resume, and null makes multipartUpload open a new upload.
    if (context.cancel?.aborted) throw error;
    return null;
  }
}

export async function initiateMultipartUpload(request: UploadRequest, context: UploadContext): Promise<string> {
  const text = await ok(await send(request, context, 'POST', request.key, { uploads: '' }));
  const uploadId = xmlRoot(text)?.UploadId;
  if (typeof uploadId !== 'string' || uploadId === '') throw new Error('分块上传初始化失败：缺少 UploadId');
  return uploadId;
}

export async function listParts(request: UploadRequest, context: UploadContext, uploadId: string): Promise<ListedPart[]> {
  const text = await ok(await send(request, context, 'GET', request.key, { uploadId }));
  return children(xmlRoot(text), 'Part').map((part) => {
    const partNumber = Number(part.PartNumber);
    const size = Number(part.Size);
    // A missing number or size becomes NaN and is refused here, before it could be used as a map
    // key or compared with the plan.
    if (!Number.isInteger(partNumber) || !Number.isInteger(size)) throw new Error('分块列表格式错误');
    return { partNumber, etag: String(part.ETag ?? ''), size, lastModified: String(part.LastModified ?? '') };
  });
}

export async function uploadPart(request: UploadRequest, context: UploadContext, uploadId: string, number: number, bytes: Uint8Array | Blob, onSendProgress?: (sent: number, total: number) => void): Promise<string> {
  const size = bytes instanceof Blob ? bytes.size : bytes.length;
  const headers = { 'content-type': mimeTypeOf(request.source.name) ?? '', 'content-length': String(size) };
  const reply = await sendSignedRequest(context.http, {
    method: 'PUT',
    request,
    path: request.key,
    params: { uploadId, partNumber: String(number) },
    headers: { ...headers, ...context.extraHeaders },
    body: bytes,
    host: context.host,
    onSendProgress,
    cancel: context.cancel,
  });
  await ok(reply);
  // Kept as the store sent it, quotes included, because the completion body hands it back.
  return reply.headers.get('ETag') ?? '';
}

function escapeXml(text: string): string {
  // "&" must be replaced first, or the "&" of a fresh "&lt;" would be escaped again.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function completionBody(parts: readonly PlannedPart[]): string {
  return `<CompleteMultipartUpload>${parts.map((part) => `<Part><PartNumber>${part.number}</PartNumber><ETag>${escapeXml(part.etag ?? '')}</ETag></Part>`).join('')}</CompleteMultipartUpload>`;
}

export async function completeMultipartUpload(request: UploadRequest, context: UploadContext, uploadId: string, parts: readonly PlannedPart[]): Promise<void> {
  await ok(await send(request, context, 'POST', request.key, { uploadId }, { 'content-type': 'application/xml' }, completionBody(parts)));
}

/**
 * Lower-case hex within quotes, the form multipartUpload compares with a listed ETag. A blob is
 * read fully into memory for it.
 */
async function partMd5(bytes: Uint8Array | Blob): Promise<string> {
  const data = bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes;
  return `"${bytesToHex(md5(data))}"`;
}

/**
 * Finds or opens the upload, plans the parts, skips those the store already holds, sends the rest
 * one after another and completes. An exception on the way leaves the upload open, and a later
 * call for the same key can pick it up.
 */
export async function multipartUpload(request: UploadRequest, context: UploadContext): Promise<void> {
  const uploadId = (await findUnfinishedUpload(request, context)) ?? (await initiateMultipartUpload(request, context));
  const plan = planParts(request.source.length, request.partSize);
  const listed = new Map<number, ListedPart>();
  for (const part of await listParts(request, context, uploadId)) {
    // A listed number beyond the plan shows that the open upload was cut differently, for example
    // part 5 against a plan of 3. It stops before anything is sent.
    if (part.partNumber > plan.count) throw new COSException(400, 'Part Number is not consistent');
    listed.set(part.partNumber, part);
  }
  const total = request.source.length;
  for (const part of plan.parts) {
    // Held parts are read as well, since their hash is needed for the comparison. The size is
    // tested first, so a part of another size is never hashed.
    const bytes = await request.source.read(part.offset, part.size);
    const held = listed.get(part.number);
    if (held && held.size === part.size && held.etag.toLowerCase() === (await partMd5(bytes))) {
      part.done = true;
      // The listed ETag is taken over because the completion names all planned parts, not just
      // those sent now.
      part.etag = held.etag;
      continue;
    }
    // Parts go in file order, so the offset equals the bytes already dealt with: for the second
    // part of size 10 in a file of 25 the calls report 10 and then 20.
    context.callbacks?.onProgress?.(new PutObjectResult(request.taskId, part.offset, total));
    part.etag = await uploadPart(request, context, uploadId, part.number, bytes, context.onSendProgress);
    context.callbacks?.onProgress?.(new PutObjectResult(request.taskId, part.offset + part.size, total));
  }
  // Must follow the loop, when each part has its ETag from either the listing or its own upload.
  await completeMultipartUpload(request, context, uploadId, plan.parts);
  context.callbacks?.onSuccess?.(new PutObjectResult(request.taskId));
}
