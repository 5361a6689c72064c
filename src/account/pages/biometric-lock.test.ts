/*
 * Runs enrolment and verification against a stubbed browser whose credential calls reject, and
 * checks how each error comes out. A refusal resolves to false, while other browser errors become
 * the app's own Chinese message.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { AUTH_CREDENTIAL_KEY, enrollBiometric, verifyBiometric } from './biometric-lock';

/** A browser with a platform authenticator whose credential calls end as `outcome` says. */
function authenticator(outcome: () => Promise<unknown>) {
  // biometricAvailable needs all three globals; without them both checks would throw before
  // reaching a credential call.
  vi.stubGlobal('isSecureContext', true);
  vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: () => Promise.resolve(true) });
  vi.stubGlobal('navigator', { credentials: { create: outcome, get: outcome } });
}

describe('the face/fingerprint checks', () => {
  beforeAll(async () => {
    await settingsStore().open(new MemoryPreferences());
  });
  beforeEach(async () => {
    // Verification throws early when no credential id is kept, and decodes the id from base64, so
    // a decodable one is stored before each test.
    await settingsStore().setString(AUTH_CREDENTIAL_KEY, btoa('id'));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const checks = [
    { name: 'turning on', check: enrollBiometric },
    { name: 'verifying', check: verifyBiometric },
  ];

  it.each(checks)('$name: a refusal by the author is no failure', async ({ check }) => {
    authenticator(() => Promise.reject(new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError')));
    await expect(check()).resolves.toBe(false);
  });

  // Two checks times three error names make six cases.
  it.each(checks.flatMap(({ name, check }) => ['SecurityError', 'AbortError', 'InvalidStateError'].map((error) => ({ name, check, error }))))(
    '$name: a browser $error is told in Chinese, never in the browser words',
    async ({ check, error }) => {
      authenticator(() => Promise.reject(new DOMException('The operation is insecure.', error)));
      await expect(check()).rejects.toThrow('人脸/指纹认证未能完成');
    },
  );
});
