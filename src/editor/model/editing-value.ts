// The value a text view edits: its text and selection, in offsets of the stored marked text.

export interface TextSelection {
  start: number;
  end: number;
}

export interface EditingValue {
  text: string;
  selection: TextSelection;
}
