// Where the foreshadowing list stands: the catalog's "伏笔" tab with its buttons beside the tab bar,
// and the fifth tab of the writing page's contents panel in the panel's smaller text.

import type { VisibilityFlag } from '../../app/page/visibility-flag';
import { useWriterHost } from '../../app/page/writer-host-context';
import { ForeshadowingList, ForeshadowingTabButtons, useForeshadowingListModel, type LocateForeshadowing, type RunWithLoading } from './foreshadowing-list';
import { locateForeshadowingRow } from './foreshadowing-locate';

/** The app's jump from a row, over the page's writer database host, unless the host page gives its own. */
function useLocate(onLocate: LocateForeshadowing | undefined): LocateForeshadowing {
  const writer = useWriterHost();
  return onLocate ?? ((row) => locateForeshadowingRow(row, writer));
}

/** The buttons and the list share one model; whichever comes first makes it, so both pass the same inputs. */
export function CatalogForeshadowingTabButtons({ bookId, run, visibility }: { bookId: number; run: RunWithLoading; visibility?: VisibilityFlag }) {
  return <ForeshadowingTabButtons model={useForeshadowingListModel(bookId, 'catalog', run, visibility)} />;
}

export function CatalogForeshadowingTab({ bookId, run, visibility, onLocate }: { bookId: number; run: RunWithLoading; visibility?: VisibilityFlag; onLocate?: LocateForeshadowing }) {
  const model = useForeshadowingListModel(bookId, 'catalog', run, visibility);
  const locate = useLocate(onLocate);
  return (
    <div data-catalog-foreshadowing-tab style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ForeshadowingList model={model} onLocate={locate} />
    </div>
  );
}

export function PanelForeshadowingTab({ bookId, run, visibility, onLocate }: { bookId: number; run: RunWithLoading; visibility?: VisibilityFlag; onLocate?: LocateForeshadowing }) {
  const model = useForeshadowingListModel(bookId, 'panel', run, visibility);
  const locate = useLocate(onLocate);
  return (
    <div data-panel-foreshadowing-tab style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ForeshadowingTabButtons model={model} />
      </div>
      <ForeshadowingList model={model} compact onLocate={locate} />
    </div>
  );
}
