// A labelled field whose value opens a panel under it: the label above, then a rounded box with the
// value (two lines at most) and a drop-down arrow. The panel is the caller's; it lies in the popup
// layer, as wide as the field, and a tap outside closes it.

import { autoUpdate, flip, FloatingFocusManager, FloatingPortal, offset, shift, size, useClick, useDismiss, useFloating, useInteractions, useRole } from '@floating-ui/react';
import { ChevronDown } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { POPUP_ROOT_ID } from '../overlay/app-overlay';
import { scaledTextSize } from '../views/text-styles';

/**
 * The field keeps only whether its panel is open. The value stays with the caller, so a choice
 * made in the panel shows in the box once the caller passes a new `value`.
 */
export interface LabeledDropdownFieldProps {
  /**
   * Shown above the box and also written to the data attributes of both the field and its panel,
   * which ties the two together although the panel is mounted elsewhere in the page.
   */
  label: string;
  value: string;
  enabled?: boolean;
  /** The panel's content; `close` shuts the panel. */
  panel: (close: () => void) => ReactNode;
}

/**
 * Mixed from the theme's text colour, so the label follows a theme change; the fixed colour counts
 * only where the variable is not set.
 */
const DATA_COLOUR = 'color-mix(in srgb, var(--color-text, #1d1f24) 45%, transparent)';

/**
 * The button is the reference element and the panel the floating one: the hooks below place the
 * panel against the button and supply the event handlers of both. The panel is mounted only while
 * open, so state kept inside the caller's content starts afresh at each opening.
 */
export function LabeledDropdownField({ label, value, enabled = true, panel }: LabeledDropdownFieldProps) {
  // Not enough by itself to show the panel: each read is joined with `enabled`, so a field that is
  // disabled while open hides its panel in the same render.
  const [open, setOpen] = useState(false);
  // Fixed placement measures from the viewport, and `autoUpdate` places the panel again on scroll
  // or resize while it is mounted. Without enough room below, `flip` moves it above the button;
  // `shift` slides it sideways to stay 8 px from the edge.
  const { refs, floatingStyles, context } = useFloating({
    open: open && enabled,
    // A request to open is turned down while the field is disabled; a request to close always goes
    // through.
    onOpenChange: (next) => setOpen(next && enabled),
    placement: 'bottom-start',
    strategy: 'fixed',
    middleware: [
      offset(4),
      flip({ padding: 8 }),
      shift({ padding: 8 }),
      size({
        // Runs with each placement and writes the width straight to the element, without a render:
        // a button 240 px wide gives a panel of 240px. The panel's style prop must not set a width
        // of its own, or the two would compete.
        apply({ rects, elements }) {
          elements.floating.style.width = `${rects.reference.width}px`;
        },
      }),
    ],
    whileElementsMounted: autoUpdate,
  });
  // Merges the handlers of the three hooks into one set of props per element: the click toggles,
  // Escape or a press outside closes, and the panel gets the listbox role that the option rows
  // need around them.
  const { getReferenceProps, getFloatingProps } = useInteractions([useClick(context, { enabled }), useDismiss(context), useRole(context, { role: 'listbox' })]);
  const root = typeof document === 'undefined' ? null : document.getElementById(POPUP_ROOT_ID);
  return (
    <div data-dropdown-field={label} data-enabled={enabled} style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0, flex: 1 }}>
      <span style={{ fontSize: scaledTextSize(12), color: DATA_COLOUR, lineHeight: 1.3 }}>{label}</span>
      <button
        ref={refs.setReference}
        type="button"
        disabled={!enabled}
        aria-expanded={open && enabled}
        {...getReferenceProps()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '8px 10px',
          background: 'var(--color-background1, #ffffff)',
          border: '0.5px solid var(--color-divider1, #e5e6eb)',
          borderRadius: 8,
          color: 'var(--color-text, #1d1f24)',
          font: 'inherit',
          textAlign: 'left',
          cursor: enabled ? 'pointer' : 'default',
          opacity: enabled ? 1 : 0.6,
        }}
      >
        <span
          data-dropdown-value=""
          style={{ flex: 1, minWidth: 0, fontSize: scaledTextSize(14), lineHeight: 1.4, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}
        >
          {value}
        </span>
        <ChevronDown size={16} aria-hidden="true" />
      </button>
      {open && enabled && (
        <FloatingPortal root={root}>
          <FloatingFocusManager context={context} modal={false} initialFocus={-1}>
            <div
              ref={refs.setFloating}
              data-dropdown-panel={label}
              {...getFloatingProps()}
              style={{
                ...floatingStyles,
                zIndex: 1000,
                maxHeight: 320,
                overflowY: 'auto',
                background: 'var(--color-background1, #ffffff)',
                borderRadius: 8,
                boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
              }}
            >
              {panel(() => setOpen(false))}
            </div>
          </FloatingFocusManager>
        </FloatingPortal>
      )}
    </div>
  );
}

/**
 * The caller marks the chosen row; nothing here limits the mark to one choice.
 */
export interface DropdownChoice {
  label: string;
  selected: boolean;
}

/** The usual panel: one row per choice, the chosen one in the primary colour with a check mark. */
export function DropdownChoiceList({ choices, onChoose }: { choices: readonly DropdownChoice[]; onChoose: (index: number) => void }) {
  // The wrapper is presentational so that the option rows belong to the panel's listbox. Rows are
  // keyed and reported by index, so two choices may share a label. Choosing does not close the
  // panel; the caller does that with the `close` it was given.
  return (
    <div role="presentation" style={{ display: 'flex', flexDirection: 'column', padding: '4px 0' }}>
      {choices.map((choice, index) => (
        <button
          key={index}
          type="button"
          role="option"
          aria-selected={choice.selected}
          data-dropdown-choice={choice.label}
          onClick={() => onChoose(index)}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 8,
            padding: '10px 12px',
            border: 'none',
            background: 'transparent',
            font: 'inherit',
            fontSize: scaledTextSize(14),
            textAlign: 'left',
            color: choice.selected ? 'var(--color-primary, #3478f6)' : 'var(--color-text, #1d1f24)',
            cursor: 'pointer',
          }}
        >
          <span>{choice.label}</span>
          {choice.selected ? <span aria-hidden="true">✓</span> : null}
        </button>
      ))}
    </div>
  );
}
