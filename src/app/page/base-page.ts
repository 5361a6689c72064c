// The state of every full-screen page and of every panel that behaves like one: owns exactly one
// view model, hands the page its arguments and releases the view model when the page goes. Plain
// TypeScript; the `usePage` hook ties an instance to a React view.

import { hidePageLoading, showLoadingOverlay, type CancelToken, type LoadingOverlay, type LoadingPage } from '../../ui/loading/loading-overlay';
import { PageLifecycleHandler, type PageLifecycleEvent } from './page-lifecycle';
import { pageDataRegistry } from './page-data-registry';
import { typeNameOf } from './type-names';
import { requireController, type ChildModel, type ViewModel, type ViewModelType } from './view-model';
import { viewModelContainer } from './view-model-container';
import { setVisibilityFromEvent, type VisibilityFlag } from './visibility-flag';

export const PAGE_DATA_UNMOUNTED = '请在 createVM() 或 initState() 里获取 pageData';
export const PAGE_DATA_NOT_BASE_PAGE = '只有 BasePage 才能传递界面参数';
export const PANEL_FOCUS_DELAY_MS = 300;

/** The page view's own fields that the state reads. */
export interface PageView {
  readonly pageId?: number | null;
}

/** Reports the route's visibility as lifecycle batches; the current state comes at once on subscribe. */
export interface RouteVisibilitySource {
  subscribe(listener: (batch: readonly PageLifecycleEvent[]) => void): () => void;
}

/** Where the page stands when it is inserted. */
export interface PageMount {
  /** The page view; none when the state is hosted by something other than a page view. */
  view: PageView | null;
  /** The `data` of the push that opened the page's route. */
  routeData?: unknown;
  /** The nested navigator the page belongs to; none for the root navigator. */
  navigatorId?: number | null;
  /** The route the page stands on, for closing it. */
  routeKey?: string | null;
  /** Reports push, cover, uncover and pop; pages that follow visibility subscribe to it. */
  visibility?: RouteVisibilitySource | null;
  /** Runs the callback after the frame that follows set-up. */
  afterFrame?: (callback: () => void) => void;
}

export interface Disposable {
  dispose(): void;
}

export interface DisposableEntry {
  readonly name: string;
  readonly resource: Disposable;
  disposed: boolean;
}

export type MainModelOf<VM> = VM extends ViewModel<infer M> ? M : never;

const defaultAfterFrame = (callback: () => void): void => {
  setTimeout(callback, 0);
};

export class BasePage<VM extends ViewModel = ViewModel> implements LoadingPage {
  static readonly typeName: string = 'BasePage';

  /** Pages that follow their route's visibility override this with true. */
  protected readonly followsVisibility: boolean = false;

  private vm: VM | null = null;
  /** The page's loading overlay while one is showing; the UI kit creates it on first use. */
  loadingOverlay: LoadingOverlay | null = null;
  private controllerCache: ChildModel | null = null;
  private mountedFlag = false;
  private mountInfo: PageMount = { view: null };
  private readonly lifecycle = new PageLifecycleHandler((event) => this.onLifecycleEvent(event));
  private visibilityUnsubscribe: (() => void) | null = null;
  private readonly disposables: DisposableEntry[] = [];
  private disposing = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** The view-model type the page declares; its name keys the container and the error texts. */
  constructor(protected readonly viewModelType: ViewModelType<VM> | null = null) {}

  // ---- set-up and teardown -------------------------------------------------------------------

  /** Inserts the state into the tree; from here on `pageData` answers. */
  mount(info: PageMount): void {
    this.mountInfo = info;
    this.mountedFlag = true;
  }

  get mounted(): boolean {
    return this.mountedFlag;
  }

  get navigatorId(): number | null {
    return this.mountInfo.navigatorId ?? null;
  }

  get routeKey(): string | null {
    return this.mountInfo.routeKey ?? null;
  }

  /** The page's own view model; each page overrides it. */
  createVM(): VM | null {
    return null;
  }

  initPageState(): void {
    const vm = this.createVM();
    this.vm = vm;
    if (vm) {
      this.bindViewModel(vm);
      vm.onViewModelInit();
      viewModelContainer.register(this.viewModelTypeName, vm.tag, vm);
    }
    (this.mountInfo.afterFrame ?? defaultAfterFrame)(() => {
      if (this.mountedFlag) this.afterFirstFrame();
    });
    if (this.followsVisibility) this.startFollowingVisibility();
  }

  bindViewModel(vm: VM): void {
    vm.bindTo(this as unknown as BasePage);
  }

  /** For panel pages that register after their own set-up. */
  registerViewModel(): void {
    const vm = this.vm;
    if (!vm) return;
    viewModelContainer.register(this.viewModelTypeName, vm.tag, vm);
    vm.onViewModelAttach();
  }

  releaseViewModel(): void {
    const vm = this.vm;
    if (!vm) return;
    vm.onViewModelClose();
    viewModelContainer.delete(this.viewModelTypeName, vm.tag);
    this.vm = null;
  }

  afterFirstFrame(): void {}

  /**
   * The set-up of panel pages: the page set-up, then, when the panel asks for it, the input focus
   * 300 ms later if the panel is still there.
   */
  initPanelWithAutofocus(wantsFocus: boolean, focusNode: (() => { focus(): void } | null) | null): void {
    this.initPageState();
    if (!wantsFocus || !focusNode) return;
    setTimeout(() => {
      if (this.mountedFlag) focusNode()?.focus();
    }, PANEL_FOCUS_DELAY_MS);
  }

  /** Panel pages register their view model after their own set-up. */
  initPanelPageState(): void {
    this.registerViewModel();
  }

  /** The page's own objects; pages override it to dispose controllers, timers and subscriptions. */
  protected disposeOwn(): void {}

  dispose(): void {
    // The view has left the tree: its teardown already sees an unmounted page, so a close hook's
    // rebuild runs nothing and its arguments are no longer answered.
    this.mountedFlag = false;
    if (this.followsVisibility) {
      this.handleLifecycle(['pop']);
      this.visibilityUnsubscribe?.();
      this.visibilityUnsubscribe = null;
    }
    this.disposeEntries();
    this.disposeOwn();
    this.releaseViewModel();
    this.hideLoading();
  }

  // ---- disposable entries ----------------------------------------------------------------------

  addDisposable(name: string, resource: Disposable): DisposableEntry {
    if (this.disposing) throw new Error('Concurrent modification of the disposable entries');
    const entry: DisposableEntry = { name, resource, disposed: false };
    this.disposables.push(entry);
    return entry;
  }

  disposeEntries(): void {
    this.disposing = true;
    try {
      for (const entry of this.disposables) {
        if (entry.disposed) continue;
        entry.disposed = true;
        entry.resource.dispose();
      }
    } finally {
      this.disposing = false;
    }
    this.disposables.length = 0;
  }

  // ---- access -------------------------------------------------------------------------------

  get viewModelTypeName(): string {
    if (this.viewModelType) return this.viewModelType.typeName;
    return this.vm ? typeNameOf(this.vm) : 'ViewModel';
  }

  get hasViewModel(): boolean {
    return this.vm !== null;
  }

  get viewModel(): VM {
    if (!this.vm) throw new Error(`${this.viewModelTypeName} is null`);
    return this.vm;
  }

  get pageController(): MainModelOf<VM> {
    this.controllerCache ??= requireController(this.viewModel);
    return this.controllerCache as MainModelOf<VM>;
  }

  get pageData(): unknown {
    if (!this.mountedFlag) throw PAGE_DATA_UNMOUNTED;
    const view = this.mountInfo.view;
    if (!view) throw PAGE_DATA_NOT_BASE_PAGE;
    const pageId = view.pageId ?? null;
    if (pageId === null) return this.mountInfo.routeData;
    return pageDataRegistry.get(pageId);
  }

  // ---- rebuilds (read by the view hook) ---------------------------------------------------------

  /** Runs the change and rebuilds; on an unmounted page neither happens. */
  setPageState(change?: () => void): void {
    if (!this.mountedFlag) return;
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  // ---- lifecycle ------------------------------------------------------------------------------

  get lastLifecycleEvent(): PageLifecycleEvent | null {
    return this.lifecycle.last;
  }

  handleLifecycle(batch: readonly PageLifecycleEvent[]): void {
    this.lifecycle.handle(batch);
  }

  /** The flag the page's visibility drives: the view model's, else its main model's. */
  protected lifecycleFlag(): VisibilityFlag | null {
    const vm = this.vm;
    if (!vm) return null;
    if (vm.visibility) return vm.visibility;
    const main = vm.boundChildModels?.[0] as { visibility?: VisibilityFlag } | undefined;
    return main?.visibility ?? null;
  }

  /** The page family's reaction to each new lifecycle event. */
  protected onLifecycleEvent(event: PageLifecycleEvent): void {
    const flag = this.lifecycleFlag();
    if (flag) setVisibilityFromEvent(flag, event);
  }

  private startFollowingVisibility(): void {
    this.handleLifecycle(['push']);
    const source = this.mountInfo.visibility;
    if (source) this.visibilityUnsubscribe = source.subscribe((batch) => this.handleLifecycle(batch));
  }

  // ---- loading overlay ------------------------------------------------------------------------

  showLoadingOverlay(text: string | null, cancelToken: CancelToken | null): Promise<boolean> {
    return showLoadingOverlay(this, text, cancelToken);
  }

  hideLoading(): void {
    hidePageLoading(this);
  }
}

/**
 * The state of a panel that behaves like a page: after the page set-up it registers its view model
 * again, which tells the view model it is attached to the panel.
 */
export class PanelPage<VM extends ViewModel = ViewModel> extends BasePage<VM> {
  static override readonly typeName: string = 'PanelPage';

  override initPageState(): void {
    super.initPageState();
    this.initPanelPageState();
  }
}

export function hideLoadingOf(viewModel: ViewModel): void {
  viewModel.page.hideLoading();
}

/** Rebuilds a page without changing anything. @public */
export function refreshState(page: BasePage): void {
  page.setPageState();
}

/** `setPageState` reached from an object that holds the view model. @public */
export function refreshPageViaVm(viewModel: ViewModel, change?: () => void): void {
  viewModel.setPageState(change);
}

let buildingFrame = false;

/**
 * A page view is rendering: until the work of this task is through, React is building a frame.
 * The page view hook calls it in every render; React renders a frame's views in one task, so the
 * mark ends with the task's work.
 */
export function markFrameBuilding(): void {
  if (buildingFrame) return;
  buildingFrame = true;
  queueMicrotask(() => (buildingFrame = false));
}

/**
 * Runs the change and rebuilds at once, or, while a frame is being built, once it is done: React
 * does not let a render start another.
 * @public
 */
export function setStateNextFrame(page: BasePage, change?: () => void): void {
  if (!page.mounted) return;
  if (buildingFrame) queueMicrotask(() => page.setPageState(change));
  else page.setPageState(change);
}
