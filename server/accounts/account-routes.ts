// The account endpoints of the local server, on the primary host.

import { SIGNED_ENDPOINTS } from '../../src/net/http/signing-config';
import { ApiRefusal, integer, text } from '../api/envelope';
import type { ApiContext, ApiRouter } from '../api/api-router';
import { AccountService, parseDeviceHeader } from './account-service';
import { unsignBody } from './signed-body';

function section(context: ApiContext): number {
  const mask = integer(context.body, 'section');
  if (!AccountService.knownSections(mask)) throw new ApiRefusal(400, '未知的用户信息分区');
  return mask;
}

export function addAccountRoutes(router: ApiRouter, accounts: AccountService): void {
  const now = () => accounts.settings.now();
  const signed = (path: keyof typeof SIGNED_ENDPOINTS, fields: readonly string[], body: Record<string, unknown>) =>
    unsignBody(body, SIGNED_ENDPOINTS[path], fields, now());
  const business = (context: ApiContext) => accounts.uidOfBusinessToken(context.token);

  router
    .add('root', '/oauth/validCode/send2', ({ body }) => {
      const values = signed('/oauth/validCode/send2', ['usage', 'receiver'], body);
      return accounts.sendValidCode(integer(values, 'usage'), text(values, 'receiver'));
    })
    .add('root', '/oauth/validCode/check', ({ body }) => accounts.checkValidCode(integer(body, 'usage'), text(body, 'receiver'), text(body, 'code')))
    .add('root', '/primary/auth/verifyCode/send2', (context) => {
      const uid = business(context);
      const values = signed('/primary/auth/verifyCode/send2', ['usage'], context.body);
      return accounts.sendVerifyCode(uid, integer(values, 'usage'));
    })
    .add('root', '/primary/auth/verifyCode/check', (context) => {
      const uid = business(context);
      return accounts.checkVerifyCode(uid, integer(context.body, 'usage'), text(context.body, 'unique'), text(context.body, 'code'));
    })
    .add('root', '/oauth/loginEasy', (context) => {
      const device = parseDeviceHeader(context.device);
      const name = typeof context.body.device === 'string' && context.body.device !== '' ? context.body.device : '未知设备';
      return accounts.loginEasy(context.body, device, name, context.client);
    })
    .add('root', '/primary/user/info', (context) => accounts.userInfoByLoginToken(context.token, section(context)))
    .add('root', '/primary/auth/logout', (context) => void accounts.logout(context.token))
    .add('root', '/primary/user/write/modify', (context) => void accounts.modifyWriteSetting(business(context), context.body))
    .add('root', '/primary/ling/consume', (context) => accounts.consumeLing(business(context), text(context.body, 'credits')));
}
