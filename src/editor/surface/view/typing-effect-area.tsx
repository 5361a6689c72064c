// The typing-effect layer around the editing area ("WriteEffect" 1 and up): it takes part in the
// page's plug-in list as "effect" and, after the frame that follows a typed change, starts a burst
// at the character before the caret.

import type { EditorView } from '@codemirror/view';
import { useEffect, useRef, type ReactNode } from 'react';
import { EffectLayer } from '../../../ui/typing-effects/effect-layer';
import { registerEditorPlugin, unregisterEditorPlugin, type CurrentDocumentSource, type CurrentTextListener, type EditorPluginManager } from '../../pages/workspace-panels';
import { caretRect, TriggerGate, TypingEffectParticles } from '../typing-effect';

export class TypingEffectHost {
  static readonly typeName = 'TypingEffectHost';

  readonly particles: TypingEffectParticles;
  readonly plugin: CurrentTextListener = { name: 'effect', active: false, onCurrentText: () => undefined };
  private readonly gate: TriggerGate;
  /** The layer's box; none while it is not mounted. */
  box: HTMLElement | null = null;

  constructor(effect: number, now: () => number = () => Date.now()) {
    this.particles = new TypingEffectParticles(effect);
    this.gate = new TriggerGate(now);
  }

  /** After the frame of a typed change: the rectangle of the character before the caret. */
  typed(view: EditorView): void {
    if (!this.gate.accept()) return;
    const box = this.box;
    if (!box) return;
    const { from, to } = view.state.selection.main;
    const origin = view.contentDOM.getBoundingClientRect();
    const style = getComputedStyle(view.contentDOM);
    const layer = box.getBoundingClientRect();
    const rect = caretRect(
      { from, to },
      (offset) => view.coordsForChar(offset),
      { x: origin.left + Number.parseFloat(style.paddingLeft), y: origin.top + Number.parseFloat(style.paddingTop) },
      { x: layer.left, y: layer.top },
      view.defaultLineHeight,
    );
    if (rect) this.particles.trigger(rect, layer.height > 0 ? layer.height : null);
  }
}

/** The layer takes the editing area's place in its column, so the canvas covers what is in view. */
const FILL = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

export interface TypingEffectAreaProps {
  /** None while "WriteEffect" is off: the editing area stands in the same boxes, so a change of the setting keeps its view. */
  host: TypingEffectHost | null;
  /** The page's plug-in list and the documents it follows; none outside the writing page. */
  plugins?: { host: EditorPluginManager; source: CurrentDocumentSource } | null;
  children: ReactNode;
}

export function TypingEffectArea({ host, plugins, children }: TypingEffectAreaProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host) return;
    host.box = box.current;
    return () => {
      host.box = null;
    };
  }, [host]);
  useEffect(() => {
    if (!plugins || !host) return;
    void registerEditorPlugin(plugins.host, plugins.source, host.plugin, false, true);
    return () => void unregisterEditorPlugin(plugins.host, host.plugin);
  }, [host, plugins]);
  return (
    <div ref={box} data-typing-effect={host ? '' : undefined} style={FILL}>
      <EffectLayer source={host?.particles ?? null} style={FILL}>
        {children}
      </EffectLayer>
    </div>
  );
}
