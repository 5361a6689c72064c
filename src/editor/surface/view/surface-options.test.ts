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
    expect(dialogueConfigOf(settings, {} as ThemeEnvironment)?.style.color).toBe(colour);
    expect(textDecorationOptionsOf(settings).lineBand?.color).toBe(colour);
  });
});
