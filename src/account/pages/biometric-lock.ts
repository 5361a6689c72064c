// Face or fingerprint unlock through the browser's platform authenticator (Web Authentication,
// user verification required). The credential is made when the lock is first switched on and its
// id kept in the settings; unlocking asks the authenticator for an assertion of that credential.
// No server is involved: the assertion only opens this app on this device.

import { errorText, logWarn } from '../../base/logging';
import { settingsStore } from '../../data/settings-store';

export const AUTH_LOCK_KEY = 'auth_lock';
export const AUTH_CREDENTIAL_KEY = 'auth_lock_credential';
export const APP_LOCK_REASON_TEXT = '请验证您的人脸/指纹';

/** The failures of the lock's checks, always in Chinese: the author sees their text. */
class BiometricFailure extends Error {
  static readonly typeName = 'BiometricFailure';
}

/** A refusal by the author is no failure; any other error of the browser's credential calls goes to the log in its own words. */
function refusedOrFailure(error: unknown): false {
  if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
  logWarn(`biometricLock:${errorText(error)}`);
  throw new BiometricFailure('人脸/指纹认证未能完成');
}

function toBase64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function challenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

/** Whether this browser offers a platform authenticator that verifies the user. */
export async function biometricAvailable(): Promise<boolean> {
  try {
    if (!globalThis.isSecureContext || typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

/**
 * Makes the credential of the lock; its id goes into the settings. False when the author cancelled
 * or failed the check, which, as at unlocking, is no failure to tell.
 */
export async function enrollBiometric(): Promise<boolean> {
  if (!(await biometricAvailable())) throw new BiometricFailure('没有可用的人脸/指纹认证器');
  let credential: PublicKeyCredential | null;
  try {
    credential = (await navigator.credentials.create({
      publicKey: {
        challenge: challenge(),
        rp: { name: 'Talmeri创作' },
        user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'app-lock', displayName: '应用锁' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
  } catch (error) {
    return refusedOrFailure(error);
  }
  if (!credential) return false;
  await settingsStore().setString(AUTH_CREDENTIAL_KEY, toBase64(credential.rawId));
  return true;
}

/** Asks the authenticator to verify the author with the lock's credential; false when refused. */
export async function verifyBiometric(): Promise<boolean> {
  const id = settingsStore().getString(AUTH_CREDENTIAL_KEY, '');
  if (id === '' || !(await biometricAvailable())) throw new BiometricFailure('没有可用的人脸/指纹认证器');
  try {
    const assertion = (await navigator.credentials.get({
      publicKey: { challenge: challenge(), allowCredentials: [{ type: 'public-key', id: fromBase64(id), transports: ['internal'] }], userVerification: 'required', timeout: 60_000 },
    })) as PublicKeyCredential | null;
    const flags = assertion ? new Uint8Array((assertion.response as AuthenticatorAssertionResponse).authenticatorData)[32]! : 0;
    // Bit 2 (UV): the authenticator verified the user, not only their presence.
    return assertion !== null && (flags & 0x04) !== 0;
  } catch (error) {
    return refusedOrFailure(error);
  }
}

/** The start-up's check: a credential is kept and the authenticator is there. */
export async function canCheckBiometric(): Promise<boolean> {
  return settingsStore().getString(AUTH_CREDENTIAL_KEY, '') !== '' && (await biometricAvailable());
}

export async function authenticateAppLock(): Promise<boolean> {
  try {
    return await verifyBiometric();
  } catch {
    return false;
  }
}
