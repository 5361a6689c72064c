// The opener of app links for the notices' views. The root view provides the app's own, so that a
// notice's view anywhere (a page, a dialog, the floating window) opens links on the app object.

import { createContext, useContext } from 'react';
import type { AppLinkOpener } from './notice-links';

export const NoticeAppLinks = createContext<AppLinkOpener | null>(null);

export function useNoticeAppLinks(): AppLinkOpener {
  const open = useContext(NoticeAppLinks);
  if (!open) throw new Error('NoticeAppLinks is not provided');
  return open;
}
