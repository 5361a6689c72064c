// The thumbnail worker: a GIF's first frame as PNG at the GIF's own size, or a video frame taken on
// the page scaled to cover the icon as JPEG. One request, one answer; the page ends the worker.

export type ThumbnailRequest = { kind: 'gif'; bytes: Uint8Array } | { kind: 'frame'; frame: ImageBitmap; width: number; height: number };
export type ThumbnailReply = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

async function firstFrame(bytes: Uint8Array): Promise<ImageBitmap> {
  // An animated GIF decodes to its first frame; ImageDecoder names the frame where it exists.
  const Decoder = (globalThis as { ImageDecoder?: new (init: { data: Uint8Array; type: string }) => { decode(o: { frameIndex: number }): Promise<{ image: VideoFrame }>; close(): void } }).ImageDecoder;
  if (Decoder) {
    const decoder = new Decoder({ data: bytes, type: 'image/gif' });
    try {
      const { image } = await decoder.decode({ frameIndex: 0 });
      const bitmap = await createImageBitmap(image);
      image.close();
      return bitmap;
    } finally {
      decoder.close();
    }
  }
  return createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/gif' }));
}

async function encode(request: ThumbnailRequest): Promise<Uint8Array> {
  if (request.kind === 'gif') {
    const frame = await firstFrame(request.bytes).catch(() => null);
    if (!frame || frame.width === 0 || frame.height === 0) throw new Error('无法解码GIF或GIF无帧');
    const canvas = new OffscreenCanvas(frame.width, frame.height);
    canvas.getContext('2d')!.drawImage(frame, 0, 0);
    frame.close();
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  }
  const { frame, width, height } = request;
  if (!(width > 0 && height > 0)) throw new Error('width and height must be greater than 0');
  const canvas = new OffscreenCanvas(width, height);
  const scale = Math.max(width / frame.width, height / frame.height);
  const [w, h] = [frame.width * scale, frame.height * scale];
  canvas.getContext('2d')!.drawImage(frame, (width - w) / 2, (height - h) / 2, w, h);
  frame.close();
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
}

self.addEventListener('message', (event: MessageEvent<ThumbnailRequest>) => {
  void encode(event.data).then(
    (bytes) => self.postMessage({ ok: true, bytes } satisfies ThumbnailReply, { transfer: [bytes.buffer] }),
    (error: unknown) => self.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) } satisfies ThumbnailReply),
  );
});
