// The one error that callers of server calls see: the server's code and message, with the reply
// envelope when there was one.

export class ApiError extends Error {
  static readonly typeName = 'ApiError';

  constructor(
    readonly code: number,
    message: string,
    /** The reply envelope {code, desc, data} of the failed call, or null. */
    readonly response: unknown = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}
