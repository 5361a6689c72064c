// A one-line strip with the current notice, tinted by its level; the text scrolls sideways when it
// is too long, pausing 3 s at each end.

import { useEffect, useRef, useState } from 'react';
import { showMessageDialog } from '../dialogs/message-dialog';
import { noticeLevelColor, noticeShown, type Notice } from './notice-level';
import { TapBox } from './tap-box';
import styles from './floating-views.module.css';

/** Logical pixels per second of the sideways scroll. */
const SCROLL_SPEED = 10;
/**
 * Added to the run time in flip, so the rest is counted from the end of a movement, not from its
 * start.
 */
const END_PAUSE_MS = 3000;

function MarqueeText({ text, color }: { text: string; color: string }) {
  const viewport = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [shift, setShift] = useState({ x: 0, ms: 0 });
  // Runs again for each new text, since the width to scroll depends on it. The sizes are read once
  // here, after the text is in the page.
  useEffect(() => {
    // The extra 24 px carry the end of the text clear of the edge. Text 300 px wide in a viewport
    // of 200 gives 124, which at 10 px a second is a run of 12.4 s.
    const overflow = (inner.current?.scrollWidth ?? 0) - (viewport.current?.clientWidth ?? 0) + 24;
    if (overflow <= 0) return;
    const runMs = (overflow / SCROLL_SPEED) * 1000;
    let timer: ReturnType<typeof setTimeout>;
    let atEnd = false;
    const flip = () => {
      atEnd = !atEnd;
      setShift({ x: atEnd ? -overflow : 0, ms: runMs });
      // The next turn waits for the CSS transition as well as the pause: a run of 12.4 s turns
      // back after 15.4 s.
      timer = setTimeout(flip, runMs + END_PAUSE_MS);
    };
    timer = setTimeout(flip, END_PAUSE_MS);
    // flip puts each new timeout into the same variable, so this clears whichever one is pending.
    return () => clearTimeout(timer);
  }, [text]);
  return (
    <div ref={viewport} className={styles.noticeViewport}>
      <span
        ref={inner}
        className={styles.noticeText}
        style={{ color, transform: `translateX(${shift.x}px)`, transition: `transform ${shift.ms}ms linear` }}
      >
        {text}
      </span>
    </div>
  );
}

export function NoticeStrip({ notice }: { notice: Notice | null | undefined }) {
  if (!noticeShown(notice)) return null;
  const color = noticeLevelColor(notice.level);
  // A notice with its own action runs that instead of the dialog, which otherwise gives the text
  // in full.
  const onTap = () => {
    if (notice.action) notice.action();
    else void showMessageDialog('温馨提示', notice.text);
  };
  return (
    <TapBox height={30} width={Infinity} color={`color-mix(in srgb, ${color} 15%, transparent)`} alignment={{ x: -1, y: 0 }} onTap={onTap}>
      <div data-notice-level={notice.level ?? 'primary'} style={{ width: '100%' }}>
        <MarqueeText text={notice.text} color={color} />
      </div>
    </TapBox>
  );
}
