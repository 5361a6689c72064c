// "/theme": the theme page and the font page as the two tabs of one route; the push's data is the
// tab to open with (1 the fonts, anything else the skins).

import { useMemo, useState } from 'react';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { useRouteScope } from '../../app/navigation/route-context';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar, TitleTabBar } from '../../ui/views/title-bar';
import { FontPage } from './font-page';
import { FontPageModel } from './font-page-model';
import { ThemePage } from './theme-page';
import { ThemePageModel } from './theme-page-model';
import { useThemeEnv } from './theme-env-context';

const TABS = ['主题', '字体'] as const;

function themeRouteTab(data: unknown): 0 | 1 {
  return data === 1 ? 1 : 0;
}

export function ThemeRoute() {
  const scope = useRouteScope();
  const [tab, setTab] = useState(() => themeRouteTab(scope?.route.data));
  const env = useThemeEnv();
  const themeModel = useMemo(() => new ThemePageModel(env), [env]);
  const fontModel = useMemo(() => new FontPageModel(env), [env]);
  const tabs = () => (
    <div data-theme-tabs="">
      <TitleTabBar tabs={TABS} selected={tab} onSelect={(i) => setTab(i === 1 ? 1 : 0)} />
    </div>
  );
  const leave = () => void popRoute(undefined, { navigatorId: scope?.route.navigatorId ?? null, closeOverlays: true });
  return (
    <PageScaffold
      titleBar={<TitleBar titleBuilder={tabs} onAction={leave} />}
      body={
        <div data-theme-route={tab === 1 ? 'font' : 'theme'} style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: 'var(--color-background1, #fff)' }}>
          {tab === 0 ? <ThemePage model={themeModel} embedded /> : <FontPage model={fontModel} embedded />}
        </div>
      }
    />
  );
}
