// The line "今日码字…字" of the editor's writing information: today's words across all devices, with a
// ring that fills towards the daily plan target, or a check mark once the target is reached.

import { useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { logError } from '../../base/logging';
import { FileRef } from '../../sync/engine/sync-records';
import { syncManager } from '../../sync/transport/sync-manager';
import { Glyph } from '../../ui/dialogs/glyph';
import { writeCalendarStore } from '../calendar/write-calendar';
import type { WriteRecords } from '../records/write-record-host';
import { useWriteRecords } from '../records/write-records-context';
import { WritingPlanHolder, loadWritingPlanFromProfile, sessionPlanSettings } from '../plan/writing-plan';
import { useAccountSession } from '../../account/session/session-context';
import type { AccountSession } from '../../account/session/session-store';
import { TodayWordsIndicatorViewModel, todayWordsTarget, type LiveWritingFigures, type TodayWordsSources } from './today-words-indicator-view-model';

const PRIMARY = 'var(--color-primary, #007afd)';
const CHECK_GLYPH = 0xe646;
const RING_STROKE = 3;
const RING_PADDING = 1;
const GAP = 3;

/** Today's record from the calendar store, the plan from the session, the working copies from the sync. */
export function appTodayWordsSources(records: WriteRecords, session: AccountSession): TodayWordsSources {
  return {
    getTodayRecord: (options) => writeCalendarStore(records).getTodayRecord(options),
    fetchEditableAttrFile: async (path) => (await syncManager().fetchEditableAttrFile(new FileRef(path))).path,
    loadPlan: () => {
      const holder = new WritingPlanHolder();
      loadWritingPlanFromProfile(holder, sessionPlanSettings(session));
      return holder.plan;
    },
    logError: (text) => logError(text),
  };
}

function PlanRing({ size, progress }: { size: number; progress: number }) {
  const radius = (size - RING_STROKE) / 2;
  const centre = size / 2;
  const length = 2 * Math.PI * radius;
  return (
    <svg width={size + 2 * RING_PADDING} height={size + 2 * RING_PADDING} viewBox={`${-RING_PADDING} ${-RING_PADDING} ${size + 2 * RING_PADDING} ${size + 2 * RING_PADDING}`} style={{ flex: 'none' }} data-plan-ring={progress.toFixed(3)} aria-hidden="true">
      <circle cx={centre} cy={centre} r={radius} fill="none" stroke="rgba(255, 255, 255, 0.3)" strokeWidth={RING_STROKE} />
      {progress > 0 && (
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={PRIMARY}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          strokeDasharray={`${length * progress} ${length}`}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      )}
    </svg>
  );
}

export interface TodayWordsIndicatorProps {
  /** The open writing session (the editor page's writing tracker). */
  figures: LiveWritingFigures;
  /** The font size of the writing information's text, which the ring and the check mark follow. */
  fontSize: number;
  style?: CSSProperties;
  /** The setting "DisplayTodayPlan" as the writing information reads it at its build. */
  displayTodayPlan: boolean;
  /** The app's own unless given. */
  sources?: TodayWordsSources;
}

export function TodayWordsIndicator(props: TodayWordsIndicatorProps) {
  return props.sources ? <TodayWordsLine {...props} sources={props.sources} /> : <AppTodayWordsLine {...props} />;
}

/** The line over the app's own sources, from the day records the root view provides. */
function AppTodayWordsLine(props: TodayWordsIndicatorProps) {
  const records = useWriteRecords();
  const session = useAccountSession();
  const [sources] = useState(() => appTodayWordsSources(records, session));
  return <TodayWordsLine {...props} sources={sources} />;
}

function TodayWordsLine({ figures, fontSize, style, displayTodayPlan, sources }: TodayWordsIndicatorProps & { sources: TodayWordsSources }) {
  const model = useMemo(() => new TodayWordsIndicatorViewModel(figures, sources), [figures, sources]);
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  useSyncExternalStore(model.subscribe, model.snapshot);
  useSyncExternalStore(
    (listener) => figures.subscribe(listener),
    () => figures.wordsTyped,
  );
  // The plan is read when the indicator is made and whenever the writing information is built with
  // another configuration; a plan saved elsewhere meanwhile shows at the next of those.
  const target = useMemo(() => todayWordsTarget(displayTodayPlan, displayTodayPlan ? model.loadPlan() : null), [model, displayTodayPlan, fontSize]);
  const shown = model.display(target);
  if (shown.kind === 'empty') return <span style={style} data-today-words="" />;
  const mark = fontSize + 2;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: GAP, ...style }} data-today-words={shown.kind}>
      {shown.kind === 'ring' && <PlanRing size={mark} progress={shown.progress} />}
      {shown.kind === 'check' && <Glyph code={CHECK_GLYPH} size={mark} color={PRIMARY} />}
      <span data-today-words-text>{shown.text}</span>
    </span>
  );
}
