// The account endpoints of the local server, on the primary host.

import { SIGNED_ENDPOINTS } from '../../src/net/http/signing-config';
import { ApiRefusal, integer, text } from '../api/envelope';
import type { ApiContext, ApiRouter } from '../api/api-router';
import { AccountChanges, DEVICE_DELETED, ACCOUNT_FROZEN } from './account-changes';
import { AccountService, parseDeviceHeader } from './account-service';
import { contactValues } from './contact';
import { regionCodes } from './regions';
import { unsignBody } from './signed-body';
import { exchangeWeChatCode, weChatConfigFromEnv } from './wechat-exchange';

/**
 * At least one of the six known bits must be set, and unknown bits beside it pass: 65 (64 + 1) is
 * accepted and answers the part for bit 1 alone, while 0 and 64 are refused.
 */
function section(context: ApiContext): number {
  const mask = integer(context.body, 'section');
  if (!AccountService.knownSections(mask)) throw new ApiRefusal(400, '未知的用户信息分区');
  return mask;
}

/** Adds the account routes; answers the account changes, whose device signals the broker fills. */
export function addAccountRoutes(router: ApiRouter, accounts: AccountService, changes = new AccountChanges(accounts.db, () => accounts.settings.now(), accounts.passwords)): AccountChanges {
  // The clock is read at each call, not once when the routes are added, so a signed body is judged
  // at its own request's time.
  const now = () => accounts.settings.now();
  // A deleted device's old tokens say so, whichever route they reach.
  const notDeleted = (context: ApiContext) => {
    const reason = changes.revokedReason(context.token);
    if (reason) throw new ApiRefusal(401, reason === DEVICE_DELETED ? DEVICE_DELETED : reason);
  };
  const device = (context: ApiContext) => {
    // This comes before the token lookup, which answers 403 for a token no device row holds and
    // would hide the 401 with its reason.
    notDeleted(context);
    const uid = accounts.uidOfBusinessToken(context.token);
    // The uid comes from the token and the device id from the header, in lower case. A malformed
    // header gives 400 even on routes that use only the uid.
    return { uid, deviceId: parseDeviceHeader(context.device).id };
  };
  // The type of `path` admits only keys of SIGNED_ENDPOINTS, so a route without a signing entry
  // does not compile.
  const signed = (path: keyof typeof SIGNED_ENDPOINTS, fields: readonly string[], body: Record<string, unknown>) =>
    unsignBody(body, SIGNED_ENDPOINTS[path], fields, now());
  // The comma runs the check for its throw, then yields the uid. Unlike `device`, this needs no
  // Device header.
  const business = (context: ApiContext) => (notDeleted(context), accounts.uidOfBusinessToken(context.token));

  // Two tokens are in play: user info and logout take the login token, the other /primary routes
  // the business token. Sign-in and user info with section bit 1 issue a new business token, which
  // replaces the device's former one.
  router
    .add('root', '/oauth/validCode/send2', (context) => {
      const values = signed('/oauth/validCode/send2', ['usage', 'receiver'], context.body);
      // Odd usages go to a phone, even ones to a mail address. A code sent with usage 11 must be
      // checked with 11, which gives the `valid:11` ticket that sign-in type 1 uses up.
      return accounts.sendValidCode(integer(values, 'usage'), text(values, 'receiver'), context.client);
    })
    .add('root', '/oauth/validCode/check', ({ body, client }) => accounts.checkValidCode(integer(body, 'usage'), text(body, 'receiver'), text(body, 'code'), client))
    .add('root', '/primary/auth/verifyCode/send2', (context) => {
      const uid = business(context);
      // Only the usage is read from the body, as the receiver is the phone or mail stored for the
      // uid.
      const values = signed('/primary/auth/verifyCode/send2', ['usage'], context.body);
      return accounts.sendVerifyCode(uid, integer(values, 'usage'), context.client);
    })
    .add('root', '/primary/auth/verifyCode/check', (context) => {
      const uid = business(context);
      // `unique` ties the check to one send: a newer send to the same receiver deletes the older
      // code, so the older id is answered as expired.
      return accounts.checkVerifyCode(uid, integer(context.body, 'usage'), text(context.body, 'unique'), text(context.body, 'code'), context.client);
    })
    .add('root', '/oauth/loginEasy', async (context) => {
      // Parsed before sign-in, so a bad header is refused before a ticket is used up or a user
      // created.
      const device = parseDeviceHeader(context.device);
      const name = typeof context.body.device === 'string' && context.body.device !== '' ? context.body.device : '未知设备';
      const reply = await accounts.loginEasy(context.body, device, name, context.client);
      // The uid is known only after the credential has passed, and by then the device row already
      // holds new tokens, so the device is signed out before the refusal.
      if (changes.isFrozen(reply.uid as number)) {
        changes.signOutDevice(reply.uid as number, device.id);
        throw new ApiRefusal(400, ACCOUNT_FROZEN);
      }
      return reply;
    })
    .add('root', '/primary/user/info', (context) => (notDeleted(context), accounts.userInfoByLoginToken(context.token, section(context))))
    .add('root', '/primary/auth/logout', (context) => void accounts.logout(context.token))
    .add('root', '/primary/user/write/modify', (context) => void accounts.modifyWriteSetting(business(context), context.body))
    .add('root', '/primary/ling/consume', (context) => accounts.consumeLing(business(context), text(context.body, 'credits')))
    .add('root', '/regions', () => regionCodes())
    .add('root', '/contact/qg', () => contactValues())
    .add('root', '/oauth/wx/token', ({ body }) => exchangeWeChatCode(weChatConfigFromEnv(), body))
    .add('root', '/oauth/forget', ({ body }) => changes.forgetPassword(body))
    .add('root', '/primary/auth/password/change', (context) => {
      const { uid, deviceId } = device(context);
      return changes.changePassword(uid, deviceId, context.body);
    })
    .add('root', '/primary/auth/account/verify', (context) => changes.verifyPassword(device(context).uid, context.client, context.body))
    .add('root', '/primary/user/profile/modify', (context) => void changes.modifyProfile(device(context).uid, context.body))
    .add('root', '/primary/auth/account/append', (context) => void changes.appendAccount(device(context).uid, context.body))
    .add('root', '/primary/auth/account/change', (context) => void changes.changeAccount(device(context).uid, context.body))
    .add('root', '/primary/auth/account/third', (context) => void changes.bindThirdAccount(device(context).uid, context.body))
    .add('root', '/primary/device/list', (context) => changes.listDevices(device(context).uid))
    .add('root', '/primary/device/rename', (context) => void changes.renameDevice(device(context).uid, context.body))
    .add('root', '/primary/device/delete', (context) => {
      const { uid, deviceId } = device(context);
      changes.deleteDevice(uid, deviceId, context.body);
    })
    .add('root', '/primary/user/logoff/check', (context) => void changes.logoffCheck(device(context).uid))
    .add('root', '/primary/user/logoff', (context) => void changes.logoff(device(context).uid, context.body));
  // The default instance is handed the same `PasswordLimits` that password sign-in uses, so a
  // caller passing its own should share it too.
  return changes;
}
