// The bottom sheet with one volume slider per playing sound; a moved slider is heard at once and
// kept for the pack.

import { useState } from 'react';
import { errorText, logError } from '../../../base/logging';
import { showDialogBox, StyledDialogBox, useDialog } from '../../../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../../../ui/dialogs/dialog-layout';
import { TEXT_DIM50_COLOR, themeText } from '../../../ui/views/text-styles';
import type { SettingsStore } from '../../../data/settings-store';
import type { AmbientSoundPlayer } from '../ambient-sound-player';
import { ambientVolumeRows, setAmbientVolume, type AmbientVolumeRow } from '../ambient-volume';
import { RangeInput } from '../../../ui/views/range-input';

/**
 * Opens a bottom sheet whose sliders change the volume of the sounds playing at that moment. The
 * dialog class only carries the player and the settings to the row component, which keeps the
 * slider values in its own state. Each move updates that state and passes the value on to
 * setAmbientVolume, so closing the sheet has nothing left to save.
 */
export const VOLUME_SHEET_TITLE = '音量调节';
export const VOLUME_SHEET_DONE = '完成';

export class AmbientVolumeSheet extends StyledDialogBox<void> {
  static override readonly typeName: string = 'AmbientVolumeSheet';

  constructor(
    private readonly player: AmbientSoundPlayer,
    private readonly settings: SettingsStore,
  ) {
    // The sheet can be dismissed without the button and gives the same outcome, because changes
    // take effect while the slider moves.
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), overlayMode: false, primaryBackground: true, dismissible: true });
  }

  buildContent() {
    return <VolumeRows player={this.player} settings={this.settings} />;
  }
}

function VolumeRows({ player, settings }: { player: AmbientSoundPlayer; settings: SettingsStore }) {
  const dialog = useDialog<void>();
  // The initializer runs once, when the sheet's content mounts. A sound that starts or stops while
  // the sheet is open neither adds nor removes a row.
  const [rows, setRows] = useState<AmbientVolumeRow[]>(() => ambientVolumeRows(player, settings));
  const move = (uuid: string, value: number) => {
    // The row changes before the setting is written, so the controlled slider follows the finger
    // without waiting for storage.
    setRows((current) => current.map((row) => (row.uuid === uuid ? { ...row, value } : row)));
    // The slider's 0 to 100 becomes 0 to 1 in there: 35 is applied and stored as 0.35. The track
    // is set before the write starts, so a failed write is logged while the new volume stays
    // audible.
    setAmbientVolume(player, settings, uuid, value).catch((error: unknown) => logError(`AmbientVolumeSheet: ${errorText(error)}`));
  };
  return (
    <div data-ambient-volume-sheet="" style={{ padding: '4px 20px 24px', background: 'var(--color-background1, #ffffff)' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 52 }}>
        <span style={{ ...themeText(16), flex: 1 }}>{VOLUME_SHEET_TITLE}</span>
        <button type="button" data-ambient-volume-done="" onClick={() => dialog.closeSheetWithResult()} style={{ ...themeText(15, 'var(--color-primary, #3478f6)'), border: 'none', background: 'transparent', padding: '8px 0 8px 16px', cursor: 'pointer' }}>
          {VOLUME_SHEET_DONE}
        </button>
      </div>
      {rows.map((row) => (
        <div key={row.uuid} data-ambient-volume-row={row.uuid} style={{ display: 'flex', alignItems: 'center', gap: 12, height: 48 }}>
          <span style={{ ...themeText(14), width: 88, flex: 'none', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.name}</span>
          <RangeInput min={0} max={100} step={1} value={row.value} aria-label={row.name} style={{ flex: 1, minWidth: 0 }} onChange={(event) => move(row.uuid, Number(event.target.value))} />
          <span style={{ ...themeText(12, TEXT_DIM50_COLOR), width: 28, textAlign: 'right' }}>{row.value}</span>
        </div>
      ))}
    </div>
  );
}

export function showAmbientVolumeSheet(player: AmbientSoundPlayer, settings: SettingsStore): Promise<void | undefined> {
  return showDialogBox(new AmbientVolumeSheet(player, settings));
}
