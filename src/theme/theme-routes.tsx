// The theme subsystem's pages by route name.

import type { BuiltPages } from '../app/navigation/route-context';
import { ThemeRoute } from './views/theme-route';

export const themePages: BuiltPages = {
  '/theme': () => <ThemeRoute />,
};
