// The rooms of src/ and the order they stand in. A room is a top folder of src/, except the cores
// that share a folder with the feature beside them (the sync engine and its screens, the session
// and the account pages, the editor's model and its views), which are rooms of their own.
//
// A room imports only rooms of a lower step; rooms on one step do not import each other. The
// entry points (src/main.tsx, src/worker.ts) stand above every room; tests, test support and the
// gallery stand outside the order.

/** A test, test support or the gallery: they may reach anything and are no part of the order. */
export function outsideOrder(rel) {
  return /\.(test|spec)\.tsx?$/.test(rel) || rel.includes('/test-support/') || rel.includes('/gallery/') || /(^|\/)gallery[^/]*\.tsx?$/.test(rel);
}

/** The steps, lowest first. */
export const ROOM_ORDER = [
  ['platform'],
  ['base'],
  ['data'],
  ['ui'],
  ['app'],
  ['theme', 'editor/model', 'net'],
  ['account/session'],
  ['sync'],
  ['notices', 'mindmap'],
  ['account'],
  ['help'],
  ['books'],
  ['chapters'],
  ['share'],
  ['stats'],
  ['race'],
  ['aids', 'darkroom'],
  ['script', 'sound'],
  ['editor'],
  ['materials'],
  ['export', 'settings', 'sync/screens'],
  ['elements'],
  ['plots'],
  ['outline'],
  ['book-preview'],
  ['assembly'],
  ['backup', 'tracking'],
  ['composition'],
];

const STEP = new Map(ROOM_ORDER.flatMap((rooms, step) => rooms.map((room) => [room, step])));

/** Folders that are rooms of their own inside another room's folder, longest first. */
const INNER_ROOMS = ROOM_ORDER.flat()
  .filter((room) => room.includes('/'))
  .sort((a, b) => b.length - a.length);

/** The room of a path relative to the project ('src/…'), or null for a file outside src/'s folders. */
export function roomOf(rel) {
  const match = /^src\/(.+)$/.exec(rel);
  if (!match || !match[1].includes('/')) return null;
  const inner = match[1];
  return INNER_ROOMS.find((room) => inner.startsWith(`${room}/`)) ?? inner.split('/')[0];
}

/** The step of a room, or undefined for a folder the order does not name. */
export function stepOf(room) {
  return STEP.get(room);
}

/** Whether a file of room `from` may import one of room `to`. */
export function mayImport(from, to) {
  if (from === to) return true;
  const a = STEP.get(from);
  const b = STEP.get(to);
  return a !== undefined && b !== undefined && b < a;
}
