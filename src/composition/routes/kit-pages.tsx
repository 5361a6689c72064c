// Route pages of the UI kit, bound to the navigator.

import { heifToJpeg } from '../../ui/crop/heif-convert';
import { ImageCropArgs } from '../../ui/crop/image-crop';
import { ImageCropPage } from '../../ui/crop/image-crop-page';
import { FullScreenPage, readFullScreenData } from '../../ui/views/full-screen-page';
import { WritingToolboxPage } from '../../ui/views/writing-toolbox-page';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { isSignedInOnline } from '../../app/navigation/open-pages';
import { useRouteScope } from '../../app/navigation/route-context';
import { openNamedRoute } from '../../app/routes/app-entry-points';
import { openSiteStats } from '../../tracking/open-site-stats';

/** "/imageCrop": closes with the cut file, or nothing when the author leaves. */
export function ImageCropRoute() {
  const scope = useRouteScope();
  const args = scope?.route.data;
  if (!(args instanceof ImageCropArgs)) throw new Error('ImageCropPage expects ImageCropArgs as its data');
  return <ImageCropPage args={args} convertHeif={heifToJpeg} onDone={(file) => void popRoute(file ?? undefined, { navigatorId: scope?.route.navigatorId ?? null, force: true })} />;
}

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
  const scope = useRouteScope();
  return <FullScreenPage data={readFullScreenData(scope?.route.data)} />;
}

export const kitPages = {
  '/imageCrop': () => <ImageCropRoute />,
  '/write_toolbox': () => <WriteToolboxRoute />,
  '/fullscreen': () => <FullScreenRoute />,
};
