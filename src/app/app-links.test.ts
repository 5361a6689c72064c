/*
 * Sends link texts through the real parser, dispatcher and handler table, while navigation, page
 * openers, toasts and route names are mocked. `servicesFor` gives the handlers services that write
 * down what they were asked: messages go to `toasts`, tabs, rooms and addresses to `opened`.
 * `started` returns an app object with those handlers in place, and `beforeEach` renews the shared
 * arrays and flags. A test therefore opens or queues a link and compares the arrays, or the calls
 * of a mock, with what the link should cause.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as logging from '../base/logging';
import { AppLifecycle } from './app-lifecycle';
import { appLinkHandlers, webLinkAddress, type LinkServices } from './app-link-handlers';
import { openAppLink, parseAppLink, queueAppLink } from './app-links';
import { pushRoute } from './navigation/navigation-helpers';
import { openDataBackupPage, openThemePage } from './navigation/open-pages';

vi.mock('./navigation/navigation-helpers', () => ({ pushRoute: vi.fn(() => Promise.resolve()), backToHome: vi.fn() }));
// The data backup promise never settles, like a page that stays open, so dispatching must not
// depend on its end. `isSignedInOnline` answers true, which lets an invitation get as far as
// `race.join`.
vi.mock('./navigation/open-pages', () => ({
  isSignedInOnline: vi.fn(() => true),
  openDataBackupPage: vi.fn(() => new Promise(() => undefined)),
  openThemePage: vi.fn(() => Promise.resolve()),
  openWeeklyStatisticsPage: vi.fn(),
  openWriteDataPage: vi.fn(),
  openWritePlanPage: vi.fn(),
}));
// `toasts` is read only when a toast is shown, after `beforeEach` has set it. The dispatcher's own
// toasts thus land in the same array as those the handlers send through their services.
vi.mock('../ui/toast', () => ({ showToast: (text: string) => void toasts.push(text) }));
vi.mock('./routes/route-names', () => ({ markedNames: () => ({ spellingHome: '/spelling_home.night.', yearlyReport: '/yearly_report.portrait.night.' }) }));

let toasts: string[];
let opened: string[];
let inRoom: boolean;

function servicesFor(): LinkServices {
  return {
    toast: (text) => toasts.push(text),
    infoToast: (text) => toasts.push(`info ${text}`),
    showMessage: (title) => toasts.push(`dialog ${title}`),
    openStore: () => Promise.reject(new Error('none')),
    selectHomeTab: (index) => opened.push(`tab ${index}`),
    openWebPage: (url) => opened.push(url),
    currentUser: () => ({ uid: 42, nickname: '墨 客' }),
    trustedHosts: () => ['talmeri.example'],
    race: { inRoom: () => inRoom, isStandalone: () => false, join: (no) => opened.push(`room ${no}`), openHome: async () => opened.push('race home') },
  };
}

function started(): AppLifecycle {
  const lifecycle = new AppLifecycle();
  lifecycle.registerAppLinkHandlers(appLinkHandlers(servicesFor()));
  return lifecycle;
}

beforeEach(() => {
  toasts = [];
  opened = [];
  inRoom = false;
  // Forgets the recorded calls but keeps the mocks' implementations, so each test counts calls
  // from zero.
  vi.clearAllMocks();
});

describe('app links', () => {
  it('keeps a link that comes while the handlers load until they are in, and reports an unknown one after a failed load', async () => {
    const lifecycle = new AppLifecycle();
    let give!: (handlers: ReturnType<typeof appLinkHandlers>) => void;
    lifecycle.registerAppLinkHandlersLater(new Promise((resolve) => (give = resolve)));
    openAppLink(lifecycle, 'vornix://bookshelf/home');
    // No handler is known yet, but a load is running, so the dispatcher waits instead of showing
    // the outdated text.
    expect(toasts).toEqual([]);
    give(appLinkHandlers({ ...servicesFor(), selectHomeTab: (index) => opened.push(`tab ${index}`) }));
    await lifecycle.linkHandlersLoading;
    await Promise.resolve();
    expect(opened).toEqual(['tab 0']);
    // The dispatcher waits again whenever the handler is missing and this is set, so it has to be
    // null after the load; otherwise an unknown action would retry without end.
    expect(lifecycle.linkHandlersLoading).toBeNull();

    const failed = new AppLifecycle();
    failed.registerAppLinkHandlersLater(Promise.reject(new Error('chunk')));
    openAppLink(failed, 'vornix://bookshelf/home');
    // A failed load must still resolve this promise: the waiting link is chained with `then`
    // alone, and a rejection would skip its retry and the toast.
    await failed.linkHandlersLoading;
    await Promise.resolve();
    expect(toasts).toEqual(['Talmeri版本过低，请升级到最新版本']);
  });

  it('parses the action, path and query whatever the scheme, and nothing from a text that is no link', () => {
    expect(parseAppLink('vornix://data_backup/home')).toEqual({ action: 'data_backup', path: 'home', query: new Map() });
    // The path here is a lone slash, which parses to an empty path; the query value arrives
    // already percent-decoded.
    expect(parseAppLink('vornix://hint/?type=toast&info=%E5%A5%BD')!.query.get('info')).toBe('好');
    expect(parseAppLink('other://data_backup/home')).toEqual({ action: 'data_backup', path: 'home', query: new Map() });
    expect(parseAppLink('不是链接')).toBeNull();
  });

  it('reaches the data backup page without waiting for it, on a link of any scheme', () => {
    const lifecycle = started();
    openAppLink(lifecycle, 'vornix://data_backup/home');
    expect(openDataBackupPage).toHaveBeenCalledTimes(1);
    openAppLink(lifecycle, 'other://data_backup/home');
    expect(openDataBackupPage).toHaveBeenCalledTimes(2);
    openAppLink(lifecycle, '不是链接');
    // A text that does not parse ends with a warning in the log, so neither a page nor a toast
    // follows.
    expect(openDataBackupPage).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['vornix://unknown/home', ['Talmeri版本过低，请升级到最新版本']],
    ['vornix://data_backup/elsewhere', ['Talmeri版本过低，请升级到最新版本']],
    ['vornix://spelling/invite?roomNo=12', ['您已在拼字房间内']],
    ['vornix://activity/?name=InviteUser', ['活动已下线']],
    ['vornix://hint/?type=toast&info=ok', ['info ok']],
    ['vornix://hint/', []],
  ])('%s shows %j', (link, expected) => {
    // Set for all rows, though only the invitation reads it. The room check comes before the
    // sign-in check, so that row gets a toast instead of joining room 12.
    inRoom = true;
    openAppLink(started(), link);
    expect(toasts).toEqual(expected);
  });

  it('opens the theme tabs and the race room by invitation', () => {
    const lifecycle = started();
    openAppLink(lifecycle, 'vornix://theme/font');
    expect(openThemePage).toHaveBeenCalledWith(1);
    openAppLink(lifecycle, 'vornix://spelling/invite?roomNo=12');
    openAppLink(lifecycle, 'vornix://activity/?name=AnLi&link=l&imageBody=b&imageJoin=j');
    // Only the invitation shows here: the theme and promotion pages open through mocked modules,
    // not through the services.
    expect(opened).toEqual(['room 12']);
    // The promotion page comes even over one already on top; one missing a part is no promotion.
    expect(pushRoute).toHaveBeenCalledWith('/activity_an_li', { data: ['l', 'b', 'j'], skipIfOnTop: false });
    // Without `imageJoin` the handler falls through to its last line, the outdated toast, and the
    // count of pushed routes stays at one.
    openAppLink(lifecycle, 'vornix://activity/?name=AnLi&link=l&imageBody=b');
    expect(pushRoute).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['Talmeri版本过低，请升级到最新版本']);
  });

  it('opens the race hall through the race service, never by pushing a route of its own', () => {
    openAppLink(started(), 'vornix://spelling/home');
    expect(opened).toEqual(['race home']);
    expect(pushRoute).not.toHaveBeenCalled();
  });

  it('logs a failing handler with its trace once and goes on', async () => {
    const errors = vi.spyOn(logging, 'logError').mockImplementation(() => undefined);
    const lifecycle = started();
    const failure = new Error('坏了');
    // A rejected promise escapes the dispatcher's try block, so this covers the `catch` it
    // attaches to the result.
    lifecycle.registerAppLinkHandler({ key: 'broken', handle: () => Promise.reject(failure) });
    expect(() => openAppLink(lifecycle, 'vornix://broken/x')).not.toThrow();
    // The rejection is handled in a later microtask, after `openAppLink` has returned, hence the
    // wait.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith(`RouteLink#handle:坏了\n${failure.stack}`));
  });
});

describe('links queued for the foreground', () => {
  const hint = (text: string) => `vornix://hint/?type=toast&info=${encodeURIComponent(text)}`;

  it('open at the next return to the foreground, each once and in the order they came', () => {
    const lifecycle = started();
    lifecycle.onStateChange('paused');
    queueAppLink(lifecycle, hint('一'));
    queueAppLink(lifecycle, null);
    queueAppLink(lifecycle, hint('二'));
    // Queues a link while the queue is being opened; it must not join the round already running.
    lifecycle.registerAppLinkHandler({ key: 'again', handle: () => queueAppLink(lifecycle, hint('三')) });
    queueAppLink(lifecycle, 'vornix://again/x');
    queueAppLink(lifecycle, hint('四'));
    expect(toasts).toEqual([]);

    lifecycle.onStateChange('resumed');
    expect(toasts).toEqual(['info 一', 'info 二', 'info 四']);
    // The one queued while the others opened waits for the next return.
    lifecycle.onStateChange('paused');
    lifecycle.onStateChange('resumed');
    lifecycle.onStateChange('paused');
    lifecycle.onStateChange('resumed');
    // 三 opens on the first of the two returns, and the second return adds nothing, so an opened
    // link has left the queue.
    expect(toasts).toEqual(['info 一', 'info 二', 'info 四', 'info 三']);
  });

  it('still open when a lifecycle listener fails', () => {
    const lifecycle = started();
    lifecycle.addLifecycleListener({ onBackground: () => undefined, onForeground: () => { throw new Error('坏了'); } });
    lifecycle.onStateChange('paused');
    queueAppLink(lifecycle, hint('一'));
    // The listener's error still reaches the caller, yet the queued link has opened by then.
    expect(() => lifecycle.onStateChange('resumed')).toThrow('坏了');
    expect(toasts).toEqual(['info 一']);
  });
});

describe('web links', () => {
  const services = { currentUser: () => ({ uid: 42, nickname: '墨 客' }), trustedHosts: () => ['talmeri.example'] };

  // Placeholders are filled in the original text, since parsing would encode the braces in a path;
  // this is why TALMERI keeps its capitals although the host is compared in lower case. An
  // untrusted host gets empty values, not the bare placeholders. The script address parses and
  // fails on its protocol, while the empty text fails to parse.
  it.each([
    ['https://talmeri.example/a?u={uid}&n={nickname}', 'https://talmeri.example/a?u=42&n=%E5%A2%A8%20%E5%AE%A2'],
    ['https://elsewhere.example/a?u={uid}&n={nickname}', 'https://elsewhere.example/a?u=&n='],
    ['http://TALMERI.example/{uid}', 'http://TALMERI.example/42'],
    ['javascript:alert({uid})', null],
    ['file:///etc/passwd', null],
    ['', null],
  ])('%s opens as %s', (url, expected) => {
    expect(webLinkAddress(url, services)).toBe(expected);
  });

  it('opens a trusted page through the handler and refuses the rest with a toast', () => {
    const lifecycle = started();
    // Encoded so that the whole inner address travels as one query value; the placeholder is
    // filled after decoding.
    openAppLink(lifecycle, `vornix://web/?url=${encodeURIComponent('https://talmeri.example/p?u={uid}')}`);
    openAppLink(lifecycle, `vornix://web/?url=${encodeURIComponent('javascript:alert(1)')}`);
    expect(opened).toEqual(['https://talmeri.example/p?u=42']);
    expect(toasts).toEqual(['无法打开该链接']);
  });
});
