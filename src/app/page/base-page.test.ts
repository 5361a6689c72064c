/*
 * Exercises a page's life with a small book page whose view model logs its hooks: set-up,
 * arguments, rebuilds and teardown. A helper mounts a page and then sets it up, in that order,
 * because creating the view model may read arguments that are answered only once the page is
 * mounted. The helper also captures the after-frame callback, so a test decides when, or whether,
 * the first frame ends. View models register in one container shared by the tests, which is
 * emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BasePage, markFrameBuilding, PanelPage, PAGE_DATA_NOT_BASE_PAGE, PAGE_DATA_UNMOUNTED, refreshPageViaVm, refreshState, setStateNextFrame, type PageMount } from './base-page';
import { pageDataRegistry } from './page-data-registry';
import { ChildModel, requireController, ViewModel } from './view-model';
import { findViewModel, getController, viewModelContainer } from './view-model-container';

class BookModel extends ChildModel {
  static override readonly typeName = 'BookModel';
}

class BookViewModel extends ViewModel<BookModel> {
  /**
   * Annotated as string because a readonly static initialised with a literal would take that
   * literal as its type, and the subclasses below could not override it with their own names.
   */
  static override readonly typeName: string = 'BookViewModel';
  protected override readonly mainModelType = BookModel;
  readonly calls: string[] = [];

  /**
   * The default list applies when models is undefined, so passing undefined to reach the tag still
   * gives a BookModel; null is kept and means no child models at all.
   */
  constructor(
    readonly bookId: number,
    private readonly models: ChildModel[] | null = [new BookModel()],
    tag: string | null = null,
  ) {
    super({ tag });
  }

  override childModels(): ChildModel[] | null {
    return this.models;
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.calls.push('init');
  }

  override onViewModelClose(): void {
    super.onViewModelClose();
    this.calls.push('close');
  }

  /**
   * Looks itself up under its own tag while the hook runs, so the log shows whether registration
   * had already happened at that moment.
   */
  override onViewModelAttach(): void {
    super.onViewModelAttach();
    this.calls.push(findViewModel(BookViewModel, this.tag) === this ? 'attach registered' : 'attach unregistered');
  }
}

class BookPage extends BasePage<BookViewModel> {
  static override readonly typeName = 'BookPage';
  frames = 0;

  /**
   * The factory receives the page because the route data can be read only after mounting, long
   * after this constructor has run.
   */
  constructor(
    private readonly make: (page: BookPage) => BookViewModel | null = (page) => new BookViewModel(page.pageData as number),
  ) {
    super(BookViewModel);
  }

  override createVM(): BookViewModel | null {
    return this.make(this);
  }

  override afterFirstFrame(): void {
    this.frames++;
  }
}

/**
 * The given mount fields are spread last and so replace the defaults, including the empty view.
 * The first-frame hook does not run until the test calls runFrame.
 */
function open(page: BookPage, mount: Partial<PageMount> = {}): { runFrame: () => void } {
  let frame: (() => void) | null = null;
  page.mount({ view: {}, afterFrame: (cb) => (frame = cb), ...mount });
  page.initPageState();
  return { runFrame: () => frame?.() };
}

// Several tests leave their page open, so without this their view models would still be registered
// when the next test looks one up.
afterEach(() => viewModelContainer.clear());

describe('setting up and taking down a page', () => {
  it('creates its view model from the route data, binds and registers it, and releases it', () => {
    const page = new BookPage();
    const { runFrame } = open(page, { routeData: 12 });
    const vm = page.viewModel;
    expect(vm.bookId).toBe(12);
    expect(vm.page).toBe(page);
    expect(requireController(vm).owner).toBe(vm);
    expect(findViewModel(BookViewModel)).toBe(vm);
    runFrame();
    expect(page.frames).toBe(1);
    page.dispose();
    expect(vm.calls).toEqual(['init', 'close']);
    expect(findViewModel(BookViewModel)).toBeNull();
    // Releasing sets the view model to null, and the getter then throws with the type name the
    // page declared.
    expect(() => page.viewModel).toThrow('BookViewModel is null');
  });

  // The base set-up registers the view model without an attach call; the panel's own step then
  // registers it again and calls the attach hook. That is why the log holds a single attach, after
  // init.
  it('tells a panel page its view model is attached once, after set-up has registered it', () => {
    class BookPanel extends PanelPage<BookViewModel> {
      constructor() {
        super(BookViewModel);
      }
      override createVM(): BookViewModel {
        return new BookViewModel(this.pageData as number);
      }
    }
    const page = new BookPanel();
    page.mount({ view: {}, routeData: 3, afterFrame: () => {} });
    page.initPageState();
    const vm = page.viewModel;
    page.dispose();
    expect(vm.calls).toEqual(['init', 'attach registered', 'close']);
    expect(findViewModel(BookViewModel)).toBeNull();
  });

  it('without a view model still runs the first-frame hook and registers nothing', () => {
    const page = new BookPage(() => null);
    const { runFrame } = open(page);
    runFrame();
    expect(page.frames).toBe(1);
    expect(page.hasViewModel).toBe(false);
    page.releaseViewModel();
    expect(() => getController(BookViewModel)).toThrow('未找到 "BookViewModel"');
  });

  // The callback is already captured when the page goes; it checks the mounted flag when it runs,
  // not when it is scheduled.
  it('skips the first-frame hook of a page removed before the frame ended', () => {
    const page = new BookPage(() => null);
    const { runFrame } = open(page);
    page.dispose();
    runFrame();
    expect(page.frames).toBe(0);
  });

  it('refuses a main model of another type', () => {
    const page = new BookPage(() => new BookViewModel(1, [new ChildModel()]));
    page.mount({ view: {} });
    expect(() => page.initPageState()).toThrow('主model必须是BookModel类型');
  });

  // Opening such a page succeeds; the error comes only when the main model is asked for.
  it('says the main model is uninitialized for a view model without child models', () => {
    const page = new BookPage(() => new BookViewModel(1, null));
    open(page);
    expect(() => page.pageController).toThrow('BookModel is uninitialized');
  });

  it('refuses to bind one view model twice', () => {
    const vm = new BookViewModel(1);
    const page = new BookPage(() => vm);
    open(page);
    expect(() => open(new BookPage(() => vm))).toThrow('already bound');
  });

  it('keeps the first page controller even when the child list changes', () => {
    const page = new BookPage();
    open(page, { routeData: 1 });
    const first = page.pageController;
    // The first read has cached the controller in the page, so replacing the list's first element
    // no longer affects what the page answers.
    (page.viewModel.boundChildModels as ChildModel[])[0] = new BookModel();
    expect(page.pageController).toBe(first);
  });

  // The container key is the type name plus the tag, so the three view models coexist, and a
  // lookup without a tag finds only the untagged one, number 3.
  it('finds two pages of one kind by their tags', () => {
    const a = new BookPage(() => new BookViewModel(1, undefined, 'a'));
    const b = new BookPage(() => new BookViewModel(2, undefined, 'b'));
    const plain = new BookPage(() => new BookViewModel(3));
    open(a);
    open(b);
    open(plain);
    expect(findViewModel(BookViewModel, 'a')?.bookId).toBe(1);
    expect(findViewModel(BookViewModel, 'b')?.bookId).toBe(2);
    expect(findViewModel(BookViewModel)?.bookId).toBe(3);
    expect(getController(BookViewModel).bookId).toBe(3);
  });
});

describe('page arguments', () => {
  it('raises the bare texts before mounting, after removal and without a page view', () => {
    const early = new BookPage();
    let thrown: unknown;
    // The getter throws the string itself, not an Error, so it is caught by hand and compared
    // exactly.
    try {
      void early.pageData;
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBe(PAGE_DATA_UNMOUNTED);
    expect(PAGE_DATA_UNMOUNTED).toBe('请在 createVM() 或 initState() 里获取 pageData');

    const hosted = new BookPage(() => null);
    hosted.mount({ view: null });
    expect(() => hosted.pageData).toThrow(PAGE_DATA_NOT_BASE_PAGE);

    const page = new BookPage();
    open(page, { routeData: 4 });
    page.dispose();
    expect(() => page.pageData).toThrow(PAGE_DATA_UNMOUNTED);
  });

  it('reads an embedded page arguments from the registry while the entry exists', () => {
    pageDataRegistry.put(31, 99);
    const page = new BookPage();
    // A view with a page id takes its arguments from the registry alone: 99 wins over the route's
    // 5, and once the entry is removed the answer is undefined, not 5.
    open(page, { view: { pageId: 31 }, routeData: 5 });
    expect(page.viewModel.bookId).toBe(99);
    pageDataRegistry.remove(31);
    expect(page.pageData).toBeUndefined();
  });
});

describe('rebuilds and disposables', () => {
  it('runs a change only while the page is mounted', () => {
    const page = new BookPage();
    open(page, { routeData: 1 });
    let ran = 0;
    let rebuilds = 0;
    page.subscribe(() => rebuilds++);
    page.viewModel.setPageState(() => ran++);
    // Taken before disposal, since the page's getter throws afterwards.
    const vm = page.viewModel;
    page.dispose();
    vm.setPageState(() => ran++);
    expect([ran, rebuilds]).toEqual([1, 1]);
  });

  it('rebuilds from the page or its view model at once, and from inside a frame being built only after it', async () => {
    const page = new BookPage();
    open(page, { routeData: 1 });
    const seen: string[] = [];
    page.subscribe(() => seen.push('rebuild'));
    refreshState(page);
    refreshPageViaVm(page.viewModel, () => seen.push('change'));
    expect(seen).toEqual(['rebuild', 'change', 'rebuild']);
    seen.length = 0;
    setStateNextFrame(page, () => seen.push('now'));
    expect(seen).toEqual(['now', 'rebuild']);
    seen.length = 0;
    // The mark queues its own clearing as a microtask first, and the deferred change queues
    // second. Both therefore run before the await below resumes, and the next call finds the mark
    // gone and runs at once.
    markFrameBuilding();
    setStateNextFrame(page, () => seen.push('later'));
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['later', 'rebuild']);
    setStateNextFrame(page, () => seen.push('after the frame'));
    expect(seen).toEqual(['later', 'rebuild', 'after the frame', 'rebuild']);
    page.dispose();
    seen.length = 0;
    setStateNextFrame(page, () => seen.push('gone'));
    markFrameBuilding();
    setStateNextFrame(page, () => seen.push('gone'));
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  // Teardown clears the mounted flag first, then disposes the entries, then closes the view model.
  // The entry therefore records false, the hook's change and rebuild are dropped, and reading the
  // arguments throws the unmounted text.
  it('is unmounted through its whole teardown: a close hook rebuilds nothing and gets no arguments', () => {
    const seen: unknown[] = [];
    class ClosingViewModel extends BookViewModel {
      static override readonly typeName = 'ClosingViewModel';
      override onViewModelClose(): void {
        this.setPageState(() => seen.push('change'));
        try {
          seen.push(page.pageData);
        } catch (error) {
          seen.push(error);
        }
        super.onViewModelClose();
      }
    }
    const page = new BookPage(() => new ClosingViewModel(1));
    open(page, { routeData: 1 });
    page.subscribe(() => seen.push('rebuild'));
    page.addDisposable('entry', { dispose: () => seen.push(page.mounted) });
    page.dispose();
    expect(seen).toEqual([false, PAGE_DATA_UNMOUNTED]);
  });

  it('disposes each entry once, also one the page disposed itself', () => {
    const page = new BookPage(() => null);
    open(page);
    const disposed: string[] = [];
    const a = page.addDisposable('a', { dispose: () => disposed.push('a') });
    page.addDisposable('b', { dispose: () => disposed.push('b') });
    // Setting the flag is how an owner reports that it has disposed the resource itself; the page
    // then skips that entry.
    a.disposed = true;
    page.dispose();
    expect(disposed).toEqual(['b']);
  });

  it('ends what the view model started once, when it closes', () => {
    const ended: string[] = [];
    class WatchingViewModel extends BookViewModel {
      static override readonly typeName = 'WatchingViewModel';
      override onViewModelInit(): void {
        super.onViewModelInit();
        this.untilClosed(() => ended.push('subscription'));
        this.untilClosed({ dispose: () => ended.push('refresher') });
      }
    }
    const page = new BookPage((p) => new WatchingViewModel(p.pageData as number));
    open(page, { routeData: 1 });
    expect(ended).toEqual([]);
    page.dispose();
    // The first disposal dropped the view model, so the second finds none to close and nothing
    // ends twice.
    page.dispose();
    expect(ended).toEqual(['subscription', 'refresher']);
  });

  it('refuses a change of the entries while they are disposed', () => {
    const page = new BookPage(() => null);
    open(page);
    // The entry adds another while the list is being walked; addDisposable throws, and the error
    // passes out through disposeEntries.
    page.addDisposable('a', { dispose: () => page.addDisposable('late', { dispose: () => undefined }) });
    expect(() => page.disposeEntries()).toThrow('Concurrent modification');
  });
});
