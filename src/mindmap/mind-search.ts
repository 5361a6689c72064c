// Search and replace over the node texts of one map. The query is matched as plain text, never as
// a pattern; each replaced node gets its own undo step and is reported as a change.

import type { MindMapController } from './mind-controller';
import type { MindMapNode } from './mind-graph';
import type { NodeSearchState } from './mind-map-states';

/** The position of the first occurrence, by the case rule; -1 when none. */
function indexOfText(text: string, query: string, caseSensitive: boolean, from = 0): number {
  return caseSensitive ? text.indexOf(query, from) : text.toLowerCase().indexOf(query.toLowerCase(), from);
}

export function textMatches(text: string, query: string, caseSensitive: boolean): boolean {
  return query !== '' && indexOfText(text, query, caseSensitive) >= 0;
}

export function replaceFirst(text: string, query: string, replacement: string, caseSensitive: boolean): string {
  const at = indexOfText(text, query, caseSensitive);
  return at < 0 ? text : text.slice(0, at) + replacement + text.slice(at + query.length);
}

export function replaceEvery(text: string, query: string, replacement: string, caseSensitive: boolean): string {
  if (query === '') return text;
  let out = '';
  let from = 0;
  for (;;) {
    const at = indexOfText(text, query, caseSensitive, from);
    if (at < 0) break;
    out += text.slice(from, at) + replacement;
    from = at + query.length;
  }
  return out + text.slice(from);
}

/** The matched pieces of a text, for highlighting a result row. */
export function matchRanges(text: string, query: string, caseSensitive: boolean): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  if (query === '') return out;
  for (let at = indexOfText(text, query, caseSensitive); at >= 0; at = indexOfText(text, query, caseSensitive, at + query.length)) {
    out.push([at, at + query.length]);
  }
  return out;
}

export function searchNodes(controller: MindMapController, state: NodeSearchState, query: string, caseSensitive: boolean): MindMapNode[] {
  state.results.length = 0;
  state.currentIndex = -1;
  if (query !== '') {
    for (const node of controller.graph.nodes) if (textMatches(node.text, query, caseSensitive)) state.results.push(node);
    if (state.results.length > 0) state.currentIndex = 0;
  }
  state.active = state.results.length > 0;
  state.publish();
  return state.results;
}

export function levelBadge(level: number): string {
  if (level === 0) return '标题';
  if (level >= 1 && level <= 4) return `H${level}`;
  return 'Tt';
}

/** Writes a replaced text into a node: its undo step, its view's field and the change report. */
function setReplacedText(controller: MindMapController, node: MindMapNode, text: string): void {
  const old = node.text;
  node.text = text;
  controller.undoHistory.record(controller.graph, node, old, text, 'text');
  controller.nodeViews.get(node.id)?.reloadText();
  controller.undoHistory.changeCallback?.(node.level, false);
}

/** The search page's state; its answers are the toasts to show. */
export class MindMapSearchViewModel {
  results: MindMapNode[] = [];
  currentIndex = -1;
  replaceMode = false;
  caseSensitive = false;
  query = '';

  constructor(
    readonly controller: MindMapController,
    readonly state: NodeSearchState,
  ) {}

  runNodeSearch(text: string): void {
    this.query = text.trim();
    if (this.query !== '') {
      this.results = searchNodes(this.controller, this.state, this.query, this.caseSensitive);
      this.currentIndex = this.results.length > 0 ? 0 : -1;
    } else {
      this.results = [];
      this.currentIndex = -1;
    }
  }

  clearQuery(): void {
    this.query = '';
    this.results = [];
    this.currentIndex = -1;
  }

  toggleCase(): void {
    this.caseSensitive = !this.caseSensitive;
    if (this.query !== '') this.runNodeSearch(this.query);
  }

  /** "替换": the first occurrence in the current result. */
  replaceCurrent(replacement: string): string | null {
    if (this.results.length === 0) return '没有可替换的内容';
    if (this.query === '') return '请输入搜索内容';
    if (this.currentIndex < 0) return null;
    const node = this.results[this.currentIndex]!;
    const text = replaceFirst(node.text, this.query, replacement, this.caseSensitive);
    if (text === node.text) return null;
    const current = this.state.results[this.state.currentIndex];
    if (!current) return null;
    setReplacedText(this.controller, current, text);
    this.runNodeSearch(this.query);
    return '已替换';
  }

  /** "全部": every occurrence in every matching node; the count is of nodes. */
  replaceAll(replacement: string): string {
    if (this.query === '') return '请输入搜索内容';
    let count = 0;
    for (const node of [...searchNodes(this.controller, this.state, this.query, this.caseSensitive)]) {
      const text = replaceEvery(node.text, this.query, replacement, this.caseSensitive);
      if (text === node.text) continue;
      setReplacedText(this.controller, node, text);
      count++;
    }
    this.state.reset();
    this.controller.rebuild();
    if (count > 0) {
      this.results = [];
      this.currentIndex = -1;
    }
    return count < 1 ? '没有找到匹配的内容' : `已替换 ${count} 处`;
  }

  /** Choosing a row: the node's collapsed ancestors open, then the caller centres and selects it. */
  selectSearchResult(index: number): MindMapNode | null {
    if (this.state.results.length === 0 || index < 0 || index >= this.state.results.length) return null;
    this.state.currentIndex = index;
    this.state.shownIndex.value = index;
    const node = this.state.results[index]!;
    if (node.hidden) this.controller.revealNode(node);
    return node;
  }
}
