// Which reported document changes re-run the live sensitive-word detection: only those of the
// session the detector watches, or of a session of the same kind on the same document.

export interface DetectedSession {
  readonly kind: string;
  readonly documentId: number;
}

export function isDetectorOwnSession(watched: DetectedSession | null, changed: DetectedSession): boolean {
  if (!watched) return false;
  return watched === changed || (watched.kind === changed.kind && watched.documentId === changed.documentId);
}

/** Runs the detection for a change of the watched document; nobody waits for its result. */
export function onDetectedDocumentChanged(watched: DetectedSession | null, changed: DetectedSession, text: string, detect: (text: string) => Promise<unknown>): boolean {
  if (!isDetectorOwnSession(watched, changed)) return false;
  void detect(text).catch(() => undefined);
  return true;
}
