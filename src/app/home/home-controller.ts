// The view model of the home page: which tab is shown, the page view that shows it, and the back
// gesture, which leaves the app unless the exit check keeps it.

import { logWarn } from '../../base/logging';
import { parseKnownAppLink } from '../../ui/link-uri';
import { appNavigation } from '../navigation/navigation';
import { ChildModel, ViewModel } from '../page/view-model';
import { VisibilityFlag } from '../page/visibility-flag';
import { ObservableValue } from './observable-value';

/** Carries nothing but its link to the home controller. */
export class HomeModel extends ChildModel {
  static override readonly typeName = 'HomeModel';
}

/** Drives the page view of the three tab pages; swipes do not move it, only the tab bar. */
export class TabPageController {
  static readonly typeName = 'TabPageController';

  readonly page: ObservableValue<number>;

  constructor(initialPage: number) {
    this.page = new ObservableValue(initialPage);
  }

  jumpToPage(index: number): void {
    this.page.value = index;
  }

  dispose(): void {
    this.page.dispose();
  }
}

/**
 * The checks that decide whether a back gesture on the home page leaves the app (true keeps it),
 * and the exit itself; the start-up installs the app's exit guard.
 */
export interface HomeExitGuard {
  confirmExitApp(home: HomeController): Promise<boolean>;
  exitApp(): void;
}

let exitGuard: HomeExitGuard = {
  confirmExitApp: () => Promise.resolve(false),
  exitApp: () => appNavigation.leaveApp(),
};

export function setHomeExitGuard(guard: HomeExitGuard): void {
  exitGuard = guard;
}

/** Work a feature starts with the home page (prompts after start and login); the result ends it with the page. */
export type HomeStartTask = (home: HomeController) => (() => void) | void;

const homeStartTasks: HomeStartTask[] = [];
/** The home pages running now: a task added after one started (its feature installed late) starts with it at once. */
const runningHomes = new Set<HomeController>();

export function addHomeStartTask(task: HomeStartTask): () => void {
  homeStartTasks.push(task);
  for (const home of runningHomes) home.startTask(task);
  return () => {
    const at = homeStartTasks.indexOf(task);
    if (at >= 0) homeStartTasks.splice(at, 1);
  };
}

/** A dispatch of `link` that runs once; a link that is not the app's own is refused with a log line. */
export function launchLinkDispatcher(link: string | null, open: (link: string) => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    if (!link) return;
    if (!parseKnownAppLink(link)) {
      logWarn(`拒绝打开链接:${link}`);
      return;
    }
    open(link);
  };
}

export class HomeController extends ViewModel<HomeModel> {
  static override readonly typeName = 'HomeController';
  protected override readonly mainModelType = HomeModel;
  /** False while another page covers the home page. */
  override readonly visibility = new VisibilityFlag();

  private selected: ObservableValue<number> | null = null;
  private tabPages: TabPageController | null = null;
  lastBackPressMs = 0;
  /** The material library tab's own back step (leave the selection, or go up one folder), set by the tab while it lives. */
  materialTabBackStep: (() => boolean) | null = null;

  /** `dispatchLaunchLink` opens the link that launched the app, once per run of the app (see `launchLinkDispatcher`). */
  constructor(private readonly dispatchLaunchLink: () => void) {
    super();
  }

  override childModels(): HomeModel[] {
    return [new HomeModel()];
  }

  get selectedTab(): ObservableValue<number> {
    this.selected ??= new ObservableValue(0);
    return this.selected;
  }

  get tabPageController(): TabPageController {
    if (!this.tabPages) throw new Error('TabPageController is uninitialized');
    return this.tabPages;
  }

  override onViewModelInit(): void {
    this.tabPages ??= new TabPageController(this.selectedTab.value);
    super.onViewModelInit();
    runningHomes.add(this);
    for (const task of [...homeStartTasks]) this.startTask(task);
    this.dispatchLaunchLink();
  }

  /** Runs a feature's start task with this page; what it answers ends with the page. */
  startTask(task: HomeStartTask): void {
    const stop = task(this);
    if (stop) this.untilClosed(stop);
  }

  override onViewModelClose(): void {
    runningHomes.delete(this);
    super.onViewModelClose();
    this.selected?.dispose();
    this.tabPages?.dispose();
  }

  /** True keeps the app. On the material tab its own back step comes first. */
  async confirmExitApp(): Promise<boolean> {
    if (this.selectedTab.value === 1 && this.materialTabBackStep?.()) return true;
    return exitGuard.confirmExitApp(this);
  }

  async onHomeBack(didPop: boolean): Promise<void> {
    if (didPop) return;
    const stay = await this.confirmExitApp();
    if (stay !== true) exitGuard.exitApp();
  }
}

export function switchHomeTab(home: HomeController, index: number): void {
  home.selectedTab.value = index;
  home.tabPageController.jumpToPage(index);
}
