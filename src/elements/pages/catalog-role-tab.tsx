// The catalog's role tab: the role list and the three buttons beside the tab bar (search, layout,
// menu). The layout follows "RoleShowList", which both share through the settings.

import { LayoutGrid, List, Menu, Search } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { pushRoute } from '../../app/navigation/navigation-helpers';
import { showOptionList } from '../../ui/dialogs/option-list-dialog';
import { roleShowList, ROLE_SHOW_LIST, setRoleShowList } from '../roles/role-settings';
import { RoleListView, useRoleListViewModel } from './role-list-view';
import { openRoleSearch } from './role-routes-open';
import { roleServices } from './role-services';
import { showRoleTagRename, type GuardedRun } from './role-tag-rename-dialog';
import { errorText, logError } from '../../base/logging';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { appearanceServices } from '../appearances/appearance-index';

/**
 * React re-reads the setting whenever the store reports a change and redraws only if the boolean
 * differs. The layout button and the tab body each call this hook, so they switch together with no
 * React state passed between them.
 */
export function useRoleShowList(): boolean {
  const settings = roleServices().settings();
  return useSyncExternalStore(
    (listener) => settings.onChange(ROLE_SHOW_LIST, listener),
    () => roleShowList(settings),
  );
}

/**
 * The 36 px box gives the 20 px icons a larger tap area, and all the buttons beside the tab bar
 * share it.
 */
const button = { width: 36, height: 36, border: 'none', background: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: 'inherit' } as const;

/**
 * The icon and data-role-layout show the layout in use, while aria-label names the one a tap leads
 * to. With list true, the List icon is drawn, the label offers the grid and a tap writes false.
 * Nothing is set locally: the redraw comes back through useRoleShowList.
 */
export function RoleLayoutButton() {
  const list = useRoleShowList();
  return (
    <button type="button" style={button} aria-label={list ? '切换为网格' : '切换为列表'} data-role-layout={list ? 'list' : 'grid'} onClick={() => void setRoleShowList(roleServices().settings(), !list)}>
      {list ? <List size={20} /> : <LayoutGrid size={20} />}
    </button>
  );
}

/** `run` is the catalog page's runner, under whose overlay a tag rename is written. */
export function CatalogRoleTabButtons({ bookId, run }: { bookId: number; run: GuardedRun }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <button type="button" style={button} aria-label="搜索角色" data-role-search onClick={() => void openRoleSearch(bookId)}>
        <Search size={20} />
      </button>
      <RoleLayoutButton />
      <button type="button" style={button} aria-label="角色菜单" data-role-menu onClick={() => void showRoleListMenu(bookId, run)}>
        <Menu size={20} />
      </button>
    </div>
  );
}

/**
 * The handlers start their work without waiting for it, so a page opened from here does not hold
 * up the menu. Only the tag rename needs `run`, and the settings route gets no book id.
 */
export async function showRoleListMenu(bookId: number, run: GuardedRun): Promise<void> {
  await showOptionList([
    { label: '角色排序', glyph: 0xe67f, handler: () => void pushRoute('/role_sort', { data: bookId }) },
    { label: '标签改名', glyph: 0xe688, handler: () => void showRoleTagRename(bookId, run) },
    { label: '角色设置', glyph: 0xe78a, handler: () => void pushRoute('/role_setting') },
    { label: '重新检索', glyph: 0xe76e, handler: () => void confirmReindex(bookId) },
  ]);
}

/** The list's counts follow through the counts stream as the worker rebuilds and recounts the book. */
async function confirmReindex(bookId: number): Promise<void> {
  if (!(await askConfirm({ title: '重新检索', message: '重新检索操作，会校正角色出场数和相关引用，是否执行操作？' }))) return;
  // The rebuild is not awaited: this function returns once it has started, and a rejection ends in
  // the log instead of going unhandled.
  appearanceServices()
    .invalidateMentionIndex(bookId)
    .catch((error: unknown) => logError(`invalidate: ${errorText(error)}`));
}

export function CatalogRoleTab({ bookId }: { bookId: number }) {
  const model = useRoleListViewModel(bookId);
  const list = useRoleShowList();
  return (
    <div data-catalog-role-tab style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <RoleListView model={model} list={list} />
    </div>
  );
}
