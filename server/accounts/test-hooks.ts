// Hooks for tests, registered only when the server runs in test mode: the last code sent, token
// revocation and expiry, balances, answers injected in place of a route's and small quotas.

import { ApiRefusal, integer, text } from '../api/envelope';
import type { ApiRouter } from '../api/api-router';
import type { AccountService } from './account-service';

export const TEST_HOOK_PREFIX = '/__test/';

/**
 * Registers the hooks on the given router, all under the 'root' scope and the shared prefix.
 * Handlers written with `void` return undefined whatever the account call gives back.
 */
export function addTestHooks(router: ApiRouter, accounts: AccountService): void {
  router
    .add('root', `${TEST_HOOK_PREFIX}lastCode`, ({ body }) => ({ code: accounts.lastCode(text(body, 'receiver')) }))
    .add('root', `${TEST_HOOK_PREFIX}revokeLogin`, ({ body }) => void accounts.revokeLoginTokens(integer(body, 'uid')))
    .add('root', `${TEST_HOOK_PREFIX}expireLogin`, ({ body }) => void accounts.expireLoginTokens(integer(body, 'uid')))
    .add('root', `${TEST_HOOK_PREFIX}expireBusiness`, ({ body }) => void accounts.expireBusinessTokens(integer(body, 'uid')))
    .add('root', `${TEST_HOOK_PREFIX}setLing`, ({ body }) => void accounts.setLing(integer(body, 'uid'), integer(body, 'ling')))
    .add('root', `${TEST_HOOK_PREFIX}hits`, ({ body }) => ({ count: router.hits.get(router.keyOf(text(body, 'path'))) ?? 0 }))
    .add('root', `${TEST_HOOK_PREFIX}inject`, ({ body }) => {
      const path = text(body, 'path');
      // Checked before anything is stored, so a mistyped path fails here rather than leaving
      // answers under a key no route uses.
      if (!router.has(path)) throw new ApiRefusal(400, `没有这个接口:${path}`);
      const times = integer(body, 'times');
      // The callback builds a separate answer object per use: `times` 2 gives two equal refusals,
      // each with null data.
      const list = Array.from({ length: times }, () => ({ code: integer(body, 'code'), desc: text(body, 'desc'), data: null }));
      // Setting the key replaces a list injected earlier for the same path; it does not add to it.
      router.injected.set(router.keyOf(path), list);
    })
    .add('root', `${TEST_HOOK_PREFIX}quotas`, ({ body }) => {
      const settings = accounts.settings;
      // The fixed list decides which settings a request can change; other keys in the body are
      // ignored.
      const keys = [
        'codeCountdownS',
        'maxCodeChecks',
        'passwordFailures',
        'businessTokenTtlMs',
        'loginTokenTtlMs',
        'codeSendsPerHour',
        'codeSendsPerDay',
        'codeFailuresPerHour',
        'burntCodesPerHour',
        'clientCodeSendsPerHour',
        'clientCodeFailuresPerHour',
        'clientPasswordFailures',
      ] as const;
      for (const key of keys) {
        // Tested by type, not truth, so 0 is stored, while a missing key or a string leaves the
        // setting as it was.
        if (typeof body[key] === 'number') settings[key] = body[key];
      }
    });
}
