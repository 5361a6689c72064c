// The share-picture templates the local server offers. Definitions are kept as JSON text, as the
// server hands them out: whole numbers are written as integers and `alpha`/`radius` with a
// fraction part, which the app tells apart. "future" needs a newer app than any built so far, and
// the definition of "broken" writes an `alpha` as an integer, so the app cannot load it: both are
// there for the tests, and a server offers them only in test mode.

export interface ShareTemplateFixture {
  id: string;
  name: string;
  cover: string;
  data: string;
  version?: string;
  /** Offered only by a server in test mode; not a field of the list. */
  testOnly?: boolean;
}

/** A tile picture: the template's colours with a few text lines. */
function cover(paper: string, ink: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="88" viewBox="0 0 64 88"><rect width="64" height="88" fill="${paper}"/><rect x="16" y="12" width="32" height="5" rx="2" fill="${ink}"/><rect x="10" y="28" width="44" height="3" fill="${ink}" opacity=".5"/><rect x="10" y="36" width="44" height="3" fill="${ink}" opacity=".5"/><rect x="10" y="44" width="30" height="3" fill="${ink}" opacity=".5"/></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/** A plain sheet of paper for a background. */
function paper(colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90"><rect width="90" height="90" fill="${colour}"/></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

const DEFAULT_DATA = `[
  {"viewType": "title", "textSize": 22, "Positioned": {"left": 0, "right": 0}, "Padding": {"left": 24, "top": 40, "right": 24, "bottom": 12}},
  {"viewType": "divider", "Padding": {"left": 0, "top": 4, "right": 0, "bottom": 8}, "width": 300, "height": 2, "color": "FF45D193"},
  {"viewType": "authorTime", "style": 6, "textSize": 13, "color": "FF8A8F99"},
  {"viewType": "content", "color": "FF242A39", "Padding": {"left": 24, "top": 20, "right": 24, "bottom": 72}},
  {"viewType": "water", "color": "FF242A39", "alpha": 0.7, "Positioned": {"top": 0}},
  {"viewType": "editor", "alpha": 1.0, "Positioned": {"left": 0, "right": 0, "bottom": 24}}
]`;

const LETTER_DATA = `[
  {"viewType": "bg", "url": "${paper('#F6F0E4')}"},
  {"viewType": "title", "textSize": 20, "Padding": {"left": 20, "top": 36, "right": 20, "bottom": 0}},
  {"viewType": "authorTime", "style": 4, "textSize": 13},
  {"viewType": "content", "color": "FF5B4636"},
  {"viewType": "chinaTime", "orientation": 2, "textSize": 14, "color": "FF9A6324", "width": 20, "height": 160, "Positioned": {"top": 24, "right": 16}},
  {"viewType": "water", "color": "FF9A6324", "alpha": 0.8, "Positioned": {"top": 1}},
  {"viewType": "border", "Padding": {"left": 8, "top": 8, "right": 8, "bottom": 8}, "width": 1, "color": "FF9A6324"},
  {"viewType": "editor", "Positioned": {"left": 0, "right": 0, "bottom": 8}}
]`;

const FUTURE_DATA = `[{"viewType": "title"}, {"viewType": "content"}]`;

/** `alpha` must carry a fraction part; this one does not, so the whole definition fails. */
const BROKEN_DATA = `[{"viewType": "title"}, {"viewType": "water", "alpha": 1}, {"viewType": "content"}]`;

export const SHARE_TEMPLATE_FIXTURES: readonly ShareTemplateFixture[] = [
  { id: 'default', name: '简约', cover: cover('#FFFFFF', '#242A39'), data: DEFAULT_DATA },
  { id: 'letter', name: '信笺', cover: cover('#F6F0E4', '#9A6324'), data: LETTER_DATA, version: '0.1' },
  { id: 'future', name: '新版', cover: cover('#E4E7EF', '#007AFD'), data: FUTURE_DATA, version: '99.0', testOnly: true },
  { id: 'broken', name: '残卷', cover: cover('#EEEEEE', '#999999'), data: BROKEN_DATA, testOnly: true },
];
