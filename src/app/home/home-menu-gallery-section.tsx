// Gallery section: 首页菜单. The home menu with its usage events and opened pages written beside
// it, in the order they happened, for the browser tests.

import { useMemo, useState } from 'react';
import type { HomeMenuDeps } from './home-menu';
import { HomeMenuList } from './home-menu-view';

export function HomeMenuSection() {
  const [events, setEvents] = useState<string[]>([]);
  const deps = useMemo<HomeMenuDeps>(() => {
    const add = (line: string) => setEvents((list) => [...list, line]);
    return {
      uid: () => 1001,
      track: (event, values) => add(`${event} ${JSON.stringify(values)}`),
      openRoute: async (route) => add(`open ${route}`),
      run: async (kind) => add(`run ${kind}`),
    };
  }, []);
  return (
    <div>
      <HomeMenuList deps={deps} />
      <ol data-home-menu-events>
        {events.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </div>
  );
}
