// What the text's owners tell the selection toolbar: to stay away from a selection the app made
// itself (or one a drag or a popup takes over), and to come back.

import { StateEffect } from '@codemirror/state';

/** Hides the toolbar until the selection next changes (a drag or a popup takes over). */
export const hideSelectionToolbar = StateEffect.define<null>();

/** Shows the toolbar over the current selection again, also after it was hidden. */
export const showSelectionToolbar = StateEffect.define<null>();
