// The outline categories: the `type` column of an outline, what it can be bound to and its names.

export const CHAPTER_OUTLINE = 1;
export const PLOT_OUTLINE = 2;
export const ROLE_OUTLINE = 3;
export const GENERAL_OUTLINE = 0;

/** The order in which the categories are offered. */
export const OUTLINE_CATEGORIES: readonly number[] = [CHAPTER_OUTLINE, PLOT_OUTLINE, ROLE_OUTLINE, GENERAL_OUTLINE];

/** Any code other than 1 to 3 is a general outline. */
export function outlineCategoryShortName(code: number): string {
  switch (code) {
    case CHAPTER_OUTLINE:
      return '章节';
    case PLOT_OUTLINE:
      return '情节';
    case ROLE_OUTLINE:
      return '角色';
    default:
      return '普通';
  }
}

export function outlineCategoryName(code: number): string {
  return `${outlineCategoryShortName(code)}大纲`;
}

/** Whether outlines of the category are bound to a target at all. */
export function isBindableCategory(code: number): boolean {
  return code === CHAPTER_OUTLINE || code === PLOT_OUTLINE || code === ROLE_OUTLINE;
}
