// "/mind_search": searches the node texts of the open map, takes the author to a chosen node and
// replaces text in the matching nodes. The page's data names the map's controller.

import { Search, Replace, X, ChevronRight } from 'lucide-react';
import { useMemo, useState, type ReactNode } from 'react';
import { popRoute } from '../app/navigation/navigation-helpers';
import { PageDataState } from '../app/page/page-data-state';
import { usePage } from '../app/page/use-page';
import { showToast } from '../ui/toast';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TitleBar } from '../ui/views/title-bar';
import { MindMapController } from './mind-controller';
import type { MindMapNode } from './mind-graph';
import { levelBadge, matchRanges, MindMapSearchViewModel } from './mind-search';
import { scaledTextSize } from '../ui/views/text-styles';

/** Centres a chosen result, then selects it, as the map shows it again. */
export function goToSearchResult(controller: MindMapController, node: MindMapNode): void {
  // Both timers outlive the page on purpose: `choose` pops the route right after this call, so the
  // centring runs 200 ms later and the selection 400 ms after the tap. Tying them to the page's
  // unmount would cancel the whole move.
  setTimeout(() => {
    controller.centerNode?.(node);
    setTimeout(() => {
      // The old selection is dropped before the new id is written; in the other order the deselect
      // would act on the node just chosen.
      controller.deselect();
      controller.selectedNodeId = node.id;
      // A node without a view skips this step, yet its id is already stored above. The rebuild
      // comes last so that it sees the finished selection.
      controller.nodeViews.get(node.id)?.select();
      controller.rebuild();
    }, 200);
  }, 200);
}

/**
 * Cuts the text into plain and marked pieces that together give back the whole text. With "xABC
 * abc", query "abc" and case ignored, the ranges are [1, 4] and [5, 8], so the pieces are "x",
 * marked "ABC", " ", marked "abc" and an empty tail. The pieces are slices of the original text,
 * so its own capitals stay visible.
 */
function Highlighted({ text, query, caseSensitive }: { text: string; query: string; caseSensitive: boolean }) {
  const parts: ReactNode[] = [];
  let at = 0;
  // The ranges arrive in ascending order and don't overlap, because each search starts where the
  // last match ended. "aaa" searched for "aa" gives only [0, 2], and the last "a" stays plain.
  for (const [start, end] of matchRanges(text, query, caseSensitive)) {
    // Skipped when a match opens the text or directly follows another, where the plain piece would
    // be empty.
    if (start > at) parts.push(text.slice(at, start));
    parts.push(
      <mark key={start} style={{ color: 'var(--color-primary, #3a7afe)', background: 'color-mix(in srgb, var(--color-primary, #3a7afe) 12%, transparent)' }}>
        {text.slice(start, end)}
      </mark>,
    );
    at = end;
  }
  // Adds what follows the last match, or the whole text when there was none.
  parts.push(text.slice(at));
  return <>{parts}</>;
}

/**
 * Page data is untyped, so the controller is accepted only as a real `MindMapController` instance.
 * Null, missing or differently shaped data gives null, and the page then shows its "没有打开的导图" body.
 */
function searchedControllerOf(data: unknown): MindMapController | null {
  const controller = (data as { controller?: unknown } | null | undefined)?.controller;
  return controller instanceof MindMapController ? controller : null;
}

export function MindSearchPage() {
  const page = usePage(() => new PageDataState(searchedControllerOf));
  const controller = page.viewModel.data;
  // Kept for as long as the controller stays the same, since the query, the results and the two
  // modes live in this object's fields; building it on every render would lose them. It works on
  // the controller's own `searchState`, so a search here also updates the state held by the map.
  const vm = useMemo(() => (controller ? new MindMapSearchViewModel(controller, controller.searchState) : null), [controller]);
  // The view model is a plain mutable object that React doesn't observe. Raising this counter is
  // what redraws the page after a change to it, so a handler that changes `vm` has to end in
  // `rebuild`.
  const [, setTick] = useState(0);
  // Holds the field exactly as typed, while `vm.query` is the trimmed form. Binding the input to
  // `vm.query` would swallow a space typed between two words: "a " would become "a" at once.
  const [search, setSearch] = useState('');
  const [replacement, setReplacement] = useState('');
  const rebuild = () => setTick((t) => t + 1);
  // Pops without a node, which `openNodeSearch` turns into null.
  const back = () => void popRoute(undefined, { navigatorId: page.navigatorId });

  // Placed after the hooks above, so that they run in the same order whether or not a controller
  // is present.
  if (!vm || !controller) {
    return <PageScaffold titleBar={<TitleBar title="搜索节点" onAction={back} />} body={<div style={{ padding: 24, textAlign: 'center' }}>没有打开的导图</div>} />;
  }

  const runSearch = (text: string) => {
    setSearch(text);
    // Runs on each change of the field and again on Enter. A new run puts the current result back
    // to the first one, index 0, or -1 when nothing matches.
    vm.runNodeSearch(text);
    rebuild();
  };
  const toast = (text: string | null) => {
    // Null means there is nothing to tell, as when "替换" would leave the text unchanged. The redraw
    // below happens in either case, because a replacement may have altered the result list.
    if (text) void showToast(text);
    rebuild();
  };
  const choose = (index: number) => {
    if (index < 0 || index >= vm.results.length) return;
    // `selectSearchResult` checks the index against the shared state's list, not `vm.results`, and
    // answers null outside it. The node of the tapped row is then used as it stands, without
    // opening its collapsed ancestors.
    const node = vm.selectSearchResult(index) ?? vm.results[index]!;
    // This only schedules the move; the pop on the next line runs first and hands the node to
    // `openNodeSearch` as the picked one.
    goToSearchResult(controller, node);
    void popRoute(node, { navigatorId: page.navigatorId });
  };

  // The flag picks the highlighted look of a switched-on toggle; plain action buttons pass false.
  const chip = (on: boolean): React.CSSProperties => ({ border: `1px solid ${on ? 'var(--color-primary, #3a7afe)' : 'var(--color-divider1, #e3e5e8)'}`, background: on ? 'color-mix(in srgb, var(--color-primary, #3a7afe) 10%, transparent)' : 'none', color: on ? 'var(--color-primary, #3a7afe)' : 'var(--color-text, #1d1f24)', borderRadius: 6, padding: '4px 10px', fontSize: scaledTextSize(13) });

  return (
    <PageScaffold
      titleBar={<TitleBar title="搜索节点" onAction={back} />}
      body={
        <div data-page="mind_search" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px' }}>
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 6, background: 'var(--color-background1, #fff)', borderRadius: 8, padding: '0 10px', height: 40 }}>
              <Search size={16} />
              <input aria-label="搜索节点内容" placeholder="搜索节点内容" value={search} onChange={(e) => runSearch(e.target.value)} onKeyDown={(e) => e.key === 'Enter' && runSearch(search)} style={{ flex: 1, border: 'none', outline: 'none', background: 'none', fontSize: scaledTextSize(15) }} />
              {search !== '' ? (
                <button type="button" aria-label="清除" onClick={() => { setSearch(''); vm.clearQuery(); rebuild(); }} style={{ border: 'none', background: 'none', padding: 0 }}>
                  <X size={16} />
                </button>
              ) : null}
            </div>
            <button type="button" aria-label="替换模式" aria-pressed={vm.replaceMode} onClick={() => { vm.replaceMode = !vm.replaceMode; rebuild(); }} style={chip(vm.replaceMode)}>
              <Replace size={16} />
            </button>
          </div>
          {vm.replaceMode ? (
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px 8px' }}>
              <input aria-label="替换为" placeholder="替换为" value={replacement} onChange={(e) => setReplacement(e.target.value)} style={{ flex: 1, height: 40, border: 'none', borderRadius: 8, padding: '0 10px', fontSize: scaledTextSize(15) }} />
              <button type="button" onClick={() => toast(vm.replaceCurrent(replacement))} style={chip(false)}>替换</button>
              <button type="button" onClick={() => toast(vm.replaceAll(replacement))} style={chip(false)}>全部</button>
            </div>
          ) : null}
          {vm.query !== '' ? (
            <div style={{ display: 'flex', alignItems: 'center', padding: '4px 16px', fontSize: scaledTextSize(13) }}>
              <span style={{ flex: 1 }} data-mind-search-count="">{vm.results.length > 0 ? `共 ${vm.results.length} 个结果` : '无搜索结果'}</span>
              <button type="button" aria-pressed={vm.caseSensitive} onClick={() => { vm.toggleCase(); rebuild(); }} style={chip(vm.caseSensitive)}>Aa</button>
            </div>
          ) : null}
          {vm.results.length > 0 ? (
            <div style={{ flex: 1, overflowY: 'auto', padding: '4px 16px' }}>
              {vm.results.map((node, index) => (
                <button
                  key={node.id}
                  type="button"
                  data-mind-result={node.id}
                  onClick={() => choose(index)}
                  style={{ display: 'flex', alignItems: 'center', width: '100%', textAlign: 'left', margin: '6px 0', padding: 12, borderRadius: 8, background: 'var(--color-background1, #fff)', border: `1px solid ${index === vm.currentIndex ? 'var(--color-primary, #3a7afe)' : 'transparent'}` }}
                >
                  <span style={{ flex: 1 }}>
                    <span style={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: scaledTextSize(15) }}>
                      <Highlighted text={node.text} query={vm.query} caseSensitive={vm.caseSensitive} />
                    </span>
                    <span style={{ display: 'inline-block', marginTop: 6, fontSize: scaledTextSize(11), padding: '1px 6px', borderRadius: 4, background: 'var(--color-background3, #eef0f3)' }}>{levelBadge(node.level)}</span>
                  </span>
                  <ChevronRight size={16} />
                </button>
              ))}
            </div>
          ) : (
            <div style={{ flex: 1, display: 'grid', placeItems: 'center', color: 'var(--color-text, #1d1f24)', opacity: 0.6 }}>
              <div style={{ textAlign: 'center' }}>
                <Search size={40} />
                <div>{vm.query !== '' ? '没有找到匹配的节点' : '输入关键词搜索节点'}</div>
              </div>
            </div>
          )}
        </div>
      }
    />
  );
}
