// A shared pending request that is forgotten once it fails, so that a failure of the moment (a
// locked database file) is not answered to every later caller for the life of the page.

/** Keeps a request until it fails: `drop` is told of the failed request, and the next caller asks again. */
export function keptUnlessFailed<T>(request: Promise<T>, drop: (failed: Promise<T>) => void): Promise<T> {
  request.catch(() => drop(request));
  return request;
}
