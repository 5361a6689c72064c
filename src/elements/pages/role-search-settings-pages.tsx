// "/role_search": a book's roles found by name and aliases, tags, intro or attribute text; and
// "/role_setting": how role names are marked in the manuscript and how role lists are ordered.

import { Check, Search } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import { closePage } from '../../app/navigation/navigation-helpers';
import { useRouteGuard } from '../../app/navigation/route-context';
import { BasePage } from '../../app/page/base-page';
import { PageDataState } from '../../app/page/page-data-state';
import { usePage } from '../../app/page/use-page';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TabPager } from '../../ui/views/tab-pager';
import { TitleBar } from '../../ui/views/title-bar';
import { RoleSearchOption } from '../roles/role-list-items';
import { roleSortMode, roleSortModeLabels, setRoleSortMode, setWriteElementMode, writeElementMode, writeElementModeLabels } from '../roles/role-settings';
import { RoleLayoutButton, useRoleShowList } from './catalog-role-tab';
import { reloadCatalogRoleLists, RoleListView, useRoleListViewModel } from './role-list-view';
import { roleServices } from './role-services';
import { scaledTextSize, TEXT_DIM50_COLOR } from '../../ui/views/text-styles';

/** The search page's tabs in order (the page's type is the tab's number plus one); each list lives under its tag. */
export const SEARCH_TABS = [
  { label: '名称/别名', tag: 'RoleSearchName', option: RoleSearchOption.name },
  { label: '标签', tag: 'RoleSearchLabel', option: RoleSearchOption.label },
  { label: '简介', tag: 'RoleSearchIntro', option: RoleSearchOption.intro },
  { label: '属性', tag: 'RoleSearchAttr', option: RoleSearchOption.attributes },
] as const;
/**
 * The four strokes are the marks that start a role tag's token, so they are stripped from keywords
 * along with spaces, both commas and both hash signs: "#张, 三" becomes "张三". The route's keyword
 * and the typed text go through the same pattern, so the two ways in give the same query.
 */
const SEARCH_REMOVED = /[丨亅丿丶 ,，#＃]/gu;

/**
 * The settings page takes no route data, so its state adds just a type name to the base page;
 * `usePage` still needs a state to build the page that `closePage` later receives.
 */
class PlainPageState extends BasePage {
  static override readonly typeName = 'RolePlainPageState';
}

/**
 * Reads the route's data by position as book id, keyword and type, and falls back field by field
 * instead of throwing. `[7, '#张 三', 9]` gives book 7, keyword "张三" and type 1; data that is not a
 * list gives book 0, an empty keyword and type 1.
 */
export function readSearchData(data: unknown): { bookId: number; keyword: string; type: number } {
  const list = Array.isArray(data) ? data : [];
  // The bounds 1 to 4 match the four entries of `SEARCH_TABS`. If a tab is added, the upper bound
  // must grow with it, or the new tab's type opens the first tab instead.
  const type = typeof list[2] === 'number' && list[2] >= 1 && list[2] <= 4 ? list[2] : 1;
  return { bookId: typeof list[0] === 'number' ? list[0] : 0, keyword: typeof list[1] === 'string' ? list[1].replace(SEARCH_REMOVED, '') : '', type };
}

/**
 * The pager draws its pages through a callback, where hooks cannot be called for each page, so
 * every tab is a component with its own list model. The keyword is shared by the tabs, while tag
 * and option differ.
 */
function SearchTab({ bookId, tag, option, keyword }: { bookId: number; tag: string; option: number; keyword: string }) {
  const model = useRoleListViewModel(bookId, tag, keyword, option);
  const list = useRoleShowList();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <RoleListView model={model} list={list} />
    </div>
  );
}

/**
 * Keyword and tab live here, above the pager, so a change of tab keeps what was typed. The text is
 * trimmed only on its way to the lists: the pattern removes plain spaces, and `trim` also drops
 * other white space at the ends, such as a full-width space, without changing what the field
 * shows.
 */
export function RoleSearchPage() {
  const page = usePage(() => new PageDataState(readSearchData));
  const start = page.viewModel.data;
  const [text, setText] = useState(start.keyword);
  // The type counts from 1 and the tab from 0: type 3 opens index 2, the intro tab.
  const [tab, setTab] = useState(start.type - 1);
  const field = useRef<HTMLInputElement>(null);
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          onAction={() => void closePage(page)}
          titleBuilder={() => (
            <div role="search" onClick={() => field.current?.focus()} style={{ display: 'flex', alignItems: 'center', gap: 6, height: 34, borderRadius: 17, padding: '0 12px', background: 'var(--color-background2, #f2f3f5)', width: '100%', boxSizing: 'border-box' }}>
              <Search size={16} />
              <input ref={field} data-role-search-input value={text} placeholder="输入要搜索的角色内容" onChange={(e) => setText(e.target.value.replace(SEARCH_REMOVED, ''))} style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: scaledTextSize(14), color: 'inherit' }} />
            </div>
          )}
        />
      }
      body={
        <div data-page="role_search" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid var(--color-divider1, #eee)' }}>
            <div role="tablist" style={{ flex: 1, display: 'flex', overflowX: 'auto' }}>
              {SEARCH_TABS.map(({ label }, i) => (
                <button key={label} type="button" role="tab" aria-selected={i === tab} data-search-tab={label} onClick={() => setTab(i)} style={{ flex: 'none', padding: '10px 14px', border: 'none', background: 'none', fontSize: scaledTextSize(14), fontWeight: i === tab ? 600 : 400, color: i === tab ? 'var(--color-primary, #007afd)' : 'inherit' }}>
                  {label}
                </button>
              ))}
            </div>
            <RoleLayoutButton />
          </div>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <TabPager page={tab} count={SEARCH_TABS.length} onPage={setTab} renderPage={(index) => <SearchTab bookId={start.bookId} tag={SEARCH_TABS[index]!.tag} option={SEARCH_TABS[index]!.option} keyword={text.trim()} />} />
          </div>
        </div>
      }
    />
  );
}

/**
 * Holds no state: the parent decides `on`. Tapping the chosen row still calls `onTap`, so the
 * parent has to ignore the repeat itself.
 */
function SearchChoiceRow({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={on} data-setting-row={label} onClick={onTap} style={{ width: '100%', height: 60, display: 'flex', alignItems: 'center', padding: '0 16px', border: 'none', background: 'none', fontSize: scaledTextSize(15), color: 'inherit', textAlign: 'left' }}>
      <span style={{ flex: 1 }}>{label}</span>
      {on ? <Check size={18} color="var(--color-primary, #007afd)" /> : null}
    </button>
  );
}

/**
 * Both groups store the index of the chosen label, so reordering the label arrays would change the
 * meaning of stored settings. A tap updates the local state first and does not wait for the write,
 * so the tick moves at once.
 */
export function RoleSettingPage() {
  const page = usePage(() => new PlainPageState());
  const settings = roleServices().settings();
  // Read once when the page opens. A stored mode above 3 is shown as 3, and the stored value stays
  // as it is until a row is tapped.
  const [mark, setMark] = useState(() => Math.min(writeElementMode(settings), 3));
  const [order, setOrder] = useState(() => Math.min(roleSortMode(settings), 2));
  // The catalog's role list takes a new order once the author is back on it, not under this page.
  const orderChanged = useRef(false);
  // The guard is built once, with no dependencies, so it must read the change through a ref; a
  // state value would stay at the `false` of the first render. Leaving is always allowed, and the
  // reload runs only when the page was really popped after an order was tapped.
  useRouteGuard(useMemo(() => ({ canPop: () => true, onPopInvoked: (didPop: boolean) => void (didPop && orderChanged.current && reloadCatalogRoleLists()) }), []));
  return (
    <PageScaffold
      titleBar={<TitleBar title="角色设置" onAction={() => void closePage(page)} />}
      body={
        <div data-page="role_setting" style={{ flex: 1, overflowY: 'auto' }}>
          <div style={{ fontSize: scaledTextSize(13), padding: '14px 16px 6px', color: TEXT_DIM50_COLOR }}>正文名字标色</div>
          {writeElementModeLabels.map((label, value) => (
            <SearchChoiceRow
              key={label}
              label={label}
              on={mark === value}
              onTap={() => {
                if (mark === value) return;
                setMark(value);
                void setWriteElementMode(settings, value);
              }}
            />
          ))}
          <div data-setting-divider style={{ height: 1, background: 'var(--color-divider1, #eee)' }} />
          <div style={{ fontSize: scaledTextSize(13), padding: '14px 16px 6px', color: TEXT_DIM50_COLOR }}>角色列表排序</div>
          {roleSortModeLabels.map((label, value) => (
            <SearchChoiceRow
              key={label}
              label={label}
              on={order === value}
              onTap={() => {
                // Without this return, tapping the current order would write it again and make the
                // catalog reload for nothing.
                if (order === value) return;
                setOrder(value);
                // Stays set for the life of the page: going from order 0 to 1 and back to 0 still
                // reloads the lists once on leaving.
                orderChanged.current = true;
                void setRoleSortMode(settings, value);
              }}
            />
          ))}
        </div>
      }
    />
  );
}
