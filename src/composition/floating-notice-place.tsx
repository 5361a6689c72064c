// The floating notice window's place: the floating layer of the root overlay, above every page, from
// a sign-in to the sign-out. Its code is loaded only when it first shows.

import { lazy, Suspense } from 'react';
import { floatingOverlay } from '../net/message/floating-overlay';
import { appFloatingViews } from '../ui/overlay/floating-views';

export const FLOATING_NOTICE_KEY = 'FloatingNotice';

const FloatingNoticeWindow = lazy(() => import('../notices/home-notices').then((m) => ({ default: m.FloatingNoticeWindow })));

function renderWindow() {
  return (
    <Suspense fallback={null}>
      <FloatingNoticeWindow />
    </Suspense>
  );
}

/** Puts the window into the root overlay while a session is there for notices; the answer stops that and takes it out. */
export function placeFloatingNotice(): () => void {
  const follow = () => appFloatingViews.set(FLOATING_NOTICE_KEY, floatingOverlay.value ? renderWindow : null);
  follow();
  const stop = floatingOverlay.subscribe(follow);
  return () => {
    stop();
    appFloatingViews.set(FLOATING_NOTICE_KEY, null);
  };
}
