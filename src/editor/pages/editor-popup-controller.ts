// The controller of the write-menu sheet: whether it is dismissed, and the steps of the sheet that is
// attached to it while it shows. A follow-up action of the menu runs only once the sheet is back on
// its first page, so a page pushed by it never slides in under a sheet still moving.

export interface EditorPopupSheet {
  /** Drives the sheet's page animation back to its first page. */
  back(): Promise<void>;
  /** Drives it forward to its second page. */
  forward(): Promise<void>;
  /** Closes the popup at once. */
  close(): void;
}

export class EditorPopupController {
  private state = { dismissed: false };
  private sheet: EditorPopupSheet | null = null;
  private readonly listeners = new Set<() => void>();

  get value(): { readonly dismissed: boolean } {
    return this.state;
  }

  get attachedSheet(): EditorPopupSheet | null {
    return this.sheet;
  }

  attach(sheet: EditorPopupSheet | null): void {
    this.sheet = sheet;
  }

  setDismissed(dismissed: boolean): void {
    if (this.state.dismissed === dismissed) return;
    this.state = { dismissed };
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function requireSheet(controller: EditorPopupController): EditorPopupSheet {
  const sheet = controller.attachedSheet;
  if (!sheet) throw new Error('write menu sheet not attached');
  return sheet;
}

/** Brings the sheet forward; a controller whose sheet is gone is left as it is. */
export async function showEditorPopup(controller: EditorPopupController): Promise<void> {
  try {
    controller.setDismissed(false);
    await requireSheet(controller).forward();
    controller.notify();
  } catch {
    // The sheet was closed before it could come forward.
  }
}

/**
 * Dismisses the sheet. Without a follow-up it closes at once; with one the sheet first goes back to
 * its first page, then closes, then the follow-up runs.
 */
export async function dismissEditorPopup(controller: EditorPopupController, then?: () => void | Promise<void>): Promise<void> {
  let sheet: EditorPopupSheet;
  try {
    controller.setDismissed(true);
    sheet = requireSheet(controller);
  } catch {
    return;
  }
  if (!then) {
    sheet.close();
    return;
  }
  try {
    await sheet.back();
  } catch {
    // A failed animation still lets the action run.
  }
  sheet.close();
  await then();
}
