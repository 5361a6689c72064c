// @vitest-environment jsdom

import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MindStructureChooser } from './mind-structure-dialog';
import type { MindViewStyle } from '../editor/model/mind-view-style';

/**
 * Reads the selection from the pressed state, and is undefined when no cell is pressed.
 */
const selected = (container: HTMLElement) => container.querySelector('[aria-pressed="true"]')?.getAttribute('aria-label');

describe('the structure chooser', () => {
  // `getByRole` searches the whole document body, so a chooser left from an earlier case would
  // make its label match twice.
  afterEach(cleanup);

  it('shows the current orientation and reports a pick with the line style kept', () => {
    const reports: MindViewStyle[] = [];
    const { container, getByRole } = render(<MindStructureChooser initialStyle={{ orientation: 'center', lineStyle: 'huakuohao' }} onChanged={(s) => reports.push(s)} />);
    expect(selected(container)).toBe('思维导图');
    expect(container.textContent).toContain('结构');
    fireEvent.click(getByRole('button', { name: '向下分类图' }));
    // Only the orientation differs from the initial style; the exact comparison also proves that
    // one tap makes one report.
    expect(reports).toEqual([{ orientation: 'topBottom', lineStyle: 'huakuohao' }]);
    // The `initialStyle` prop was never changed, so the new mark comes from the chooser's own
    // state.
    expect(selected(container)).toBe('向下分类图');
  });

  it('reports the selected cell again when it is tapped, and nothing without a tap', () => {
    const onChanged = vi.fn();
    const { getByRole, unmount } = render(<MindStructureChooser initialStyle={{ orientation: 'leftRight', lineStyle: 'smoothArc' }} onChanged={onChanged} />);
    // "向右逻辑图" is the cell already selected by `leftRight`; tapping it isn't filtered out.
    fireEvent.click(getByRole('button', { name: '向右逻辑图' }));
    expect(onChanged).toHaveBeenCalledWith({ orientation: 'leftRight', lineStyle: 'smoothArc' });
    unmount();
    const quiet = vi.fn();
    // Mounting and unmounting alone must not report a style.
    render(<MindStructureChooser initialStyle={{ orientation: 'leftRight', lineStyle: 'smoothArc' }} onChanged={quiet} />).unmount();
    expect(quiet).not.toHaveBeenCalled();
  });
});
