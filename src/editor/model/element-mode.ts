// The element mode of a text field that marks element names: the caller's, or the setting
// "WriteElementMode" (default 3) read each time the field builds.

export const DEFAULT_ELEMENT_MODE = 3;

export function elementModeOf(given: number | null | undefined, settings: { getInt(key: string, fallback: number): number }): number {
  return given ?? settings.getInt('WriteElementMode', DEFAULT_ELEMENT_MODE);
}

/** The hints of the element text field's callers. */
export const ELEMENT_FIELD_HINTS = {
  outlineText: '当前大纲还没有内容呢~',
  plotRolesInput: '选择情节涉及的角色',
  plotRolesPanel: '您还未添加涉及的角色~',
} as const;
