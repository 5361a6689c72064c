// The composing settings as the typing rules use them. Each field reads the settings store when it
// is asked, so a change on the writing settings page applies to the next keystroke.

import { settingsStore } from '../../data/settings-store';
import { composingIndent, composingKeepLine, composingKeepSpace } from '../model/composing-settings';

export const COMPOSING_BACKSPACE = 'ComposingBackspace';

export interface TypingRuleConfigValues {
  /** 0 no Backspace rule; 1 Backspace over a full-width space takes the whole indentation; 2 also the line break before it. */
  readonly backspaceMode: number;
  /** Enter starts the new line with two full-width spaces. */
  readonly indentOnEnter: boolean;
  /** Further empty lines Enter inserts; only a value above 0 inserts any. */
  readonly blankLinesOnEnter: number;
  /** Below 0 blanks are taken as typed; 0 refuses a blank; above 0 refuses a second blank in a row. */
  readonly spaceMode: number;
}

export class TypingRuleConfig implements TypingRuleConfigValues {
  static readonly typeName = 'TypingRuleConfig';

  get backspaceMode(): number {
    return settingsStore().getInt(COMPOSING_BACKSPACE, 1);
  }
  get indentOnEnter(): boolean {
    return composingIndent();
  }
  get blankLinesOnEnter(): number {
    return composingKeepLine();
  }
  get spaceMode(): number {
    return composingKeepSpace();
  }
}
