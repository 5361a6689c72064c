// The step guide drawn over the screen: a dark backdrop with a lit-up hole around the step's target,
// the step's text beside it and one button that goes to the next step or ends the guide. Touches
// pass through the backdrop; only the button takes them.

import { useEffect, useLayoutEffect, useState } from 'react';
import { guideHole, type GuideStep } from './step-guide';
import styles from './guides.module.css';

export const GUIDE_BACKDROP = 'rgba(0, 0, 0, 0.6)';
export const GUIDE_INSET = 8;
export const GUIDE_RADIUS = 4;
export const GUIDE_TRANSITION_MS = 300;

interface Hole {
  left: number;
  top: number;
  width: number;
  height: number;
}

function holeOf(step: GuideStep | undefined): Hole | null {
  const box = step?.target()?.getBoundingClientRect();
  if (!box || !step) return null;
  return guideHole(box, step, GUIDE_INSET);
}

function sameHole(a: Hole | null, b: Hole | null): boolean {
  if (!a || !b) return a === b;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

export function StepGuideOverlay({ steps, buttonText, onEnd }: { steps: readonly GuideStep[]; buttonText: (index: number) => string; onEnd: () => void }) {
  const [index, setIndex] = useState(0);
  const [hole, setHole] = useState<Hole | null>(null);
  // The first hole appears in place; only the moves between steps are animated.
  const [placed, setPlaced] = useState(false);
  useEffect(() => {
    if (!hole || placed) return;
    const frame = requestAnimationFrame(() => setPlaced(true));
    return () => cancelAnimationFrame(frame);
  }, [hole, placed]);
  const step = steps[index];
  // The target may still be settling (a strip appearing above it, a window sliding in): the hole
  // follows it frame by frame while the guide is up.
  useLayoutEffect(() => {
    let frame = 0;
    const follow = () => {
      const next = holeOf(step);
      setHole((shown) => (sameHole(shown, next) ? shown : next));
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [step]);
  if (!step) return null;
  const textTop = hole ? (hole.top + hole.height + 12 + 120 < window.innerHeight ? hole.top + hole.height + 12 : Math.max(8, hole.top - 120)) : window.innerHeight / 2;
  return (
    <div className={styles.stepGuide} data-step-guide={index + 1} role="dialog" aria-label={step.text}>
      <div
        className={styles.stepHole}
        style={{
          ...(hole ?? { left: 0, top: 0, width: 0, height: 0 }),
          borderRadius: GUIDE_RADIUS,
          boxShadow: `0 0 0 9999px ${GUIDE_BACKDROP}`,
          transition: placed ? `all ${GUIDE_TRANSITION_MS}ms` : 'none',
        }}
      />
      <div className={styles.stepBox} style={{ top: textTop, transition: placed ? `top ${GUIDE_TRANSITION_MS}ms` : 'none' }}>
        <p className={styles.stepText}>{step.text}</p>
        <button
          type="button"
          className={styles.stepButton}
          data-step-guide-button
          onClick={() => {
            if (index + 1 < steps.length) setIndex(index + 1);
            else onEnd();
          }}
        >
          {buttonText(index)}
        </button>
      </div>
    </div>
  );
}
