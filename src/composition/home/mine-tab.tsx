// The body of the home page's "我的" tab, loaded as a chunk of its own when the tab first shows.

import { lazy, Suspense } from 'react';

const MineTabPage = lazy(() => import('../../assembly/mine/mine-tab-page').then((m) => ({ default: m.MineTabPage })));

export function MineTab() {
  return (
    <Suspense fallback={null}>
      <MineTabPage />
    </Suspense>
  );
}
