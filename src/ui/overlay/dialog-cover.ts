// The app's floating overlays hide while an overlay dialog covers the screen. Showing and
// dismissing a covering dialog always come in pairs; every tracker hears both, and the number of
// covering dialogs open right now lets a tracker added later start from the true state.

export interface DialogCoverTracker {
  dialogCovers(covered: boolean): void;
}

const trackers = new Set<DialogCoverTracker>();
let open = 0;

/** Adds a tracker; the returned function removes it again. */
export function addDialogCoverTracker(tracker: DialogCoverTracker): () => void {
  trackers.add(tracker);
  return () => {
    trackers.delete(tracker);
  };
}

/** How many covering dialogs are open now. */
export function openDialogCovers(): number {
  return open;
}

export function notifyDialogCovers(covered: boolean): void {
  open = Math.max(0, open + (covered ? 1 : -1));
  for (const tracker of [...trackers]) tracker.dialogCovers(covered);
}
