// "/theme": the appearance page, with the theme page and the font page as its two tabs; the push's
// data is the tab to open with (1 the fonts, anything else the skins).

import { useMemo } from 'react';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { PageDataState } from '../../app/page/page-data-state';
import { usePage } from '../../app/page/use-page';
import { AppearancePage } from '../../ui/views/appearance-page';
import { FontPage } from './font-page';
import { FontPageModel } from './font-page-model';
import { themePageDialogs } from './page-dialogs';
import { ThemePage } from './theme-page';
import { ThemePageModel } from './theme-page-model';
import { useThemeEnv } from './theme-env-context';

function themeRouteTab(data: unknown): 0 | 1 {
  return data === 1 ? 1 : 0;
}

export function ThemeRoute() {
  const page = usePage(() => new PageDataState(themeRouteTab));
  const env = useThemeEnv();
  const themeModel = useMemo(() => new ThemePageModel(env, themePageDialogs), [env]);
  const fontModel = useMemo(() => new FontPageModel(env, themePageDialogs), [env]);
  const leave = () => void popRoute(undefined, { navigatorId: page.navigatorId, closeOverlays: true });
  return (
    <AppearancePage
      initialTab={page.viewModel.data}
      onBack={leave}
      skinPage={
        <div data-theme-route="theme">
          <ThemePage model={themeModel} embedded />
        </div>
      }
      fontPage={
        <div data-theme-route="font">
          <FontPage model={fontModel} embedded />
        </div>
      }
    />
  );
}
