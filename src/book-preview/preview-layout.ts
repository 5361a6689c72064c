// The box a chapter's pages are laid out in: the preview's measuring layout fills it.

export interface LayoutBox {
  width: number;
  height: number;
  /** Space above and below the text of a page (status bar, padding). */
  paddingTop: number;
  paddingBottom: number;
}
