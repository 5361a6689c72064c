// Signs the requests whose wrapper asks for it ("sign1"), under the field that key names; data that
// is no map is refused, any other trouble lets the request go on unsigned.

import { errorText, logError } from '../../base/logging';
import { isJsonObject } from './api-response';
import { letterBody, signature, windowIndex } from './request-signing';
import { SIGN_WINDOW_MS } from './signing-config';
import { HttpFailure, type HttpRequest, type Interceptor, type RequestOutcome } from './http-types';

export const SIGN_NEEDS_MAP = '参数签名接口的参数必须是Map类型';

export class SignInterceptor implements Interceptor {
  static readonly typeName = 'SignInterceptor';
  readonly name = 'sign';

  constructor(private readonly now: () => number = Date.now) {}

  onRequest(request: HttpRequest): Promise<RequestOutcome> {
    const field = request.extra.sign1;
    if (field === undefined) return Promise.resolve({ request });
    if (!isJsonObject(request.data)) return Promise.reject(new HttpFailure('cancel', SIGN_NEEDS_MAP, request));
    try {
      const text = String(request.extra.sign2 ?? '');
      const window = typeof request.extra.sign3 === 'number' && request.extra.sign3 > 0 ? request.extra.sign3 : SIGN_WINDOW_MS;
      const { body, signed } = letterBody(request.data);
      body[String(field)] = signature(signed, text, windowIndex(this.now(), window));
      return Promise.resolve({ request: { ...request, data: body } });
    } catch (error) {
      logError(`SignInterceptor:${errorText(error)}`);
      return Promise.resolve({ request });
    }
  }
}
