// The small views of the sync: the pending-upload badge with its countdown, the cloud usage bar
// with its legend, the sync island's pill and the save and sync label of an open document.

import { ChevronDown, Cloud, CloudOff } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { statusTopic } from '../../app/worker-channel/topics';
import { readDocumentChange } from '../../app/worker-channel/document-change';
import { workerClient } from '../../app/worker-channel/worker-client';
import { errorText, logWarn } from '../../base/logging';
import { settingsStore } from '../../data/settings-store';
import type { DocumentStatus } from '../../editor/model/document-status';
import { documentStatusLabel, type StatusLabel } from '../../editor/pages/document-status-label';
import { prepareCanvas, resolveCssColor } from '../../ui/painting/canvas-setup';
import { syncManager } from '../transport/sync-manager';
import type { ObservableValue } from '../../app/home/observable-value';
import type { IslandPlace, SyncIsland } from './sync-island';
import { countdownText, PENDING_TEXT, secondsLeft, SyncStatusTicker, type SyncStatusSources, type VisibleSource } from './sync-status-ticker';
import { COUNTDOWN_KEY } from './sync-switches';
import { paintUsageBar, type UsageBarContext } from './usage-bar';
import type { UsageSegment } from './sync-space-view-model';
import styles from './sync-screens.module.css';
import { scaledTextSize } from '../../ui/views/text-styles';

/**
 * Counts up for the life of the module, so each subscription has a topic key of its own and
 * cancelling one badge does not end another's.
 */
let badgeKeys = 0;

/** The app's sources of the badge: the worker's answer and its change notices. */
export function appStatusSources(): SyncStatusSources {
  const manager = syncManager();
  return {
    hasSynced: () => manager.hasSynced(),
    addSyncListener: (listener) => manager.addSyncListener(listener),
    removeSyncListener: (listener) => manager.removeSyncListener(listener),
    subscribeChanges: (callback) => {
      // The key is held by the closure, so the function returned below cancels exactly this
      // subscription.
      const key = statusTopic(`badge#${++badgeKeys}`);
      const client = workerClient();
      client.subscribeWorkerTopic(key, (data) => {
        // Messages that do not read as a document change are dropped before they reach the
        // callback.
        const change = readDocumentChange(data);
        if (change) callback(change);
      });
      return () => client.cancelSubscription(key);
    },
    logFailure: (error) => logWarn(`sync.hasSynced:${errorText(error)}`),
  };
}

/**
 * A shared constant instead of a literal in the parameter list: the badge's effect depends on this
 * object, and a new one per render would dispose and rebuild the ticker each time.
 */
const ALWAYS_VISIBLE: VisibleSource = { value: true, addListener: () => {}, removeListener: () => {} };

/**
 * Asks for the remaining time again every second instead of counting down by itself, so the number
 * follows the scheduler even when the upload is moved.
 */
function Countdown({ style, microseconds }: { style?: CSSProperties; microseconds: () => Promise<number> }) {
  // Holds -1 until the first answer arrives.
  const [seconds, setSeconds] = useState(-1);
  useEffect(() => {
    // An answer may arrive after the cleanup; this flag lets the callback recognise that and leave
    // the state alone.
    let live = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    const tick = () => {
      // A failed read is ignored: the last number stays and the next tick asks again.
      microseconds().then(
        (value) => {
          if (!live) return;
          const left = secondsLeft(value);
          // Less than a second left ends the polling, and nothing in this effect starts it again;
          // that takes a new mount or another microseconds function. A reading of 59_500_000 gives
          // 59 and goes on, while 0 clears the interval and is still stored below, so the text
          // changes.
          if (left < 1 && timer !== null) {
            clearInterval(timer);
            timer = null;
          }
          setSeconds(left);
        },
        () => undefined,
      );
    };
    timer = setInterval(tick, 1000);
    // Reads once right away, otherwise the number would be missing for the first second.
    tick();
    return () => {
      live = false;
      if (timer !== null) clearInterval(timer);
    };
  }, [microseconds]);
  return (
    <span style={style} data-pending-badge>
      {countdownText(seconds)}
    </span>
  );
}

/**
 * Everything is optional and falls back to the app's own services. The objects visible and sources
 * and the function microseconds are effect dependencies, so a caller should keep them the same
 * between renders; new ones restart the ticker or the polling.
 */
export interface PendingUploadBadgeProps {
  style?: CSSProperties;
  visible?: VisibleSource;
  sources?: SyncStatusSources;
  countdownShown?: () => boolean;
  microseconds?: () => Promise<number>;
  onTap?: () => void;
}

/**
 * Defined once at module level so that its identity is stable; an inline default would restart the
 * countdown's interval on every render of the badge.
 */
const defaultMicroseconds = () => syncManager().getAutoSyncMicroseconds();
const defaultCountdownShown = () => settingsStore().getBool(COUNTDOWN_KEY, true);

/** "有内容待上传" while something waits, with the seconds to the automatic upload unless hidden. */
export function PendingUploadBadge({ style, visible = ALWAYS_VISIBLE, sources, countdownShown = defaultCountdownShown, microseconds = defaultMicroseconds, onTap }: PendingUploadBadgeProps) {
  // Starts as false, so the badge stays hidden until the first check has answered.
  const [unsynced, setUnsynced] = useState(false);
  useEffect(() => {
    // The ticker reports whether all is synced, and the state keeps the opposite. The app's
    // sources are made inside the effect, so leaving the prop out does not create a new dependency
    // on each render.
    const ticker = new SyncStatusTicker(sources ?? appStatusSources(), visible, (synced) => setUnsynced(!synced));
    return () => ticker.dispose();
  }, [sources, visible]);
  if (!unsynced) return null;
  // With the countdown hidden its component is not mounted at all, so the remaining time is not
  // polled.
  const body = countdownShown() ? (
    <Countdown style={style} microseconds={microseconds} />
  ) : (
    <span style={style} data-pending-badge>
      {PENDING_TEXT}
    </span>
  );
  if (!onTap) return body;
  return (
    <button type="button" className={styles.plainButton} onClick={onTap}>
      {body}
    </button>
  );
}

export interface CloudUsageBarProps {
  segments: readonly UsageSegment[];
  total: number;
}

/** The bar of the used space and its legend; tapping the legend shows the sizes. */
export function CloudUsageBar({ segments, total }: CloudUsageBarProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [expanded, setExpanded] = useState(false);
  // Stays 0 until the first measurement, and the painting effect skips that value.
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the bar does not first appear empty and
  // then jump to its width.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = () => setWidth(canvas.parentElement?.clientWidth ?? 0);
    measure();
    // Where there is no ResizeObserver, as in jsdom, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (canvas.parentElement) observer.observe(canvas.parentElement);
    return () => observer.disconnect();
  }, []);
  // Repaints when the segments, the total or the measured width change. The height of 12 is passed
  // both to the canvas setup and to the painter, and the two have to agree.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width <= 0) return;
    const ctx = prepareCanvas(canvas, width, 12) as unknown as UsageBarContext | null;
    if (!ctx) return;
    // A canvas fill style does not understand var(), so each colour is resolved against the canvas
    // element first.
    const color = (css: string) => resolveCssColor(canvas, css);
    paintUsageBar(
      ctx,
      segments.map((segment) => ({ amount: segment.size, color: color(segment.color) })),
      total,
      width,
      12,
      { background: color('var(--color-background4, #e9e9ee)'), separator: color('var(--color-background1, #ffffff)') },
    );
  }, [segments, total, width]);
  return (
    <div className={styles.usageBar}>
      <div className={styles.barBox}>
        <canvas ref={canvasRef} data-usage-bar data-parts={segments.length} />
      </div>
      <button type="button" className={styles.legend} style={{ columnGap: expanded ? 33 : 14 }} onClick={() => setExpanded(!expanded)} aria-expanded={expanded}>
        {segments.map((segment) => (
          <span key={segment.name} className={styles.legendItem}>
            <span className={styles.dot} style={{ background: segment.color }} />
            {segment.name}
            {expanded ? <span className={styles.legendSize}>{segment.sizeText}</span> : null}
          </span>
        ))}
        <ChevronDown size={14} className={styles.legendArrow} style={{ transform: expanded ? 'rotate(180deg)' : undefined }} />
      </button>
    </div>
  );
}

/**
 * The island is a mutable object whose fields are read directly during render; its version number
 * serves as the snapshot. A change shows up only if the island notifies its subscribers and its
 * version differs. The methods are passed unbound, so they must work without a receiver.
 */
function useIsland(island: SyncIsland): void {
  useSyncExternalStore(island.subscribe, island.getVersion, island.getVersion);
}

/** The floating island, where the page below leaves room for it. */
export function FloatingSyncIsland({ island, place }: { island: SyncIsland; place: ObservableValue<IslandPlace> }) {
  const where = useSyncExternalStore(place.subscribe, place.getSnapshot, place.getSnapshot);
  return <SyncIslandView island={island} place={where} />;
}

/** The island's pill: the floating one above every page, or the one in the sync space's title bar. */
export function SyncIslandView({ island, inTitleBar = false, place = 'belowTitleBar' }: { island: SyncIsland; inTitleBar?: boolean; place?: IslandPlace }) {
  // Has to stay above the early returns, since hooks must run in the same order on every render.
  useIsland(island);
  const look = island.look;
  const status = island.status;
  // The floatingShown flag governs the floating pill only; the one in the title bar goes on
  // regardless.
  if (!inTitleBar && !island.floatingShown) return null;
  // A notice that is not expanded counts as none, so the later cases get their turn.
  const notice = island.notice && island.noticeExpanded ? island.notice : null;
  const floating = place === 'inTopRow' ? `${styles.island} ${styles.inTopRow}` : styles.island;
  const icon = look === 'normal' ? <Cloud size={18} /> : <CloudOff size={18} />;
  // The order of the cases is their priority: a running status wins over a failure notice, that
  // over the offline notice, and the plain icon comes last. The compact form keeps only the title;
  // the progress bar is left out when progress is null and is capped at 100%.
  if (status) {
    return (
      <button type="button" className={inTitleBar ? styles.islandInBar : floating} data-sync-island="status" onClick={() => void island.tapIsland()}>
        {icon}
        <span className={styles.islandText}>
          <span className={styles.islandTitle}>{status.title}</span>
          {!island.compact ? <span className={styles.islandSubtitle}>{status.subtitle}</span> : null}
          {!island.compact && status.progress !== null ? (
            <span className={styles.progress}>
              <span className={styles.progressFill} style={{ width: `${Math.min(100, status.progress)}%` }} />
            </span>
          ) : null}
        </span>
      </button>
    );
  }
  if (notice) {
    return (
      <button type="button" className={inTitleBar ? styles.islandInBar : floating} data-sync-island="failure" onClick={() => void island.tapFailureNotice()}>
        <CloudOff size={18} color="var(--color-error, #e5484d)" />
        <span className={styles.islandText}>
          <span className={styles.islandTitle}>{notice.title}</span>
          <span className={styles.islandSubtitle}>{notice.detail}</span>
        </span>
      </button>
    );
  }
  // The title bar skips this case and shows its icon button instead, with the crossed-out cloud
  // telling the same.
  if (look === 'disconnected' && !inTitleBar) {
    return (
      <button type="button" className={floating} data-sync-island="offline" onClick={() => void island.tapOfflineNotice()}>
        {icon}
        <span className={styles.islandTitle}>{island.offlineTitle}</span>
      </button>
    );
  }
  // Nothing is left to say, so the floating pill disappears while the title bar keeps its button
  // for an immediate sync.
  if (!inTitleBar) return null;
  return (
    <button type="button" className={styles.iconButton} aria-label="立即同步" data-sync-island="idle" onClick={() => void island.tapIsland()}>
      {icon}
    </button>
  );
}

/** The save and sync state of an open document; the success label fades out when it settles. */
export function SyncStatusLabel({ status, signedIn, onTap }: { status: DocumentStatus; signedIn: boolean; onTap?: () => void }) {
  // A ref, not state: recording the status must not cause a render of its own, which would cut the
  // fade short.
  const last = useRef<DocumentStatus | null>(null);
  const step = syncStatusLabelStep(status, last.current, signedIn);
  // Runs after every commit, having no dependency list, so during a render the ref still holds the
  // status of the render before. From syncSuccess to synced the label therefore fades, and the
  // next render with synced removes it.
  useEffect(() => {
    last.current = status;
  });
  if (!step.label) return null;
  const { label } = step;
  const body = (
    <span className={styles.statusLabel} style={{ opacity: step.opacity, fontSize: scaledTextSize(label.lines.length === 2 ? 9 : 10) }} data-sync-status={status}>
      {label.lines.map((line, i) => (
        <span key={i} style={label.errorLine === i ? { color: 'var(--color-error, #e5484d)' } : undefined}>
          {line}
        </span>
      ))}
    </span>
  );
  if (!onTap) return body;
  // The same button stays while the success label fades out, so the fade is not cut by a remount;
  // it only leads anywhere while the document is not synced.
  const settled = status === 'synced';
  // While settled the button also leaves the tab order. The undefined values omit the attributes
  // entirely once the label is active.
  return (
    <button type="button" className={styles.plainButton} onClick={settled ? undefined : onTap} tabIndex={settled ? -1 : undefined} aria-disabled={settled || undefined}>
      {body}
    </button>
  );
}

/**
 * What the label shows for a status, given the one it showed last: a synced document shows
 * nothing, except right after a success, whose label then fades to 0.
 */
export function syncStatusLabelStep(status: DocumentStatus, last: DocumentStatus | null, signedIn: boolean): { label: StatusLabel | null; opacity: number } {
  if (status === 'synced' && last !== 'syncSuccess') return { label: null, opacity: 0 };
  // A synced status gets here only right after a success and borrows that label at opacity 0, so
  // the text stays the same while it fades; other statuses show their own label at 1.
  return { label: documentStatusLabel(status === 'synced' ? 'syncSuccess' : status, signedIn), opacity: status === 'synced' ? 0 : 1 };
}
