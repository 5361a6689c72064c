// The root navigator of the app over its route table, with the reaction to the marks of the route
// on top: orientation, night dimming and dark system bars. The web locks the orientation only in
// full screen and cannot colour the system bars, so both also stand as data attributes of the app root.

import { useCallback, useEffect, useState } from 'react';
import { themeSwitcher } from '../../theme/skin/current-theme';
import { onRouteChanged } from '../../theme/skin/theme-mode';
import { appNavigation, type Navigation } from '../../app/navigation/navigation';
import { RootNavigatorView } from '../../app/navigation/navigator-view';
import type { PageElement } from '../../app/navigation/route-context';
import type { RouteEntry } from '../../app/navigation/route-entry';
import { NIGHT_DIM_COLOR, RouteMarkReaction, type RouteMarkState } from '../../app/routes/route-marks';
import { browserOrientationHost, PortraitLock } from '../../ui/orientation-lock';

export function AppNavigator({
  initialRoute = '/',
  navigation = appNavigation,
  entries,
}: {
  initialRoute?: string;
  navigation?: Navigation;
  /** The route table; the same list for the navigator's whole life. */
  entries: RouteEntry<PageElement>[];
}) {
  const [marks, setMarks] = useState<RouteMarkState>({ portrait: false, nightDim: false, darkBars: false });
  const [reaction] = useState(() => {
    const portrait = new PortraitLock(browserOrientationHost());
    return new RouteMarkReaction((state) => {
      setMarks(state);
      void portrait.follow(state.portrait);
    });
  });
  useEffect(() => themeSwitcher.subscribe(() => reaction.onThemeModeChange(themeSwitcher.id)), [reaction]);
  const onTopChange = useCallback(
    (name: string | null) => {
      // The page's own bar style (the "theme-color" meta tag and the root's recorded brightness).
      onRouteChanged(name ?? '');
      reaction.onRouteChange(name ?? '', themeSwitcher.id);
    },
    [reaction],
  );
  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%' }}
      data-orientation={marks.portrait ? 'portrait' : 'any'}
      data-system-bars={marks.darkBars ? 'dark' : 'theme'}
    >
      <RootNavigatorView entries={entries} initialRoute={initialRoute} navigation={navigation} onTopChange={onTopChange} />
      {marks.nightDim && <div data-night-dim style={{ position: 'absolute', inset: 0, background: NIGHT_DIM_COLOR, pointerEvents: 'none' }} />}
    </div>
  );
}
