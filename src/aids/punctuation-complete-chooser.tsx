// The dialog of the punctuation completion mode, for the row of the writing settings.

import { settingsStore } from '../data/settings-store';
import { ChoiceDialog } from '../ui/dialogs/choice-dialog';
import { showDialogBox } from '../ui/dialogs/dialog-box';
import { choosePunctuationCompleteMode } from './punctuation-complete-mode';

export function openPunctuationCompleteChooser(apply: (mode: number) => void): Promise<boolean> {
  return choosePunctuationCompleteMode(
    settingsStore(),
    async (title, labels, current) => {
      const chosen = await showDialogBox(new ChoiceDialog<string>({ title, options: labels, currentIndex: current }));
      return typeof chosen === 'string' ? labels.indexOf(chosen) : undefined;
    },
    apply,
  );
}
