// The layer that paints the typing-effect particles over its child, advancing them once per 16 ms
// while any are alive.

import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { prepareCanvas } from '../painting/canvas-setup';
import { TickClock, type EffectParticle } from './effect-particle';
import { painterFor, type CustomParticleDrawing, type EffectKind } from './particle-painters';

/** What the editor's effect state gives the layer. */
export interface EffectSource {
  readonly kind: EffectKind;
  readonly particles: readonly EffectParticle[];
  readonly customDrawing?: CustomParticleDrawing;
  /** Moves every particle one tick. */
  tick(): void;
  /** Tells the listener when particles were spawned; answers a function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** Without a source the child stands alone in the same boxes, so turning an effect on or off keeps the child. */
export function EffectLayer({ source, children, style }: { source: EffectSource | null; children?: ReactNode; style?: CSSProperties }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    if (!source) return;
    const painter = painterFor(source.kind, source.customDrawing);
    let frame: number | null = null;
    const clock = new TickClock();
    const step = (time: number) => {
      frame = null;
      const box = boxRef.current;
      const canvas = canvasRef.current;
      if (!box || !canvas) return clock.reset();
      const ticks = clock.due(time);
      if (ticks > 0) {
        for (let i = 0; i < ticks; i++) source.tick();
        const ctx = prepareCanvas(canvas, box.clientWidth, box.clientHeight);
        if (ctx) painter.paint(ctx, source.particles);
      }
      if (source.particles.length > 0) frame = requestAnimationFrame(step);
      else clock.reset();
    };
    const wake = () => {
      frame ??= requestAnimationFrame(step);
    };
    const stop = source.subscribe(wake);
    wake();
    return () => {
      stop();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [source]);

  return (
    <div ref={boxRef} style={{ ...style, position: 'relative' }}>
      {children}
      {source ? <canvas ref={canvasRef} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} data-effect-layer={source.kind} /> : null}
    </div>
  );
}
