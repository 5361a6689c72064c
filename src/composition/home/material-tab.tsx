// The body of the home page's "素材" tab, loaded as a chunk of its own when the tab first shows.

import { lazy, Suspense } from 'react';

const MaterialLibraryTab = lazy(() => import('../../materials/material-library-tab').then((m) => ({ default: m.MaterialLibraryTab })));

export function MaterialTab() {
  return (
    <Suspense fallback={null}>
      <MaterialLibraryTab />
    </Suspense>
  );
}
