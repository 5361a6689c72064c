// The element mode of a text field that marks element names: the caller's, or the setting
// "WriteElementMode" (default 3) read each time the field builds.

export const DEFAULT_ELEMENT_MODE = 3;

export function elementModeOf(given: number | null | undefined, settings: { getInt(key: string, fallback: number): number }): number {
  return given ?? settings.getInt('WriteElementMode', DEFAULT_ELEMENT_MODE);
}
