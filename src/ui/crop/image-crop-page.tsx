// The page that lets the user move and scale a picture under a crop frame and returns the cut
// picture as a WebP file.

import { useGesture } from '@use-gesture/react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { glyphs } from '../icons/icon-codes';
import { IconGlyph } from '../icons/icon-glyph';
import { TapBox } from '../views/tap-box';
import { clampView, cropFrame, cropRect, initialView, zoomAt, type CropView, type Size } from './crop-geometry';
import { showToast } from '../toast';
import { useCropEncoder } from './crop-encoder-context';
import { cutPicture, loadCropPicture, noHeifConverter, saveCroppedImage, type HeifConverter, type ImageCropArgs } from './image-crop';
import styles from './image-crop-page.module.css';

export interface ImageCropPageProps {
  args: ImageCropArgs;
  /** Called with the cut file, or none when the page is left. */
  onDone: (file: File | null) => void;
  /**
   * A dependency of the load effect: a function created anew on each parent render would start the
   * load again each time, so pass a stable one.
   */
  convertHeif?: HeifConverter;
}

/** status: none while loading, "" when ready, otherwise the text shown. */
export function ImageCropPage({ args, onDone, convertHeif = noHeifConverter }: ImageCropPageProps) {
  const encode = useCropEncoder();
  const [status, setStatus] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The bitmap gives the pixel size and is what gets cut; the url shows the same file in the img
  // element. After a HEIF conversion both come from the converted file.
  const [picture, setPicture] = useState<{ bitmap: ImageBitmap; file: File; url: string } | null>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState<Size | null>(null);
  const [view, setView] = useState<CropView | null>(null);
  // A ref and not state, because finish reads it after an await, when its closure would still hold
  // the old value. The effect sets it to true again on mount, since StrictMode runs the cleanup
  // once in between.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to one run of the effect. When the image changes or the page goes away, a load that
    // finishes late finds it false and cannot overwrite the newer state.
    let live = true;
    setStatus(null);
    void loadCropPicture(args.image, convertHeif).then((loaded) => {
      if (!live) return;
      if (!loaded.ok) {
        setStatus(loaded.status);
        return;
      }
      setPicture({ bitmap: loaded.bitmap, file: loaded.file, url: URL.createObjectURL(loaded.file) });
      setStatus('');
    });
    return () => {
      live = false;
    };
  }, [args.image, convertHeif]);
  // Releases each object URL when its picture is replaced or the page unmounts; without it the
  // browser would keep the file alive until the document goes.
  useEffect(() => () => (picture ? URL.revokeObjectURL(picture.url) : undefined), [picture]);

  // The body element is rendered in every status, so the ref is set on the first run and empty
  // dependencies are enough.
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    const measure = () => setArea({ width: body.clientWidth, height: body.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(body);
    return () => observer.disconnect();
  }, []);

  const image = picture ? { width: picture.bitmap.width, height: picture.bitmap.height } : null;
  const ratio = args.freeCrop ? null : (args.options?.aspectRatio ?? null);
  // Without a fixed ratio the frame takes the picture's own: 4000 by 3000 gives 4/3. The
  // dependencies are the width and height because the image object is new on every render.
  const frame = useMemo(() => (area && image ? cropFrame(area, ratio ?? image.width / image.height) : null), [area, image?.width, image?.height, ratio]);
  // Runs again when the frame changes, so resizing the body also drops the user's own move and
  // zoom and starts from the initial view.
  useEffect(() => {
    if (image && frame) setView(initialView(image, frame));
  }, [frame, image?.width, image?.height]);

  // Centres the frame in the body: a body 360 wide and a frame 300 wide give 30. The gesture
  // handlers subtract the same offsets.
  const frameLeft = area && frame ? (area.width - frame.width) / 2 : 0;
  const frameTop = area && frame ? (area.height - frame.height) / 2 : 0;
  const start = useRef<CropView | null>(null);
  useGesture(
    {
      onDragStart: () => (start.current = view),
      // The movement counts from the start of the drag, so it is added to the view saved there and
      // not to the current one. From x = -40, movements of 15 and then 25 give -25 and -15, before
      // clamping.
      onDrag: ({ movement: [mx, my], pinching }) => {
        if (pinching || !start.current || !image || !frame) return;
        setView(clampView({ ...start.current, x: start.current.x + mx, y: start.current.y + my }, image, frame));
      },
      // The returned base comes back as memo on the next event. The factor is the total since the
      // pinch began, so 1.1 followed by 1.2 must scale the starting view by 1.2; applied to the
      // current view it would reach 1.32.
      onPinch: ({ origin: [ox, oy], movement: [factor], memo, first }) => {
        if (!image || !frame || !view) return memo;
        const base = first || !memo ? view : (memo as CropView);
        const rect = bodyRef.current!.getBoundingClientRect();
        // Turns a viewport point into one relative to the frame's corner: with ox 200, a body at
        // 10 and frameLeft 30, x is 160.
        setView(zoomAt(base, factor, { x: ox - rect.left - frameLeft, y: oy - rect.top - frameTop }, image, frame));
        return base;
      },
      onWheel: ({ event, delta: [, dy] }) => {
        if (!image || !frame || !view) return;
        const rect = bodyRef.current!.getBoundingClientRect();
        // Each wheel event scales the current view by its own delta. The exponential keeps the
        // factor above zero and lets opposite turns cancel out: 100 gives about 0.72, -100 about
        // 1.40.
        setView(zoomAt(view, Math.exp(-dy / 300), { x: event.clientX - rect.left - frameLeft, y: event.clientY - rect.top - frameTop }, image, frame));
      },
    },
    { target: bodyRef, eventOptions: { passive: false } },
  );

  const finish = async () => {
    if (!picture || !view || !frame || busy) return;
    setBusy(true);
    // Taken before the first await, so a gesture made during the encoding does not change what is
    // cut.
    const rect = cropRect(view, frame);
    const file = await saveCroppedImage(() => cutPicture(picture.bitmap, rect, ratio, args.options), args.options, {
      encode,
      now: Date.now,
      toast: (text) => void showToast(text),
      shown: () => shown.current,
    });
    // The author may have left while the picture was encoded; then nobody waits for it.
    if (!shown.current) return;
    // On success busy stays set, so the button cannot deliver a second file. After a failure it is
    // cleared and the user can try again.
    if (file) onDone(file);
    else setBusy(false);
  };

  return (
    <div className={styles.page} data-crop-page={status === null ? 'loading' : status === '' ? 'ready' : 'error'}>
      <header className={styles.header}>
        <div className={styles.back}>
          <TapBox width={48} height={48} onTap={() => onDone(null)} label="返回">
            <IconGlyph code={glyphs.titleBarAction} color="#ffffff" />
          </TapBox>
        </div>
        移动和缩放
        {/* Shown in every state; with no picture yet (or none to be had) a tap has nothing to cut and does nothing. */}
        <button type="button" className={styles.done} disabled={busy} onClick={() => void finish()}>
          {busy ? '处理中' : '完成'}
        </button>
      </header>
      <div ref={bodyRef} className={styles.body}>
        {status === null ? (
          <div className={styles.center}>
            <span className={styles.spinner} />
            <span>正在加载图片</span>
          </div>
        ) : status !== '' ? (
          <div className={styles.center} data-crop-status="">
            {status}
          </div>
        ) : picture && view && frame ? (
          <>
            <div style={{ position: 'absolute', left: frameLeft, top: frameTop, width: frame.width, height: frame.height }}>
              <img
                className={styles.picture}
                src={picture.url}
                alt=""
                draggable={false}
                style={{ width: image!.width, height: image!.height, transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
              />
            </div>
            <div className={styles.frame} data-crop-frame="" data-round={args.options?.circular ? '' : undefined} style={{ left: frameLeft, top: frameTop, width: frame.width, height: frame.height }} />
          </>
        ) : null}
      </div>
    </div>
  );
}
