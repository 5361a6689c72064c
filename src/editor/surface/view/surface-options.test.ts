/*
 * Checks how stored settings become the dialogue style and the edit-line band, using plain objects
 * in place of the settings. A stored colour goes through the same reading for both, and the line
 * scope decides whether there is a band and how wide it is.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from '../../../base/format';
import type { EditorSettings } from '../../pages/editor-settings';
import type { ThemeEnvironment } from '../../../theme/theme-env';
import { dialogueConfigOf, textDecorationOptionsOf } from './surface-options';

describe('the highlight colours of the settings', () => {
  it.each([
    ['an unreadable text', 'zz', cssColor(0xff000000)],
    ['six digits', '#12AB34', cssColor(0xff12ab34)],
  ])('reads %s as the dialogue and edit-line colour', (_name, stored, colour) => {
    // Only the getters reached on this path are present. Word mode 0 reads the interval and not
    // the limit, and grid type 0 leaves the other gridline getters uncalled; a changed mode here
    // would need more of them.
    const settings = {
      editorDialogueScope: () => 1,
      editorDialogueMode: () => 1,
      editorDialogueColor: () => stored,
      editorDialogueFontFamily: () => null,
      paragraphWordMode: () => 0,
      paragraphWordInterval: () => 0,
      gridlineType: () => 0,
      editorLineScope: () => 1,
      editorLineColor: () => stored,
    } as unknown as EditorSettings;
    // The empty theme is enough because a null font family loads no font.
    expect(dialogueConfigOf(settings, {} as ThemeEnvironment)?.style.color).toBe(colour);
    expect(textDecorationOptionsOf(settings).lineBand?.color).toBe(colour);
  });
});


function settings(lineScope: number, lineColour: string): EditorSettings {
  return { paragraphWordMode: () => 0, paragraphWordInterval: () => 0, gridlineType: () => 0, editorLineScope: () => lineScope, editorLineColor: () => lineColour } as unknown as EditorSettings;
}

describe('the edit line band', () => {
  // Scope 1 gives the whole width and 2 the text's width; 0 gives null even though the colour is
  // read. The pattern accepts red in hex or rgb notation, so the row does not depend on how
  // cssColor writes it.
  it.each([
    ['without a colour of its own, the text colour at 15 %', 1, '', { wholeLine: true, color: 'color-mix(in srgb, var(--color-text, #242A39) 15%, transparent)' }],
    ['in the colour the author chose', 2, '#FF0000', { wholeLine: false, color: expect.stringMatching(/^(#ff0000|rgba?\(255, ?0, ?0)/i) as unknown as string }],
    ['off for any other scope', 0, '', null],
  ])('is drawn %s', (_case, scope, colour, band) => {
    expect(textDecorationOptionsOf(settings(scope, colour)).lineBand).toEqual(band);
  });
});
