// Long runs of blanks (pasted layout filler) and the line separator U+2028 are taken out of a body
// when its panel loads it and when an outline is saved.

const FILLER = /[ \u3000]{100,1000}|\u2028/g;

export function sanitiseStoredText(text: string): string {
  return text.replace(FILLER, '');
}
