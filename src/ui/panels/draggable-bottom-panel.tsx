// A bottom panel dragged by its handle strip between a collapsed and an expanded height, as the
// editor's popup would use it. No page places it yet; the kit gallery does.

import { useState, type ReactNode } from 'react';
import { useDrag } from '@use-gesture/react';
import { statusBarHeight } from '../screen';
import { BottomPanelState, PANEL_ANIMATION_MS, type PanelController } from './bottom-panel';

/**
 * Calls apply once per frame and resolves after the last one, which keeps the panel busy for the
 * whole run.
 */
function animateValue(from: number, to: number, apply: (t: number) => void): Promise<void> {
  const started = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      const k = Math.min(1, (now - started) / PANEL_ANIMATION_MS);
      // Cubic ease-out: halfway in time, k = 0.5 gives 1 - 0.125 = 0.875 of the way. At k = 1 the
      // factor is 1, so the run ends on the target.
      apply(from + (to - from) * (1 - (1 - k) ** 3));
      if (k < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

export interface DraggableBottomPanelProps {
  controller: PanelController;
  header: ReactNode;
  body: ReactNode;
  collapsedHeight: number;
  backgroundColor?: string;
  handleColor?: string;
}

export function DraggableBottomPanel(props: DraggableBottomPanelProps) {
  const [, rerender] = useState(0);
  // Made once, so the controller and collapsed height of the first render stay in use. The panel
  // changes in place, which React can't see, so its onChange bumps a counter to render again.
  const [panel] = useState(() => new BottomPanelState(props.controller, statusBarHeight(), props.collapsedHeight, animateValue, () => rerender((n) => n + 1)));
  const bind = useDrag(
    ({ delta: [, dy], last, velocity: [, vy], direction: [, dir], tap }) => {
      if (tap) {
        void panel.toggle();
        return;
      }
      // The gesture reports speed without a sign, in pixels per millisecond; the direction and the
      // 1000 turn it into the signed pixels per second that release takes, e.g. 0.8 upward becomes
      // -800.
      if (!last) panel.dragBy(dy);
      else void panel.release(vy * dir * 1000);
    },
    { axis: 'y', filterTaps: true, pointer: { touch: true } },
  );
  // Only the top 28 pixels take the drag, so the body keeps its own scrolling. The header lies
  // from 28 to 90 and the body fills what is left of the current height.
  return (
    <div
      data-bottom-panel={panel.t}
      style={{
        position: 'relative',
        height: panel.height,
        borderRadius: '16px 16px 0 0',
        overflow: 'hidden',
        background: props.backgroundColor ?? 'var(--color-background1, #ffffff)',
        boxShadow: '0 -2px 16px rgba(0, 0, 0, 0.08)',
      }}
    >
      <div style={{ position: 'absolute', top: 28, left: 0, right: 0, height: 62 }}>{props.header}</div>
      <div style={{ position: 'absolute', top: 90, left: 0, right: 0, bottom: 0, overflow: 'auto' }}>{props.body}</div>
      <div {...bind()} data-panel-handle="" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 28, touchAction: 'none', cursor: 'grab' }}>
        <div style={{ width: 32, height: 4, borderRadius: 2, margin: '8px auto 0', background: props.handleColor ?? 'var(--color-divider1, #d9dce2)' }} />
      </div>
    </div>
  );
}
