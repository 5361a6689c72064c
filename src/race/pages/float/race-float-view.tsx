// The race float's view: a 60 by 61 window with the room's state picture and caption, dragged with
// a finger and snapped to the nearer side edge when let go; a tap goes to the controller.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { isNightMode } from '../../../theme/skin/current-theme';
import { useAppTheme } from '../../../theme/views/theme-provider';
import { SnappingFloatButton } from '../../../ui/views/snapping-float-button';
import { RoomLifecycle } from '../../session/race-room-session';
import { FLOAT_SNAP, FLOAT_START, levelFloatMark, raceFloatLook, ringTone, stageTimeLeft, type RaceFloatController, type RaceFloatLook } from './race-float-controller';
import styles from './race-float.module.css';

export const FLOAT_WIDTH = 60;
export const FLOAT_HEIGHT = 61;
/** A finger that moves less than this is a tap, not a drag. */

function useTicking(active: boolean, ms = 1000): number {
  // The count's only use to callers is its parity or the re-render that each step causes. It is
  // kept when ticking stops, so a later start goes on from the old number instead of 0.
  const [n, setN] = useState(0);
  useEffect(() => {
    if (!active) return;
    // The updater form reads the latest count, so the interval need not be rebuilt on every tick
    // and the count can stay out of the effect's dependencies.
    const id = setInterval(() => setN((k) => k + 1), ms);
    // Runs on unmount and whenever `active` or `ms` changes; without it the old interval would go
    // on beside the new one and the count would advance too fast.
    return () => clearInterval(id);
  }, [active, ms]);
  return n;
}

/**
 * The short keys also go out as `data-tone`, the values as `data-picture`, so renaming a key
 * changes the rendered markup too.
 */
const PICTURES: Record<'warning' | 'wait' | 'ready' | 'shine', string> = {
  warning: 'pic_spelling_float_wait_warning',
  wait: 'pic_spelling_float_wait_wait',
  ready: 'pic_spelling_float_wait_ready',
  shine: 'pic_spelling_float_wait_shine',
};

function WaitPicture({ look, night }: { look: RaceFloatLook; night: boolean }) {
  // Hooks must run on every render, so the ticker is called for each look and merely stays idle
  // unless the room is being urged.
  const blink = useTicking(look.kind === 'urged');
  let picture: keyof typeof PICTURES;
  // Even counts give the warning picture and odd ones the shine, a swap each second. The offline
  // look shares the warning picture but stays still, and a look that is neither ready nor soon
  // falls through to the wait picture.
  if (look.kind === 'urged') picture = blink % 2 === 0 ? 'warning' : 'shine';
  else picture = look.kind === 'warning' ? 'warning' : look.kind === 'ready' || look.kind === 'soon' ? 'ready' : 'wait';
  return (
    <div className={styles.waitPicture} data-picture={PICTURES[picture]} data-tone={picture}>
      {night ? <div className={styles.nightMask} data-picture="spelling/pic_spelling_float_wait_blackmask" /> : null}
    </div>
  );
}

function LevelFloat({ controller, night }: { controller: RaceFloatController; night: boolean }) {
  // The count is dropped on purpose: the clock moving on raises no change in the controller, so
  // this tick is what keeps the ring shrinking between session updates.
  useTicking(true);
  const { session } = controller;
  // The stage bounds are in seconds and `now()` in milliseconds. With a stage from 100 to 200 and
  // a clock at 175000, a quarter is left, which `ringTone` calls 'warn'; at 185000 it is 0.15 and
  // 'urgent'.
  const left = stageTimeLeft(session.stageStartSecond, session.stageEndSecond, session.now());
  const tone = ringTone(left);
  const mark = levelFloatMark(session);
  // Centred at 15 in a 30 wide box, this radius leaves 1.5 to each edge, so a stroke up to 3 wide
  // is not cut off.
  const radius = 13.5;
  // The circumference, about 84.8, turns the time left into a dash length: at one half the arc is
  // about 42.4 long. The gap is a full circumference, so no second dash shows, and the turn by -90
  // degrees starts the arc at the top.
  const around = 2 * Math.PI * radius;
  return (
    <div className={styles.levelFloat} data-picture="spelling/pic_spelling_float_race" data-level-float="">
      {night ? <div className={styles.nightMask} data-picture="assets/images/spelling/pic_spelling_float_race_blackmask.png" /> : null}
      <svg className={styles.ring} width="30" height="30" viewBox="0 0 30 30" data-ring-tone={tone} data-ring-left={left.toFixed(2)} aria-hidden="true">
        <circle cx="15" cy="15" r={radius} className={styles.ringTrack} />
        <circle cx="15" cy="15" r={radius} className={styles.ringArc} data-tone={tone} strokeDasharray={`${around * left} ${around}`} transform="rotate(-90 15 15)" />
      </svg>
      <div className={styles.levelInside} data-level-mark={mark.kind}>
        {mark.kind === 'defeat' ? (
          <span className={styles.failIcon} aria-label="闯关失败">
            ✕
          </span>
        ) : mark.kind === 'done' ? (
          <span className={styles.doneIcon} aria-label="本关完成">
            ✓
          </span>
        ) : (
          <>
            <span className={styles.stageText}>{mark.stage}</span>
            <span className={styles.stageWords}>{mark.words}</span>
            <span className={styles.stageBar}>
              <span style={{ width: `${Math.round(mark.progress * 100)}%` }} />
            </span>
          </>
        )}
      </div>
    </div>
  );
}

export function RaceFloatBody({ controller }: { controller: RaceFloatController }) {
  useAppTheme();
  // The session is read directly below, so this subscription is there only for the re-render. It
  // works because the controller counts the value up, which makes every snapshot differ from the
  // last.
  useSyncExternalStore(controller.changes.subscribe, controller.changes.getSnapshot);
  const urged = useSyncExternalStore(controller.urged.subscribe, controller.urged.getSnapshot);
  const connected = useSyncExternalStore(controller.connected.subscribe, controller.connected.getSnapshot);
  const night = isNightMode();
  const look = raceFloatLook(controller.session, connected, urged);
  // Only the looks for the empty, start and level states carry no caption; for those the span is
  // left out altogether.
  const caption = 'caption' in look ? look.caption : null;
  return (
    <div className={styles.body} data-float-state={look.kind} data-lifecycle={RoomLifecycle[controller.session.lifecycle]}>
      {look.kind === 'empty' ? null : look.kind === 'start' ? (
        <div className={styles.startPicture} data-picture="assets/images/spelling/pic_spelling_float_start.png">
          {night ? <div className={styles.nightMask} data-picture="assets/images/spelling/pic_spelling_float_start_blackmask.png" /> : null}
        </div>
      ) : look.kind === 'level' ? (
        <LevelFloat controller={controller} night={night} />
      ) : (
        <WaitPicture look={look} night={night} />
      )}
      {caption !== null ? (
        <span className={styles.caption} data-float-caption="">
          {caption}
        </span>
      ) : null}
    </div>
  );
}

/** The float in the floating layer: placed at its start, dragged, snapped. */
export function RaceFloatView({ controller }: { controller: RaceFloatController }) {
  // No state is subscribed to at this level: session changes re-render the body inside, not the
  // button that handles the dragging.
  return (
    <SnappingFloatButton
      rule="onLeftAndTop"
      margin={FLOAT_SNAP.margin}
      width={FLOAT_WIDTH}
      height={FLOAT_HEIGHT}
      snapMs={FLOAT_SNAP.duration}
      start={(state, area) => {
        state.layout(area);
        state.placeAt(FLOAT_START.left, FLOAT_START.top);
      }}
      onTap={() => controller.tap()}
      label="拼字浮窗"
      marks={{ 'data-race-float': '' }}
    >
      <RaceFloatBody controller={controller} />
    </SnappingFloatButton>
  );
}
