// One row of write-feature buttons: the navigation bar's (the last ones that fit, at the bar's end),
// and the keyboard toolbar's left, middle and right parts. A tap keeps the text's focus.

import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { isPunctuation, OUTLINE_SWITCHER_IN_MIND_MAP_ICON, type WriteFeature } from '../../aids/toolbar-features';
import { IconGlyph } from '../../ui/icons/icon-glyph';
import type { EditorSession, SessionHistory } from './editor-session';
import type { InputAreaState } from './input-area-state';
import { SpeakerKeyIcon } from '../../sound/read-aloud/pages/editor-read-aloud-view';
import { navbarSlots, rowPaddings, type RowLayout } from './workspace-layout';
import styles from './toolbar-row.module.css';

const DRAG_CURSOR = 'dragCursor';
const OUTLINE_SWITCHER = 'outlineSwitcher';
const CONTENT_WORDS = 'contentWords';
/** How a disabled item draws its icon. */
export const DISABLED_ICON_OPACITY = 0.18;

/**
 * Whether a toolbar item is drawn enabled, given the input area of the current text session (none
 * when the current document is no text). An item whose feature has a condition needs that area and
 * the focus its condition names; an item without one, save the word count, is always enabled. Undo
 * and redo of a session with a history of its own (a note) follow that history instead.
 */
export function toolbarItemEnabled(feature: WriteFeature, area: Pick<InputAreaState, 'hasFocus' | 'hasInputFocus'> | null, history: Pick<SessionHistory, 'canUndo' | 'canRedo'> | null = null): boolean {
  if (feature.id === CONTENT_WORDS) return area !== null;
  if (history && feature.id === 'undo') return history.canUndo;
  if (history && feature.id === 'redo') return history.canRedo;
  if (!feature.condition) return true;
  if (!area) return false;
  return feature.condition === 'hasInputFocus' ? area.hasInputFocus() : area.hasFocus();
}

const noSubscription = () => () => undefined;

/** Re-renders after every move of the page's focus, once the fields have taken note of it. */
function useFocusMoves(): void {
  const [, bump] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const moved = () => {
      if (timer !== null) return;
      timer = setTimeout(() => {
        timer = null;
        bump((n) => n + 1);
      }, 0);
    };
    document.addEventListener('focusin', moved);
    document.addEventListener('focusout', moved);
    return () => {
      document.removeEventListener('focusin', moved);
      document.removeEventListener('focusout', moved);
      if (timer !== null) clearTimeout(timer);
    };
  }, []);
}

/**
 * The icon of a feature, `size` wide (20 in the bars; samples draw it larger, a mark's text grows with
 * it). The outline switch shows where it leads: to the text while a mind map is open.
 */
export function FeatureIcon({ feature, size = 20, inMindMap = false }: { feature: WriteFeature; size?: number; inMindMap?: boolean }) {
  const hex = feature.icon.toString(16).toUpperCase();
  if (isPunctuation(feature)) {
    return (
      <span className={styles.mark} data-icon={hex} aria-hidden style={size === 20 ? undefined : { minWidth: size, fontSize: (17 * size) / 20 }}>
        {feature.text}
      </span>
    );
  }
  // The read-aloud key shows whether it reads.
  if (feature.id === 'speaker') return <SpeakerKeyIcon hex={hex} />;
  const code = feature.id === OUTLINE_SWITCHER && inMindMap ? OUTLINE_SWITCHER_IN_MIND_MAP_ICON : feature.icon;
  return <IconGlyph code={code} size={size} color="currentColor" style={{ display: 'inline-block' }} />;
}

/** The drag-cursor tool follows the finger instead of running on a tap. */
export interface DragCursorHandlers {
  down(x: number, y: number): void;
  move(x: number, y: number): void;
  up(): void;
}

/**
 * Follows one finger from the tool until it lifts, on the window: the toolbar may draw its rows
 * anew while the finger moves (the keyboard coming up changes its width), and a capture held by the
 * button drawn at the touch would end with that button.
 */
function followDrag(pointerId: number, handlers: DragCursorHandlers): void {
  const move = (event: PointerEvent) => {
    if (event.pointerId === pointerId) handlers.move(event.clientX, event.clientY);
  };
  const end = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', end);
    window.removeEventListener('pointercancel', end);
    handlers.up();
  };
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
}

export interface ToolbarActionRowProps {
  features: readonly WriteFeature[];
  layout: RowLayout;
  width: number;
  onRun: (feature: WriteFeature) => void;
  dragCursor?: DragCursorHandlers;
  /** The current text session's input area, none when the current document is no text. */
  area?: () => InputAreaState | null;
  /** The current session, whose own history (a note's) draws undo and redo. */
  session?: () => EditorSession | null;
}

export function ToolbarActionRow({ features, layout, width, onRun, dragCursor, area: currentArea, session: currentSession }: ToolbarActionRowProps) {
  useFocusMoves();
  const area = currentArea?.() ?? null;
  // Undo and redo of a note are redrawn whenever its history turns possible or impossible.
  const owner = currentSession?.() ?? null;
  const historyNow = () => {
    const own = owner?.ownHistory();
    return own ? `${own.canUndo}|${own.canRedo}` : '';
  };
  useSyncExternalStore(owner ? (listener) => owner.subscribe(listener) : noSubscription, historyNow, historyNow);
  const history = owner?.ownHistory() ?? null;
  const inMindMap = owner?.kind === 'outlineMind';
  // The word count follows every change of the body.
  const wordsNow = () => area?.wordCount ?? 0;
  const words = useSyncExternalStore(area ? (listener) => area.subscribe(listener) : noSubscription, wordsNow, wordsNow);
  const shown = layout === 'overflow' ? features.slice(features.length - navbarSlots(width, features.length)) : features;
  const paddings = rowPaddings(layout, shown.length);
  // Right to left: the list's first item stands at the right edge, the others follow leftwards.
  const style: CSSProperties = layout === 'rightToLeft' ? { flexDirection: 'row-reverse' } : {};
  return (
    <div className={styles.row} style={style} data-toolbar-row={layout}>
      {shown.map((feature, i) => {
        const [left, right] = paddings[i]!;
        const enabled = toolbarItemEnabled(feature, area, history);
        return (
          <button
            key={feature.id}
            type="button"
            className={styles.item}
            style={{ paddingLeft: left, paddingRight: right }}
            aria-label={feature.name}
            title={feature.description}
            data-feature={feature.name}
            // Drawn disabled, a tap still runs the feature, which tells what it needs.
            data-disabled={enabled ? undefined : ''}
            // The text keeps its focus and caret while a button is pressed.
            onPointerDown={(event) => {
              event.preventDefault();
              if (feature.id !== DRAG_CURSOR || !dragCursor) return;
              followDrag(event.pointerId, dragCursor);
              dragCursor.down(event.clientX, event.clientY);
            }}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              if (feature.id === DRAG_CURSOR && dragCursor) return;
              onRun(feature);
            }}
          >
            <span className={styles.face} style={enabled ? undefined : { opacity: DISABLED_ICON_OPACITY }}>
              {feature.id === CONTENT_WORDS ? (
                <span className={styles.words} data-content-words>
                  {`${words}字`}
                </span>
              ) : (
                <FeatureIcon feature={feature} inMindMap={inMindMap} />
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
}
