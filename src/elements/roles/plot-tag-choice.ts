// The tag filter of the plot star chart: "全部情节" and the book's plot tags, which one is preset,
// and what a choice does to the filter.

export const ALL_PLOTS = '全部情节';

/** The options and the preselected index; a filter no plot carries any more preselects nothing (-1). */
export function plotTagOptions(tags: readonly string[], filter: string | null): { options: string[]; preset: number } {
  const options = [ALL_PLOTS, ...tags];
  if (filter === null) return { options, preset: 0 };
  // A tag may itself be named "全部情节": the filter is looked for among the tags, not the first option.
  const at = tags.indexOf(filter);
  return { options, preset: at < 0 ? -1 : at + 1 };
}

/** The new filter after a choice, or undefined when nothing changes. */
export function plotTagFilterAfter(options: readonly string[], preset: number, chosen: number): string | null | undefined {
  if (chosen === preset || chosen < 0 || chosen >= options.length) return undefined;
  return chosen === 0 ? null : options[chosen];
}
