// The reply envelope {code, desc, data} of every API reply: a missing code counts as 200, a missing
// desc as "成功", and only code 200 succeeds.

export class ApiResponse<T = unknown> {
  static readonly typeName = 'ApiResponse';

  constructor(
    readonly code: number,
    public desc: string,
    readonly data: T | null,
  ) {}

  get succeeded(): boolean {
    return this.code === 200;
  }

  toJson(): { code: number; desc: string; data: T | null } {
    return { code: this.code, desc: this.desc, data: this.data };
  }

  toString(): string {
    return `ApiResponse{code: ${this.code}, desc: ${this.desc}, data: ${JSON.stringify(this.data)}}`;
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/** Reads an envelope; data must be an object (or an array for a list reply) or absent. */
export function readApiResponse(body: Record<string, unknown>, list = false): ApiResponse {
  const code = body.code === undefined || body.code === null ? 200 : body.code;
  if (typeof code !== 'number' || !Number.isInteger(code)) throw new TypeError('响应的code不是整数');
  const desc = body.desc === undefined || body.desc === null ? '成功' : String(body.desc);
  const data = body.data ?? null;
  if (data !== null && (list ? !Array.isArray(data) : !isJsonObject(data))) throw new TypeError('响应的data类型不正确');
  return new ApiResponse(code, desc, data);
}
