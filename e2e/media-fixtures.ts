// Small media files for the browser tests: a WebM recorded in the page itself, and a WAV of a
// plain tone written by hand, so that the tests need no media library.

import type { Page } from 'playwright-core';

/** A WebM of coloured frames recorded in the page, with the duration its recorder leaves out written into its segment information. */
export async function recordWebm(page: Page, ms: number): Promise<Buffer> {
  const [base64, elapsed] = await page.evaluate(async (length) => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 160, height: 120 });
    const ctx = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start(250);
    const start = performance.now();
    await new Promise<void>((resolve) => {
      const draw = () => {
        const t = performance.now() - start;
        ctx.fillStyle = `hsl(${Math.floor(t / 20) % 360} 80% 50%)`;
        ctx.fillRect(0, 0, 160, 120);
        if (t < length) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return [btoa(text), performance.now() - start] as const;
  }, ms);
  const webm = Buffer.from(base64, 'base64');
  const info = webm.indexOf(Buffer.from('1549a966', 'hex'));
  const sizeAt = info + 4;
  const width = Math.clz32(webm[sizeAt]!) - 23;
  let size = webm[sizeAt]! & (0xff >> width);
  for (let i = 1; i < width; i++) size = size * 256 + webm[sizeAt + i]!;
  const duration = Buffer.alloc(11);
  duration.set([0x44, 0x89, 0x88]);
  duration.writeDoubleBE(elapsed, 3);
  const newSize = Buffer.alloc(8);
  newSize.writeBigUInt64BE(BigInt(size + duration.length) | (1n << 56n));
  const body = webm.subarray(sizeAt + width, sizeAt + width + size);
  return Buffer.concat([webm.subarray(0, sizeAt), newSize, body, duration, webm.subarray(sizeAt + width + size)]);
}

/** A mono 16-bit WAV of a 440 Hz tone, `seconds` long at 8 kHz. */
export function wavTone(seconds: number): Buffer {
  const rate = 8000;
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000), i * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}
