// The route tracker of the page framework hides the app's floating overlays while an overlay
// dialog covers the screen. Showing and dismissing a dialog always come in pairs.

export interface DialogCoverTracker {
  dialogCovers(covered: boolean): void;
}

let tracker: DialogCoverTracker | null = null;

export function setDialogCoverTracker(next: DialogCoverTracker | null): void {
  tracker = next;
}

export function notifyDialogCovers(covered: boolean): void {
  tracker?.dialogCovers(covered);
}
