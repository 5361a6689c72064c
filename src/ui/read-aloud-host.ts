// The one page that hosts reading aloud: a host page takes the place after it starts when no
// host is set, and gives it up when it goes away, stopping its reading.

export interface ReadAloudHostPage {
  stopReadAloud?(): void;
}

let host: ReadAloudHostPage | null = null;

export function readAloudHost(): ReadAloudHostPage | null {
  return host;
}

/** Run when a host page starts: it becomes the host in a task after its start, unless one is set. */
export function claimReadAloudHost(page: ReadAloudHostPage): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      host ??= page;
      resolve();
    }, 0),
  );
}

export function disposeReadAloudHost(page: ReadAloudHostPage): void {
  page.stopReadAloud?.();
  if (host === page) host = null;
}
