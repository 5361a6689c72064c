/*
 * Checks searching and replacing through a view model over a controller built from a small text
 * outline, together with the plain text helpers beneath it. The cases run a query first, since
 * that fills the result list which replacing and choosing work on, and then compare answers, node
 * texts or undo steps. A fresh controller and search state are made for every case, so no query or
 * undo history carries over.
 */
import { describe, expect, it } from 'vitest';
import { KIND_MARK_H1, KIND_MARK_TEXT } from '../base/kind-marks';
import { levelBadge, MindMapSearchViewModel, replaceEvery, replaceFirst } from './mind-search';
import { NodeSearchState } from './mind-map-states';
import { controllerOf, nodeOf, VOLUME_OUTLINE } from './mind-test-fixtures';

/**
 * The name becomes the root node's text, so a name containing the query adds the root to the
 * results.
 */
function model(text: string, name = '大纲') {
  const controller = controllerOf(text, { name });
  return { controller, vm: new MindMapSearchViewModel(controller, new NodeSearchState()) };
}

describe('search and replace', () => {
  // Ignoring case, the first hit is "ABC" at index 1, giving "x" + "y" + " abc". With case
  // respected, it is "abc" at index 5, giving "xABC " + "y".
  it.each([
    [false, 'xy abc'],
    [true, 'xABC y'],
  ])('with "Aa" %s, "替换" of abc by y in "xABC abc" gives %s', (caseSensitive, expected) => {
    const { controller, vm } = model(KIND_MARK_TEXT + 'xABC abc');
    // The query is still empty here, so this flips the flag without searching.
    if (caseSensitive) vm.toggleCase();
    vm.runNodeSearch('abc');
    expect(vm.results.map((n) => n.text)).toEqual(['xABC abc']);
    expect(vm.replaceCurrent('y')).toBe('已替换');
    expect(nodeOf(controller, expected).text).toBe(expected);
    expect(controller.undoHistory.steps.map((s) => [s.type, s.oldText, s.newText])).toEqual([['text', 'xABC abc', expected]]);
  });

  it('a query of spaces is empty: no results, and the two buttons say so', () => {
    const { vm } = model(VOLUME_OUTLINE);
    vm.runNodeSearch('   ');
    expect([vm.query, vm.results.length, vm.currentIndex]).toEqual(['', 0, -1]);
    // The messages differ because `replaceAll` tests the query first, while `replaceCurrent` tests
    // the result list first.
    expect(vm.replaceAll('y')).toBe('请输入搜索内容');
    expect(vm.replaceCurrent('y')).toBe('没有可替换的内容');
  });

  it('"全部" counts nodes, not occurrences, and empties the list', () => {
    const { vm, controller } = model([KIND_MARK_TEXT + 'a.a.a', KIND_MARK_TEXT + 'b', KIND_MARK_TEXT + 'xa'].join('\n'));
    vm.runNodeSearch('a');
    // "a.a.a" holds three hits and "xa" one: four occurrences in two nodes.
    expect(vm.replaceAll('-')).toBe('已替换 2 处');
    expect(controller.graph.nodes.map((n) => n.text)).toEqual(['大纲', '-.-.-', 'b', 'x-']);
    expect(vm.results).toEqual([]);
  });

  it('matches pattern characters literally', () => {
    const { vm } = model([KIND_MARK_TEXT + 'a.b', KIND_MARK_TEXT + 'axb', KIND_MARK_TEXT + '(*)'].join('\n'));
    vm.runNodeSearch('.');
    expect(vm.results.map((n) => n.text)).toEqual(['a.b']);
    vm.runNodeSearch('(*');
    expect(vm.results.map((n) => n.text)).toEqual(['(*)']);
    // "$&" and "$1" would be expanded by `String.replace`; joining slices keeps them as typed.
    expect(replaceEvery('a.b.c', '.', '$&', true)).toBe('a$&b$&c');
    expect(replaceFirst('a.b.c', '.', '$1', true)).toBe('a$1b.c');
  });

  it('a replacement equal to the match changes nothing: no toast for "替换", none found for "全部"', () => {
    const { vm, controller } = model(KIND_MARK_TEXT + 'abc');
    vm.runNodeSearch('abc');
    expect(vm.replaceCurrent('abc')).toBeNull();
    expect(vm.replaceAll('abc')).toBe('没有找到匹配的内容');
    expect(controller.undoHistory.steps).toHaveLength(0);
  });

  it('the root is searched too and badged "标题"', () => {
    // The root, at level 0, matches through the name "卷名" and comes before the heading.
    const { vm } = model(KIND_MARK_H1 + '卷', '卷名');
    vm.runNodeSearch('卷');
    expect(vm.results.map((n) => levelBadge(n.level))).toEqual(['标题', 'H1']);
    expect([5, 7].map(levelBadge)).toEqual(['Tt', 'Tt']);
  });

  it('choosing a result inside a collapsed branch expands its ancestors, each an undo step', () => {
    const { vm, controller } = model(VOLUME_OUTLINE);
    // Both branches around "丙" are closed, the inner one first, so revealing it has two ancestors
    // to expand.
    controller.toggleCollapse(nodeOf(controller, '第二章'));
    controller.toggleCollapse(nodeOf(controller, '第一卷'));
    vm.runNodeSearch('丙');
    const node = vm.selectSearchResult(0)!;
    expect(node.hidden).toBe(false);
    expect(controller.undoHistory.steps.map((s) => s.type)).toEqual(['close', 'close', 'expand', 'expand']);
    expect(vm.selectSearchResult(3)).toBeNull();
  });
});
