/*
 * Exercises the platform sign-ins of QQ, WeChat and Weibo with a stub kit and canned HTTP replies,
 * so no test touches the network. It works from the inside out: first the functions that turn a
 * platform's user data into the common login result, then the web calls with their decoding and
 * errors, then whole sign-ins. In those, the queued kit answer supplies the credentials, the web
 * layer fetches the user, and the result or the error text is compared. The recorded URLs show
 * which values travelled from one step to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeBody,
  OPERATION_UNFINISHED,
  PlatformWeb,
  qqResult,
  readWeChatUserInfo,
  StubPlatformKit,
  thirdLoginServiceFor,
  ThirdPlatform,
  weChatResult,
  weiboResult,
  type Fetch,
  type PlatformSettings,
} from './platform-services';

/**
 * The hosts end in a slash while the expected URLs contain a single one before the path, so the
 * joining of host and path is tested along the way.
 */
const SETTINGS: PlatformSettings = {
  qqAppId: '101',
  weiboAppKey: '1234567890',
  weiboRedirectUrl: 'http://localhost/cb/wb',
  qqApiHost: 'http://qq.test/',
  weiboApiHost: 'http://wb.test/',
  weChatApiHost: 'http://wx.test/',
  // The open id is built from the code, so a later URL containing open-C proves that code C went
  // through the exchange.
  exchangeWeChatCode: (code) => Promise.resolve({ errcode: 0, errmsg: '', openid: `open-${code}`, accessToken: 'tok' }),
};

/**
 * Builds a PlatformWeb whose fetch looks replies up by path alone and records the full URL with
 * its query. Routes are functions because a Response body can be read only once, so each request
 * needs a new one.
 */
function web(routes: Record<string, () => Response>): { web: PlatformWeb; urls: string[] } {
  const urls: string[] = [];
  const get: Fetch = (url) => {
    urls.push(url);
    const path = new URL(url).pathname;
    // A path without a route answers 404, which the status test below relies on.
    return Promise.resolve(routes[path]?.() ?? new Response('', { status: 404, statusText: 'Not Found' }));
  };
  return { web: new PlatformWeb(SETTINGS, get), urls };
}

describe('the result tables', () => {
  // Each row removes the field that won before, which pins the preference: figureurl_qq, then
  // figureurl_qq_2, then figureurl_qq_1. With none left the avatar is null, not an empty string.
  it.each([
    [{ figureurl_qq: 'a', figureurl_qq_2: 'b', figureurl_qq_1: 'c' }, 'a'],
    [{ figureurl_qq_2: 'b', figureurl_qq_1: 'c' }, 'b'],
    [{ figureurl_qq_1: 'c' }, 'c'],
    [{}, null],
  ])('QQ avatar from %o is %s', (info, avatar) => {
    expect(qqResult({ unionid: 'u1' }, { nickname: '甲', ...info })).toEqual({ openId: 'u1', name: '甲', avatar, gender: 0 });
  });

  it('QQ needs a text unionid', () => {
    // A number is refused even though it could be turned into text.
    expect(() => qqResult({ unionid: 5 }, {})).toThrow('QQ操作错误');
  });

  // Only 'm' and 'f' have numbers of their own; another letter or a missing field gives 0.
  it.each([
    ['m', 1],
    ['f', 2],
    ['n', 0],
    [undefined, 0],
  ])('Weibo gender %s gives %i', (gender, expected) => {
    expect(weiboResult({ idstr: '9', screen_name: '乙', avatar_hd: 'h', gender }).gender).toBe(expected);
  });

  // The id, nickname and avatar are each required, as the last three rows show by leaving one out,
  // while a missing sex merely becomes 0.
  it.each([
    [{ unionid: 'x', nickname: '丙', headimgurl: 'h' }, { openId: 'x', name: '丙', avatar: 'h', gender: 0 }],
    [{ unionid: 'x', nickname: '丙', headimgurl: 'h', sex: 2 }, { openId: 'x', name: '丙', avatar: 'h', gender: 2 }],
    [{ nickname: '丙', headimgurl: 'h' }, null],
    [{ unionid: 'x', headimgurl: 'h' }, null],
    [{ unionid: 'x', nickname: '丙' }, null],
  ])('WeChat %o', (json, expected) => {
    const info = readWeChatUserInfo(json);
    // A reply without an errcode reads as 0, so the failures below come from the missing fields
    // and not from an error code.
    expect(info.errcode).toBe(0);
    if (expected) expect(weChatResult(info)).toEqual(expected);
    else expect(() => weChatResult(info)).toThrow('微信操作错误');
  });
});

describe('the web calls', () => {
  it('reads the QQ open id out of its callback wrapper, in the charset of the reply', async () => {
    // These four bytes are not valid UTF-8, so the nickname comes out right only if the charset of
    // the content type is honoured.
    const gbk = new Uint8Array([0xc4, 0xe3, 0xba, 0xc3]); // "你好" in GBK
    const { web: api, urls } = web({
      '/oauth2.0/me': () => new Response('callback( {"unionid":"U"} );', { headers: { 'content-type': 'text/javascript; charset=utf-8' } }),
      '/user/get_user_info': () => new Response(new Blob(['{"nickname":"', gbk, '"}']), { headers: { 'content-type': 'application/json; charset=GBK' } }),
    });
    expect(await api.fetchQqOpenId('t')).toEqual({ unionid: 'U' });
    expect(await api.fetchQqUserInfo('o', 't')).toEqual({ nickname: '你好' });
    expect(urls).toEqual(['http://qq.test/oauth2.0/me?access_token=t&unionid=1', 'http://qq.test/user/get_user_info?access_token=t&oauth_consumer_key=101&openid=o']);
  });

  // The open-id reply must carry the callback wrapper: bare JSON fails although its status is 200,
  // hence the odd-looking error that reports 200 and OK. The second call has no route and gets the
  // 404.
  it('fails a plain JSON open-id body and a status other than 200 with the status text', async () => {
    const { web: api } = web({ '/oauth2.0/me': () => new Response('{"unionid":"U"}', { status: 200, statusText: 'OK' }) });
    await expect(api.fetchQqOpenId('t')).rejects.toThrow('HttpResponse statusCode: 200, reasonPhrase: OK.');
    await expect(api.fetchWeiboUserInfo('t', 'u')).rejects.toThrow('HttpResponse statusCode: 404, reasonPhrase: Not Found.');
  });

  it('falls back to UTF-8 for a charset it lacks', () => {
    // TextDecoder throws for a label it does not know, so this passes only when decodeBody
    // recovers and decodes as UTF-8.
    expect(decodeBody(new TextEncoder().encode('好').buffer as ArrayBuffer, 'text/plain; charset=x-unknown')).toBe('好');
  });
});

describe('the services', () => {
  it('a disposed attempt ends with 操作未完成, and a new one goes on', async () => {
    const kit = new StubPlatformKit();
    const env = { kit, web: web({}).web, settings: SETTINGS };
    // The kit has no answer queued yet, so this sign-in stays pending until dispose() ends it.
    const first = thirdLoginServiceFor(ThirdPlatform.wx, env);
    const waiting = first.signIn();
    await first.dispose();
    await expect(waiting).rejects.toThrow(OPERATION_UNFINISHED);
    expect(first.registered).toBe(true);
    // Queued only after the first attempt is over, so the second one receives it; -2 is reported
    // as a cancellation.
    kit.answers.push({ platform: 'wx', errorCode: -2 });
    await expect(thirdLoginServiceFor(ThirdPlatform.wx, env).signIn()).rejects.toThrow('您已取消微信操作');
  });

  it('signs in with Weibo through the kit and the web API', async () => {
    const kit = new StubPlatformKit();
    kit.answers.push({ platform: 'wb', errorCode: 0, userId: '42', accessToken: 'at' });
    const { web: api, urls } = web({ '/2/users/show.json': () => new Response('{"idstr":"42","screen_name":"丁","avatar_hd":"h","gender":"f"}') });
    const result = await thirdLoginServiceFor(ThirdPlatform.wb, { kit, web: api, settings: SETTINGS }).signIn();
    expect(result).toEqual({ openId: '42', name: '丁', avatar: 'h', gender: 2 });
    // The uid and token come from the kit's answer, the source from the app key in the settings.
    expect(urls).toEqual(['http://wb.test/2/users/show.json?uid=42&source=1234567890&access_token=at']);
    expect(kit.requests[0]).toEqual({ platform: 'wb', request: { appKey: '1234567890', scope: 'all', redirectUrl: 'http://localhost/cb/wb' } });
  });

  // Code -2 has its own cancellation text. Other failures append message and code, as in 坏了|5, and
  // a missing message leaves the part before the bar empty.
  it.each([
    [{ platform: 'qq', resultCode: -2 }, '您已取消QQ操作'],
    [{ platform: 'qq', resultCode: 5, message: '坏了' }, 'QQ操作错误:坏了|5'],
    [{ platform: 'qq', resultCode: 7 }, 'QQ操作错误:|7'],
  ] as const)('QQ kit answer %o fails with %s', async (answer, failure) => {
    const kit = new StubPlatformKit();
    kit.answers.push(answer);
    await expect(thirdLoginServiceFor(ThirdPlatform.qq, { kit, web: web({}).web, settings: SETTINGS }).signIn()).rejects.toThrow(failure);
  });

  it('QQ: an open-id error of 0 is success, a user-info ret is a failure', async () => {
    const kit = new StubPlatformKit();
    // Two equal answers, because each of the two sign-ins below consumes one.
    kit.answers.push({ platform: 'qq', resultCode: 0, openId: 'o', accessToken: 't' }, { platform: 'qq', resultCode: 0, openId: 'o', accessToken: 't' });
    // The route reads this variable when it replies, so changing it between the sign-ins turns the
    // second user-info reply into a failure.
    let ret = 0;
    const { web: api } = web({
      '/oauth2.0/me': () => new Response('callback( {"unionid":"U","error":0} );'),
      '/user/get_user_info': () => new Response(JSON.stringify({ ret, msg: '过期', nickname: '戊' })),
    });
    expect((await thirdLoginServiceFor(ThirdPlatform.qq, { kit, web: api, settings: SETTINGS }).signIn()).openId).toBe('U');
    ret = 100014;
    await expect(thirdLoginServiceFor(ThirdPlatform.qq, { kit, web: api, settings: SETTINGS }).signIn()).rejects.toThrow('QQ操作错误:过期|100014');
  });

  // Traces code C through the exchange, which gives open-C and tok, into the user-info URL. The
  // exchange runs through the settings' function, so the web layer sees just one request.
  it('WeChat exchanges the code through the server and reads the user', async () => {
    const kit = new StubPlatformKit();
    kit.answers.push({ platform: 'wx', errorCode: 0, code: 'C' });
    const { web: api, urls } = web({ '/sns/userinfo': () => new Response('{"unionid":"W","nickname":"己","headimgurl":"h","sex":1}') });
    expect(await thirdLoginServiceFor(ThirdPlatform.wx, { kit, web: api, settings: SETTINGS }).signIn()).toEqual({ openId: 'W', name: '己', avatar: 'h', gender: 1 });
    expect(urls).toEqual(['http://wx.test/sns/userinfo?access_token=tok&openid=open-C']);
    expect(urls.join()).not.toContain('secret');
  });
});
