// The one page that hosts reading aloud: a host page takes the place after it starts when no
// host is set, and gives it up when it goes away, stopping its reading.

export interface ReadAloudHostPage {
  stopReadAloud?(): void;
}

/** Who hosts reading aloud now; none until a host page has started. */
export class ReadAloudHostPlace {
  private host: ReadAloudHostPage | null = null;

  get current(): ReadAloudHostPage | null {
    return this.host;
  }

  /** Run when a host page starts: it becomes the host in a task after its start, unless one is set. */
  claim(page: ReadAloudHostPage): Promise<void> {
    return new Promise((resolve) =>
      setTimeout(() => {
        this.host ??= page;
        resolve();
      }, 0),
    );
  }

  dispose(page: ReadAloudHostPage): void {
    page.stopReadAloud?.();
    if (this.host === page) this.host = null;
  }
}

/** The app's one place: the writing page claims it, the read-aloud settings ask it. */
export const readAloudHostPlace = new ReadAloudHostPlace();
