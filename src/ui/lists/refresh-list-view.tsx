// The list view of list pages: pull down at the top to refresh, reach the end to load more. Long
// lists are virtualised inside the same scroller.

import { ArrowDown, Check, CircleAlert } from 'lucide-react';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import {
  footerTexts,
  headerTexts,
  RefreshController,
  TRIGGER_OFFSET,
  type IndicatorMode,
  type LoadAction,
  type RefreshIndicatorState,
} from './refresh-indicator';
import styles from './refresh-list.module.css';

/** Lists longer than this are virtualised. */
const VIRTUAL_FROM = 200;
/** How much of the finger's travel the header follows. */
const PULL_FRICTION = 0.5;

export interface RefreshListViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  itemKey?: (index: number) => string | number;
  gridColumns?: number;
  gridSpacing?: number;
  emptyBuilder?: () => ReactNode;
  header?: ReactNode;
  onRefresh?: LoadAction;
  onLoad?: LoadAction;
  controller?: RefreshController;
  headerTextColor?: string;
  progressColor?: string;
  footerColor?: string;
  noMoreText?: string;
  /** Drawn before the no-more text; none by default. */
  noMoreIcon?: ReactNode;
  padding?: string;
}

function useMode(state: RefreshIndicatorState): { mode: IndicatorMode; offset: number; lastFailed: boolean } {
  const snapshot = useRef({ mode: state.mode, offset: state.offset, lastFailed: state.lastFailed });
  const read = () => {
    const { mode, offset, lastFailed } = snapshot.current;
    if (mode !== state.mode || offset !== state.offset || lastFailed !== state.lastFailed) snapshot.current = { mode: state.mode, offset: state.offset, lastFailed: state.lastFailed };
    return snapshot.current;
  };
  return useSyncExternalStore(state.subscribe, read, read);
}

function IndicatorBody({ mode, text, color, progressColor, noMoreIcon = null }: { mode: IndicatorMode; text: string; color: string; progressColor: string; noMoreIcon?: ReactNode }) {
  const busy = mode === 'ready' || mode === 'processing';
  const icon = busy ? (
    <span className={styles.spinner} style={{ color: progressColor }} />
  ) : mode === 'processed' ? (
    <Check size={24} color={progressColor} />
  ) : mode === 'failed' ? (
    <CircleAlert size={24} color={progressColor} />
  ) : mode === 'noMore' ? (
    noMoreIcon
  ) : (
    <ArrowDown size={24} color={progressColor} className={styles.arrow} data-armed={mode === 'armed' ? '' : undefined} />
  );
  return (
    <>
      {icon}
      <span style={{ color }}>{text}</span>
    </>
  );
}

/**
 * Pulling down at the top of the scroller pulls the controller's header out; letting go past the
 * trigger offset runs its refresh. Answers whether the header is settling back after a release.
 */
export function usePullToRefresh(scroller: HTMLElement | null, controller: RefreshController): boolean {
  const [settling, setSettling] = useState(false);
  useEffect(() => {
    if (!scroller) return;
    let startY: number | null = null;
    const begin = (y: number) => {
      startY = scroller.scrollTop <= 0 ? y : null;
      setSettling(false);
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      if (dy <= 0 || scroller.scrollTop > 0) {
        if (controller.header.mode === 'drag' || controller.header.mode === 'armed') controller.header.pull(0);
        return;
      }
      if (event.cancelable) event.preventDefault();
      controller.header.pull(dy * PULL_FRICTION);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setSettling(true);
      void controller.header.release(controller.refreshAction ?? (() => {})).then((result) => controller.refreshed(result));
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]!.clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]!.clientY, e);
    const onPointerDown = (e: PointerEvent) => e.pointerType === 'mouse' && begin(e.clientY);
    const onPointerMove = (e: PointerEvent) => e.pointerType === 'mouse' && e.buttons === 1 && move(e.clientY, e);
    const onPointerUp = (e: PointerEvent) => e.pointerType === 'mouse' && end();
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    scroller.addEventListener('pointerdown', onPointerDown);
    scroller.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
      scroller.removeEventListener('pointerdown', onPointerDown);
      scroller.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [scroller, controller]);
  return settling;
}

/** The pull-to-refresh header at the top of a scroller, as tall as the pull. */
export function PullRefreshHeader({ controller, settling, textColor = 'var(--color-text, #1d1f24)', progressColor }: { controller: RefreshController; settling: boolean; textColor?: string; progressColor?: string }) {
  const header = useMode(controller.header);
  const visible = header.mode !== 'inactive';
  return (
    <div className={styles.header} data-settling={settling ? '' : undefined} style={{ height: header.offset }} data-refresh-header={header.mode}>
      {visible ? (
        <div className={styles.indicator}>
          <IndicatorBody mode={header.mode} text={headerTexts[header.mode as Exclude<IndicatorMode, 'inactive'>]} color={textColor} progressColor={progressColor ?? textColor} />
        </div>
      ) : null}
    </div>
  );
}

export function RefreshListView(props: RefreshListViewProps) {
  const [ownController] = useState(() => new RefreshController());
  const controller = props.controller ?? ownController;
  const footer = useMode(controller.footer);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const textColor = props.headerTextColor ?? 'var(--color-text, #1d1f24)';
  const progressColor = props.progressColor ?? textColor;
  const footerColor = props.footerColor ?? textColor;
  const refresh = props.onRefresh ?? (() => {});
  controller.refreshAction = refresh;

  const settling = usePullToRefresh(scroller, controller);

  // Loads more as soon as the footer comes within 70 of the view, and again after each change while it
  // stays there, so that a short page fills the view. After a failed load (its text shows no longer
  // than any other result) the footer waits for the end to come into view anew (a scroll away and back)
  // or for a refresh: tried again at once it would ask the server in a loop.
  const load = props.onLoad;
  const loadRef = useRef(load);
  loadRef.current = load;
  const footerInView = useRef(false);
  const observedFooter = useRef<HTMLDivElement | null>(null);
  const hasLoad = load !== undefined;
  useEffect(() => {
    const target = footerRef.current;
    if (!scroller || !target || !hasLoad) return;
    // A footer drawn anew (after an empty list) comes into view anew.
    if (observedFooter.current !== target) footerInView.current = false;
    observedFooter.current = target;
    const observer = new IntersectionObserver(
      (entries) => {
        const cameIntoView = !footerInView.current;
        footerInView.current = entries[entries.length - 1]!.isIntersecting;
        const current = loadRef.current;
        if (!footerInView.current || !current) return;
        const { mode, lastFailed } = controller.footer;
        if (mode === 'inactive' && (!lastFailed || cameIntoView)) void controller.footer.run(current);
      },
      { root: scroller, rootMargin: `0px 0px ${TRIGGER_OFFSET}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [scroller, controller, hasLoad, props.itemCount, footer.mode, footer.lastFailed]);

  const empty = props.itemCount <= 0;
  const footerText = footerTexts(props.noMoreText)[footer.mode === 'inactive' ? 'drag' : (footer.mode as Exclude<IndicatorMode, 'inactive'>)];

  let body: ReactNode;
  if (empty) body = props.emptyBuilder?.() ?? null;
  else if (props.gridColumns) {
    body = (
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${props.gridColumns}, 1fr)`, gap: props.gridSpacing ?? 0 }}>
        {Array.from({ length: props.itemCount }, (_, i) => (
          <div key={props.itemKey?.(i) ?? i}>{props.itemBuilder(i)}</div>
        ))}
      </div>
    );
  } else if (props.itemCount >= VIRTUAL_FROM && scroller) {
    body = <Virtuoso customScrollParent={scroller} totalCount={props.itemCount} itemContent={(i) => props.itemBuilder(i)} computeItemKey={(i) => props.itemKey?.(i) ?? i} />;
  } else {
    body = Array.from({ length: props.itemCount }, (_, i) => <div key={props.itemKey?.(i) ?? i}>{props.itemBuilder(i)}</div>);
  }

  return (
    <div ref={setScroller} className={styles.scroller} data-refresh-list="" style={{ padding: props.padding }}>
      <PullRefreshHeader controller={controller} settling={settling} textColor={textColor} progressColor={progressColor} />
      {props.header}
      {body}
      {!empty && load ? (
        <div ref={footerRef} className={styles.footer} data-refresh-footer={footer.mode}>
          <IndicatorBody mode={footer.mode} text={footerText} color={footerColor} progressColor={footerColor} noMoreIcon={props.noMoreIcon} />
        </div>
      ) : null}
    </div>
  );
}

export { RefreshController };
