// Which reported document changes re-run the live sensitive-word detection: only those of the
// session the detector watches, or of a session of the same kind on the same document.

/** An open document's session: its kind and the id of its document. */
export interface DetectedSession {
  readonly kind: string;
  readonly editId: number;
}

export function isDetectorOwnSession(watched: DetectedSession | null, changed: DetectedSession): boolean {
  if (!watched) return false;
  return watched === changed || (watched.kind === changed.kind && watched.editId === changed.editId);
}

/** Runs the detection for a change of the watched document; nobody waits for its result. */
export function onDetectedDocumentChanged(watched: DetectedSession | null, changed: DetectedSession, text: string, detect: (text: string) => Promise<unknown>): boolean {
  if (!isDetectorOwnSession(watched, changed)) return false;
  void detect(text).catch(() => undefined);
  return true;
}
