// "同步至正文" on the role page: the propagation under the page's loading overlay, one at a time
// per page.

import { runWithLoading } from '../../app/page/guarded-actions';
import type { ViewModel } from '../../app/page/view-model';
import { catalogServices } from '../../chapters/pages/app-catalog-services';
import { hostOrInvalid, type CurrentWriterHost } from '../../data/writer-host';
import { appLoadingText } from '../../ui/loading/loading-overlay';
import { appearanceServices } from '../appearances/appearance-index';
import { RENAME_RUNNING, RenamePropagationTask, UPDATING_CHAPTERS, type RenamePropagationDeps } from './rename-propagation';

const running = new WeakMap<ViewModel, RenamePropagationTask>();

/** The propagation over the writer database open in the page's host. */
export function appRenameDeps(writer: CurrentWriterHost): RenamePropagationDeps {
  const database = hostOrInvalid(writer()).current;
  if (!database) throw new Error('数据库未打开');
  return {
    connection: database.connection,
    sync: catalogServices(writer).sync(),
    requestElementIndexRetrieval: () => appearanceServices().requestElementIndexRetrieval(),
    setText: (text) => appLoadingText.set(text),
  };
}

/**
 * Completes when the propagation has ended; false when it could not start ("重复操作"). `deps` are
 * asked for once it runs.
 */
export function propagateRoleRename(viewModel: ViewModel, bookId: number, oldName: string, newName: string, deps: () => RenamePropagationDeps): Promise<boolean> {
  return runWithLoading(
    viewModel,
    async () => {
      if (running.get(viewModel)?.running) throw new Error(RENAME_RUNNING);
      const task = new RenamePropagationTask(bookId, oldName, newName);
      running.set(viewModel, task);
      try {
        await task.run(deps());
      } finally {
        if (running.get(viewModel) === task) running.delete(viewModel);
      }
    },
    UPDATING_CHAPTERS,
  );
}
