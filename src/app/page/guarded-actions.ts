// The runners through which pages run their view models' actions: under the page's loading overlay
// or without it, and whatever an action raises is logged and shown by one handler. A request the
// user cancelled is dropped silently.

import { reportError } from '../../base/logging';
import { showFailure } from '../../ui/toast';
import { hideLoadingOf } from './base-page';
import type { CancelToken } from '../../ui/loading/loading-overlay';
import { errorKinds } from './error-kinds';
import type { ViewModel } from './view-model';
import { failureText, traceOf } from '../../base/error-text';

export type Action<T> = () => T | Promise<T>;

export async function handleError(viewModel: ViewModel, error: unknown, trace: string = traceOf(error)): Promise<void> {
  // The handler belongs to a page; a view model without one is a programming error.
  void viewModel.page;
  reportError(`handleError:${String(error)}\n${trace}`);
  const kinds = errorKinds();
  if (kinds.isApiError(error)) await showFailure(error.message);
  else if (kinds.isCancelledRequest(error)) return;
  else await showFailure(failureText(error));
}

/** Shows the overlay; a failure to show it stands for the action's failure. */
function startOverlay(viewModel: ViewModel, text: string | null, cancelToken: CancelToken | null): { shown: Promise<boolean> | null; failure?: unknown } {
  try {
    const shown = viewModel.showPageLoading(text, cancelToken);
    shown.catch(() => undefined);
    return { shown };
  } catch (failure) {
    return { shown: null, failure };
  }
}

/** Runs the action unless the overlay already failed; answers its result or raises its failure. */
async function runAfter<T>(start: { failure?: unknown }, action: Action<T>): Promise<T> {
  if ('failure' in start) throw start.failure;
  return action();
}

async function closeOverlay(viewModel: ViewModel, shown: Promise<boolean> | null): Promise<void> {
  if (viewModel.hasPage) hideLoadingOf(viewModel);
  if (shown) await shown.catch(() => undefined);
}

/** True when the action succeeded; a failure is handled and answered with false. */
export async function runWithLoading(
  viewModel: ViewModel,
  action: Action<unknown>,
  text: string | null = null,
  cancelToken: CancelToken | null = null,
): Promise<boolean> {
  const start = startOverlay(viewModel, text, cancelToken);
  const { shown } = start;
  try {
    await runAfter(start, action);
  } catch (error) {
    try {
      await handleError(viewModel, error);
    } catch (handlerFailure) {
      await closeOverlay(viewModel, shown);
      throw handlerFailure;
    }
    await closeOverlay(viewModel, shown);
    return false;
  }
  await closeOverlay(viewModel, shown);
  return true;
}

/** The action's result; a failure is handled and then raised again. */
export async function runWithLoadingResult<T>(viewModel: ViewModel, action: Action<T>, cancelToken: CancelToken | null = null): Promise<T> {
  const start = startOverlay(viewModel, null, cancelToken);
  const { shown } = start;
  let result: T;
  try {
    result = await runAfter(start, action);
  } catch (error) {
    try {
      await handleError(viewModel, error);
    } finally {
      await closeOverlay(viewModel, shown);
    }
    throw error;
  }
  await closeOverlay(viewModel, shown);
  return result;
}

/** The action's result, or none when it failed; the failure is shown only when asked. */
export async function runRequest<T>(viewModel: ViewModel, action: Action<T>, text: string | null = null, reportErrors = true): Promise<T | null> {
  const start = startOverlay(viewModel, text, null);
  const { shown } = start;
  try {
    const result = await runAfter(start, action);
    await closeOverlay(viewModel, shown);
    return result;
  } catch (error) {
    try {
      if (reportErrors) await handleError(viewModel, error);
    } finally {
      await closeOverlay(viewModel, shown);
    }
    return null;
  }
}

/** The action's result, or none when it failed; no overlay. */
export async function runCatchingAction<T>(viewModel: ViewModel, action: Action<T>): Promise<T | null> {
  try {
    return await action();
  } catch (error) {
    await handleError(viewModel, error);
    return null;
  }
}

/** A button handler that runs the action without an overlay. */
export function guardedActionTearOff(viewModel: ViewModel, action: Action<unknown>): () => void {
  return () => void runCatchingAction(viewModel, action);
}

/** `guardedActionTearOff` under its other name. @public @alias */
export const runWithPageGuard = guardedActionTearOff;

/** A button handler that runs the action under the loading overlay. @public */
export function runWithLoadingTearOff(viewModel: ViewModel, action: Action<unknown>, text: string | null = null): () => void {
  return () => void runWithLoading(viewModel, action, text);
}
