// The rooms of src/ and of server/, and the order each side's rooms stand in. A room of src/ is a
// top folder of src/, except the cores that share a folder with the feature beside them (the sync
// engine and its screens, the session and the account pages, the editor's model and its views),
// which are rooms of their own. A room of server/ is a top folder of server/.
//
// A room imports only rooms of a lower step; rooms on one step do not import each other. The files
// straight in src/ (the entry points src/main.tsx, src/worker.ts) and straight in server/ (main.ts,
// app-server.ts and the helpers that start it for tests) stand above every room of their side;
// tests, test support and the gallery stand outside the order.
//
// The two sides meet only at the wire: the server imports from src/ only the pieces of
// SHARED_WITH_SERVER, and the app imports server code only in its tests.

/** A test, test support or the gallery: they may reach anything and are no part of the order. */
export function outsideOrder(rel) {
  return (
    /\.(test|spec)\.tsx?$/.test(rel) ||
    rel.includes('/test-support/') ||
    /(^|[/-])test-(support|bed)\.tsx?$/.test(rel) ||
    rel.includes('/gallery/') ||
    /(^|\/)gallery[^/]*\.tsx?$/.test(rel)
  );
}

/** The steps of src/, lowest first. */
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

/**
 * The steps of server/, lowest first: the request target every listener reads, the router and its
 * envelope, the accounts every route asks who is calling, the broker and the object store, the
 * features, and the assembler that wires them into one API.
 */
export const SERVER_ROOM_ORDER = [
  ['http'],
  ['api'],
  ['accounts'],
  ['broker', 'storage'],
  ['aids', 'darkroom', 'elements', 'help', 'notices', 'race', 'share', 'skins', 'sound', 'stats', 'sync', 'tracking'],
  ['assembly'],
];

/**
 * What server/ may import from src/: the wire formats and the rules both sides read alike (a folder
 * ends with "/"). Each imports nothing of src/ beyond this list, so the server never loads a page,
 * a store or the app's network client along with them.
 */
export const SHARED_WITH_SERVER = [
  'src/net/http/signing-config.ts',
  'src/net/http/request-signing.ts',
  'src/net/message/gen/',
  'src/net/message/push-codes.ts',
  'src/net/storage/cos-sign.ts',
  'src/sync/gen/',
  'src/sync/engine/doc-sync-exception.ts',
  'src/account/country-file.ts',
  'src/stats/records/stat-report-format.ts',
  'src/race/protocol/',
];

/** The room of the files straight in src/ or server/, above every other room of its side. */
const TOP = { src: 'src', server: 'server' };

const STEP = new Map([
  ...ROOM_ORDER.flatMap((rooms, step) => rooms.map((room) => [room, step])),
  [TOP.src, ROOM_ORDER.length],
  ...SERVER_ROOM_ORDER.flatMap((rooms, step) => rooms.map((room) => [`server/${room}`, step])),
  [TOP.server, SERVER_ROOM_ORDER.length],
]);

/** Folders that are rooms of their own inside another room's folder, longest first. */
const INNER_ROOMS = ROOM_ORDER.flat()
  .filter((room) => room.includes('/'))
  .sort((a, b) => b.length - a.length);

/**
 * The room of a path relative to the project: a room of src/ by its folder ("race", "sync/screens"),
 * a room of server/ with its side ("server/race"), "src" or "server" for a file straight in either,
 * and null for a file of neither side.
 */
export function roomOf(rel) {
  const match = /^(src|server)\/(.+)$/.exec(rel);
  if (!match) return null;
  const [, side, inner] = match;
  if (!inner.includes('/')) return TOP[side];
  if (side === 'server') return `server/${inner.split('/')[0]}`;
  return INNER_ROOMS.find((room) => inner.startsWith(`${room}/`)) ?? inner.split('/')[0];
}

/** The step of a room, or undefined for a folder the order does not name. */
export function stepOf(room) {
  return STEP.get(room);
}

function sideOf(room) {
  return room === TOP.server || room.startsWith('server/') ? 'server' : 'src';
}

const EXTENSION = /\.(ts|tsx|mts|js|mjs)$/;

/** Whether a file of src/ is one the server may import; an import may leave out the file's extension. */
export function sharedWithServer(rel) {
  const bare = rel.replace(EXTENSION, '');
  return SHARED_WITH_SERVER.some((piece) => (piece.endsWith('/') ? rel.startsWith(piece) : bare === piece.replace(EXTENSION, '')));
}

/**
 * What is wrong with an import from the file `from` of the file `to` (paths relative to the
 * project), or null when nothing is: "higher" or "beside" against the order of rooms, "server" for
 * the app importing server code, "unshared" for the server importing a piece of src/ it does not
 * share, "beneath" for a shared piece importing one that is not.
 */
export function importFault(from, to) {
  if (outsideOrder(from)) return null;
  const own = roomOf(from);
  const target = roomOf(to);
  if (!own || !target) return null;
  const side = sideOf(own);
  if (side !== sideOf(target)) {
    if (side === 'src') return 'server';
    return sharedWithServer(to) ? null : 'unshared';
  }
  if (side === 'src' && sharedWithServer(from) && !sharedWithServer(to)) return 'beneath';
  if (own === target) return null;
  const a = STEP.get(own);
  const b = STEP.get(target);
  if (a !== undefined && b !== undefined && b < a) return null;
  return a === b ? 'beside' : 'higher';
}
