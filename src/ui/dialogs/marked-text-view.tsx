// Draws marked text; links are handed to the owner's link handler.

import type { CSSProperties } from 'react';
import { cssColor } from '../../base/format';
import { parseMarkedText, type MarkedRun, type MarkKind } from './marked-text';

/**
 * Links are left out because `MarkedText` styles them itself. `color` is empty because its colour
 * arrives with the run and is added in `lookOf`.
 */
const LOOK: Record<Exclude<MarkKind, 'link'>, CSSProperties> = {
  bold: { fontWeight: 800, color: 'var(--color-text, #242a39)' },
  italic: { fontStyle: 'italic' },
  underline: { textDecoration: 'underline' },
  strike: { textDecoration: 'line-through' },
  accent: { color: 'var(--color-primary, #45d193)' },
  color: {},
};

/** The run's own look, over the emphasis of the whole text and under the colour of its style block. */
function lookOf(run: MarkedRun, own: CSSProperties): CSSProperties {
  // Later spreads win. An accent run inside emphasis keeps the weight of 800 but takes the primary
  // colour, and a run colour, if set, replaces that in turn.
  return { ...(run.emphasis ? LOOK.bold : {}), ...own, ...(run.color === undefined ? {} : { color: cssColor(run.color) }) };
}

export function MarkedText({ text, onLink }: { text: string; onLink?: (link: string) => void }) {
  return (
    <>
      {parseMarkedText(text).map((run, i) => {
        if (run.mark === null) return <span key={i}>{run.text}</span>;
        if (run.mark === 'link') {
          return (
            <a
              key={i}
              href="#"
              data-mark="link"
              style={lookOf(run, { color: 'var(--color-secondary, #007afd)', textDecoration: 'none' })}
              onClick={(event) => {
                // Without this the `#` target would change the page's address and could scroll it
                // to the top.
                event.preventDefault();
                // The handler receives the link's visible text, the same string drawn below.
                onLink?.(run.text);
              }}
            >
              {run.text}
            </a>
          );
        }
        return (
          <span key={i} data-mark={run.mark} style={lookOf(run, LOOK[run.mark])}>
            {run.text}
          </span>
        );
      })}
    </>
  );
}
