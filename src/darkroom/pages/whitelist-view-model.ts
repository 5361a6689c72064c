// The whitelist page and its chooser: the apps the author may open during a stay, kept in the box
// "whitelist" under their package names. The page always shows what the box holds; a choice made
// in the chooser replaces the box's whole content.

import { ObservableValue } from '../../app/home/observable-value';
import { ViewModel } from '../../app/page/view-model';
import type { Box } from '../../data/boxes/box-store';
import { Whitelist } from '../../data/boxes/whitelist-record';
import type { AppFs } from '../../platform/files';

export const WHITELIST_TITLE = '应用白名单';
export const WHITELIST_TOP_NOTE = '*小黑屋中可正常拍照、收短信、接听电话';
export const WHITELIST_CARD_TITLE = '小黑屋时可用应用';
export const WHITELIST_BOTTOM_NOTE = '*使用白名单应用10分钟内须回Talmeri创作，否则将判定为逃离小黑屋';
export const ADD_APPS_TEXT = '点击添加应用';
export const NO_OTHER_APPS = '未查询到其它应用';
export const CHOOSER_TITLE = '选择可用应用';
export const CHOOSER_DONE = '完成';

/** How many apps the whitelist may hold. */
export const WHITELIST_LIMIT = 5;

export function tooManyAppsText(limit: number): string {
  return `最多选择${limit}个应用`;
}

/** An app as the dark room's views show it; its icon is a PNG file of the room app's side. */
export interface ShownApp {
  packageName: string;
  appName: string;
  iconPath: string;
}

/** Apps are the same app when their package names are equal. */
export function sameApp(a: ShownApp, b: ShownApp): boolean {
  return a.packageName === b.packageName;
}

/**
 * Replaces the box's content with the chosen apps. Every icon is read before the box is emptied,
 * so an icon that cannot be read leaves the old whitelist as it was.
 */
export async function saveWhitelistInto(box: Box<Whitelist>, fs: Pick<AppFs, 'readFile'>, apps: readonly ShownApp[]): Promise<void> {
  const records: (readonly [string, Whitelist])[] = [];
  for (const app of apps) records.push([app.packageName, new Whitelist(app.packageName, app.appName, await fs.readFile(app.iconPath))]);
  await box.clear();
  await box.putAll(records);
}

/** What the whitelist page reaches: the box through the session, the room app and the chooser. */
export interface WhitelistPorts {
  /** The box's entries as apps, in the box's order. */
  loadWhitelist(): Promise<ShownApp[]>;
  removeEntry(packageName: string): Promise<void>;
  /** All installed apps as the room app answers them, each with its icon file. */
  installedApps(): Promise<ShownApp[]>;
  /** Opens the chooser; the chosen list, or none when it was left otherwise. */
  choose(apps: readonly ShownApp[], selected: readonly ShownApp[], limit: number): Promise<ShownApp[] | null>;
  save(apps: readonly ShownApp[]): Promise<void>;
  /** Runs the action under the loading overlay; a failure is shown and answered with none. */
  underRequest<T>(viewModel: ViewModel, action: () => Promise<T>): Promise<T | null>;
  /** Runs the action without an overlay; a failure is shown and answered with none. */
  catching<T>(viewModel: ViewModel, action: () => Promise<T>): Promise<T | null>;
}

export class WhitelistViewModel extends ViewModel {
  static override readonly typeName = 'WhitelistViewModel';

  /** The box's apps; none while they load. */
  readonly entries = new ObservableValue<readonly ShownApp[] | null>(null);
  /** All installed apps, asked once per page and then reused. */
  installedApps: ShownApp[] | null = null;
  private closed = false;

  constructor(private readonly ports: WhitelistPorts) {
    super();
  }

  get canAdd(): boolean {
    const entries = this.entries.value;
    return entries !== null && entries.length < WHITELIST_LIMIT;
  }

  /** The page went away; answers that arrive later change nothing. */
  pageClosed(): void {
    this.closed = true;
  }

  async reload(): Promise<void> {
    const entries = await this.ports.catching(this, () => this.ports.loadWhitelist());
    if (entries && !this.closed) this.entries.value = entries;
  }

  async removeWhitelistApp(app: ShownApp): Promise<void> {
    await this.ports.catching(this, () => this.ports.removeEntry(app.packageName));
    await this.reload();
  }

  private async loadInstalledApps(): Promise<ShownApp[]> {
    if (this.installedApps) return this.installedApps;
    const apps = await this.ports.installedApps();
    if (apps.length === 0) throw new Error(NO_OTHER_APPS);
    this.installedApps = apps;
    return apps;
  }

  async addWhitelistApps(): Promise<void> {
    const apps = await this.ports.underRequest(this, () => this.loadInstalledApps());
    if (!apps || this.closed) return;
    const chosen = await this.ports.choose(apps, this.entries.value ?? [], WHITELIST_LIMIT);
    if (!chosen || this.closed) return;
    await this.ports.catching(this, () => this.ports.save(chosen));
    await this.reload();
  }
}

/** The chooser's page data: all apps, the chosen apps and the limit. */
export function readChooserData(data: unknown): { apps: ShownApp[]; selected: ShownApp[]; limit: number } {
  if (!Array.isArray(data) || data.length < 3) throw new TypeError('选择可用应用: page data must be [apps, selected, limit]');
  const [apps, selected, limit] = data as unknown[];
  if (!Array.isArray(apps)) throw new TypeError('选择可用应用: apps must be a list');
  if (selected === null || typeof selected !== 'object' || !(Symbol.iterator in selected)) throw new TypeError('选择可用应用: selected must be iterable');
  if (typeof limit !== 'number' || !Number.isInteger(limit)) throw new TypeError('选择可用应用: limit must be a whole number');
  // A copy: the caller's list stays as it was while the author picks.
  return { apps: apps as ShownApp[], selected: [...(selected as Iterable<ShownApp>)], limit };
}

export class WhitelistChooserViewModel extends ViewModel {
  static override readonly typeName = 'WhitelistChooserViewModel';

  readonly apps: readonly ShownApp[];
  readonly limit: number;
  readonly selected: ObservableValue<readonly ShownApp[]>;

  constructor(
    data: unknown,
    private readonly toast: (text: string) => void,
  ) {
    super();
    const read = readChooserData(data);
    this.apps = read.apps;
    this.limit = read.limit;
    this.selected = new ObservableValue<readonly ShownApp[]>(read.selected);
  }

  isSelected(app: ShownApp): boolean {
    return this.selected.value.some((chosen) => sameApp(chosen, app));
  }

  tap(app: ShownApp): void {
    const selected = this.selected.value;
    if (this.isSelected(app)) {
      this.selected.value = selected.filter((chosen) => !sameApp(chosen, app));
      return;
    }
    if (selected.length >= this.limit) {
      this.toast(tooManyAppsText(this.limit));
      return;
    }
    this.selected.value = [...selected, app];
  }

  /** The result of "完成". */
  result(): ShownApp[] {
    return [...this.selected.value];
  }
}
