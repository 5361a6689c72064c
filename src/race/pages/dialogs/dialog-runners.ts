// How the race's dialogs run a request: under the loading overlay of the page they were opened
// from, or, when that page is gone, with the failure shown as a failure toast all the same.

import { runWithLoading } from '../../../app/page/guarded-actions';
import { findViewModel } from '../../../app/page/view-model-container';
import type { ViewModel } from '../../../app/page/view-model';
import { showFailure } from '../../../ui/toast';
import { RaceRoomViewModel } from '../room/race-room-view-model';

export type LoadingRunner = (action: () => Promise<unknown>) => Promise<boolean>;

export function loadingRunner(viewModel: ViewModel | null): LoadingRunner {
  if (viewModel?.hasPage) return (action) => runWithLoading(viewModel, action);
  return async (action) => {
    try {
      await action();
      return true;
    } catch (error) {
      void showFailure(error instanceof Error ? error.message : String(error));
      return false;
    }
  };
}

/** The room page's view model when the page is open. */
export function roomPageViewModel(): ViewModel | null {
  return findViewModel(RaceRoomViewModel);
}
