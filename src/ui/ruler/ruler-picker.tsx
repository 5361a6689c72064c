// The ruler picker: the chosen value in large type over a horizontally scrolling ruler with a fixed
// centre mark. The list is the browser's own scroller; one canvas paints the groups in view.

import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { prepareCanvas, resolveCssColor, resolveTextSize } from '../painting/canvas-setup';
import { useRootStyleVersion } from '../painting/use-root-style-version';
import {
  checkRulerRange,
  RULER_GROUP_WIDTH,
  RULER_HEIGHT,
  RulerController,
  rulerGroup,
  rulerGroupBounds,
  rulerLayout,
  RulerPickerState,
  RulerScaleState,
  visibleGroups,
  type RulerScroller,
} from './ruler-scale';
import { RULER_LABEL_SIZE, RulerSegmentPainter } from './ruler-segment-painter';
import styles from './ruler-picker.module.css';

export interface RulerPickerProps {
  initialValue: number;
  maxValue: number;
  width: number;
  unit?: string;
  /**
   * Called on each scroll notice, those of a snap or a controller move included, so the same value
   * can come several times in a row. A 0 can also come, when the list reaches its left end.
   */
  onChanged?: (value: number) => void;
  valueText?: (value: number) => string;
  labelText?: (value: number) => string;
  valueColor?: string;
  markColor?: string;
  tickColor?: string;
  labelColor?: string;
  controller?: RulerController;
  /**
   * Called once the move that ends a user scroll has reached its tick; a move that was stopped or
   * replaced does not call it.
   */
  onSettled?: () => void;
}

const defaultLabel = (value: number) => `${value / 1000}k`;

export function RulerPicker(props: RulerPickerProps) {
  checkRulerRange(props.maxValue);
  const { initialValue, unit = '', valueText = String, valueColor = 'var(--color-text, #1d1f24)' } = props;
  const [state] = useState(() => new RulerPickerState(initialValue));
  const [, rerender] = useState(0);
  const lastProps = useRef(props);
  const ownerBuild = useRef(0);
  // Any rebuild by the owner brings a new props object (the picker's own updates keep it); the
  // picker then shows the owner's value again.
  if (lastProps.current !== props) {
    lastProps.current = props;
    ownerBuild.current++;
    state.resetRulerOnUpdate(initialValue);
  }
  // The owner hears every scroll notice, a repeated value too; only a new value needs drawing.
  const report = (value: number) => {
    // Read first, because state.report overwrites shownValue. Going from offset 36 to 38 reports
    // 500 twice and renders at most once.
    const shown = state.shownValue;
    state.report(value, props.onChanged ?? (() => {}));
    if (value !== shown) rerender((n) => n + 1);
  };
  return (
    <div className={styles.picker} data-ruler-value={state.shownValue}>
      <div className={styles.valueRow} style={{ color: valueColor }}>
        <span className={styles.value}>{valueText(state.shownValue)}</span>
        <span className={styles.unit}>{` ${unit}`}</span>
      </div>
      <RulerScale {...props} onChanged={report} ownerBuild={ownerBuild.current} />
    </div>
  );
}

/**
 * Starts and ends slowly: 0.25 gives 0.125 and 0.75 gives 0.875. The halves meet at 0.5, and 1
 * gives exactly 1, so the last frame of a move lands on its target.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

export function RulerScale(props: RulerPickerProps & { onChanged: (value: number) => void; ownerBuild: number }) {
  const { width, maxValue, initialValue } = props;
  // For 50000 at width 364 each spacer is 142 wide, so at offset 0 the middle of the first group
  // (142 + 40) lies under the mark at 182, and offset 4000 is the far end.
  const layout = useMemo(() => rulerLayout(maxValue, width), [maxValue, width]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const animation = useRef<{ frame: number; finish: (reached: boolean) => void } | null>(null);

  // Made once and working through refs, because the scale state keeps the scroller it was first
  // given, before the element exists.
  const scroller = useMemo<RulerScroller>(() => {
    // A stopped move still answers its caller, so that nothing waits on a frame that never comes.
    const stop = () => {
      const running = animation.current;
      if (!running) return;
      animation.current = null;
      cancelAnimationFrame(running.frame);
      running.finish(false);
    };
    return {
      stop,
      jumpTo(offset) {
        stop();
        if (scrollRef.current) scrollRef.current.scrollLeft = offset;
      },
      animateTo(offset, durationMs) {
        stop();
        const el = scrollRef.current;
        if (!el) return Promise.resolve(false);
        // Read after stop, so a move that replaces another goes on from where that one left the
        // list. From 37 to 40 over 500 ms, the list is asked to stand at 38.5 after 250 ms.
        const from = el.scrollLeft;
        const started = performance.now();
        return new Promise<boolean>((resolve) => {
          const running = { frame: 0, finish: resolve };
          const step = (now: number) => {
            const t = Math.min(1, (now - started) / durationMs);
            // The write makes the browser send scroll notices, which paint the canvas and report
            // the values passed on the way.
            el.scrollLeft = from + (offset - from) * easeInOut(t);
            if (t < 1) running.frame = requestAnimationFrame(step);
            else {
              animation.current = null;
              resolve(true);
            }
          };
          running.frame = requestAnimationFrame(step);
          animation.current = running;
        });
      },
    };
  }, []);

  const [scale] = useState(() => new RulerScaleState(initialValue, scroller, props, props.controller));
  // Set on each render, so the listeners attached once below reach the owner's current callbacks.
  scale.setCallbacks(props);

  const paint = () => {
    const canvas = canvasRef.current;
    const el = scrollRef.current;
    if (!canvas || !el) return;
    const ctx = prepareCanvas(canvas, width, RULER_HEIGHT);
    if (!ctx) return;
    const tickColor = resolveCssColor(el, props.tickColor ?? 'var(--color-divider2, #c9ccd3)');
    const labelColor = resolveCssColor(el, props.labelColor ?? 'var(--color-text, #1d1f24)');
    const labelSize = resolveTextSize(el, RULER_LABEL_SIZE);
    const offset = el.scrollLeft;
    const [first, last] = visibleGroups(offset, width, layout);
    const labelText = props.labelText ?? defaultLabel;
    for (let i = first; i <= last; i++) {
      const group = rulerGroup(i, layout);
      // The bounds 0 and 100 skip one tick of the first group: its ticks begin at 100, and its
      // default label 0k becomes 0.1k, moved 8 to the right.
      const painter = new RulerSegmentPainter({
        label: labelText(group.labelValue),
        kind: group.kind,
        lineColor: tickColor,
        labelColor,
        labelSize,
        ...rulerGroupBounds(),
      });
      ctx.save();
      // The canvas stays put and the groups shift against the offset: at offset 0 and width 364,
      // group 1 starts at 142.
      ctx.translate(layout.spacerWidth + (i - 1) * RULER_GROUP_WIDTH - offset, 0);
      painter.paint(ctx, RULER_GROUP_WIDTH, RULER_HEIGHT);
      ctx.restore();
    }
  };

  // A rebuild by the owner puts the list at the owner's starting value; an owner passing back the
  // value it was told keeps the ruler where the author left it.
  const firstBuild = useRef(props.ownerBuild);
  // The mount is skipped, as the effect further down places the list then. With the ruler at 3000,
  // a rebuild with 1500 jumps to offset 120 and one with 3000 moves nothing.
  useLayoutEffect(() => {
    if (props.ownerBuild !== firstBuild.current && scale.value !== initialValue) scale.resetTo(initialValue);
  }, [props.ownerBuild, initialValue, scale]);

  const paintRef = useRef(paint);
  paintRef.current = paint;
  // Painted on each draw, and drawn again when the theme's colours change under it.
  useRootStyleVersion();
  // Without a dependency list it runs after each render, and after the effect above, so a reset
  // list is painted at its new offset.
  useLayoutEffect(paint);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    // The first paint saw the list at its left end; unless the starting offset is 0, this write
    // brings a scroll notice that paints the starting value and reports it to the owner.
    el.scrollLeft = scale.initialOffset;
    const onScroll = () => {
      // Painted here and not through a render, since a scroll within one value renders nothing.
      paintRef.current();
      scale.handleScroll(el.scrollLeft);
    };
    const onUserStart = () => scale.handleDragStart();
    const onUserEnd = () => scale.handleDragEnd();
    const onWheel = () => scale.handleWheel();
    const onScrollEnd = () => scale.handleScrollEnd();
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('pointerdown', onUserStart);
    el.addEventListener('touchstart', onUserStart, { passive: true });
    el.addEventListener('pointerup', onUserEnd);
    // When the browser takes a touch over for scrolling it sends pointercancel and no pointerup,
    // so the touch listeners end the press then. A second end for one press is ignored.
    el.addEventListener('touchend', onUserEnd);
    el.addEventListener('touchcancel', onUserEnd);
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('pointerdown', onUserStart);
      el.removeEventListener('touchstart', onUserStart);
      el.removeEventListener('pointerup', onUserEnd);
      el.removeEventListener('touchend', onUserEnd);
      el.removeEventListener('touchcancel', onUserEnd);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('scrollend', onScrollEnd);
      // Answers a move in progress with false, so that move does not call onSettled after the
      // picker is gone.
      scroller.stop();
    };
    // The listeners reach the current props through the scale state.
  }, [scale, scroller]);

  return (
    <div className={styles.ruler} style={{ width }}>
      <canvas ref={canvasRef} className={styles.canvas} />
      <div ref={scrollRef} className={styles.scroller} data-ruler-scroller="">
        <div className={styles.content} style={{ width: layout.contentWidth }} />
      </div>
      <div className={styles.mark} style={{ background: props.markColor ?? 'var(--color-primary, #3478f6)' }} />
      <div className={styles.fadeLeft} />
      <div className={styles.fadeRight} />
    </div>
  );
}

export { RulerController };
