// The capture service in the kit gallery: a fixed view of bands (one colour every 250 px) in a host
// 1080 ÷ 2.75 px wide with 1000 px visible, cut into slices at ratio 2.75 and joined into one
// picture; and a card drawn offscreen at its natural size. What came of each run is shown on the
// section and kept for the browser test under `__shareCapture`.

import { useEffect, useRef, useState } from 'react';
import { OpfsAppFs } from '../../../platform/browser/files';
import { nativeJoinImageSlices } from '../image-slices';
import { captureOffscreen, captureScrollSlices } from '../view-capture';
import { BAND, bandColour } from './capture-bands';

const HOST_WIDTH = 1080 / 2.75;
const SLICE = 1000;
const RATIO = 2.75;
const FOLDER = '/gallery-capture';

interface CaptureProbe {
  /** For the join benchmark: ten slices of text-like rows, their join, and the plain PNG encoding of one slice ten times. */
  bench?: { prepare(count: number): Promise<void>; join(): Promise<number>; plainJoin(): Promise<number>; encode(count: number): Promise<number> };
  joined?: { height: number; captures: number; restHeight: number; path: string; png: Uint8Array };
  offscreen?: { png: Uint8Array; hostsLeft: number; langSeen: string | null };
}

function probe(): CaptureProbe {
  const g = globalThis as { __shareCapture?: CaptureProbe };
  return (g.__shareCapture ??= {});
}

/** A slice-sized canvas with lines of "text" on paper, as a chapter's slices look. */
function sliceCanvas(seed: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(1080, SLICE * RATIO);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#fbf8f1';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#333';
  context.font = '44px sans-serif';
  for (let line = 0; line < 40; line++) context.fillText(`第${seed + 1}段 夜色渐深，城门早已落锁，风从北面吹来。${line}`, 40, 80 + line * 66);
  return canvas;
}

async function pngOf(canvas: OffscreenCanvas): Promise<Uint8Array> {
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

function installBench(): void {
  let slices: Uint8Array[] = [];
  probe().bench = {
    async prepare(count) {
      slices = await Promise.all(Array.from({ length: count }, (_, k) => pngOf(sliceCanvas(k))));
    },
    async join() {
      const fs = new OpfsAppFs();
      await fs.mkdir(FOLDER, { recursive: true });
      await nativeJoinImageSlices(0, slices, `${FOLDER}/bench.png`, fs);
      return (await fs.stat(`${FOLDER}/bench.png`))?.size ?? 0;
    },
    // The same join done plainly: every slice decoded by the browser, drawn under the last on one
    // canvas of the whole height, encoded by the browser's PNG encoder and written to the same folder.
    async plainJoin() {
      const bitmaps = await Promise.all(slices.map((png) => createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }))));
      const canvas = new OffscreenCanvas(bitmaps[0]!.width, bitmaps.reduce((sum, bitmap) => sum + bitmap.height, 0));
      const context = canvas.getContext('2d')!;
      let y = 0;
      for (const bitmap of bitmaps) {
        context.drawImage(bitmap, 0, y);
        y += bitmap.height;
        bitmap.close();
      }
      const png = await pngOf(canvas);
      const fs = new OpfsAppFs();
      await fs.mkdir(FOLDER, { recursive: true });
      await fs.writeFile(`${FOLDER}/plain.png`, png);
      return png.length;
    },
    async encode(count) {
      const canvas = sliceCanvas(0);
      let bytes = 0;
      for (let k = 0; k < count; k++) bytes += (await pngOf(canvas)).length;
      return bytes;
    },
  };
}

export function CaptureSection() {
  const scroller = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(2500);
  const [result, setResult] = useState('');
  useEffect(() => {
    installBench();
  }, []);

  const join = async (next: number) => {
    setHeight(next);
    setResult('');
    // The bands of the new height are drawn before the first slice is taken.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const view = scroller.current!;
    const fs = new OpfsAppFs();
    await fs.mkdir(FOLDER, { recursive: true });
    const path = `${FOLDER}/拼接_${next}.png`;
    const { slices, restHeight } = await captureScrollSlices(view, next, SLICE, RATIO);
    await nativeJoinImageSlices(restHeight, slices, path, fs);
    const png = await fs.readFile(path);
    probe().joined = { height: next, captures: slices.length, restHeight, path, png };
    setResult(`${next}: ${slices.length} captures, rest ${restHeight}, ${png.length} bytes`);
  };

  const offscreen = async () => {
    const card = document.createElement('div');
    card.style.cssText = 'width:300px;padding:20px;background:#fdf6e3;color:#333;font-size:16px;';
    card.textContent = '夜色渐深，城门早已落锁。';
    let langSeen: string | null = null;
    const watch = new MutationObserver(() => {
      const host = document.querySelector<HTMLElement>('[data-capture-host]');
      if (host) langSeen = host.lang;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      const png = await captureOffscreen(card, RATIO);
      probe().offscreen = { png, hostsLeft: document.querySelectorAll('[data-capture-host]').length, langSeen };
      setResult(`offscreen: ${png.length} bytes`);
    } finally {
      watch.disconnect();
    }
  };

  const bands = Math.ceil(height / BAND);
  return (
    <div data-gallery-capture="">
      <div style={{ display: 'flex', gap: 8, marginBottom: 8 }}>
        <button type="button" data-capture-join="2500" onClick={() => void join(2500)}>
          拼接2500
        </button>
        <button type="button" data-capture-join="2000" onClick={() => void join(2000)}>
          拼接2000
        </button>
        <button type="button" data-capture-offscreen="" onClick={() => void offscreen()}>
          离屏绘制
        </button>
      </div>
      <div data-capture-result={result}>{result}</div>
      <div ref={scroller} data-capture-view="" style={{ width: HOST_WIDTH, height: SLICE, overflowY: 'auto', position: 'relative' }}>
        <div style={{ height }}>
          {Array.from({ length: bands }, (_, k) => (
            <div key={k} style={{ height: Math.min(BAND, height - k * BAND), background: `rgb(${bandColour(k).join(',')})`, color: '#fff', fontSize: 20 }}>
              第{k + 1}段
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
