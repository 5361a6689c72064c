// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DiffSwitchRow, VersionDiffView } from './version-diff-view';

// Queries returned by render search the whole document body, so views left from an earlier test
// could be matched as well.
afterEach(cleanup);

describe('the version diff view', () => {
  it('reads as the newer text with the removed passage struck through in place', () => {
    const { container } = render(<VersionDiffView older="他慢慢地走进了房间。" newer="他走进了房间。他坐下。" />);
    // The removed 慢慢地 stays in the text where it used to stand, so the container reads as both
    // versions merged, not as the newer one alone.
    expect(container.textContent).toBe('他慢慢地走进了房间。他坐下。');
    expect(container.querySelector('del')!.textContent).toBe('慢慢地');
    expect(container.querySelector('ins')!.textContent).toBe('他坐下。');
    expect(container.querySelector('del')!.style.textDecorationLine).toBe('line-through');
  });

  it('equal texts show no colours', () => {
    const { container } = render(<VersionDiffView older="一样" newer="一样" />);
    // Equal segments are drawn as spans, so any ins or del element would mean a difference was
    // reported.
    expect(container.querySelectorAll('ins, del')).toHaveLength(0);
  });

  it('the switch row reports the opposite value', () => {
    const onChanged = vi.fn();
    const { getByRole } = render(<DiffSwitchRow title="对比版本差异" subtitle="绿色为新增内容，红线为删除内容" value={false} onChanged={onChanged} />);
    fireEvent.click(getByRole('switch'));
    // The row starts at false, so one click must report true.
    expect(onChanged).toHaveBeenCalledWith(true);
  });
});
