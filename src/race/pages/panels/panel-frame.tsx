// The frame both player panels share: the content area with its animated height, and the bottom
// row with the count line, the room information row and the expand toggle.

import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { RaceRoomSession } from '../../session/race-room-session';
import { showRaceTip } from '../dialogs';
import { PANEL_ANIMATION_MS, type CountLine } from './panel-layout';
import { roomInfoItems } from './room-info-row';
import { useRaceSignal } from './race-signal-hooks';
import styles from './panels.module.css';

export interface PanelFrameProps {
  form: 'prepare' | 'inGame';
  expanded: boolean;
  /**
   * Null leaves the toggle button out altogether; the state itself belongs to the panel that
   * passes `expanded`.
   */
  onToggle: (() => void) | null;
  /** The height the content should have in the present state, before the panel's maximum. */
  targetHeight: number;
  maxHeight: number;
  countLine: CountLine;
  session: RaceRoomSession;
  /**
   * When given, it is attached to the content element in place of the frame's own ref, so the
   * panel can reach the same element the frame scrolls back to the top.
   */
  contentRef?: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}

/**
 * Runs from click handlers that wait for nothing, so a rejected tip is swallowed here instead of
 * surfacing as an unhandled rejection.
 */
function showTip(title: string, text: string, lineHeight?: number): void {
  void showRaceTip(title, text, undefined, { lineHeight }).catch(() => undefined);
}

export function PanelFrame({ form, expanded, onToggle, targetHeight, maxHeight, countLine, session, contentRef, children }: PanelFrameProps) {
  // With a wanted height of 310 and a maximum of 300 the animation ends at 300.
  const target = Math.min(targetHeight, maxHeight);
  const [height, setHeight] = useState(target);
  const heightRef = useRef(height);
  // Mirrors the drawn height so the effect can read it without depending on it. As a dependency,
  // the first tick would rerun the effect, whose cleanup stops the interval and whose guard then
  // returns early.
  heightRef.current = height;
  const ownRef = useRef<HTMLDivElement | null>(null);
  const content = contentRef ?? ownRef;
  // Starts at the present state, so mounting does not animate; the effect moves it on before each
  // run.
  const animatedFor = useRef(expanded);

  // Only a toggle animates; a rebuild with the same state keeps the height it has.
  useEffect(() => {
    if (animatedFor.current === expanded) return;
    animatedFor.current = expanded;
    // The scrollable class goes away on collapse, so the offset is reset first; otherwise the
    // first rows could stay out of view.
    if (!expanded && content.current) content.current.scrollTop = 0;
    const from = heightRef.current;
    const startedAt = Date.now();
    const id = setInterval(() => {
      const t = Math.min(1, (Date.now() - startedAt) / PANEL_ANIMATION_MS);
      // Fast at first, then slowing. From 84.2 to 310, half the time gives a factor of 1 - 0.5 *
      // 0.5 = 0.75 and a height of 253.55; as `t` is capped at 1, the run cannot overshoot.
      setHeight(from + (target - from) * (1 - (1 - t) * (1 - t)));
      if (t >= 1) clearInterval(id);
    }, 16);
    // A toggle in the middle of a run stops the old interval, and the next run sets out from the
    // height reached so far.
    return () => clearInterval(id);
  }, [expanded, target, content]);

  return (
    <div className={styles.frame} data-picture="pic_spelling_room_memberlist_bg" data-panel={form} data-expanded={expanded}>
      <div ref={content} className={`${styles.content} ${expanded ? styles.scrollable : ''}`} style={{ height }} data-panel-content>
        {children}
      </div>
      <div className={styles.bottomRow}>
        <button type="button" className={styles.countLine} data-count-line onClick={() => showTip(countLine.tipTitle, countLine.tipText, countLine.tipLineHeight)}>
          {countLine.text}
        </button>
        <RoomInfoRow session={session} />
        {onToggle && (
          <button
            type="button"
            className={styles.toggle}
            data-picture={expanded ? 'pic_spelling_room_memberlist_ringpull_up' : 'pic_spelling_room_memberlist_ringpull'}
            data-expanded={expanded}
            aria-label={expanded ? '收起' : '展开'}
            onClick={onToggle}
          />
        )}
      </div>
    </div>
  );
}

/**
 * An item with a picture becomes an icon button, which needs the tip's title as its accessible
 * name; one without shows its text. Either opens its tip on a click.
 */
export function RoomInfoRow({ session }: { session: RaceRoomSession }) {
  useRaceSignal(session.playersSignal);
  const items = roomInfoItems(session.room);
  return (
    <div className={styles.infoRow} data-room-info-row>
      {items.map((item) =>
        item.picture ? (
          <button
            key={item.key}
            type="button"
            className={styles.infoIcon}
            data-info={item.key}
            data-picture={item.picture}
            aria-label={item.tipTitle}
            onClick={() => showTip(item.tipTitle, item.tipText)}
          />
        ) : (
          <button key={item.key} type="button" className={styles.infoText} data-info={item.key} onClick={() => showTip(item.tipTitle, item.tipText)}>
            {item.text}
          </button>
        ),
      )}
    </div>
  );
}
