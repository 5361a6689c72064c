// The settings behind the parts around the chapter text, read when the text view is made: a change
// shows on the next view.

import { cssColor, hexColorValue, parseHexColor } from '../../../base/format';
import { settingsStore } from '../../../data/settings-store';
import { adaptColorToNight, isNightMode } from '../../../theme/skin/current-theme';
import { ensureAppFontLoaded, ensureFontLoaded } from '../../../theme/store/fonts';
import type { ThemeEnvironment } from '../../../theme/theme-env';
import { DEFAULT_GRIDLINE_COLOR, type EditorSettings } from '../../pages/editor-settings';
import { markColoursOf } from '../mark-rule-edit';
import type { SurfaceConfig } from './surface-extensions';
import type { GridlineType, TextDecorationOptions } from './text-decorations';
import type { DialogueConfig } from './text-highlight-source';

/** The dialogue colour when none is set: opaque orange, by day and by night. */
export const DEFAULT_DIALOGUE_COLOR = 0xffff8900;

/** The dialogue highlight the settings ask for; none while "EditorDialogueScope" is 0. */
export function dialogueConfigOf(settings: EditorSettings, theme: ThemeEnvironment): DialogueConfig | null {
  const scope = settings.editorDialogueScope();
  if (scope <= 0) return null;
  const stored = settings.editorDialogueColor();
  const colour = stored === '' ? DEFAULT_DIALOGUE_COLOR : adaptColorToNight(hexColorValue(stored));
  const storedFamily = settings.editorDialogueFontFamily();
  // The font is brought in on first use; the text shows in it once it has arrived.
  const fontFamily = storedFamily === null || storedFamily === 'system' ? null : storedFamily === 'app' ? ensureAppFontLoaded(theme) : ensureFontLoaded(theme, storedFamily);
  return { scope, mode: settings.editorDialogueMode(), style: { color: cssColor(colour), ...(fontFamily ? { fontFamily } : {}) } };
}

/** The edit line when no colour is set: the skin's text colour at 15 %. */
export const EDIT_LINE_DEFAULT = 'color-mix(in srgb, var(--color-text, #242A39) 15%, transparent)';

export function textDecorationOptionsOf(settings: EditorSettings): TextDecorationOptions {
  const mode = settings.paragraphWordMode();
  const type = settings.gridlineType();
  const lineScope = settings.editorLineScope();
  const lineColour = settings.editorLineColor();
  return {
    paragraphWordMode: mode,
    paragraphWordThreshold: mode === 1 ? settings.paragraphWordLimit() : settings.paragraphWordInterval(),
    ruledLines:
      type >= 1 && type <= 4
        ? { type: type as GridlineType, alignToText: settings.gridlineY() !== 0, bold: settings.gridlineBold(), color: cssColor(parseHexColor(settings.gridlineColor() || DEFAULT_GRIDLINE_COLOR)) }
        : null,
    lineBand: lineScope === 1 || lineScope === 2 ? { wholeLine: lineScope === 1, color: lineColour === '' ? EDIT_LINE_DEFAULT : cssColor(adaptColorToNight(hexColorValue(lineColour))) } : null,
    kindIcons: true,
  };
}

export function surfaceConfigOf(settings: EditorSettings, theme: ThemeEnvironment, extra: Pick<SurfaceConfig, 'onSelectionCount' | 'onTyped'> = {}): SurfaceConfig {
  const store = settingsStore();
  return {
    toolbar: { colours: markColoursOf(store.getStringOrNull('MarkColor')), boldFont: settings.editorFontBold(), night: isNightMode() },
    dragSelection: () => settingsStore().getBool('DragSelection', true),
    decorations: textDecorationOptionsOf(settings),
    highlights: { dialogue: dialogueConfigOf(settings, theme), focus: settings.writeFocusing() },
    ...extra,
  };
}
