// The question a sync screen puts to the author in a confirm dialog: the island, the home page's
// prompts and the sync space's switches ask it the same way.

export interface ConfirmAsk {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  dismissible?: boolean;
}
