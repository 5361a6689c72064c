// The route-table check of the tests: a group's route names against the pages its module builds.

import type { PageBuilders, PageGroup } from '../page-group';

/** The routes the table names for the group that its module does not build, and the reverse. */
export function groupMismatch<P>(group: PageGroup<P>, pages: PageBuilders<P>): { missing: string[]; unlisted: string[] } {
  const built = Object.keys(pages);
  return {
    missing: group.routes.filter((route) => !built.includes(route)),
    unlisted: built.filter((route) => !group.routes.includes(route)),
  };
}
