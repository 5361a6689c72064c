// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TopEntryBar, type TopEntry } from './top-entry-bar';

// Removes the rendered bar from the document before the next test.
afterEach(cleanup);

/** A content that has something to show while `applies` says so. */
function Content({ name, applies, onApplies }: { name: string; applies: boolean; onApplies: (applies: boolean) => void }) {
  // Reports from an effect, after the content has rendered, and again whenever `applies` changes.
  // The bar therefore has to render an entry's content before it can know whether to show its
  // label.
  useEffect(() => onApplies(applies), [applies, onApplies]);
  return applies ? <p>{name}</p> : null;
}

/**
 * Builds the same three entries in the same order each time; a name left out of `applying` counts
 * as not applying.
 */
function bar(applying: Record<string, boolean>) {
  const entries: TopEntry[] = ['情节', '大纲', '角色'].map((name) => ({ key: name, label: `本章${name}`, render: (onApplies) => <Content name={name} applies={applying[name] ?? false} onApplies={onApplies} /> }));
  return <TopEntryBar entries={entries} />;
}

describe('the top entry bar', () => {
  it('shows the labels of the entries that apply and the content of the selected one, the first at start', () => {
    const view = render(bar({ 情节: false, 大纲: true, 角色: true }));
    // Reads the tabs in document order and marks the selected one with a star, so one comparison
    // covers labels and selection.
    const labels = () => [...view.container.querySelectorAll('[role="tab"]')].map((tab) => `${tab.textContent}${tab.getAttribute('aria-selected') === 'true' ? '*' : ''}`);
    // Contents under a `hidden` wrapper are left out, since they may still be in the document.
    const visible = () => [...view.container.querySelectorAll('[data-top-entry-content]:not([hidden]) p')].map((p) => p.textContent);
    expect([labels(), visible()]).toEqual([['本章大纲*', '本章角色'], ['大纲']]);
    fireEvent.click(view.getByText('本章角色'));
    expect([labels(), visible()]).toEqual([['本章大纲', '本章角色*'], ['角色']]);
    // Fewer entries than the selected position: the last one is selected; the bar keeps the position, not the entry.
    view.rerender(bar({ 情节: false, 大纲: true, 角色: false }));
    // Position 1 was selected and one entry is left, so the selection falls to position 0.
    expect([labels(), visible()]).toEqual([['本章大纲*'], ['大纲']]);
    act(() => view.rerender(bar({ 情节: true, 大纲: true, 角色: true })));
    // The selection stays at position 0, which is now 情节, though 大纲 was selected just before.
    expect([labels(), visible()]).toEqual([['本章情节*', '本章大纲', '本章角色'], ['情节']]);
  });

  it('takes no room while no entry applies', () => {
    const view = render(bar({}));
    const root = view.container.querySelector('[data-top-entry-bar]')!;
    // The root element stays in the document, with a count of 0 and no tabs.
    expect([root.getAttribute('data-entries'), root.querySelectorAll('[role="tab"]').length]).toEqual(['0', 0]);
  });
});
