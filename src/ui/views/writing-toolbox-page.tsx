// The writing toolbox: two rows that open online-only tools, or the login page without an online account.
// The data assistant's row runs the assistant's own opener, which makes that choice itself.

import { glyphs } from '../icons/icon-codes';
import { PageScaffold } from './page-scaffold';
import { SettingValueRow } from './setting-rows';
import { TitleBar } from './title-bar';

export interface ToolboxNavigation {
  openRoute(route: string): void;
  /** True when a user is signed in online. */
  isOnlineAccount(): boolean;
  /** Opens the data assistant, or the login page without an online account. */
  openSiteStats(): void;
  back(): void;
}

const SITE_STATS_ROUTE = '/jinjiang_stats';

const tools = [
  { title: '平台数据助手', route: SITE_STATS_ROUTE },
  { title: '小黑屋解救好友', route: '/write_room_rescue' },
] as const;

export function WritingToolboxPage({ navigation }: { navigation: ToolboxNavigation }) {
  return (
    <PageScaffold
      titleBar={<TitleBar title="写作工具箱" actionGlyph={glyphs.titleBarAction} onAction={() => navigation.back()} />}
      body={
        <div>
          {tools.map((tool) => (
            <SettingValueRow
              key={tool.route}
              title={tool.title}
              padding={{ left: 20, right: 16 }}
              height={56}
              onTap={() => {
                if (tool.route === SITE_STATS_ROUTE) navigation.openSiteStats();
                else navigation.openRoute(navigation.isOnlineAccount() ? tool.route : '/login');
              }}
            />
          ))}
        </div>
      }
    />
  );
}
