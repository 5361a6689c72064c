// Route pages of the UI kit, bound to the navigator.

import { heifToJpeg } from '../../ui/crop/heif-convert';
import { ImageCropArgs } from '../../ui/crop/image-crop';
import { ImageCropPage } from '../../ui/crop/image-crop-page';
import { FullScreenPage, readFullScreenData } from '../../ui/views/full-screen-page';
import { WritingToolboxPage } from '../../ui/views/writing-toolbox-page';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { isSignedInOnline } from '../../app/navigation/open-pages';
import { PageDataState } from '../../app/page/page-data-state';
import { usePage } from '../../app/page/use-page';
import { openNamedRoute } from '../../app/routes/app-entry-points';
import { openSiteStats } from '../../tracking/open-site-stats';

/**
 * Handed to PageDataState as the reader of the route's untyped data. The instanceof check refuses
 * even a plain object with the same fields, so whoever opens the route must pass a constructed
 * ImageCropArgs.
 */
function imageCropArgsOf(data: unknown): ImageCropArgs {
  if (!(data instanceof ImageCropArgs)) throw new Error('ImageCropPage expects ImageCropArgs as its data');
  return data;
}

/** "/imageCrop": closes with the cut file, or nothing when the author leaves. */
export function ImageCropRoute() {
  const page = usePage(() => new PageDataState(imageCropArgsOf));
  // A null file becomes undefined, so leaving without a cut pops with no result. The page's own
  // navigatorId names the navigator to pop.
  return <ImageCropPage args={page.viewModel.data} convertHeif={heifToJpeg} onDone={(file) => void popRoute(file ?? undefined, { navigatorId: page.navigatorId, force: true })} />;
}

/**
 * Made once for the module, so the toolbox page gets the same object on every render. The void
 * arrows drop the promises, and the page cannot wait for a navigation to finish.
 */
const toolboxNavigation = {
  openRoute: (route: string) => void openNamedRoute(route),
  isOnlineAccount: isSignedInOnline,
  openSiteStats: () => void openSiteStats(),
  back: () => void popRoute(undefined, { closeOverlays: true }),
};

export function WriteToolboxRoute() {
  return <WritingToolboxPage navigation={toolboxNavigation} />;
}

export function FullScreenRoute() {
  const page = usePage(() => new PageDataState(readFullScreenData));
  return <FullScreenPage data={page.viewModel.data} />;
}

/**
 * The keys must be exactly the catalogue's routes for the 'kit' group, or the route table's test
 * fails. The values are functions, so loading the chunk draws no page.
 */
export const kitPages = {
  '/imageCrop': () => <ImageCropRoute />,
  '/write_toolbox': () => <WriteToolboxRoute />,
  '/fullscreen': () => <FullScreenRoute />,
};
