// What a dialog hears from the view model its content owns. The view model knows no dialog: it
// sends a code, and the dialog around it closes on this one.

export const CLOSE_DIALOG_EVENT = 10;

export interface DialogEventSource {
  /** Calls the listener with each code the view model sends; answers the unsubscribe. */
  subscribeEvents(listener: (code: number) => void): () => void;
}
