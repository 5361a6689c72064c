// The rewrite of a role's old name in one chapter text: a plain replacement, left to right and
// non-overlapping, inside longer words and inside styled spans too, that never touches mark
// syntax. A style head «…» is passed over whole and the closings "‼" and kind marks cut the text
// into runs, so an occurrence inside a head or across a mark is left as it is: a role named 粗
// must not turn every «粗» head of the book into «细».

import { KIND_MARKS } from '../../base/kind-marks';

const SYNTAX = new RegExp(`«[^»]+»|‼|[${KIND_MARKS}]`, 'g');
const SYNTAX_CHAR = new RegExp(`[«»‼${KIND_MARKS}]`);

/** The text with every safe occurrence of the old name replaced; the same text when none is. */
export function replaceRoleName(text: string, oldName: string, newName: string): string {
  // A name holding mark characters would take in or write mark syntax wherever it stands.
  if (oldName === '' || SYNTAX_CHAR.test(oldName) || SYNTAX_CHAR.test(newName)) return text;
  if (!text.includes(oldName)) return text;
  let result = '';
  let at = 0;
  SYNTAX.lastIndex = 0;
  for (let mark = SYNTAX.exec(text); mark !== null; mark = SYNTAX.exec(text)) {
    result += text.slice(at, mark.index).split(oldName).join(newName) + mark[0];
    at = mark.index + mark[0].length;
  }
  return result + text.slice(at).split(oldName).join(newName);
}
