// The role pages by route name.

import type { BuiltPages } from '../app/navigation/route-context';
import { AddRoleAttributePage, PresetAttributeEditPage } from './pages/preset-pages';
import { RoleEditPage } from './pages/role-edit-page';
import { RoleSearchPage, RoleSettingPage } from './pages/role-search-settings-pages';
import { RoleShowPage } from './pages/role-show-page';
import { PresetAttributeSortPage, RoleAttributeSortPage, RoleSortPage } from './pages/sort-pages';

/**
 * Each entry is a function, so a page element is made when its route is built and not when this
 * table loads. No props are passed here: values pushed with a route, such as the `roleId` of
 * "/role_edit", must reach the page by another way.
 */
export const elementPages: BuiltPages = {
  '/role_edit': () => <RoleEditPage />,
  '/role_show': () => <RoleShowPage />,
  '/role_attr_sort': () => <RoleAttributeSortPage />,
  '/add_role_attr': () => <AddRoleAttributePage />,
  '/create_preset_attr': () => <PresetAttributeEditPage />,
  '/preset_attr_sort': () => <PresetAttributeSortPage />,
  '/role_sort': () => <RoleSortPage />,
  '/role_search': () => <RoleSearchPage />,
  '/role_setting': () => <RoleSettingPage />,
};
