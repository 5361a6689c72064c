// The hall's announcement strip: the welcome's marquee text, scrolled by the module's keyframes;
// after each pass the strip rests, then the next pass starts from the same place.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { MARQUEE_GAP, MARQUEE_PAUSE_MS, marqueePass } from './hall-marquee-timing';
import styles from './race-hall.module.css';

export function HallMarquee({ text }: { text: string }) {
  // Sits on the first copy of the text alone; the gap and the second copy must stay out of the
  // measured width, since marqueePass adds the gap itself.
  const measure = useRef<HTMLSpanElement>(null);
  // Null until measured, and no motion is given to the track while it is null.
  const [width, setWidth] = useState<number | null>(null);
  const [pass, setPass] = useState(0);
  const [resting, setResting] = useState(false);
  // A layout effect runs before the browser paints, so the strip is not painted unmeasured first.
  // It runs again when the text changes.
  useLayoutEffect(() => {
    setWidth(measure.current?.getBoundingClientRect().width ?? 0);
  }, [text]);
  useEffect(() => {
    if (!resting) return;
    const timer = setTimeout(() => {
      setResting(false);
      // The count is the track's key: a new value makes React build a new element, which starts
      // the keyframes over.
      setPass((n) => n + 1);
    }, MARQUEE_PAUSE_MS);
    // Leaving during the rest cancels the pending pass.
    return () => clearTimeout(timer);
  }, [resting]);
  // A text 100 px wide gives a shift of -150 px over 5000 ms.
  const motion = width === null ? null : marqueePass(width);
  const style = motion ? ({ ['--marquee-shift' as string]: `${motion.shift}px`, animationDuration: `${motion.durationMs}ms` } as CSSProperties) : undefined;
  return (
    <div className={styles.marquee} data-hall-marquee="" aria-label={text} role="marquee">
      <div
        key={pass}
        className={styles.marqueeTrack}
        data-marquee-resting={resting ? '' : undefined}
        data-marquee-running={motion && !resting ? '' : undefined}
        style={style}
        onAnimationEnd={() => setResting(true)}
      >
        <span ref={measure} className={styles.marqueeText}>
          {text}
        </span>
        <span style={{ display: 'inline-block', width: MARQUEE_GAP }} aria-hidden="true" />
        <span className={styles.marqueeText} aria-hidden="true">
          {text}
        </span>
      </div>
    </div>
  );
}
