// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WriterHostContext } from '../app/page/writer-host-context';
import type { PlotDao } from '../data/dao/plot-dao';
import type { CurrentWriterHost } from '../data/writer-host';
import { PlotCard } from './plot-card';
import { plotServices } from './plot-services';

// The spies sit on the object plotServices() hands out, so they are restored after each test along
// with the unmounted card.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the plot card', () => {
  it('says "未找到情节信息" for a plot that is gone', async () => {
    // Resolving to null stands for a plot that is gone, whichever id is asked for.
    vi.spyOn(plotServices(), 'plots').mockReturnValue({ plotDetail: async () => null } as unknown as PlotDao);
    const { container } = render(
      <WriterHostContext.Provider value={(() => null) as unknown as CurrentWriterHost}>
        <PlotCard plotId={9} onOpen={() => undefined} />
      </WriterHostContext.Provider>,
    );
    // The card starts its model in an effect, so the error text appears after the first render and
    // has to be waited for.
    await waitFor(() => expect(container.querySelector('[data-card-error]')?.textContent).toBe('未找到情节信息'));
  });
});
