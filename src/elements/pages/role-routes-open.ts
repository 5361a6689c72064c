// Opening the role pages, with the route data each expects.

import { pushRoute } from '../../app/navigation/navigation-helpers';

export function openRoleShow(bookId: number, roleId: number): Promise<unknown> {
  return pushRoute('/role_show', { data: [bookId, roleId] });
}

export function openRoleEdit(bookId: number, roleId: number | null = null): Promise<unknown> {
  // A role not yet created is sent as a one-item list, which readRoleRouteData turns into a null
  // roleId; [7, 3] means book 7, role 3.
  return pushRoute('/role_edit', { data: roleId === null ? [bookId] : [bookId, roleId] });
}

export function openRoleSearch(bookId: number, keyword = '', type = 1): Promise<unknown> {
  return pushRoute('/role_search', { data: [bookId, keyword, type] });
}
