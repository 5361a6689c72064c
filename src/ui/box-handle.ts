// Closing a key-value box through the shared handle that opened it. Boxes are counted per name, so
// one page closing its handle does not close the box under another page. No page opens a box this
// way yet; its tests hold it.

export interface CountedBoxes {
  /** Lowers the box's open count and closes it at a count of 1 or less. */
  closeBoxCounted(name: string): Promise<void>;
}

export interface BoxOpening<B> {
  readonly name: string;
  readonly box: Promise<B>;
  /** True once the opening has finished (opened or failed). */
  finished: boolean;
}

export interface BoxHandle<B> {
  opening: BoxOpening<B> | null;
}

export function startBoxOpening<B>(name: string, open: Promise<B>): BoxOpening<B> {
  const opening: BoxOpening<B> = { name, box: open, finished: false };
  void open.then(
    () => (opening.finished = true),
    () => (opening.finished = true),
  );
  return opening;
}

/** Releases a finished opening and empties the handle; an opening still running is left alone. */
export async function releaseBoxHandle<B>(handle: BoxHandle<B>, boxes: CountedBoxes): Promise<void> {
  const opening = handle.opening;
  if (!opening || !opening.finished) return;
  handle.opening = null;
  try {
    await opening.box;
  } catch {
    // A box that never opened holds no count.
    return;
  }
  await boxes.closeBoxCounted(opening.name);
}
