// Emptying a cache of decoded images: every image is let go, then the lists and the map are cleared.
// No cache is emptied this way yet; its test holds it.

export interface DisposableImage {
  close(): void;
}

export function disposeCachedImages(cache: Map<unknown, (DisposableImage | null)[]>): void {
  for (const list of cache.values()) {
    for (let i = 0; i < list.length; i++) {
      list[i]?.close();
      list[i] = null;
    }
    list.length = 0;
  }
  cache.clear();
}
