// The paths of the app's origin that the server answers itself rather than with the app: its own
// pages and files. The service worker answers every other page address with the cached app, so a
// tab opened at one of these must go past it to the server; a room invite ("/s/<room>") is not
// among them, since it opens the app.

/** First path segments of the server's own answers. */
export const SERVER_PATH_ROOTS = [
  // The service agreement, the privacy policy and the WebDAV tutorial.
  'static',
  // The feedback page, opened with its ticket in the query.
  'feedback',
  // The video tutorials of the feature guides.
  'guide',
  // The stand-in novel site: its pages, counters and pictures.
  'site',
  // The skins' files and the ambient sound packs.
  'theme',
  'sound',
  'health',
  // The test hooks and their files.
  '__test',
  // The kit gallery and the benchmark pages of development builds.
  'gallery',
  'bench',
] as const;

/**
 * Matches the path and query of an address that the server answers itself: a first segment of
 * the list followed by "/", "." (a file such as "gallery.html"), the query or nothing.
 */
export const SERVER_PATHS = new RegExp(`^/(${SERVER_PATH_ROOTS.join('|')})([/.?]|$)`);
