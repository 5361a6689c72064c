// The upload of one object: a single PUT up to the request's multipart threshold, beyond it the
// parts of multipart.ts, which is loaded only when a file that large comes.

import { putObject, type UploadContext, type UploadRequest } from './cos-client';

export async function uploadObject(request: UploadRequest, context: UploadContext): Promise<void> {
  if (request.source.length > request.multipartThreshold) {
    const { multipartUpload } = await import('./multipart');
    await multipartUpload(request, context);
  } else await putObject(request, context);
}
