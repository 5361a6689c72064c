// A settings row whose value is one option of a chooser: the row shows the stored option, a tap
// opens the chooser, and a different choice is stored at once.

import type { SettingsStore } from '../../data/settings-store';
import { ChoiceDialog } from '../../ui/dialogs/choice-dialog';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { SettingValueRow } from '../../ui/views/setting-rows';
import { chosenLabel, chosenPosition, storeChosen, type OptionChooser } from './display-option-choosers';
import { useSettingKeys, useWritingSheet } from './writing-sheet-scope';

/**
 * Opens the chooser over its options with the current one marked; answers the chosen position
 * when it differs from `current`, else none.
 */
export async function pickOption(title: string, options: readonly string[], current: number): Promise<number | null> {
  const picked = await showDialogBox(new ChoiceDialog<number>({ title, options: options.map((_, i) => i), currentIndex: current, labelOf: (i) => options[i]! }));
  return picked === undefined || picked === current ? null : picked;
}

/** Opens the chooser and stores a different choice; true when something was stored. */
export async function chooseAndStore(chooser: OptionChooser, store: SettingsStore, afterStored?: () => void): Promise<boolean> {
  const picked = await pickOption(chooser.title, chooser.options, chosenPosition(chooser, store));
  if (picked === null) return false;
  // Stored in memory at once; the rows and the editor read the new value while it is written.
  const written = storeChosen(chooser, store, picked);
  afterStored?.();
  await written;
  return true;
}

export function OptionChooserRow({ chooser, title, hint, onChosen }: { chooser: OptionChooser; title: string; hint?: string; onChosen?: (position: number) => Promise<void> | void }) {
  const sheet = useWritingSheet();
  const store = sheet.settings;
  useSettingKeys(store, [chooser.key]);
  const tap = async () => {
    if (onChosen) {
      const picked = await pickOption(chooser.title, chooser.options, chosenPosition(chooser, store));
      if (picked !== null) await onChosen(picked);
      return;
    }
    await chooseAndStore(chooser, store, chooser.refreshEditor ? () => sheet.refreshEditorPage() : undefined);
  };
  return <SettingValueRow title={title} hint={hint} value={chosenLabel(chooser, store)} onTap={() => void tap()} />;
}
