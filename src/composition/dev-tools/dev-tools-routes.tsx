// The developer tools' pages, by route name.

import type { BuiltPages } from '../../app/navigation/route-context';
import { HostEnvironmentPage } from './host-environment-page';

export const devToolsPages: BuiltPages = {
  '/debug': () => <HostEnvironmentPage />,
};
