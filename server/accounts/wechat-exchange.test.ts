import { describe, expect, it } from 'vitest';
import { exchangeWeChatCode, weChatConfigFromEnv } from './wechat-exchange';

describe('the WeChat code exchange', () => {
  const config = { appId: 'wxapp', secret: '0123456789abcdef0123456789abcdef', apiHost: 'http://wx.test/' };

  it('asks the web API with the secret and hands back only the token and open id', async () => {
    const urls: string[] = [];
    const reply = await exchangeWeChatCode(config, { code: 'C1' }, (url) => {
      urls.push(url);
      return Promise.resolve(new Response(JSON.stringify({ access_token: 'AT', openid: 'O', refresh_token: 'RT', expires_in: 7200 })));
    });
    // Compared as one string, so the parameter order counts. The path is absolute, so the host's
    // trailing slash is not doubled.
    expect(urls).toEqual([`http://wx.test/sns/oauth2/access_token?appid=wxapp&secret=${config.secret}&code=C1&grant_type=authorization_code`]);
    expect(reply).toEqual({ errcode: 0, errmsg: '', openid: 'O', access_token: 'AT' });
  });

  it('is refused without configuration, and a failed call says its status', async () => {
    expect(weChatConfigFromEnv({})).toBeNull();
    await expect(exchangeWeChatCode(null, { code: 'C' })).rejects.toThrow('未配置微信登录');
    await expect(exchangeWeChatCode(config, { code: 'C' }, () => Promise.resolve(new Response('', { status: 503, statusText: 'Busy' })))).rejects.toThrow('HttpResponse statusCode: 503, reasonPhrase: Busy.');
  });
});
