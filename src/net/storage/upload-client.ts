// Account files: ask the server for an upload token of a kind, upload as the token says, and
// return the address of the stored file.

import { toApiError } from '../http/api-failure';
import type { ApiResponse } from '../http/api-response';
import { parseReply } from '../http/endpoint-set';
import { HttpFailure } from '../http/http-types';
import { postPolicyUpload, presignedPut, type CredentialToken, type PresignedToken, type UploadFile, type UploadHttp } from './s3-upload';

export const UploadKind = { avatar: 1, report: 21 } as const;
export const RESOURCE_TOKEN_PATH = '/primary/resource/token';

export type UploadToken = ({ form: 'presigned' } & PresignedToken) | ({ form: 'credential' } & CredentialToken);

function required(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw new Error(`上传凭证缺少 ${key}`);
  return value;
}

function optional(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

export function parseUploadToken(data: Record<string, unknown>): UploadToken {
  if ('url' in data) return { form: 'presigned', url: required(data, 'url'), key: required(data, 'key'), link: required(data, 'link') };
  return {
    form: 'credential',
    secretId: required(data, 'secretId'),
    secretKey: required(data, 'secretKey'),
    sessionToken: optional(data, 'sessionToken'),
    endpoint: required(data, 'endpoint'),
    region: optional(data, 'region'),
    bucket: required(data, 'bucket'),
    base: optional(data, 'base'),
    key: required(data, 'key'),
    link: required(data, 'link'),
  };
}

/** Posts to the primary host with the session's token; answers the reply's envelope. */
export type TokenRequester = (path: string, body: Record<string, unknown>) => Promise<ApiResponse>;

export class UploadClient {
  constructor(
    private readonly requestToken: TokenRequester,
    private readonly http: UploadHttp,
  ) {}

  async uploadWithToken(kind: number, file: UploadFile): Promise<string> {
    const name = file.name.split(/[\\/]/).pop() ?? file.name;
    const token = parseReply(await this.requestToken(RESOURCE_TOKEN_PATH, { type: kind, filename: name }), parseUploadToken);
    const named = { ...file, name };
    try {
      if (token.form === 'presigned') await presignedPut(this.http, token, named);
      else await postPolicyUpload(this.http, token, named);
    } catch (error) {
      throw storeFailure(error);
    }
    return token.link + token.key;
  }
}

/** The client's failure as every server call words it; an upload's own failure text passes as it is. */
function storeFailure(error: unknown): unknown {
  return error instanceof HttpFailure ? toApiError(error) : error;
}
