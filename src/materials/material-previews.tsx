// The previews of the material viewer, one per kind of file: text, picture, audio, video, Word
// document, and the notice for kinds that cannot be shown.

import { Pause, Play, X } from 'lucide-react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBytesUrl } from '../ui/views/bytes-url';
import { useBoxSize } from '../ui/views/use-box-width';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { errorText, logError } from '../base/logging';
import { formatByteSize } from '../base/format';
import { authorFailureText } from '../base/error-text';
import { showToast } from '../ui/toast';
import { materialStore } from './material-env';
import { useMaterialParts } from './material-parts-context';
import { MaterialTypeIcon } from './material-icon';
import { ZOOM_STEPS } from './material-view-states';
import { doubleTapSeekTarget, formatPlayTime, playingMedia, SeekThrottle } from './media-time';
import { materialMimeType } from './material-types';
import { RangeInput } from '../ui/views/range-input';
import { scaledTextSize } from '../ui/views/text-styles';

/**
 * In bytes, not characters: 100 × 1024. A file of exactly this size is shown whole and without the
 * notice about partial content.
 */
export const TEXT_PREVIEW_LIMIT = 102_400;
export const MATERIAL_UNREADABLE = '素材文件无法读取';

/** Logs a failed read of a file with its trace and tells the author in the app's words. */
function reportUnreadable(logTag: string, error: unknown): void {
  // The log keeps the technical text of the error, while the toast goes through
  // `authorFailureText` with the app's own sentence as its fallback.
  logError(`${logTag}:${errorText(error)}`);
  void showToast(authorFailureText(error, MATERIAL_UNREADABLE));
}

/** A blob URL of a material file, made while the view shows it. */
export function useFileUrl(fileName: string): string | null {
  // The parts select the store the bytes are read from, and are passed on as `from` along with the
  // file name. Callers must handle null, since there is no URL until the bytes have been read.
  const parts = useMaterialParts();
  return useBytesUrl(fileName, (name) => materialStore(parts).read(name), {
    type: materialMimeType(fileName),
    from: parts,
    // What failed, in the app's words; the trace goes to the log.
    failed: (error) => reportUnreadable('素材文件读取失败', error),
  });
}

/**
 * Shows the first part of a text file, reading no more than the limit, so a huge file does not
 * have to be loaded or laid out in full.
 */
export function TextPreview({ fileName }: { fileName: string }) {
  const parts = useMaterialParts();
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    const store = materialStore(parts);
    void (async () => {
      try {
        // The size is asked for separately because the length of the head alone cannot tell a file
        // that ends at the limit from one that goes on. Both reads run together, and a failure of
        // either is reported as one unreadable file.
        const [size, head] = await Promise.all([store.size(fileName), store.readRange(fileName, 0, TEXT_PREVIEW_LIMIT)]);
        // The view may have closed or switched files during the reads; an outdated result must
        // neither replace the text nor raise the notice.
        if (!live) return;
        // The decoder is not in fatal mode, so invalid bytes, such as a character cut in half at
        // the limit, become replacement characters instead of an exception.
        setText(new TextDecoder('utf-8').decode(head));
        if (size > TEXT_PREVIEW_LIMIT) void showToast('文件较大，仅显示部分内容');
      } catch (error) {
        reportUnreadable('TextPreview#read', error);
      }
    })();
    return () => {
      live = false;
    };
  }, [parts, fileName]);
  return (
    <div data-preview="text" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px 120px', whiteSpace: 'pre-wrap', wordBreak: 'break-word', lineHeight: 1.5, fontWeight: 400, fontSize: scaledTextSize(15) }}>
      {text}
    </div>
  );
}

/** What the picture preview says in place of a stored file the browser cannot draw. */
const PICTURE_NOT_SHOWN = '图片无法显示';

/**
 * Draws a stored picture with pinch zoom from 1 to 5 times and a double tap that toggles by the
 * difference of the first two zoom steps. Reading and drawing fail separately: an unreadable file
 * is reported by `useFileUrl`, while bytes that the browser cannot decode reach the `onError` of
 * the image.
 */
export function ImagePreview({ fileName }: { fileName: string }) {
  const url = useFileUrl(fileName);
  // Set when the image element reports an error; the sentence then takes the place of the whole
  // zoom area.
  const [broken, setBroken] = useState(false);
  if (broken) return <div data-preview="image" data-picture-broken="" style={{ flex: 1, display: 'grid', placeItems: 'center' }}>{PICTURE_NOT_SHOWN}</div>;
  return (
    <div data-preview="image" style={{ flex: 1, minHeight: 0, display: 'flex', touchAction: 'none' }}>
      {url && (
        <TransformWrapper minScale={1} maxScale={5} doubleClick={{ step: ZOOM_STEPS[1] - ZOOM_STEPS[0], mode: 'toggle' }}>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
            <img src={url} alt="" data-preview-image="" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'contain', filter: 'var(--night-image-filter, none)' }} />
          </TransformComponent>
        </TransformWrapper>
      )}
    </div>
  );
}

/**
 * Position and length are in milliseconds. The range keeps a length of at least 1, so that an
 * unknown duration of 0 still gives a valid slider, while the value is held to the real maximum:
 * with `max` 0 the thumb stays at 0 on a range from 0 to 1.
 */
function Slider({ value, max, onChange }: { value: number; max: number; onChange: (v: number) => void }) {
  return <RangeInput min={0} max={Math.max(1, max)} value={Math.min(value, max)} onChange={(e) => onChange(Number(e.target.value))} style={{ flex: 1, minWidth: 0, accentColor: 'var(--color-primary, #3478f6)' }} />;
}

/** Above this height the audio preview shows the file's icon, name and size over its player. */
const AUDIO_INFO_MIN_HEIGHT = 280;

/**
 * What the two audio players share: the element, its playing state, position and length, a start
 * that takes over from other playing media (its failure logged under `logTag`), the media events
 * that keep the state, and a slider's seek, which starts the playback first, as the play button does.
 */
function useAudioPlayback(logTag: string) {
  const audio = useRef<HTMLAudioElement | null>(null);
  const [playing, setPlaying] = useState(false);
  // Position and duration are kept in milliseconds, whereas media elements count in seconds; the
  // conversions happen in the events below and in the throttle's callback.
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  // The ref keeps the first throttle for the life of the component. Its callback looks up the
  // element when it runs, so it works although no element exists yet at this point.
  const throttle = useRef(
    new SeekThrottle((ms) => {
      // A request for 12500 sets the element to 12.5 seconds.
      if (audio.current) audio.current.currentTime = ms / 1000;
    }),
  );
  // Takes over from other media before starting. `play()` returns a promise that rejects when the
  // browser blocks the start or a pause interrupts it, so the failure is caught and logged; the
  // playing state is unaffected, as it follows the events.
  const play = (a: HTMLAudioElement) => {
    playingMedia.take(a);
    void a.play().catch((error: unknown) => logError(`${logTag}:${errorText(error)}`));
  };
  const seek = (v: number) => {
    // Moves the thumb at once, without waiting for the throttled seek to reach the element.
    setPosition(v);
    const a = audio.current;
    if (a?.paused) play(a);
    throttle.current.request(v);
  };
  // Spread onto the audio element. The playing state follows what the element reports, so a pause
  // that did not come from the button, for instance one by the system, is shown correctly as well.
  const events = {
    onPlay: () => setPlaying(true),
    onPause: () => setPlaying(false),
    onTimeUpdate: (e: { currentTarget: HTMLAudioElement }) => setPosition(e.currentTarget.currentTime * 1000),
    // The duration is NaN before the metadata is read and can be infinite for some sources; both
    // become 0, which the slider accepts.
    onDurationChange: (e: { currentTarget: HTMLAudioElement }) => setDuration(Number.isFinite(e.currentTarget.duration) ? e.currentTarget.duration * 1000 : 0),
  };
  return { audio, playing, setPlaying, position, duration, throttle, play, seek, events };
}

/**
 * Lays itself out by measured space: file details when the whole box is tall enough, and slider
 * and times when the player's own area is roomy.
 */
export function AudioPreview({ fileName, displayName, filesize }: { fileName: string; displayName: string; filesize: number }) {
  const url = useFileUrl(fileName);
  const [box, size] = useBoxSize();
  const [playerBox, playerSize] = useBoxSize();
  // Uses the height of the whole box, while `roomy` uses the player's share. At a height of 300
  // the details show and take 3 of 5 parts, leaving the player at most 120, under its 150, so it
  // shrinks to the button.
  const tall = size.height > AUDIO_INFO_MIN_HEIGHT;
  // A small space holds the play button alone.
  const roomy = playerSize.width > 100 && playerSize.height > 150;
  const { audio, playing, position, duration, throttle, play, seek, events } = useAudioPlayback('AudioPreviewPlayer');
  useEffect(() => () => throttle.current.dispose(), [throttle]);
  const toggle = () => {
    const a = audio.current;
    // The audio element is rendered once the URL exists, so an early tap on the button does
    // nothing.
    if (!a) return;
    if (playing) {
      a.pause();
      // Gives up the claim that `play` took, so that paused audio no longer counts as the current
      // playing media.
      playingMedia.release(a);
    } else play(a);
  };
  const time: CSSProperties = { fontSize: scaledTextSize(12), opacity: 0.6, width: 48, textAlign: 'center' };
  return (
    <div ref={box} data-preview="audio" data-audio-info={tall} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {tall && (
        <div style={{ flex: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ transform: 'scale(2.4)', margin: 28 }}>
            <MaterialTypeIcon fileName={fileName} mimetype="audio/mpeg" />
          </div>
          <div style={{ marginTop: 20, maxWidth: '80%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{displayName}</div>
          <div style={{ marginTop: 8, fontSize: scaledTextSize(13), opacity: 0.6 }}>{formatByteSize(filesize)}</div>
        </div>
      )}
      <div ref={playerBox} data-audio-player-size={roomy ? 'full' : 'button'} style={{ flex: 2, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: roomy ? 'flex-start' : 'center', gap: 40 }}>
        {url && (
          <audio ref={audio} src={url} {...events} />
        )}
        <button type="button" aria-label={playing ? '暂停' : '播放'} onClick={toggle} style={{ width: 56, height: 56, borderRadius: 28, border: 'none', background: 'var(--color-primary, #3478f6)', color: '#fff', display: 'grid', placeItems: 'center' }}>
          {playing ? <Pause /> : <Play />}
        </button>
        {roomy && (
          <div style={{ display: 'flex', alignItems: 'center', width: 250, maxWidth: '90%' }}>
            <span style={time}>{formatPlayTime(position / 1000)}</span>
            <Slider value={position} max={duration} onChange={seek} />
            <span style={time}>{formatPlayTime(duration / 1000)}</span>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The audio player of a note's audio block: the block's row on top, then the slider and the two
 * times. It starts playing as it appears; the close button folds the block back to its row.
 */
export function AudioBlockPlayer({ fileName, row, onClose }: { fileName: string; row: ReactNode; onClose: () => void }) {
  const url = useFileUrl(fileName);
  const { audio, playing, setPlaying, position, duration, throttle, play, seek, events } = useAudioPlayback('AudioBlockPlayer');
  // Runs again with the URL because the element appears along with it. Refs are attached before
  // effects run, so the element is already there to be captured.
  useEffect(() => {
    const seeker = throttle.current;
    // Held in a constant so that the cleanup stops the element this run belonged to, whatever the
    // ref points at by then. Folding the block thereby silences it.
    const element = audio.current;
    return () => {
      seeker.dispose();
      if (element) {
        element.pause();
        playingMedia.release(element);
      }
    };
  }, [url, audio, throttle]);
  const toggle = () => {
    const a = audio.current;
    if (!a) return;
    // Asks the element itself. Its `paused` flag changes immediately, while the `playing` state
    // waits for the event and the next render.
    if (!a.paused) {
      a.pause();
      playingMedia.release(a);
    } else play(a);
  };
  const time: CSSProperties = { fontSize: scaledTextSize(11), opacity: 0.6, fontVariantNumeric: 'tabular-nums' };
  const icon: CSSProperties = { width: 32, height: 32, border: 'none', background: 'none', color: 'inherit', display: 'grid', placeItems: 'center', flex: 'none' };
  return (
    <div data-audio-player="" data-playing={playing} data-position={Math.round(position)} style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>{row}</div>
        <button type="button" aria-label={playing ? '暂停' : '播放'} onClick={toggle} style={icon}>
          {playing ? <Pause size={18} /> : <Play size={18} />}
        </button>
        <button type="button" aria-label="收起" onClick={onClose} style={icon}>
          <X size={18} />
        </button>
      </div>
      {url && (
        <audio
          ref={(element) => {
            // This inline ref is a new function on each render, so React calls it again every
            // time, first with null and then with the element. Comparing with the stored element
            // makes playback start once per element. Without that test, the render after a pause
            // would start the audio again. Null is ignored, so the stored element remains between
            // the two calls.
            if (element && audio.current !== element) {
              audio.current = element;
              play(element);
            }
          }}
          src={url}
          {...events}
          onEnded={() => setPlaying(false)}
        />
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px 8px' }}>
        <Slider value={position} max={duration} onChange={seek} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 12px 8px' }}>
        <span style={time}>{formatPlayTime(position / 1000)}</span>
        <span style={time}>{formatPlayTime(duration / 1000)}</span>
      </div>
    </div>
  );
}

/** How long the video's controls stay up after the last interaction while it plays. */
const CONTROLS_HIDE_MS = 2000;

/** `opening` shows through while the video is being opened (a note's block shows its row and a progress ring). */
export function VideoPlayerView({ fileName, autostart = false, corner, opening }: { fileName: string; autostart?: boolean; corner?: ReactNode; opening?: ReactNode }) {
  // The view moves from opening, to ready once the metadata is read, to playing. Taps on the
  // surface and slider changes go through `seekTo` and `showControls`, the button goes through
  // `toggle`, and the media events report the resulting state back.
  const url = useFileUrl(fileName);
  const [box, size] = useBoxSize();
  const video = useRef<HTMLVideoElement>(null);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  // Once set, this text replaces the whole player.
  const [error, setError] = useState<string | null>(null);
  const [controls, setControls] = useState(false);
  // Initialised (its metadata read); without autostart it waits for the first start with the play button shown.
  const [ready, setReady] = useState(false);
  // Keeps the play button visible before the first start, independently of `controls`, which would
  // otherwise leave a waiting video without a visible button.
  const [firstStart, setFirstStart] = useState(false);
  // Mirrors `controls` so that the play handler can read the value of the latest render.
  const controlsShown = useRef(false);
  controlsShown.current = controls;
  // True from a seek request until the throttle applies it. Time updates are ignored meanwhile;
  // otherwise the thumb would jump back to the old playing position during a drag.
  const seeking = useRef(false);
  const lastTap = useRef(0);
  // More than a timer handle: `onTap` treats a value here as controls being up, so it must be set
  // to null wherever the controls are hidden.
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);
  const throttle = useRef(
    new SeekThrottle((ms) => {
      if (video.current) video.current.currentTime = ms / 1000;
      // The element now stands at the requested time, so its time updates may drive the position
      // again.
      seeking.current = false;
    }),
  );
  useEffect(() => {
    const seeker = throttle.current;
    const element = video.current;
    return () => {
      seeker.dispose();
      // A timer left running would set state on a view that is gone.
      if (hide.current) clearTimeout(hide.current);
      if (element) playingMedia.release(element);
    };
  }, []);
  // Shows the controls and restarts their countdown. Calls at 0 and 1500 ms hide them at 3500 ms,
  // not at 2000, because the earlier timer is cancelled.
  const showControls = () => {
    setControls(true);
    if (hide.current) clearTimeout(hide.current);
    // While paused the controls stay, and the timer is kept: the next tap hides them.
    hide.current = setTimeout(() => {
      if (!video.current || video.current.paused) return;
      // Cleared together with the controls, so that the next single tap shows them instead of
      // trying to hide them again.
      hide.current = null;
      setControls(false);
    }, CONTROLS_HIDE_MS);
  };
  // Marks the seek as pending before requesting it, since the throttle's callback is what clears
  // the mark. The position is set right away so the bar follows the finger.
  const seekTo = (ms: number) => {
    seeking.current = true;
    setPosition(ms);
    throttle.current.request(ms);
  };
  const toggle = () => {
    const v = video.current;
    // Until the metadata has been read a tap on the button has no effect.
    if (!v || !ready) return;
    if (!v.paused) {
      v.pause();
      playingMedia.release(v);
    } else {
      playingMedia.take(v);
      // After the first start the button follows the ordinary controls and fades with them.
      setFirstStart(false);
      void v.play();
    }
  };
  // Tells single from double taps without delaying the first one. A single tap acts at once,
  // showing or hiding the controls; a second within 300 ms then counts as a double tap, seeks, and
  // brings the controls up whatever the first tap did.
  const onTap = (x: number, width: number) => {
    const now = Date.now();
    if (now - lastTap.current <= 300) {
      // The tap's place across the width helps decide the target. Null means no seek, but the
      // controls are still shown.
      const target = doubleTapSeekTarget(position, duration, x, width);
      if (target !== null) seekTo(target);
      showControls();
    } else if (hide.current) {
      clearTimeout(hide.current);
      hide.current = null;
      setControls(false);
    } else showControls();
    // Stored after a double tap too, so a third quick tap counts as another double tap and seeks
    // again from the updated position.
    lastTap.current = now;
  };
  if (error) return <div data-preview="video" style={{ flex: 1, display: 'grid', placeItems: 'center' }}>{error}</div>;
  // Hidden controls stay in the tree and change opacity alone, which lets them fade in both
  // directions.
  const faded: CSSProperties = { opacity: controls ? 1 : 0, transition: 'opacity 200ms' };
  // The bar needs more than 250 by 250, the corner control more than 150 by 150.
  const withBar = size.width > 250 && size.height > 250;
  // The two limits are separate: a box of 320 by 180 gets the corner control but no bar, as its
  // height fails the larger limit. A side of exactly 150 or 250 does not qualify.
  const withCorner = size.width > 150 && size.height > 150;
  return (
    <div ref={box} data-preview="video" data-video-bar={withBar} data-controls={controls} data-position={Math.round(position)} style={{ flex: 1, minHeight: 0, position: 'relative', background: '#000', display: 'grid', placeItems: 'center' }}>
      {url && (
        <video
          ref={video}
          src={url}
          autoPlay={autostart}
          playsInline
          style={{ maxWidth: '100%', maxHeight: '100%' }}
          onLoadedMetadata={() => {
            // Also takes away the `opening` cover and lets the button work.
            setReady(true);
            if (!autostart) setFirstStart(true);
          }}
          onPlay={(e) => {
            // Needed here as well as in `toggle`, because an autoplay start does not pass through
            // the button.
            playingMedia.take(e.currentTarget);
            setPlaying(true);
            // A start while the controls are up gives them their full time again.
            if (controlsShown.current) showControls();
          }}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
          onError={() => setError('视频无法播放')}
          onTimeUpdate={(e) => !seeking.current && setPosition(e.currentTarget.currentTime * 1000)}
          onDurationChange={(e) => setDuration(Number.isFinite(e.currentTarget.duration) ? e.currentTarget.duration * 1000 : 0)}
        />
      )}
      <div
        data-video-tap=""
        style={{ position: 'absolute', inset: 0 }}
        onClick={(e) => {
          // The pointer position is relative to the window, so the surface's left edge is
          // subtracted: a tap at 250 on a surface starting at 50 gives 200, comparable with the
          // width.
          const rect = e.currentTarget.getBoundingClientRect();
          onTap(e.clientX - rect.left, rect.width);
        }}
      />
      <button type="button" aria-label={playing ? '暂停' : '播放'} data-first-start={firstStart} onClick={toggle} style={{ ...faded, opacity: controls || firstStart ? 1 : 0, position: 'absolute', width: 40, height: 40, borderRadius: 20, border: 'none', background: 'rgba(0,0,0,0.5)', color: '#fff', display: 'grid', placeItems: 'center' }}>
        {playing ? <Pause size={20} /> : <Play size={20} />}
      </button>
      {withBar && (
        <div style={{ ...faded, position: 'absolute', left: 8, right: 8, bottom: 8, display: 'flex', alignItems: 'center', gap: 6, padding: '4px 10px', borderRadius: 8, background: 'rgba(0,0,0,0.5)', color: '#fff', fontSize: scaledTextSize(12) }}>
          <span>{formatPlayTime(position / 1000)}</span>
          <Slider
            value={position}
            max={duration}
            onChange={(v) => {
              // Each change of the slider restarts the countdown, so the bar does not vanish in
              // the middle of a drag.
              showControls();
              seekTo(v);
            }}
          />
          <span>{formatPlayTime(duration / 1000)}</span>
        </div>
      )}
      {corner && withCorner ? <div style={{ ...faded, position: 'absolute', top: 8, right: 8 }}>{corner}</div> : null}
      {!ready && opening ? (
        <div data-video-opening="" style={{ position: 'absolute', inset: 0, background: 'var(--color-background1, #ffffff)' }}>
          {opening}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Renders a Word file straight into the host element. React gives that element no children of its
 * own, so its updates leave the rendered document in place.
 */
export function DocxPreview({ fileName }: { fileName: string }) {
  const parts = useMaterialParts();
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        // The rendering library is imported on demand, so it is loaded when a Word file is first
        // previewed, and the import runs alongside reading the file.
        const [{ renderAsync }, bytes] = await Promise.all([import('docx-preview'), materialStore(parts).read(fileName)]);
        // Both waits may outlast the view; without this check a document could be drawn for a file
        // that is no longer shown.
        if (!live || !host.current) return;
        // With no separate style container, the library puts its styles into the host too. Page
        // width, height and breaks are ignored, so the text flows to the width of the view as one
        // continuous page.
        await renderAsync(new Blob([bytes as BlobPart]), host.current, undefined, { inWrapper: false, ignoreWidth: true, ignoreHeight: true, breakPages: false });
      } catch (error) {
        // Reached by a failed import, a failed read and a failed rendering alike. The log is
        // written at once, while the toast follows 300 ms later.
        logError(`AssetDocxView#onError:${errorText(error)}`);
        setTimeout(() => void showToast(authorFailureText(error, MATERIAL_UNREADABLE)), 300);
      }
    })();
    return () => {
      live = false;
    };
  }, [parts, fileName]);
  return <div data-preview="word" ref={host} style={{ flex: 1, minHeight: 0, overflow: 'auto', padding: 16, fontSize: scaledTextSize(15) }} />;
}

export function UnsupportedPreview({ fileName }: { fileName: string }) {
  const parts = useMaterialParts();
  // Shown as zero bytes until the store answers.
  const [size, setSize] = useState(0);
  useEffect(() => {
    // A negative size from the store is shown as 0 rather than passed to the formatter.
    void materialStore(parts)
      .size(fileName)
      .then((n) => setSize(Math.max(0, n)));
  }, [parts, fileName]);
  return (
    <div data-preview="unsupported" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 5 }}>
      <div>暂不支持预览此类型文件</div>
      <div style={{ fontSize: scaledTextSize(13), opacity: 0.6 }}>请尝试用其它应用打开</div>
      <div style={{ fontSize: scaledTextSize(13), opacity: 0.6 }}>{formatByteSize(size)}</div>
    </div>
  );
}
