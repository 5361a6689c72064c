// The base of every page's view model: holds the page's data and runs its actions, while the page
// view only draws. Plain TypeScript, so view models run in Node tests without a DOM.

import { toastFailureText } from '../../ui/toast';
import type { DialogEventSource } from '../../ui/dialogs/dialog-events';
import type { CancelToken, LoadingPage } from '../../ui/loading/loading-overlay';
import { networkListeners, type NetworkCallback } from './network-port';
import { typeNameOf, type NamedType } from './type-names';
import type { VisibilityFlag } from './visibility-flag';

/** The page a view model is bound to, as the view model and those who hold it reach it; `BasePage` is that page. */
export interface ViewModelPage extends LoadingPage {
  readonly mounted: boolean;
  readonly navigatorId: number | null;
  setPageState(change?: () => void): void;
  showLoadingOverlay(text: string | null, cancelToken: CancelToken | null): Promise<boolean>;
  hideLoading(): void;
}

/** A child model of a view model; the first one is the view model's main model. */
export class ChildModel {
  static readonly typeName: string = 'ChildModel';
  owner: ViewModel | null = null;
}

export type ModelType<M> = NamedType & (abstract new (...args: never[]) => M);

export type ViewModelType<VM extends ViewModel = ViewModel> = NamedType & (abstract new (...args: never[]) => VM);

export interface ViewModelOptions {
  wantsNetwork?: boolean;
  tag?: string | null;
}

export class ViewModel<M extends ChildModel = ChildModel> implements DialogEventSource {
  static readonly typeName: string = 'ViewModel';

  readonly tag: string | null;
  networkCallback: NetworkCallback | null;
  /** The class of the main model, checked when the view model is bound; none when it has none. */
  protected readonly mainModelType: ModelType<M> | null = null;
  /** A view model that follows its page's visibility keeps its flag here. */
  readonly visibility: VisibilityFlag | null = null;

  private boundPage: ViewModelPage | null = null;
  private readonly closers: (() => unknown)[] = [];
  private children: readonly ChildModel[] | null = null;
  private bound = false;
  private readonly eventListeners = new Set<(code: number) => void>();

  constructor(options: ViewModelOptions = {}) {
    this.tag = options.tag ?? null;
    this.networkCallback = options.wantsNetwork
      ? (status) => {
          if (status.isConnected) this.onNetworkConnected();
        }
      : null;
  }

  get typeName(): string {
    return typeNameOf(this);
  }

  get page(): ViewModelPage {
    if (!this.boundPage) throw new Error(`${this.typeName} is not bound to a page`);
    return this.boundPage;
  }

  get hasPage(): boolean {
    return this.boundPage !== null;
  }

  get boundChildModels(): readonly ChildModel[] | null {
    return this.children;
  }

  get mainModelTypeName(): string {
    return this.mainModelType?.typeName ?? 'ChildModel';
  }

  /** The models this view model owns, its main model first; none for a view model without any. */
  childModels(): ChildModel[] | null {
    return null;
  }

  /** Binds the view model to its page once; a second binding is a programming error. */
  bindTo(page: ViewModelPage): void {
    if (this.bound) throw new Error(`${this.typeName} is already bound to a page`);
    this.bound = true;
    this.boundPage = page;
    const children = this.childModels();
    this.children = children;
    if (!children) return;
    const type = this.mainModelType;
    if (!type || !(children[0] instanceof type)) throw new Error(`主model必须是${this.mainModelTypeName}类型`);
    for (const child of children) child.owner = this;
  }

  onViewModelInit(): void {
    this.listenNetwork();
  }

  onViewModelAttach(): void {}

  onViewModelClose(): void {
    this.removeNetworkListener();
    for (const stop of this.closers.splice(0)) void stop();
  }

  /** Ends what the view model started (a subscription, a refresher) when it closes; answers its argument. */
  protected untilClosed<T extends { dispose(): unknown } | (() => unknown)>(started: T): T {
    this.closers.push(typeof started === 'function' ? started : () => started.dispose());
    return started;
  }

  onNetworkConnected(): void {}

  /** Tells the view that holds the view model of an event; a dialog closes on `CLOSE_DIALOG_EVENT`. */
  sendEvent(code: number): void {
    for (const listener of [...this.eventListeners]) listener(code);
  }

  subscribeEvents(listener: (code: number) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  listenNetwork(): void {
    if (this.networkCallback) networkListeners().addListener(this.networkCallback);
  }

  removeNetworkListener(): void {
    if (!this.networkCallback) return;
    networkListeners().removeListener(this.networkCallback);
    this.networkCallback = null;
  }

  /** Runs the change inside a rebuild of the page; on a page that is gone, runs nothing. */
  setPageState(change?: () => void): void {
    this.boundPage?.setPageState(change);
  }

  showPageLoading(text: string | null = null, cancelToken: CancelToken | null = null): Promise<boolean> {
    return this.page.showLoadingOverlay(text, cancelToken);
  }

  toastFailureVm(value: unknown): Promise<void> {
    return toastFailureText(value);
  }

  /** The page's main action; each view model that offers one overrides this. */
  mainAction(): unknown {
    throw new Error(`${this.typeName}.mainAction is not implemented`);
  }
}

/** The main model of a bound view model, typed as its main-model type. */
export function requireController<M extends ChildModel>(viewModel: ViewModel<M>): M {
  const children = viewModel.boundChildModels;
  if (!children) throw new Error(`${viewModel.mainModelTypeName} is uninitialized`);
  return children[0] as M;
}
