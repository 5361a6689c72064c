/*
 * Covers the home controller together with its page state, the start tasks, the frame style, the
 * millisecond clock and the launch link. The controller tests open a real page through openHome
 * and drive it by switching tabs or sending back gestures. The exit guard and the start task list
 * live in the controller's module rather than in a page, so what one test installs there outlasts
 * its page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BasePage } from '../page/base-page';
import { viewModelContainer } from '../page/view-model-container';
import { currentTimeMillis } from './current-time';
import { addHomeStartTask, HomeController, HomeModel, launchLinkDispatcher, setHomeExitGuard, switchHomeTab } from './home-controller';
import { homeFrameStyle, titleStripHeight } from '../../composition/home/home-frame-style';
import { pageStateOf } from './page-state-of';

class HomeState extends BasePage<HomeController> {
  static override readonly typeName = 'HomeState';
  /**
   * The launch link callback does nothing here, so opening a page in these tests never follows a
   * link.
   */
  override createVM(): HomeController {
    return new HomeController(() => undefined);
  }
}

function openHome(): { page: HomeState; home: HomeController } {
  const page = new HomeState(HomeController);
  page.mount({ view: {}, afterFrame: () => undefined });
  page.initPageState();
  return { page, home: page.viewModel };
}

// Empties the shared container so that a home opened by one test is not found by the next; the
// test that expects the lookup to fail depends on this.
afterEach(() => viewModelContainer.clear());

describe('the home controller', () => {
  it('starts on the bookshelf and moves the page view with the tab', () => {
    const { page, home } = openHome();
    expect(home.selectedTab.value).toBe(0);
    expect(page.pageController).toBeInstanceOf(HomeModel);
    switchHomeTab(home, 1);
    expect(home.tabPageController.page.value).toBe(1);
    expect(pageStateOf(HomeController, HomeState)).toBe(page);
  });

  it('lets the material tab take a back press first, then asks the exit check', async () => {
    const { home } = openHome();
    let exits = 0;
    let stay = false;
    // The guard reads `stay` at call time, so the test changes the answer without installing
    // another guard. It replaces the module's guard for the tests that follow too.
    setHomeExitGuard({ confirmExitApp: () => Promise.resolve(stay), exitApp: () => exits++ });
    let inFolder = true;
    home.materialTabBackStep = () => {
      const used = inFolder;
      inFolder = false;
      return used;
    };
    // The back step is asked only while tab 1 is selected; on tab 0 the gesture would go straight
    // to the guard and leave.
    switchHomeTab(home, 1);
    // inFolder is true, so the back step uses up this press and the guard, which would have let
    // the app leave, is not asked.
    await home.onHomeBack(false);
    expect(exits).toBe(0);
    // A gesture that has already popped something returns before any check, whatever the guard
    // would answer.
    await home.onHomeBack(true);
    expect(exits).toBe(0);
    stay = true;
    // The back step now answers false, so the decision falls to the guard, and its true keeps the
    // app.
    await home.onHomeBack(false);
    expect(exits).toBe(0);
    stay = false;
    await home.onHomeBack(false);
    expect(exits).toBe(1);
  });

  it('fails to find a page state of a view model that is not registered', () => {
    expect(() => pageStateOf(HomeController, HomeState)).toThrow('未找到 "HomeController"');
  });
});

describe('the start tasks of the home page', () => {
  it('runs a task added before and after the page started, each once, and ends both with the page', () => {
    const seen: [string, HomeController][] = [];
    const task = (name: string) => (home: HomeController) => {
      seen.push([`start ${name}`, home]);
      return () => seen.push([`stop ${name}`, home]);
    };
    // Only stored for now, since no page of this test is open; the controller runs it when its
    // view model initialises.
    const removeEarly = addHomeStartTask(task('early'));
    const { page, home } = openHome();
    // A feature installed once the first screen has drawn adds its task to the page already open.
    const removeLate = addHomeStartTask(task('late'));
    // Homes of the tests before are still open; only this test's page counts.
    const ofThisPage = () => seen.filter(([, of]) => of === home).map(([what]) => what);
    expect(ofThisPage()).toEqual(['start early', 'start late']);
    page.releaseViewModel();
    expect(ofThisPage()).toEqual(['start early', 'start late', 'stop early', 'stop late']);
    // The task list is shared by the module, so a task left in it would start again with each home
    // opened later.
    removeEarly();
    removeLate();
  });
});

describe('the home frame', () => {
  it('takes the skin scene colour over the theme colour, and leaves out what is missing', () => {
    expect(homeFrameStyle({}, 0xfff5f5f5)).toEqual({ background: 0xfff5f5f5, stripColor: null, stripImage: null, homeImage: null });
    expect(homeFrameStyle({ homePage: { bgColor: 0xff112233 }, titleBar: { bgColor: 0xff445566 } }, 0xfff5f5f5)).toMatchObject({
      background: 0xff112233,
      stripColor: 0xff445566,
    });
    expect(titleStripHeight(24)).toBe(68);
  });

  // The -1.5 row tells flooring from truncation, which would give -1; for 1.5 both give 1.
  it.each([
    [-1.5, -2],
    [1.5, 1],
    [0, 0],
  ])('counts %f ms as %i', (ms, expected) => {
    expect(currentTimeMillis(() => ms)).toBe(expected);
  });
});

describe('the launch link', () => {
  it.each([
    ['vornix://data_backup/home', ['vornix://data_backup/home']],
    ['vornix://theme/home?tab=1', ['vornix://theme/home?tab=1']],
    [null, []],
    ['', []],
    ['https://example.invalid/x', []],
    ['vornix://no_such_host/home', []],
  ])('dispatches %j once, and only an app link', (link, opened) => {
    const seen: string[] = [];
    const dispatch = launchLinkDispatcher(link, (text) => seen.push(text));
    dispatch();
    // The first call sets the done flag before looking at the link, so a repeat does nothing
    // whether the link was opened, refused or null.
    dispatch();
    expect(seen).toEqual(opened);
  });
});
