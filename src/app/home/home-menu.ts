// The entries of the home menu, in order, which of them the author may hide, and what a tap on one
// does: the usage event "HomeMenu" first, then the entry's action, never twice at once for one entry.

import { pressKey, runExclusiveByKey } from '../../ui/exclusive-runner';

export type HomeMenuAction =
  | { kind: 'route'; route: string }
  /** The race hall, through the race service's online check. */
  | { kind: 'raceHome' }
  | { kind: 'customerService' }
  | { kind: 'writingPlan' }
  | { kind: 'desktopVersion' }
  | { kind: 'writingToolbox' };

export interface HomeMenuEntry {
  readonly name: string;
  /** Code point of the icon font "Iconfont". */
  readonly icon: number;
  /** Whether the author may hide the entry from the mine tab's menu. */
  readonly hideable: boolean;
  readonly flag2: boolean;
  readonly action: HomeMenuAction;
}

const entry = (name: string, icon: number, hideable: boolean, flag2: boolean, action: HomeMenuAction): HomeMenuEntry => ({ name, icon, hideable, flag2, action });

export const HOME_MENU: readonly HomeMenuEntry[] = [
  entry('休闲拼字', 59111, true, false, { kind: 'raceHome' }),
  entry('环境音效', 59175, true, true, { kind: 'route', route: '/environment_sound' }),
  entry('码字计划', 59262, true, false, { kind: 'writingPlan' }),
  entry('数据备份', 59000, false, false, { kind: 'route', route: '/data_backup' }),
  entry('外观主题', 59326, false, false, { kind: 'route', route: '/theme' }),
  entry('帮助中心', 59067, false, false, { kind: 'route', route: '/help_desc' }),
  entry('联系客服', 59005, true, false, { kind: 'customerService' }),
  entry('体验电脑版', 59066, true, false, { kind: 'desktopVersion' }),
  entry('写作工具箱', 59378, true, false, { kind: 'writingToolbox' }),
];

export const HOME_MENU_EVENT = 'HomeMenu';

export interface HomeMenuDeps {
  /** The signed-in author's id; none when nobody is signed in. */
  uid(): string | number | null;
  track(event: string, values: Record<string, unknown>): void;
  openRoute(route: string): Promise<unknown>;
  /** The actions of other subsystems; each opens its page or dialog. */
  run(action: Exclude<HomeMenuAction, { kind: 'route' }>['kind']): Promise<unknown>;
}

export function trackHomeMenu(deps: HomeMenuDeps, name: string): void {
  deps.track(HOME_MENU_EVENT, { uid: deps.uid(), name });
}

/** A tap on an entry: a second tap while its action still runs does nothing. */
export function pressHomeMenuEntry(item: HomeMenuEntry, deps: HomeMenuDeps): Promise<void> {
  return runExclusiveByKey(pressKey(`HomeMenu:${item.name}`), async () => {
    trackHomeMenu(deps, item.name);
    const action = item.action;
    if (action.kind === 'route') await deps.openRoute(action.route);
    else await deps.run(action.kind);
  });
}
