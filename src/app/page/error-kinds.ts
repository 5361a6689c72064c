// How the error handler tells server errors and cancelled requests apart. The HTTP client marks its
// errors; until it plugs in its own test, errors are recognised by their names.

export interface ApiErrorLike {
  readonly message: string;
}

export interface ErrorKinds {
  isApiError(error: unknown): error is ApiErrorLike;
  isCancelledRequest(error: unknown): boolean;
}

function hasErrorName(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

let kinds: ErrorKinds = {
  isApiError: (error): error is ApiErrorLike => hasErrorName(error, 'ApiError'),
  isCancelledRequest: (error) =>
    hasErrorName(error, 'RequestCancelledError') || (typeof error === 'object' && error !== null && (error as { kind?: unknown }).kind === 'cancel'),
};

export function errorKinds(): ErrorKinds {
  return kinds;
}

export function setErrorKinds(next: ErrorKinds): void {
  kinds = next;
}
