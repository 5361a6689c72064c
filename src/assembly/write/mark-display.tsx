// How the marks are drawn on the writing page and on the contents panel's chapter and outline
// pages: one builder, so that the three show role names and styled spans alike, in the element
// mode of the moment and, in the night theme, in the dimmed colours. The panel's pages also type
// with the writing page's input rules of the moment.

import { useMemo, useSyncExternalStore } from 'react';
import { settingsStore } from '../../data/settings-store';
import type { TypedTextReader } from '../../editor/model/after-user-edit';
import type { TypingRule } from '../../editor/surface/typing-rules';
import type { WritePageViewModel } from '../../editor/pages/write-page-view-model';
import type { MarkDisplay } from '../../editor/surface/view/mark-decorations';
import { roleMarkCard } from '../../elements/card/role-card-view';
import { useMaterialParts } from '../../materials/material-parts-context';
import { readTypedText } from '../../sound/read-aloud/instant-reading';
import { useWriteRecords } from '../../stats/records/write-records-context';
import { adaptColorToNight } from '../../theme/skin/current-theme';
import { useAppTheme } from '../../theme/views/theme-provider';

function subscribeElementMode(listener: () => void): () => void {
  return settingsStore().onChange('WriteElementMode', listener);
}

/**
 * The page's mark display; `instantReader` reads what the author types aloud, on every page that
 * takes typing (the one instant reader of the settings, unless another is given).
 */
export function useMarkDisplay(vm: WritePageViewModel, instantReader: TypedTextReader = readTypedText): MarkDisplay {
  const appTheme = useAppTheme();
  // The marks are drawn in the mode of the moment: a change of the setting redraws every pane.
  const elementMode = useSyncExternalStore(subscribeElementMode, () => vm.settings.writeElementMode());
  const materials = useMaterialParts();
  const records = useWriteRecords();
  return useMemo<MarkDisplay>(
    () => ({ roleMode: elementMode, looks: elementMode === 0 ? null : vm.looks, card: roleMarkCard(materials, records.host.writer), adaptColour: adaptColorToNight, markNames: vm.typedNames, instantReader }),
    // A new display on a theme change redraws the marks in the colours of the new theme.
    [vm, elementMode, materials, records, appTheme, instantReader],
  );
}

/** The writing page's input rules, followed: a rule switched while a panel page is open applies there on the next key. */
export function useInputRules(vm: WritePageViewModel): readonly TypingRule[] {
  return useSyncExternalStore(
    (listener) => vm.onChange(listener),
    () => vm.rules,
  );
}
