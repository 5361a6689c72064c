// Every failure of a server call becomes one `ApiError`. A browser never sees a socket's error
// code, so a request that could not reach the server says the network is down when the network
// monitor says so, and that the service is unavailable otherwise.

import { ApiError } from '../api-error';
import { isJsonObject, readApiResponse } from './api-response';
import { HttpFailure } from './http-types';
import { REQUEST_CANCELLED } from './http-client';

export const CONNECT_TIMEOUT_TEXT = '连接超时，请检查您的网络设置';
export const SEND_TIMEOUT_TEXT = '请求超时，请检查您的网络设置';
export const RECEIVE_TIMEOUT_TEXT = '响应超时，请检查您的网络设置';
export const NO_NETWORK_TEXT = '当前网络不可用，请检查您的网络设置';
export const SERVICE_UNAVAILABLE_TEXT = '服务暂时不可用';
export const REQUEST_ERROR_TEXT = '请求错误';

function messageOrName(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** The `ApiError` of any failure of a server call; `offline` tells whether the device had no network then. */
export function toApiError(error: unknown, offline = false): ApiError {
  if (error instanceof ApiError) return error;
  if (!(error instanceof HttpFailure)) return new ApiError(0, messageOrName(error));
  switch (error.kind) {
    case 'connectTimeout':
      return new ApiError(0, CONNECT_TIMEOUT_TEXT);
    case 'sendTimeout':
      return new ApiError(0, SEND_TIMEOUT_TEXT);
    case 'receiveTimeout':
      return new ApiError(0, RECEIVE_TIMEOUT_TEXT);
    case 'cancel':
      return new ApiError(0, error.message || REQUEST_CANCELLED);
    case 'connectionError':
      return new ApiError(0, offline ? NO_NETWORK_TEXT : SERVICE_UNAVAILABLE_TEXT);
    default:
      break;
  }
  const reply = error.reply;
  if (!reply) return new ApiError(0, messageOrName(error.cause ?? error));
  // Only a body that really is an envelope speaks for the failure; any other keeps the status.
  if (isJsonObject(reply.data) && 'code' in reply.data) {
    try {
      const envelope = readApiResponse(reply.data);
      return new ApiError(envelope.code, envelope.desc, envelope);
    } catch {
      // Falls through to the status.
    }
  }
  // The reason phrase of an HTTP/1.1 reply ("Forbidden") is Latin-1 by the protocol, never text for
  // the author, and HTTP/2 sends none: the code keeps the status.
  return new ApiError(reply.status ? -reply.status : 0, REQUEST_ERROR_TEXT);
}
