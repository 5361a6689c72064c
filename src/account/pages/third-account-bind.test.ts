import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePage } from '../../app/page/base-page';
import { ApiError } from '../../net/api-error';
import { subscribeToasts } from '../../ui/toast';
import { NeutralService, PlatformWeb, StubPlatformKit, thirdLoginServiceFor, ThirdPlatform, type LoginResult, type PlatformService } from '../platform/platform-services';
import { blankAccount } from '../session/session-store';
import { APPLE_WITHOUT_NAME, ThirdAccountBindViewModel, thirdBindingEntryShown, thirdRowAction, UNBIND_MESSAGE, UNBIND_TITLE, type ThirdAccountBindPorts } from './third-account-bind';

vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn(), logInfo: vi.fn(), reportError: vi.fn(), reportInfo: vi.fn() }));
import { reportInfo } from '../../base/logging';

const SETTINGS = { weiboAppKey: 'k', weiboRedirectUrl: 'http://localhost/cb', qqAppId: '', qqApiHost: 'http://qq.test', weiboApiHost: 'http://wb.test', weChatApiHost: 'http://wx.test', exchangeWeChatCode: () => Promise.reject(new Error('no')) };

let toasts: string[];
let stopToasts: () => void;
beforeEach(() => {
  toasts = [];
  stopToasts = subscribeToasts((text) => (toasts.push(text), Promise.resolve()));
});
afterEach(() => stopToasts());

/** The page's view model over a stub kit whose Weibo user is "林" (w1), a request log and a confirm answer. */
function bindPage(options: { confirm?: boolean; refuse?: string; service?: (platform: ThirdPlatform) => PlatformService } = {}) {
  const kit = new StubPlatformKit();
  const web = new PlatformWeb(SETTINGS, () => Promise.resolve(new Response('{"idstr":"w1","screen_name":"林","avatar_hd":"","gender":"m"}')));
  const services: PlatformService[] = [];
  const disposed: PlatformService[] = [];
  const requests: Record<string, unknown>[] = [];
  const asked: string[][] = [];
  const ports: ThirdAccountBindPorts = {
    hasKit: () => true,
    serviceFor: (platform) => {
      const service = options.service?.(platform) ?? thirdLoginServiceFor(platform, { kit, web, settings: SETTINGS });
      const dispose = service.dispose.bind(service);
      service.dispose = () => (disposed.push(service), dispose());
      services.push(service);
      return service;
    },
    request: (params) => (requests.push(params), options.refuse ? Promise.reject(new ApiError(400, options.refuse)) : Promise.resolve()),
    confirm: (title, message) => (asked.push([title, message]), Promise.resolve(options.confirm ?? true)),
  };
  const vm = new ThirdAccountBindViewModel(ports);
  const page = new BasePage();
  page.mount({ view: {}, routeData: null, afterFrame: () => undefined });
  vm.bindTo(page);
  return { vm, kit, services, disposed, requests, asked };
}

describe('what the binding rows offer', () => {
  it.each([
    ['林间', true, 'unbind'],
    ['林间', false, 'unbind'],
    ['', true, 'bind'],
    ['', false, null],
  ] as const)('a row showing %j with a kit %s offers %s', (text, hasKit, action) => {
    expect(thirdRowAction(text, hasKit)).toBe(action);
  });

  it.each([
    [{}, true, true],
    [{}, false, false],
    [{ wb: '林间' }, false, true],
    [{ apple: 'a' }, false, false],
  ])('the security page with the bindings %j and a kit %s leads to the page: %s', (bound, hasKit, shown) => {
    expect(thirdBindingEntryShown({ ...blankAccount(10042), ...bound }, hasKit)).toBe(shown);
  });
});

describe('binding and unbinding a platform account', () => {
  it('unbinds a bound row after the question only, with an empty identity and no hint, and never signs in', async () => {
    const declined = bindPage({ confirm: false });
    await declined.vm.bindPlatformAccount(3, true);
    expect([declined.requests, declined.services, declined.asked]).toEqual([[], [], [[UNBIND_TITLE, UNBIND_MESSAGE]]]);

    const { vm, requests, services } = bindPage();
    await vm.bindPlatformAccount(3, true);
    expect(requests).toEqual([{ type: 3, identity: '' }]);
    expect(requests[0]).not.toHaveProperty('hint');
    expect(services).toEqual([]);
    expect(toasts).toEqual(['解绑成功']);
    expect(vm.rebuilds.value).toBe(1);
  });

  it('binds through the platform sign-in with its openId and name, then lets the attempt go', async () => {
    const { vm, kit, requests, services, disposed } = bindPage();
    kit.answers.push({ platform: 'wb', errorCode: 0, userId: 'w1', accessToken: 't' });
    await vm.bindPlatformAccount(5, false);
    expect(kit.requests.map((r) => r.platform)).toEqual(['wb']);
    expect(requests).toEqual([{ type: 5, identity: 'w1', hint: '林' }]);
    expect(toasts).toEqual(['绑定成功']);
    expect(vm.rebuilds.value).toBe(1);
    expect(disposed).toEqual(services);
    expect(reportInfo).toHaveBeenCalledWith('third login = {"openId":"w1","name":"林","avatar":"","gender":1}');
  });

  it('ends a waiting sign-in silently when a second row is tapped, and binds the second', async () => {
    const { vm, kit, requests, services, disposed } = bindPage();
    const first = vm.bindPlatformAccount(3, false);
    await Promise.resolve();
    kit.answers.push({ platform: 'wb', errorCode: 0, userId: 'w1', accessToken: 't' });
    await vm.bindPlatformAccount(5, false);
    await first;
    expect(services.map((service) => service.platform)).toEqual(['qq', 'wb']);
    expect(requests).toEqual([{ type: 5, identity: 'w1', hint: '林' }]);
    expect(toasts).toEqual(['绑定成功']);
    expect(new Set(disposed)).toEqual(new Set(services));
  });

  it.each([
    ['a cancelled sign-in', { platform: 'wb', errorCode: -1 } as const, {}, ['您已取消微博操作'], []],
    ['a refused bind', { platform: 'wb', errorCode: 0, userId: 'w1', accessToken: 't' } as const, { refuse: '该第三方账号已被其他用户绑定' }, ['该第三方账号已被其他用户绑定'], [{ type: 5, identity: 'w1', hint: '林' }]],
  ])('shows %s as a failure and keeps the row', async (_case, answer, options, shown, sent) => {
    const { vm, kit, requests, services, disposed } = bindPage(options);
    kit.answers.push(answer);
    await vm.bindPlatformAccount(5, false);
    expect([toasts, requests, vm.rebuilds.value]).toEqual([shown, sent, 0]);
    expect(disposed).toEqual(services);
  });

  it('takes any other binding type for Apple and refuses a result without a name before any request', async () => {
    const nameless = new (class extends NeutralService {
      override signIn(): Promise<LoginResult> {
        return Promise.resolve({ openId: 'a1', name: null, avatar: null, gender: 0 });
      }
    })(ThirdPlatform.apple, null, null);
    const platforms: ThirdPlatform[] = [];
    const { vm, requests } = bindPage({ service: (platform) => (platforms.push(platform), nameless) });
    await vm.bindPlatformAccount(9, false);
    expect([platforms, requests, toasts]).toEqual([['apple'], [], [APPLE_WITHOUT_NAME]]);
  });
});
