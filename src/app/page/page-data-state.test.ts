/*
 * Checks a page state that turns its route data into a view model through a reader given by the
 * page. Mounting supplies the data and `initPageState` runs the reader, so a reader that throws
 * makes that call throw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PageDataModel, PageDataState } from './page-data-state';
import { findViewModel, viewModelContainer } from './view-model-container';

// The container is shared by the whole module, so a view model left in it could be found by the
// next test.
afterEach(() => viewModelContainer.clear());

describe('a page that keeps only its arguments', () => {
  it('reads them once while it is set up, and its view reads the view model from then on', () => {
    const reads: unknown[] = [];
    const page = new PageDataState((data) => (reads.push(data), typeof data === 'number' ? data : 0));
    page.mount({ view: {}, routeData: 7, afterFrame: () => {} });
    page.initPageState();
    expect([page.viewModel.data, findViewModel(PageDataModel)?.data, reads]).toEqual([7, 7, [7]]);
  });

  it('fails its set-up with the reader\'s text for data of another form', () => {
    const page = new PageDataState((data) => {
      if (typeof data !== 'string') throw new Error('TextPage expects a text as its data');
      return data;
    });
    page.mount({ view: {}, routeData: 3, afterFrame: () => {} });
    expect(() => page.initPageState()).toThrow('TextPage expects a text as its data');
  });
});
