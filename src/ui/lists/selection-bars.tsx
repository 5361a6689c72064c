// The bars of multi-select mode: the header that replaces the page title, and the batch action bar
// at the bottom. Both slide in over 300 ms; they show the state and forward taps.

import { useSyncExternalStore } from 'react';
import { IconGlyph } from '../icons/icon-glyph';
import { VectorIcon } from '../icons/vector-icon';
import { statusBarHeight } from '../screen';
import { ThemedDivider } from '../views/divider';
import { TapBox } from '../views/tap-box';
import { scaledTextSize, themeText } from '../views/text-styles';
import { batchActions, type BatchAction, type SelectionState } from './selection';

const SLIDE = 'transform 300ms ease-out';
const BUTTON_STYLE = themeText(15, 'var(--color-text-select, #3478f6)');

/**
 * Re-renders the calling component when the selection store reports a change. The snapshot itself
 * is dropped, because the bars read the count and the active state straight from the selection
 * while rendering.
 */
export function useSelection<T>(selection: SelectionState<T>): void {
  useSyncExternalStore(selection.subscribe, selection.snapshot, selection.snapshot);
}

/**
 * The bars follow the selection by default. A page that drives them itself gives `barsShown`: the
 * bars then stand in place or slide out by it alone, and are empty while there is no selection.
 */
interface BarPlacement {
  /**
   * Left undefined, the bars follow the selection; an explicit false is a different case and keeps
   * them slid out even while a selection is active.
   */
  barsShown?: boolean;
}

/**
 * Splits the state into three flags: inPlace sets the slide position, shown sets the data
 * attribute and aria-hidden, and empty drops the contents and the inset padding. With barsShown
 * true and no selection, the result is inPlace true, shown false, empty true: a bare bar stands in
 * place, hidden from screen readers.
 */
function placement<T>(selection: SelectionState<T>, barsShown: boolean | undefined): { inPlace: boolean; shown: boolean; empty: boolean } {
  // The contents are kept after the selection ends, so the bar still has its buttons and height
  // while it slides out.
  if (barsShown === undefined) return { inPlace: selection.active, shown: selection.active, empty: false };
  return { inPlace: barsShown, shown: barsShown && selection.active, empty: !selection.active };
}

/**
 * The header stays mounted and moves by its own height, so the transition can run in both
 * directions. Given onCancel, the cancel tap calls only that, and ending the selection is left to
 * the caller; without it the tap calls leave(). The right button follows hasUnselected(): with 2
 * of 3 items selected it offers to select all, with 3 of 3 to clear them.
 */
export function SelectionHeader<T>({ selection, barsShown, onCancel }: { selection: SelectionState<T>; onCancel?: () => void } & BarPlacement) {
  useSelection(selection);
  const { inPlace, shown, empty } = placement(selection, barsShown);
  return (
    <div
      data-selection-header={shown ? 'shown' : 'hidden'}
      data-bars-empty={empty}
      aria-hidden={!shown}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        zIndex: 2,
        paddingTop: empty ? 0 : statusBarHeight(),
        background: 'var(--color-background1, #ffffff)',
        transform: inPlace ? 'translateY(0)' : 'translateY(-100%)',
        transition: SLIDE,
      }}
    >
      {!empty && (
        <div style={{ position: 'relative', height: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <TapBox padding={{ left: 16, right: 16 }} height={48} onTap={() => (onCancel ? onCancel() : selection.leave())}>
            <span style={BUTTON_STYLE}>取消</span>
          </TapBox>
          {/* Centred on the bar, whatever the widths of the two buttons. */}
          <span data-selection-title="" style={{ ...themeText(17), position: 'absolute', left: '50%', transform: 'translateX(-50%)', whiteSpace: 'nowrap', pointerEvents: 'none' }}>
            {`已选中 ${selection.count} 项`}
          </span>
          <TapBox padding={{ left: 16, right: 16 }} height={48} onTap={() => selection.toggleSelectAll()}>
            <span style={BUTTON_STYLE}>{selection.hasUnselected() ? '全选' : '取消全选'}</span>
          </TapBox>
        </div>
      )}
    </div>
  );
}

export function SelectionCheckIcon({ selected }: { selected: boolean }) {
  return <VectorIcon name={selected ? 'tupianshujixuanzhong' : 'tupianshujiweixuanze'} size={20} />;
}

/**
 * The counterpart of the header at the bottom edge, sliding down out of view and padded for the
 * device's safe area. A tap only hands the action to onAction; the bar neither changes nor ends
 * the selection, so the page must do that once the action is done.
 */
export function BatchActionBar<T>({ selection, onAction, barsShown }: { selection: SelectionState<T>; onAction: (action: BatchAction) => void } & BarPlacement) {
  useSelection(selection);
  const { inPlace, shown, empty } = placement(selection, barsShown);
  return (
    <div
      data-batch-bar={shown ? 'shown' : 'hidden'}
      data-bars-empty={empty}
      aria-hidden={!shown}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2,
        background: 'var(--color-background1, #ffffff)',
        paddingBottom: empty ? 0 : 'env(safe-area-inset-bottom)',
        transform: inPlace ? 'translateY(0)' : 'translateY(100%)',
        transition: SLIDE,
      }}
    >
      {!empty && (
        <>
          <ThemedDivider />
          <div style={{ height: 49, display: 'flex' }}>
            {batchActions.map(({ action, label, glyph }) => {
              // Worked out again on each render. With two items selected, move and recycle are
              // fully opaque while rename and details fade to 0.3 and get no tap handler; with
              // none selected, all four are faded and inert.
              const responds = selection.responds(action);
              return (
                <div key={action} style={{ flex: 1, opacity: responds ? 1 : 0.3 }} data-batch-action={action} data-responds={responds}>
                  <TapBox width={Infinity} height={49} onTap={responds ? () => onAction(action) : undefined}>
                    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: 'var(--color-icon, #3c3f46)' }}>
                      <IconGlyph code={glyph} size={28} color="currentColor" strokeWidth={1.6} />
                      <span style={{ fontSize: scaledTextSize(9), lineHeight: '12px' }}>{label}</span>
                    </div>
                  </TapBox>
                </div>
              );
            })}
          </div>
        </>
      )}
    </div>
  );
}
