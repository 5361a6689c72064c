// The check of a signed body: the lettered values are read back into the endpoint's fields, in the
// order the app's wrapper builds them, and the signature must match one of the windows around now.

import { letterBody, letterName, signature, windowIndex } from '../../src/net/http/request-signing';
import type { SignedEndpoint } from '../../src/net/http/signing-config';
import { ApiRefusal } from '../api/envelope';
import { sameText } from './secrets';

export const BAD_SIGNATURE = '签名无效';

export function unsignBody(body: Record<string, unknown>, endpoint: SignedEndpoint, fields: readonly string[], nowMs: number): Record<string, unknown> {
  const given = body[endpoint.field];
  if (typeof given !== 'string') throw new ApiRefusal(400, BAD_SIGNATURE);
  const values: Record<string, unknown> = {};
  fields.forEach((name, i) => (values[name] = body[letterName(i)] ?? null));
  const { signed } = letterBody(values);
  const now = windowIndex(nowMs);
  const matches = [now - 1, now, now + 1].some((window) => sameText(signature(signed, endpoint.text, window), given));
  if (!matches) throw new ApiRefusal(400, BAD_SIGNATURE);
  return values;
}
