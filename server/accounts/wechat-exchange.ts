// The WeChat code exchange on the server's side: the app hands over the authorisation code, and
// the server, which alone holds the app secret, asks the WeChat web API for the access token. The
// secret never ships in the app. Settings come from the environment (TM_WX_APP_ID,
// TM_WX_APP_SECRET, TM_WX_API_HOST); without them the exchange is refused.

import { ApiRefusal, text } from '../api/envelope';

export interface WeChatConfig {
  appId: string;
  secret: string;
  apiHost: string;
}

export function weChatConfigFromEnv(env: NodeJS.ProcessEnv = process.env): WeChatConfig | null {
  const { TM_WX_APP_ID: appId, TM_WX_APP_SECRET: secret, TM_WX_API_HOST: apiHost } = env;
  return appId && secret && apiHost ? { appId, secret, apiHost } : null;
}

export async function exchangeWeChatCode(config: WeChatConfig | null, body: Record<string, unknown>, get: (url: string) => Promise<Response> = (url) => fetch(url)): Promise<Record<string, unknown>> {
  if (!config) throw new ApiRefusal(400, '未配置微信登录');
  const code = text(body, 'code');
  const url = new URL('/sns/oauth2/access_token', config.apiHost);
  for (const [key, value] of [['appid', config.appId], ['secret', config.secret], ['code', code], ['grant_type', 'authorization_code']]) url.searchParams.append(key!, value!);
  const response = await get(url.href);
  if (response.status !== 200) throw new ApiRefusal(502, `HttpResponse statusCode: ${response.status}, reasonPhrase: ${response.statusText}.`);
  const reply = (await response.json()) as Record<string, unknown>;
  // The refresh token stays on the server's side; the app needs the access token and open id.
  return { errcode: typeof reply.errcode === 'number' ? reply.errcode : 0, errmsg: reply.errmsg ?? '', openid: reply.openid ?? null, access_token: reply.access_token ?? null };
}
