// One labelled row of a detail page ("别名", "简介"): the label, the value and their text styles.

export interface InfoRow {
  readonly label: string;
  readonly value: string;
  /** CSS class or style names the page uses for the two texts. */
  readonly labelStyle?: string;
  readonly valueStyle?: string;
}
