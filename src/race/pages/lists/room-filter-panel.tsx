// The lobby's filter panel: one row of check chips per group, "重置" and "确认筛选". Each tap builds
// a new filter record; confirming hands back the record shown, the same one when nothing was tapped.

import { useState } from 'react';
import { showDialogBox, StyledDialogBox, useDialog } from '../../../ui/dialogs/dialog-box';
import { showToast } from '../../../ui/toast';
import { CheckIcon } from '../../../ui/views/setting-rows';
import styles from './room-lists.module.css';
import { filterGroups, filterPanelTitle, roomFilter, withChoice, type RoomFilter } from './rooms-filter';

export const RESET_DONE_TEXT = '重置成功';
const TICKED_GLYPH = 0xe646;
const UNTICKED_GLYPH = 0xe645;
/**
 * Passed for both states below, so a ticked chip differs from an unticked one by its glyph, not
 * its colour.
 */
const CHIP_COLOR = '#75623B';

/**
 * Holds no state of its own: the tick follows the prop, and a tap only reports to the parent,
 * which re-renders the row.
 */
export function RoomFilterChip({ label, ticked, onTap }: { label: string; ticked: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.chip} role="radio" aria-checked={ticked} data-filter-chip={label} onClick={onTap}>
      <CheckIcon value={ticked} checkedGlyph={TICKED_GLYPH} uncheckedGlyph={UNTICKED_GLYPH} checkedColor={CHIP_COLOR} uncheckedColor={CHIP_COLOR} size={12} />
      <span className={styles.chipLabel}>{label}</span>
    </button>
  );
}

/**
 * Edits a draft that leaves the panel only through the confirm button. Groups without a row keep
 * their value: a started panel opened with play 3 and timing 2 shows neither, yet confirming
 * returns both.
 */
export function RoomFilterPanelView({ started, initial }: { started: boolean; initial: RoomFilter }) {
  const dialog = useDialog<RoomFilter>();
  // The record itself is the starting state, not a copy, so confirming without a tap returns the
  // same object. RoomListViewModel.setFilter compares by identity and then skips the reload.
  const [filter, setFilter] = useState(initial);
  return (
    <div className={styles.panel} data-picture="assets/images/spelling/pic_spelling_window_small_bg.png" data-room-filter-panel={started ? 'started' : 'waiting'}>
      <div className={styles.panelTitle}>{filterPanelTitle(started)}</div>
      {filterGroups(started).map(({ group, title, options }) => (
        <div key={group} className={styles.panelRow} role="radiogroup" aria-label={title} data-filter-group={group}>
          <div className={styles.panelRowTitle}>{title}</div>
          <div className={styles.chips}>
            {options.map((option) => (
              <RoomFilterChip key={option.value} label={option.label} ticked={filter[group] === option.value} onTap={() => setFilter(withChoice(filter, group, option.value))} />
            ))}
          </div>
        </div>
      ))}
      <div className={styles.panelButtons}>
        <button
          type="button"
          className={styles.resetButton}
          onClick={() => {
            // A fresh record, not the initial one, so confirming after a reset reloads the lists
            // even when its values equal the filter in use. The panel stays open until confirmed
            // or closed.
            setFilter(roomFilter());
            void showToast(RESET_DONE_TEXT);
          }}
        >
          重置
        </button>
        <button type="button" className={styles.confirmButton} onClick={() => dialog.closeSheetWithResult(filter)}>
          确认筛选
        </button>
      </div>
    </div>
  );
}

/**
 * Ties the view to the dialog system. The filter field stays the record the panel was opened with;
 * taps change only the view's state.
 */
export class RoomFilterPanel extends StyledDialogBox<RoomFilter> {
  static override readonly typeName: string = 'RoomFilterPanel';

  constructor(
    readonly started: boolean,
    readonly filter: RoomFilter,
  ) {
    // The started and filter fields are assigned only once super returns, so code run by the base
    // constructor cannot read them yet.
    super({ overlayMode: true, width: 320, decoration: null });
  }

  buildContent() {
    return <RoomFilterPanelView started={this.started} initial={this.filter} />;
  }
}

/** The filter the panel was confirmed with; none when it closed any other way. */
export function openRoomFilterPanel(started: boolean, filter: RoomFilter): Promise<RoomFilter | undefined> {
  // Each call builds a new panel, so choices left unconfirmed in an earlier one are not carried
  // over.
  return showDialogBox(new RoomFilterPanel(started, filter));
}
